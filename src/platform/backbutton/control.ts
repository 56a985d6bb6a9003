import { hasHistory, mark, state, listeners } from './index';

/** The backbutton layer's test control: loaded by unit tests and the development entry only. */
export const backButtonControl = {
  /** The user presses back (in the browser: its back button). */
  press(): void {
    if (hasHistory()) window.history.back();
    else for (const l of [...listeners]) l();
  },
  /** How many card entries the history holds above the first screen. */
  depth: (): number => state.shown,
  reset(): void {
    state.wanted = 0;
    state.traversing = false;
    if (hasHistory()) {
      state.shown = 0;
      window.history.replaceState(mark(0), '');
    }
  },
};
