import { StorageService } from './StorageService';
import { StoredShape } from './StoredShape';
import { USER_STORAGE_KEY } from '../appConstants';
import { secureStore as defaultSecureStore } from '@/platform/securestore';
import type { SecureStore } from '@/platform/securestore/types';
import { Logger } from '@/utils/Logger';
import { errorMessage } from '@/utils/errors';

/** Where the session secret is kept in secure storage. */
export const SESSION_SECRET_KEY = 'Plendora.session_id';

type SessionUser = { session_id?: unknown } & Record<string, unknown>;

function withoutSecret<T extends SessionUser>(user: T): Omit<T, 'session_id'> {
  const { session_id: _secret, ...rest } = user;
  void _secret;
  return rest;
}

/**
 * The stored session: the user record under the user key, its `session_id` in secure storage.
 * Callers see one record, as the server sent it; never fails (failures are logged).
 */
export function createSecureSession(secure: SecureStore = defaultSecureStore, storage = StorageService) {
  async function writeSecret(secret: unknown): Promise<boolean> {
    try {
      if (typeof secret === 'string' && secret !== '') await secure.setItem(SESSION_SECRET_KEY, secret);
      else await secure.removeItem(SESSION_SECRET_KEY);
      return true;
    } catch (error) {
      Logger.warn('failed to save session:', errorMessage(error));
      return false;
    }
  }

  return {
    async saveSession(user: SessionUser): Promise<void> {
      await writeSecret(user.session_id);
      await storage.set(USER_STORAGE_KEY, withoutSecret(user));
    },

    async readSession<T extends SessionUser = SessionUser>(): Promise<T | undefined> {
      const stored = StoredShape.record(USER_STORAGE_KEY, await storage.get(USER_STORAGE_KEY)) as T | null;
      // Without its id the record cannot name the user's data: nobody is signed in.
      if (!stored || !StoredShape.isId(stored.id)) return undefined;
      if ('session_id' in stored) {
        // A record saved before the secret moved out: move it now. If secure storage
        // refuses, keep the record as it is rather than lose the session.
        if (await writeSecret(stored.session_id)) await storage.set(USER_STORAGE_KEY, withoutSecret(stored));
        return stored;
      }
      let secret: string | null = null;
      try {
        secret = await secure.getItem(SESSION_SECRET_KEY);
      } catch (error) {
        Logger.warn('failed to read session:', errorMessage(error));
      }
      return secret === null ? stored : { ...stored, session_id: secret };
    },

    /** Removes the record and the secret; a record that cannot be removed is overwritten. */
    async clearSession(): Promise<void> {
      try {
        await secure.removeItem(SESSION_SECRET_KEY);
      } catch (error) {
        Logger.warn('failed to remove session:', errorMessage(error));
      }
      if (!(await storage.remove(USER_STORAGE_KEY))) {
        await storage.set(USER_STORAGE_KEY, null);
        Logger.warn('stored session could not be removed; overwritten');
      }
    },
  };
}

export const SecureSession = createSecureSession();
