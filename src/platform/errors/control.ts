import { state } from './index';

/** The errors layer's test control: loaded by unit tests and the development entry only. */
export const errorControl = {
  /** Delivers an error to the installed handler, as the runtime would. */
  raise(message: string): void {
    state.handler?.(new Error(message), false);
  },
  reject(reason: unknown): void {
    state.tracking?.onUnhandled(state.nextRejectionId++, reason);
  },
  reset(): void {},
};
