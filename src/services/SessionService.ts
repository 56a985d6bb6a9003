import { StorageService } from './storage/StorageService';
import { SecureSession } from './storage/SecureSession';
import { LOGIN_MARK_STORAGE_KEY, USER_STORAGE_KEY } from './appConstants';

/** The user record as it is kept; the server's full shape lives with the user store. */
export type StoredUser = { id: string | number; session_id?: string } & Record<string, unknown>;

const key = USER_STORAGE_KEY;
const fKey = LOGIN_MARK_STORAGE_KEY;

/**
 * What the session needs of navigation: to start over on the tabs after a sign-in, on the sign-in
 * page after a sign-out. The app hands it in at start; services sit below the navigator.
 */
export interface SessionNavigation {
  resetTo(routeName: 'Main' | 'Login'): void;
}

let navigation: SessionNavigation | null = null;

function resetTo(routeName: 'Main' | 'Login'): void {
  navigation?.resetTo(routeName);
}

export const SessionService = {
  key,
  fKey,
  /** Until one is set, a sign-in or sign-out moves no page. */
  setNavigation(port: SessionNavigation | null): void {
    navigation = port;
  },
  async login(user?: StoredUser): Promise<void> {
    if (user) await SecureSession.saveSession(user);
    resetTo('Main');
  },
  async logout(): Promise<void> {
    // The record and its secret; a record that cannot be removed is overwritten.
    await SecureSession.clearSession();
    resetTo('Login');
  },
  async getUser<T extends StoredUser = StoredUser>(): Promise<T | undefined> {
    return SecureSession.readSession<T>();
  },
  async saveUser(user: StoredUser): Promise<void> {
    await SecureSession.saveSession(user);
  },
  async saveLoginMark(value: boolean): Promise<void> {
    await StorageService.set(fKey, value);
  },
  async getLoginMark(): Promise<boolean | undefined> {
    const mark = await StorageService.get<unknown>(fKey);
    return typeof mark === 'boolean' ? mark : undefined;
  },
};
