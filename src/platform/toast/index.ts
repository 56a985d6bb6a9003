import type { ToastService } from './types';
import { registerControl } from '../controls';
import { ToastLayer, type ShownToast } from './ToastLayer';

export interface ToastRecord extends ShownToast {
  duration: number;
}

type Listener = (toast: ShownToast | null) => void;

let current: ToastRecord | null = null;
let history: ToastRecord[] = [];
let hideTimer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;
let mounted = false;
const listeners = new Set<Listener>();

function publish(): void {
  for (const listener of [...listeners]) listener(current);
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  listener(current);
  return () => void listeners.delete(listener);
}

function hide(): void {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = null;
  if (!current) return;
  current = null;
  publish();
}

/** A new toast replaces the one shown; each stays for its own duration. */
export const toasts = {
  show(text, options) {
    if (!mounted && typeof document !== 'undefined') {
      mounted = true;
      ToastLayer.mount(subscribe);
    }
    if (hideTimer) clearTimeout(hideTimer);
    current = { id: nextId++, text, position: options.position, duration: options.duration };
    history = [...history, current];
    publish();
    hideTimer = setTimeout(hide, options.duration);
  },
} satisfies ToastService;

export const toastControl = registerControl('toast', {
  /** Every toast shown since the last reset, oldest first. */
  shown: (): readonly ToastRecord[] => history,
  current: (): ToastRecord | null => current,
  hide,
  reset(): void {
    hide();
    history = [];
  },
});
