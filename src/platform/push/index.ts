import type { PushMessage, PushService } from './types';
import { registerControl } from '../controls';

type Kind = 'connection' | 'custom' | 'notification' | 'open';

const listeners: Record<Kind, Set<(value: never) => void>> = {
  connection: new Set(),
  custom: new Set(),
  notification: new Set(),
  open: new Set(),
};
let registrationId = 'web-registration-id';
let resumed = 0;

function add<T>(kind: Kind, listener: (value: T) => void) {
  const set = listeners[kind] as Set<(value: T) => void>;
  set.add(listener);
  return { remove: () => void set.delete(listener) };
}

function deliver<T>(kind: Kind, value: T): void {
  for (const l of [...(listeners[kind] as Set<(value: T) => void>)]) l(value);
}

/** No push service reaches a web page; the control delivers what one would. */
export const pushService = {
  init() {},
  setupPush() {},
  getInfo(callback) {
    callback({ platform: 'web' });
  },
  notifyJSDidLoad(callback) {
    callback({ code: 0 });
  },
  resumePush() {
    resumed++;
  },
  getRegistrationID(callback) {
    const id = registrationId;
    setTimeout(() => callback(id), 0);
  },
  addConnectionChangeListener: (l) => add('connection', l),
  addReceiveCustomMsgListener: (l) => add('custom', l),
  addReceiveNotificationListener: (l) => add('notification', l),
  addReceiveOpenNotificationListener: (l) => add('open', l),
} satisfies PushService;

export const pushControl = registerControl('push', {
  deliverNotification: (message: PushMessage) => deliver('notification', message),
  deliverCustomMessage: (message: PushMessage) => deliver('custom', message),
  openNotification: (message: PushMessage) => deliver('open', message),
  setConnected: (connected: boolean) => deliver('connection', connected),
  setRegistrationId(id: string): void {
    registrationId = id;
  },
  resumeCount: () => resumed,
  reset(): void {
    registrationId = 'web-registration-id';
    resumed = 0;
  },
});
