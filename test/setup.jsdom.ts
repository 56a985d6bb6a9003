import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetPlatformForTests } from './platform';
import { LunarCalendar } from '../src/utils/LunarCalendar';

// The app loads the lunar tables on demand; tests see them in from the start.
await LunarCalendar.load();

class ResizeObserverStub {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
(globalThis as unknown as { ResizeObserver: unknown }).ResizeObserver ??= ResizeObserverStub;

beforeEach(() => resetPlatformForTests());

afterEach(() => {
  cleanup();
  resetPlatformForTests();
});
