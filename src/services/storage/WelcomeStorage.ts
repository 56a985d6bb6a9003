import { StorageService, type StorageServiceType } from './StorageService';
import { USER_EVERYDAY_FAMOUS_STORAGE_KEY, USER_EVERYDAY_WEATHER_STORAGE_KEY } from '../appConstants';

type Storage = Pick<StorageServiceType, 'get' | 'set' | 'remove'>;

/**
 * The per-date cache of the daily quote (and of the weather, which nothing caches yet). Each
 * entry holds the record's JSON text, which the storage service encodes once more; reading
 * gives that JSON text back. Never rejects: the storage service swallows its failures.
 */
export function createWelcomeStorage(storage: Storage = StorageService) {
  const famousKey = (date: string) => `${USER_EVERYDAY_FAMOUS_STORAGE_KEY}_${date}`;
  const weatherKey = (date: string) => `${USER_EVERYDAY_WEATHER_STORAGE_KEY}_${date}`;

  async function read(key: string): Promise<string | null> {
    const value = await storage.get<unknown>(key);
    // A failed read or a foreign value counts as an empty cache.
    return typeof value === 'string' ? value : null;
  }

  return {
    getEverydayFamousStorageData: (date: string) => read(famousKey(date)),
    setEverydayFamousStorageData: (date: string, record: unknown) =>
      storage.set(famousKey(date), JSON.stringify(record)),
    removeEverydayFamousStorageData: async (date: string): Promise<void> => {
      await storage.remove(famousKey(date));
    },
    getEverydayWeatherStorageData: (date: string) => read(weatherKey(date)),
    setEverydayWeatherStorageData: (date: string, record: unknown) =>
      storage.set(weatherKey(date), JSON.stringify(record)),
    removeEverydayWeatherStorageData: async (date: string): Promise<void> => {
      await storage.remove(weatherKey(date));
    },
  };
}

export type WelcomeStorageType = ReturnType<typeof createWelcomeStorage>;

export const WelcomeStorage = createWelcomeStorage();
