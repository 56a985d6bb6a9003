import type { PickerOptions } from './types';
import { queued, settle, shown, state, toResponse, type PickerAnswer } from './index';

/** The picker layer's test control: loaded by unit tests and the development entry only. */
export const pickerControl = {
  /** Answers the open picker, or the next one when none is open. */
  respond(answer: PickerAnswer): void {
    if (state.waiting) settle(toResponse(answer));
    else queued.push(answer);
  },
  isOpen: (): boolean => state.waiting !== null,
  /** The settings of every sheet shown so far. */
  shown: (): readonly PickerOptions[] => shown,
  reset(): void {
    if (state.waiting) {
      state.waiting.input?.remove();
      state.waiting = null;
    }
    queued.length = 0;
    shown.length = 0;
  },
};
