import type { StatusBarService } from './types';
import { registerControl } from '../controls';

// A browser page has no status bar over it; tests set a height to see the bar reach under one.
let height = 0;

export const statusBar = {
  get currentHeight() {
    return height;
  },
  requestHeight(callback) {
    const answer = height;
    queueMicrotask(() => callback({ height: answer }));
  },
} satisfies StatusBarService;

export const statusBarControl = registerControl('statusbar', {
  setHeight(next: number): void {
    height = next;
  },
  reset(): void {
    height = 0;
  },
});
