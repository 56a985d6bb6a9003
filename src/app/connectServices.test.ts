/*
 * Calls connectServices and then provokes each connected service from its own side: a failed save,
 * a sign-in and sign-out, and an unreachable server. The results are read where the user would
 * meet them, as alerts, navigator actions or error messages.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { connectServices } from './connectServices';
import { HttpClient } from '@/services/api/HttpClient';
import { StorageService } from '@/services/storage/StorageService';
import { SessionService } from '@/services/SessionService';
import { NavigationService, type NavigatorAction } from '@/navigation/NavigationService';
import { keyValueControl } from '@/platform/keyvalue/control';
import { alertControl } from '@/platform/alert/control';
import { I18n } from '@/translations/I18n';
import { Logger } from '@/utils/Logger';

afterEach(() => {
  // The locale and the navigator are global, so both are put back for the next test.
  I18n.locale = 'zh';
  NavigationService.setTopLevelNavigator(null);
  vi.restoreAllMocks();
});

it('a save the storage fails to keep is told in one alert, in the language shown', async () => {
  vi.spyOn(Logger, 'warn').mockImplementation(() => {});
  connectServices();
  // Switched after connecting, which shows that texts are translated when they are told and not
  // when the reporter is installed.
  I18n.locale = 'en-US';
  // Two saves fail in a row, yet the expectation below allows a single alert.
  for (const value of [1, 2]) {
    keyValueControl.failNext('setItem', 'quota exceeded');
    await StorageService.set('Plendora.events.7', value);
  }
  expect(alertControl.current()).toMatchObject([
    {
      title: 'Tips',
      message: 'Data could not be saved on this device and may be lost when the app is reopened',
      buttons: [{ text: 'Continue' }],
    },
  ]);
});

it('a sign-in and a sign-out start the drawn navigator over on the tabs and on the sign-in page', async () => {
  connectServices();
  const seen: NavigatorAction[] = [];
  NavigationService.setTopLevelNavigator({ dispatch: (action) => void seen.push(action) });
  await SessionService.login({ id: 7 });
  await SessionService.logout();
  expect(seen).toEqual([
    { type: 'RESET', payload: { index: 0, routes: [{ name: 'Main', params: undefined, key: undefined }] } },
    { type: 'RESET', payload: { index: 0, routes: [{ name: 'Login', params: undefined, key: undefined }] } },
  ]);
});

it("the HTTP client's own messages are shown in the language shown", async () => {
  connectServices();
  I18n.locale = 'en-US';
  // fetch rejects with a TypeError when no connection can be made, which the client turns into its
  // own message.
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
  await expect(HttpClient.post('apiUrl', '/calendar/list', {})).rejects.toThrow(
    'Cannot reach the server. Check your network and try again.',
  );
});
