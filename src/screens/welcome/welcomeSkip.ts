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

// Kept in one object, so that the card's test control (control.ts) can reach it.
export const state = { skipped: readSkipFlag() };
export const finishers = new Set<() => void>();

/** Whether this start shows no welcome card. */
export function welcomeSkipped(): boolean {
  return state.skipped;
}

/** Lets a shown card end early; returns the handle that stops listening. */
export function onFinishRequest(finish: () => void): () => void {
  finishers.add(finish);
  return () => void finishers.delete(finish);
}
