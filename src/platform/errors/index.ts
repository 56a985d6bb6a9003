/*
 * Passes the page's uncaught errors and unhandled rejections to callbacks held in shared state.
 * Setting either callback installs the window listeners once. They look the callbacks up when an
 * event comes, so a later callback takes over without new listeners.
 */
import type { ErrorSlot, GlobalErrorHandler } from './types';

// Kept in one object, so that the layer's test control (control.ts) can reach it.
export const state = {
  handler: null as GlobalErrorHandler | null,
  tracking: null as Parameters<ErrorSlot['enableRejectionTracking']>[0] | null,
  nextRejectionId: 0,
};
let installed = false;
/**
 * Weak keys let a promise be collected while its id waits for a possible onHandled.
 */
const rejectionIds = new WeakMap<Promise<unknown>, number>();

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('error', (event) => {
    if (!state.handler) return;
    // Reached only with a handler set; otherwise the browser's own report stays.
    event.preventDefault();
    state.handler(event.error ?? new Error(event.message), false);
  });
  window.addEventListener('unhandledrejection', (event) => {
    if (!state.tracking) return;
    event.preventDefault();
    const id = state.nextRejectionId++;
    rejectionIds.set(event.promise, id);
    state.tracking.onUnhandled(id, event.reason);
  });
  window.addEventListener('rejectionhandled', (event) => {
    const id = rejectionIds.get(event.promise);
    if (state.tracking && id !== undefined) state.tracking.onHandled(id);
  });
}

export const errorSlot = {
  setGlobalHandler(next) {
    state.handler = next;
    install();
  },
  getGlobalHandler: () => state.handler,
  enableRejectionTracking(options) {
    state.tracking = options;
    install();
  },
  printValue(value) {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return value.message;
    try {
      const text = JSON.stringify(value);
      // undefined, functions and symbols have no JSON text; cycles and BigInt values throw and
      // reach the catch.
      return text === undefined ? String(value) : text;
    } catch {
      return String(value);
    }
  },
} satisfies ErrorSlot;
