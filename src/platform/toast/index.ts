/*
 * Keeps the toast now shown, and a history of them, and passes each change to the subscribers.
 * `show` mounts the layer on first use, replaces the current toast and starts the timer that ends
 * in `hide`; both publish `state.current`.
 */
import type { ToastService } from './types';
import { ToastLayer, type ShownToast } from './ToastLayer';

export interface ToastRecord extends ShownToast {
  duration: number;
}

type Listener = (toast: ShownToast | null) => void;

// Kept in one object, so that the layer's test control (control.ts) can reach it.
export const state = {
  current: null as ToastRecord | null,
  history: [] as ToastRecord[],
};
let hideTimer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;
let mounted = false;
const listeners = new Set<Listener>();

function publish(): void {
  for (const listener of [...listeners]) listener(state.current);
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  // The layer subscribes in an effect, after the first `show` has already published, so without
  // this call it would miss that toast.
  listener(state.current);
  return () => void listeners.delete(listener);
}

export function hide(): void {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = null;
  if (!state.current) return;
  state.current = null;
  publish();
}

/** A new toast replaces the one shown; each stays for its own duration. */
export const toasts = {
  show(text, options) {
    if (!mounted && typeof document !== 'undefined') {
      mounted = true;
      ToastLayer.mount(subscribe);
    }
    // The replaced toast's timer would cut the new one short: a 2000 ms toast followed 1500 ms
    // later by another would hide the second after 500 ms.
    if (hideTimer) clearTimeout(hideTimer);
    state.current = { id: nextId++, text, position: options.position, duration: options.duration };
    state.history = [...state.history, state.current];
    publish();
    hideTimer = setTimeout(hide, options.duration);
  },
} satisfies ToastService;
