import { state } from './index';

/** The statusbar layer's test control: loaded by unit tests and the development entry only. */
export const statusBarControl = {
  setHeight(next: number): void {
    state.height = next;
  },
  reset(): void {
    state.height = 0;
  },
};
