import { registerControl } from '../../platform/controls';

/** Set in sessionStorage before the page loads, this start shows no welcome card. */
export const SKIP_WELCOME_FLAG = 'e2e.skipWelcome';

// Browser tests of other screens would find them covered for five seconds at every load, so
// test builds may skip the card. Production builds never read the flag.
function readSkipFlag(): boolean {
  if (import.meta.env?.MODE === 'production') return false;
  try {
    return typeof sessionStorage !== 'undefined' && sessionStorage.getItem(SKIP_WELCOME_FLAG) === '1';
  } catch {
    return false;
  }
}

let skipped = readSkipFlag();
const finishers = new Set<() => void>();

/** Lets a shown card end early; returns the handle that stops listening. */
export function onFinishRequest(finish: () => void): () => void {
  finishers.add(finish);
  return () => void finishers.delete(finish);
}

export const welcomeControl = registerControl('welcome', {
  /** Whether this start shows no welcome card. */
  skipped: (): boolean => skipped,
  /** Cards mounted from now on show (false) or not (true). */
  setSkipped(value: boolean): void {
    skipped = value;
  },
  /** A shown card captures itself and hides now, as its timer would. */
  finishNow(): void {
    for (const finish of [...finishers]) finish();
  },
  reset(): void {
    skipped = false;
  },
});
