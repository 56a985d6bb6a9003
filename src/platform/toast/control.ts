import { hide, state, type ToastRecord } from './index';

/** The toast layer's test control: loaded by unit tests and the development entry only. */
export const toastControl = {
  /** Every toast shown since the last reset, oldest first. */
  shown: (): readonly ToastRecord[] => state.history,
  current: (): ToastRecord | null => state.current,
  hide,
  reset(): void {
    hide();
    state.history = [];
  },
};
