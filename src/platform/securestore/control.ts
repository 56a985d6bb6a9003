import { WEB_KEY, failures, hasLocalStorage, memory, readAll, type Op } from './index';

/** The securestore layer's test control: loaded by unit tests and the development entry only. */
export const secureStoreControl = {
  /** The next call of `op` fails with `message`. */
  failNext(op: Op, message = 'secure storage failure'): void {
    failures.arm(op, message);
  },
  dump(): Record<string, string> {
    return Object.fromEntries(readAll());
  },
  reset(): void {
    failures.clear();
    memory.clear();
    if (hasLocalStorage()) localStorage.removeItem(WEB_KEY);
  },
};
