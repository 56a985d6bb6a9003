import { errorSlot } from '../platform/errors';
import { Logger } from '../utils/Logger';

/** Hands an error nobody else waits for to the global error alert, and goes on. */
export function reportError(error: unknown): void {
  const handler = errorSlot.getGlobalHandler();
  if (handler) handler(error, false);
  else Logger.warn('unhandled error:', error instanceof Error ? error.message : String(error));
}
