import { JPUSH_STORAGE_KEY } from '../appConstants';
import { StorageService, type StorageServiceType } from './StorageService';
import { StoredShape } from './StoredShape';

/** The push data of this device: its id and the push registration id. */
export interface JPushData {
  deviceid: string;
  registerid: string | null;
  [key: string]: unknown;
}

/** Keeps the push data for the device, not per user. */
export function createJPushStorage(storage: StorageServiceType = StorageService) {
  return {
    key: JPUSH_STORAGE_KEY,
    async getInfo(): Promise<Partial<JPushData>> {
      const stored = StoredShape.record(JPUSH_STORAGE_KEY, await storage.get(JPUSH_STORAGE_KEY));
      if (!stored) return {};
      return StoredShape.fields(JPUSH_STORAGE_KEY, stored, {
        deviceid: StoredShape.isText,
        registerid: (value) => value === null || StoredShape.isText(value),
      }) as Partial<JPushData>;
    },
    async setInfo(data: JPushData): Promise<void> {
      await storage.set(JPUSH_STORAGE_KEY, data);
    },
    async removeInfo(): Promise<void> {
      await storage.remove(JPUSH_STORAGE_KEY);
    },
  };
}

export type JPushStorageType = ReturnType<typeof createJPushStorage>;

export const JPushStorage = createJPushStorage();
