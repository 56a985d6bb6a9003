import { keyValueStore } from '@/platform/keyvalue';
import type { KeyValueStore } from '@/platform/keyvalue/types';
import { Logger } from '@/utils/Logger';
import { errorMessage } from '@/utils/errors';

/**
 * JSON values under text keys; a storage failure is logged and never reaches the caller. The
 * first failed save of a run is also reported to the user, since what it held is lost at the
 * next start; later ones are only logged.
 */
export function createStorageService(store: KeyValueStore = keyValueStore) {
  let reportSaveFailure: (() => void) | null = null;
  let failedSave: 'none' | 'unreported' | 'reported' = 'none';

  function saveFailed(): void {
    if (failedSave === 'reported') return;
    failedSave = 'unreported';
    if (!reportSaveFailure) return;
    failedSave = 'reported';
    reportSaveFailure();
  }

  return {
    async set(key: string, value: unknown): Promise<void> {
      try {
        await store.setItem(key, JSON.stringify(value));
      } catch (error) {
        Logger.warn('failed to save data:', errorMessage(error));
        saveFailed();
      }
    },
    /** How the user is told of a failed save; a failure before this is told at once. */
    setSaveFailureReporter(report: () => void): void {
      reportSaveFailure = report;
      if (failedSave === 'unreported') saveFailed();
    },
    async get<T = unknown>(key: string): Promise<T | null | undefined> {
      try {
        const text = await store.getItem(key);
        return text == null ? null : (JSON.parse(text) as T);
      } catch (error) {
        Logger.warn('failed to get data:', errorMessage(error));
        return undefined;
      }
    },
    /** Resolves false when the key could not be removed (the failure is logged). */
    async remove(key: string): Promise<boolean> {
      try {
        await store.removeItem(key);
        return true;
      } catch (error) {
        Logger.warn('failed to remove data:', errorMessage(error));
        return false;
      }
    },
    async clear(): Promise<void> {
      try {
        await store.clear();
      } catch (error) {
        Logger.warn('failed to clear data:', errorMessage(error));
      }
    },
  };
}

export type StorageServiceType = ReturnType<typeof createStorageService>;

export const StorageService = createStorageService();
