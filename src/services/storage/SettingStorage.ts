import { CALENDARS_SETTING_STORAGE_KEY } from '../appConstants';
import { StorageService, type StorageServiceType } from './StorageService';
import { Logger } from '@/utils/Logger';
import { StoredShape } from './StoredShape';
import type { LocalSetting } from '@/model/LocalSetting';

export type SettingPatch = Partial<LocalSetting>;

const isFlag = (value: unknown) => typeof value === 'boolean';

/** Each known setting with the type the screens rely on; a damaged one reads as not set. */
const SETTING_FIELDS = {
  selectedCalendars: Array.isArray,
  language: StoredShape.isText,
  startDay: StoredShape.isText,
  lunarable: isFlag,
  wordable: isFlag,
};

function asRecord(value: unknown): SettingPatch | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as SettingPatch) : null;
}

function readRecord(key: string, value: unknown): SettingPatch | null {
  const record = StoredShape.record(key, value);
  return record && (StoredShape.fields(key, record, SETTING_FIELDS) as SettingPatch);
}

/**
 * The stored side of the settings: one record under one device key, holding only the fields ever
 * updated. Every operation waits for the ones before it, so each save merges over the result of the
 * previous one and a read sees every save started before it.
 */
export class SettingStorage {
  readonly key = CALENDARS_SETTING_STORAGE_KEY;
  private queue: Promise<unknown> = Promise.resolve();
  // Patches whose save could not read the stored record; the next save writes them too.
  private carried: SettingPatch = {};

  constructor(private readonly storage: Pick<StorageServiceType, 'get' | 'set'> = StorageService) {}

  saveSetting(patch: SettingPatch): Promise<void> {
    return this.enqueue(async () => {
      const stored = await this.storage.get<unknown>(this.key);
      if (stored === undefined) {
        // The read failed (already logged): writing now would drop the stored fields.
        this.carried = { ...this.carried, ...patch };
        Logger.warn('settings not saved; kept for the next save');
        return;
      }
      const next = { ...asRecord(stored), ...this.carried, ...patch };
      this.carried = {};
      await this.storage.set(this.key, next);
    });
  }

  /** The stored record, or undefined when none is stored (or it cannot be read). */
  getSetting(): Promise<SettingPatch | undefined> {
    return this.enqueue(async () => {
      const stored = readRecord(this.key, await this.storage.get<unknown>(this.key));
      const pending = Object.keys(this.carried).length > 0;
      if (!stored && !pending) return undefined;
      return { ...stored, ...this.carried };
    });
  }

  /** Settles when every operation started so far has ended. */
  settled(): Promise<void> {
    return this.enqueue(async () => undefined);
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

export const settingStorage = new SettingStorage();
