import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetPlatformForTests } from './platform';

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
