import { HttpClient } from '@/services/api/HttpClient';
import { SessionService } from '@/services/SessionService';
import { StorageService } from '@/services/storage/StorageService';
import { device } from '@/platform/device';
import { Alerts } from '@/platform/alert';
import { I18nt } from '@/translations/I18n';
import { NavigationService } from '@/navigation/NavigationService';
import { StoreRegistry } from './StoreRegistry';

/** Told once a run when the app's storage fails to keep a save. */
export const SAVE_FAILED_TEXT = '数据未能保存到本机，重新打开应用后可能丢失';

/**
 * The HTTP client reads the device and session headers from the push and user stores; a failed
 * save of the storage is told to the user; a sign-in or sign-out resets the navigator; the client's
 * own messages are shown in the user's language.
 */
export function connectServices(): void {
  StorageService.setSaveFailureReporter(() =>
    Alerts.alert(I18nt('提示'), I18nt(SAVE_FAILED_TEXT), [{ text: I18nt('知道了') }]),
  );
  SessionService.setNavigation({ resetTo: (routeName) => NavigationService.reset([{ routeName }], 0) });
  HttpClient.setTranslator((text) => I18nt(text));
  const { JPushStore, UserStore } = StoreRegistry;
  HttpClient.setRequestContext(() => ({
    deviceid: JPushStore.deviceid || device.getUniqueId(),
    registerid: JPushStore.registerid,
    sessionId: UserStore.user?.session_id ?? '',
  }));
  HttpClient.setSessionExpiredHandler(() => {
    UserStore.clearUser();
    return SessionService.logout();
  });
}
