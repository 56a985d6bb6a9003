import type { BackButton } from './types';

// The browser's back is the phone's back button: each open card has a history entry of its
// own (same address), and going back through one closes the card. Entries are marked with the
// page load they belong to, so those left from before a reload are not taken for cards.
const load = Math.random().toString(36).slice(2);

interface Entry {
  plendoraLoad: string;
  depth: number;
}

export const listeners = new Set<() => void>();
export const hasHistory = () =>
  typeof window !== 'undefined' && typeof window.history?.pushState === 'function';

// Kept in one object, so that the layer's test control (control.ts) can reach it.
export const state = {
  /** The depth of the entry the browser shows, as far as this page knows. */
  shown: 0,
  /** The depth the navigator has. */
  wanted: 0,
  /** A traversal of ours is under way; the next popstate is its end, not a press. */
  traversing: false,
};

function entryOf(state: unknown): Entry | null {
  const entry = state as Partial<Entry> | null;
  return entry && entry.plendoraLoad === load && typeof entry.depth === 'number' ? (entry as Entry) : null;
}

export function mark(depth: number): Entry {
  return { plendoraLoad: load, depth };
}

function reconcile(): void {
  if (!hasHistory() || state.traversing) return;
  while (state.shown < state.wanted) {
    state.shown += 1;
    window.history.pushState(mark(state.shown), '');
  }
  if (state.shown > state.wanted) {
    state.traversing = true;
    window.history.go(state.wanted - state.shown);
  }
}

function onPopState(event: PopStateEvent): void {
  const entry = entryOf(event.state);
  if (state.traversing) {
    state.traversing = false;
    if (entry) state.shown = entry.depth;
    reconcile();
    return;
  }
  // An entry from before this load: the user is leaving the app through the history.
  if (!entry) return;
  if (entry.depth < state.shown) {
    const presses = state.shown - entry.depth;
    state.shown = entry.depth;
    for (let i = 0; i < presses; i++) for (const l of [...listeners]) l();
  } else if (entry.depth > state.shown) {
    // Forward: a closed card does not come back; return to where the app is.
    state.traversing = true;
    window.history.go(state.shown - entry.depth);
  }
}

if (hasHistory()) {
  window.history.replaceState(mark(0), '');
  window.addEventListener('popstate', onPopState);
}

export const backButton = {
  setDepth(depth) {
    state.wanted = Math.max(0, depth);
    reconcile();
  },
  addBackListener(listener) {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
} satisfies BackButton;
