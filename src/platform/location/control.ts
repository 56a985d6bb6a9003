import { NO_POSITION, state, type Fix } from './index';

/** The location layer's test control: loaded by unit tests and the development entry only. */
export const locationControl = {
  /** Every later request gets this fix (WGS-84, as a receiver reports it), converted as a real one. */
  answerWith(fix: Fix): void {
    state.answer = { fix: { latitude: fix.latitude, longitude: fix.longitude } };
  },
  /** Every later request fails with `message`. */
  failWith(message = NO_POSITION): void {
    state.answer = { error: message };
  },
  /** Back to the browser's own position. */
  reset(): void {
    state.answer = null;
  },
};
