import type { Orientation, OrientationService } from './types';

const listeners = new Set<(o: Orientation) => void>();
// Kept in one object, so that the layer's test control (control.ts) can reach it.
export const state = {
  forced: null as Orientation | null,
  locked: true,
  last: fromWindow(),
};

function fromWindow(): Orientation {
  if (typeof window === 'undefined') return 'PORTRAIT';
  if (window.innerWidth <= window.innerHeight) return 'PORTRAIT';
  const angle = window.screen?.orientation?.angle ?? 90;
  return angle === 270 ? 'LANDSCAPE-RIGHT' : 'LANDSCAPE-LEFT';
}

export function current(): Orientation {
  return state.forced ?? fromWindow();
}

export function publish(): void {
  const next = current();
  if (next === state.last) return;
  state.last = next;
  for (const l of [...listeners]) l(next);
}

if (typeof window !== 'undefined') window.addEventListener('resize', publish);

/** On the web the window's shape tells the orientation; a lock cannot turn a browser window. */
export const orientation = {
  lockToPortrait() {
    state.locked = true;
  },
  unlockAllOrientations() {
    state.locked = false;
  },
  getOrientation: current,
  addOrientationListener(listener) {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
} satisfies OrientationService;
