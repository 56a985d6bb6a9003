import type { ErrorSlot, GlobalErrorHandler } from './types';
import { registerControl } from '../controls';

let handler: GlobalErrorHandler | null = null;
let installed = false;
let tracking: Parameters<ErrorSlot['enableRejectionTracking']>[0] | null = null;
const rejectionIds = new WeakMap<Promise<unknown>, number>();
let nextRejectionId = 0;

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('error', (event) => {
    if (!handler) return;
    event.preventDefault();
    handler(event.error ?? new Error(event.message), false);
  });
  window.addEventListener('unhandledrejection', (event) => {
    if (!tracking) return;
    event.preventDefault();
    const id = nextRejectionId++;
    rejectionIds.set(event.promise, id);
    tracking.onUnhandled(id, event.reason);
  });
  window.addEventListener('rejectionhandled', (event) => {
    const id = rejectionIds.get(event.promise);
    if (tracking && id !== undefined) tracking.onHandled(id);
  });
}

export const errorSlot = {
  setGlobalHandler(next) {
    handler = next;
    install();
  },
  getGlobalHandler: () => handler,
  enableRejectionTracking(options) {
    tracking = options;
    install();
  },
  printValue(value) {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return value.message;
    try {
      const text = JSON.stringify(value);
      return text === undefined ? String(value) : text;
    } catch {
      return String(value);
    }
  },
} satisfies ErrorSlot;

export const errorControl = registerControl('errors', {
  /** Delivers an error to the installed handler, as the runtime would. */
  raise(message: string): void {
    handler?.(new Error(message), false);
  },
  reject(reason: unknown): void {
    tracking?.onUnhandled(nextRejectionId++, reason);
  },
  reset(): void {},
});
