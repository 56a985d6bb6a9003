import type { BackButton } from './types';
import { registerControl } from '../controls';

// The browser's back is the phone's back button: each open card has a history entry of its
// own (same address), and going back through one closes the card. Entries are marked with the
// page load they belong to, so those left from before a reload are not taken for cards.
const load = Math.random().toString(36).slice(2);

interface Entry {
  plendoraLoad: string;
  depth: number;
}

const listeners = new Set<() => void>();
const hasHistory = () => typeof window !== 'undefined' && typeof window.history?.pushState === 'function';

/** The depth of the entry the browser shows, as far as this page knows. */
let shown = 0;
/** The depth the navigator has. */
let wanted = 0;
/** A traversal of ours is under way; the next popstate is its end, not a press. */
let traversing = false;

function entryOf(state: unknown): Entry | null {
  const entry = state as Partial<Entry> | null;
  return entry && entry.plendoraLoad === load && typeof entry.depth === 'number' ? (entry as Entry) : null;
}

function mark(depth: number): Entry {
  return { plendoraLoad: load, depth };
}

function reconcile(): void {
  if (!hasHistory() || traversing) return;
  while (shown < wanted) {
    shown += 1;
    window.history.pushState(mark(shown), '');
  }
  if (shown > wanted) {
    traversing = true;
    window.history.go(wanted - shown);
  }
}

function onPopState(event: PopStateEvent): void {
  const entry = entryOf(event.state);
  if (traversing) {
    traversing = false;
    if (entry) shown = entry.depth;
    reconcile();
    return;
  }
  // An entry from before this load: the user is leaving the app through the history.
  if (!entry) return;
  if (entry.depth < shown) {
    const presses = shown - entry.depth;
    shown = entry.depth;
    for (let i = 0; i < presses; i++) for (const l of [...listeners]) l();
  } else if (entry.depth > shown) {
    // Forward: a closed card does not come back; return to where the app is.
    traversing = true;
    window.history.go(shown - entry.depth);
  }
}

if (hasHistory()) {
  window.history.replaceState(mark(0), '');
  window.addEventListener('popstate', onPopState);
}

export const backButton = {
  setDepth(depth) {
    wanted = Math.max(0, depth);
    reconcile();
  },
  addBackListener(listener) {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
} satisfies BackButton;

export const backButtonControl = registerControl('backbutton', {
  /** The user presses back (in the browser: its back button). */
  press(): void {
    if (hasHistory()) window.history.back();
    else for (const l of [...listeners]) l();
  },
  /** How many card entries the history holds above the first screen. */
  depth: (): number => shown,
  reset(): void {
    wanted = 0;
    traversing = false;
    if (hasHistory()) {
      shown = 0;
      window.history.replaceState(mark(0), '');
    }
  },
});
