import type { SmsMessage } from './types';
import { composed, failures } from './index';

/** The sms layer's test control: loaded by unit tests and the development entry only. */
export const smsControl = {
  /** Messages handed to the Android composer, oldest first (iOS ones are links: see `links`). */
  composed: (): readonly SmsMessage[] => composed,
  failNext(message = '无法打开短信'): void {
    failures.arm('compose', message);
  },
  reset(): void {
    composed.length = 0;
    failures.clear();
  },
};
