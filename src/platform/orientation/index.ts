import type { Orientation, OrientationService } from './types';
import { registerControl } from '../controls';

const listeners = new Set<(o: Orientation) => void>();
let forced: Orientation | null = null;
let locked = true;

function fromWindow(): Orientation {
  if (typeof window === 'undefined') return 'PORTRAIT';
  if (window.innerWidth <= window.innerHeight) return 'PORTRAIT';
  const angle = window.screen?.orientation?.angle ?? 90;
  return angle === 270 ? 'LANDSCAPE-RIGHT' : 'LANDSCAPE-LEFT';
}

function current(): Orientation {
  return forced ?? fromWindow();
}

let last: Orientation = current();
function publish(): void {
  const next = current();
  if (next === last) return;
  last = next;
  for (const l of [...listeners]) l(next);
}

if (typeof window !== 'undefined') window.addEventListener('resize', publish);

/** On the web the window's shape tells the orientation; a lock cannot turn a browser window. */
export const orientation = {
  lockToPortrait() {
    locked = true;
  },
  unlockAllOrientations() {
    locked = false;
  },
  getOrientation: current,
  addOrientationListener(listener) {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
} satisfies OrientationService;

export const orientationControl = registerControl('orientation', {
  set(next: Orientation | null): void {
    forced = next;
    publish();
  },
  isLocked: () => locked,
  reset(): void {
    forced = null;
    locked = true;
    last = current();
  },
});
