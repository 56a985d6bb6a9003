import { finishers, state } from './welcomeSkip';

/** The welcome card's test control: loaded by unit tests and the development entry only. */
export const welcomeControl = {
  /** Whether this start shows no welcome card. */
  skipped: (): boolean => state.skipped,
  /** Cards mounted from now on show (false) or not (true). */
  setSkipped(value: boolean): void {
    state.skipped = value;
  },
  /** A shown card captures itself and hides now, as its timer would. */
  finishNow(): void {
    for (const finish of [...finishers]) finish();
  },
  reset(): void {
    state.skipped = false;
  },
};
