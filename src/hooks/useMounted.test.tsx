import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { useMounted } from './useMounted';

describe('useMounted', () => {
  it.each([
    ['a plain render', undefined],
    ['strict mode, which unmounts and mounts the effects once more', StrictMode],
  ])('is true while mounted and false once unmounted, in %s', (_what, wrapper) => {
    const { result, rerender, unmount } = renderHook(() => useMounted(), { wrapper });
    const first = result.current;
    expect(first.current).toBe(true);
    rerender();
    // The same flag across renders, so a callback made in an earlier render reads the truth.
    expect(result.current).toBe(first);
    unmount();
    expect(first.current).toBe(false);
  });
});
