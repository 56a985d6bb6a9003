/*
 * Checks that a user record and its session secret are kept in two stores yet read back as one
 * record. Cases save through SecureSession or plant an older, undivided record in the key-value
 * store, then inspect each half on its own: storedRecord for the record, secureStoreControl.dump
 * for the secret. Failures are injected for a single call, so a later read in the same case can
 * show the recovery. The exact dumps need both stores to be empty when a case begins.
 */
import { describe, expect, it, vi } from 'vitest';
import { SESSION_SECRET_KEY, SecureSession } from './SecureSession';
import { USER_STORAGE_KEY } from '../appConstants';
import { keyValueStore } from '@/platform/keyvalue';
import { keyValueControl } from '@/platform/keyvalue/control';
import { secureStoreControl } from '@/platform/securestore/control';
import { Logger } from '@/utils/Logger';

/**
 * The id is required, since readSession treats a record without a usable one as signed out.
 */
const user = { id: 7, session_id: 'secret-7', nickname: '小明' };

/**
 * Reads around SecureSession, because readSession would itself move a secret and change what is
 * being checked.
 */
async function storedRecord(): Promise<unknown> {
  return JSON.parse((await keyValueStore.getItem(USER_STORAGE_KEY)) ?? 'null');
}

describe('SecureSession', () => {
  it('stores the record without its secret and hands back the whole record', async () => {
    await SecureSession.saveSession(user);
    expect(await storedRecord()).toEqual({ id: 7, nickname: '小明' });
    expect(secureStoreControl.dump()).toEqual({ [SESSION_SECRET_KEY]: 'secret-7' });
    expect(await SecureSession.readSession()).toEqual(user);
  });

  it('moves the secret out of a record stored in the clear when it is read', async () => {
    await keyValueStore.setItem(USER_STORAGE_KEY, JSON.stringify(user));
    expect(await SecureSession.readSession()).toEqual(user);
    expect(await storedRecord()).toEqual({ id: 7, nickname: '小明' });
    expect(secureStoreControl.dump()).toEqual({ [SESSION_SECRET_KEY]: 'secret-7' });
    // The second read takes the other path: the record no longer holds session_id, so the secret
    // is fetched from secure storage and joined on.
    expect(await SecureSession.readSession()).toEqual(user);
  });

  it('keeps an old record as it is when secure storage refuses the secret, so the session is not lost', async () => {
    vi.spyOn(Logger, 'warn').mockImplementation(() => {});
    await keyValueStore.setItem(USER_STORAGE_KEY, JSON.stringify(user));
    // With the secret refused, the record must not be rewritten, or the only copy of the secret
    // would be gone.
    secureStoreControl.failNext('setItem');
    expect(await SecureSession.readSession()).toEqual(user);
    expect(await storedRecord()).toEqual(user);
    // The next read moves it.
    expect(await SecureSession.readSession()).toEqual(user);
    expect(await storedRecord()).toEqual({ id: 7, nickname: '小明' });
  });

  it('a record saved without a session drops the old secret', async () => {
    await SecureSession.saveSession(user);
    // No session_id means the stored secret is removed; otherwise user 8 would be read back with
    // the secret of user 7.
    await SecureSession.saveSession({ id: 8 });
    expect(secureStoreControl.dump()).toEqual({});
    expect(await SecureSession.readSession()).toEqual({ id: 8 });
  });

  it('an unreadable secret leaves the record without a session instead of failing', async () => {
    const warn = vi.spyOn(Logger, 'warn').mockImplementation(() => {});
    await SecureSession.saveSession(user);
    secureStoreControl.failNext('getItem', 'locked');
    expect(await SecureSession.readSession()).toEqual({ id: 7, nickname: '小明' });
    expect(warn).toHaveBeenCalledWith('failed to read session:', 'locked');
    // The log may carry the error text but not the secret itself.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-7');
  });

  // The text 'null' is what clearSession leaves behind when it has to overwrite a record.
  it.each([
    ['nothing', null],
    ['a removed-then-overwritten record', 'null'],
    ['a text that is not a record', '"abc"'],
  ])('reads %s as no session', async (_, text) => {
    if (text !== null) await keyValueStore.setItem(USER_STORAGE_KEY, text);
    expect(await SecureSession.readSession()).toBeUndefined();
  });

  it('clearSession removes both parts; a record that cannot be removed is overwritten', async () => {
    vi.spyOn(Logger, 'warn').mockImplementation(() => {});
    await SecureSession.saveSession(user);
    // The failed removal makes clearSession store null over the record, which then reads as no
    // session.
    keyValueControl.failNext('removeItem');
    await SecureSession.clearSession();
    expect(secureStoreControl.dump()).toEqual({});
    expect(await SecureSession.readSession()).toBeUndefined();

    await SecureSession.saveSession(user);
    await SecureSession.clearSession();
    // With removal working, the key itself is gone; an overwritten record would give the text
    // 'null' here.
    expect(await keyValueStore.getItem(USER_STORAGE_KEY)).toBeNull();
  });
});
