import { beforeEach, vi } from 'vitest';
import { Logger } from '../src/utils/Logger';

/** Keeps the app's diagnostics out of the test output for every test of the file. */
export function quietLogger(): void {
  beforeEach(() => {
    vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
    vi.spyOn(Logger, 'warn').mockImplementation(() => undefined);
  });
}
