/*
 * Checks that loadIconFonts returns quietly under node, where no document exists.
 */
import { expect, it } from 'vitest';
import { loadIconFonts } from './loadIconFonts';

it('does nothing where there is no document', () => {
  expect(typeof document).toBe('undefined');
  expect(() => loadIconFonts()).not.toThrow();
});
