import { HttpClient } from '../services/HttpClient';
import { SessionService } from '../services/SessionService';
import { device } from '../platform/device';
import { StoreRegistry } from './StoreRegistry';

/** The HTTP client reads the device and session headers from the push and user stores. */
export function connectServices(): void {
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
