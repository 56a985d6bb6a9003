/*
 * Checks the icon's glyph, its default look and its answer to unknown types, reading the styles as
 * the DOM computes them.
 */
import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { GlyphIcon } from './GlyphIcon';

const glyphText = (container: HTMLElement) => container.firstElementChild as HTMLElement;

it('draws the glyph of the type in iconfont, 12 high and white by default', () => {
  const { container } = render(<GlyphIcon type="ok" />);
  const el = glyphText(container);
  expect(el.textContent).toBe('\ue610');
  const style = getComputedStyle(el);
  expect([style.fontFamily, style.fontSize, style.color]).toEqual(['iconfont', '12px', 'rgb(255, 255, 255)']);
});

// Only colour and size are overridden, so the font family must still come from the base style.
it('lays textStyle over the defaults', () => {
  const { container } = render(<GlyphIcon type="bell" textStyle={{ color: '#FF0000', fontSize: 20 }} />);
  const style = getComputedStyle(glyphText(container));
  expect([style.fontFamily, style.fontSize, style.color]).toEqual(['iconfont', '20px', 'rgb(255, 0, 0)']);
});

// "constructor" exists on every plain object through its prototype, so it would be found without
// the own-property check. "ok " shows that names are matched exactly, without trimming.
it.each(['missing', 'constructor', 'ok '])('draws an empty text for the unknown type %j', (type) => {
  const { container } = render(<GlyphIcon type={type} />);
  expect(glyphText(container).textContent).toBe('');
});
