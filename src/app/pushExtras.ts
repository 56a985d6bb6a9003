import { Logger } from '@/utils/Logger';

export type PushSyncExtrasInput = { action?: string; [field: string]: unknown };

/**
 * The extras of a notification as a record, or null when they are none (the text "null", a
 * number, a list, text that is not JSON): a push never throws into the app for its payload.
 */
export function pushExtrasOf(extras: unknown): PushSyncExtrasInput | null {
  let value = extras;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      value = undefined;
    }
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value))
    return value as PushSyncExtrasInput;
  Logger.warn('push extras ignored: not a record');
  return null;
}
