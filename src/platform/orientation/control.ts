import type { Orientation } from './types';
import { current, publish, state } from './index';

/** The orientation layer's test control: loaded by unit tests and the development entry only. */
export const orientationControl = {
  set(next: Orientation | null): void {
    state.forced = next;
    publish();
  },
  isLocked: () => state.locked,
  reset(): void {
    state.forced = null;
    state.locked = true;
    state.last = current();
  },
};
