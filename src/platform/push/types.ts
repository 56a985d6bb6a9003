/*
 * Describes the push service as the app sees it: one-off questions answered through a callback,
 * and listeners that stay until their subscription is removed.
 */
import type { Subscription } from '../events/types';

export interface PushMessage {
  /**
   * Either an object or a string, so a reader has to check which before using a field.
   */
  extras?: Record<string, unknown> | string;
  [field: string]: unknown;
}

/** The push service: registration and the four listeners the app uses. */
export interface PushService {
  init(): void;
  setupPush(): void;
  getInfo(callback: (info: Record<string, unknown>) => void): void;
  notifyJSDidLoad(callback: (result: unknown) => void): void;
  resumePush(): void;
  getRegistrationID(callback: (id: string) => void): void;
  addConnectionChangeListener(listener: (connected: boolean) => void): Subscription;
  addReceiveCustomMsgListener(listener: (message: PushMessage) => void): Subscription;
  addReceiveNotificationListener(listener: (message: PushMessage) => void): Subscription;
  addReceiveOpenNotificationListener(listener: (message: PushMessage) => void): Subscription;
}
