import type { PushService } from './types';

type Kind = 'connection' | 'custom' | 'notification' | 'open';

const listeners: Record<Kind, Set<(value: never) => void>> = {
  connection: new Set(),
  custom: new Set(),
  notification: new Set(),
  open: new Set(),
};
// Kept in one object, so that the layer's test control (control.ts) can reach it.
export const state = {
  registrationId: 'web-registration-id',
  resumed: 0,
};

function add<T>(kind: Kind, listener: (value: T) => void) {
  const set = listeners[kind] as Set<(value: T) => void>;
  set.add(listener);
  return { remove: () => void set.delete(listener) };
}

export function deliver<T>(kind: Kind, value: T): void {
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
    state.resumed++;
  },
  getRegistrationID(callback) {
    const id = state.registrationId;
    setTimeout(() => callback(id), 0);
  },
  addConnectionChangeListener: (l) => add('connection', l),
  addReceiveCustomMsgListener: (l) => add('custom', l),
  addReceiveNotificationListener: (l) => add('notification', l),
  addReceiveOpenNotificationListener: (l) => add('open', l),
} satisfies PushService;
