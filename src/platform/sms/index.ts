import type { SmsComposer, SmsMessage } from './types';
import { nextFailures } from '../nextFailures';
import { device } from '../device';
import { links } from '../links';

export const composed: SmsMessage[] = [];
export const failures = nextFailures<'compose'>();

/** The iOS composer is reached through an "sms:" address; its body must be escaped. */
export function smsAddress(body: string): string {
  return `sms:&body=${encodeURIComponent(body)}`;
}

// Android opens its composer directly; a web page has none, so the request is only recorded.
// iOS goes through the system link handler.
export const smsComposer = {
  async compose(message) {
    failures.throwIfArmed('compose');
    if (device.os === 'ios') {
      await links.openURL(smsAddress(message.body));
      return;
    }
    composed.push({ recipients: [...message.recipients], body: message.body });
  },
} satisfies SmsComposer;
