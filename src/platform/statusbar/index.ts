import type { StatusBarService } from './types';

// A browser page has no status bar over it; tests set a height to see the bar reach under one.
// Kept in one object, so that the layer's test control (control.ts) can reach it.
export const state = {
  height: 0,
};

export const statusBar = {
  get currentHeight() {
    return state.height;
  },
  requestHeight(callback) {
    const answer = state.height;
    queueMicrotask(() => callback({ height: answer }));
  },
} satisfies StatusBarService;
