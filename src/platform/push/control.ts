import type { PushMessage } from './types';
import { deliver, state } from './index';

/** The push layer's test control: loaded by unit tests and the development entry only. */
export const pushControl = {
  deliverNotification: (message: PushMessage) => deliver('notification', message),
  deliverCustomMessage: (message: PushMessage) => deliver('custom', message),
  openNotification: (message: PushMessage) => deliver('open', message),
  setConnected: (connected: boolean) => deliver('connection', connected),
  setRegistrationId(id: string): void {
    state.registrationId = id;
  },
  resumeCount: () => state.resumed,
  reset(): void {
    state.registrationId = 'web-registration-id';
    state.resumed = 0;
  },
};
