import { errorSlot } from '@/platform/errors';
import { Logger } from './Logger';

/** The text of a thrown value, for logs and alerts: an error's message, anything else as a string. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Hands an error nobody else waits for to the global error alert, and goes on. */
export function reportError(error: unknown): void {
  const handler = errorSlot.getGlobalHandler();
  if (handler) handler(error, false);
  else Logger.warn('unhandled error:', errorMessage(error));
}
