/*
 * Checks glyph lookup, style precedence and prop forwarding of the icon, then the font-face style
 * element that its module puts into the document on import.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Icon } from './Icon';
import { loadIconFonts } from './loadIconFonts';

const glyphText = (container: HTMLElement) => container.firstElementChild as HTMLElement;

describe('Icon', () => {
  it('draws the glyph of the name in fontello with size and colour', () => {
    const { container } = render(<Icon name="off1" size={21} color="#FF621E" />);
    const el = glyphText(container);
    expect(el.textContent).toBe('\ue803');
    const style = getComputedStyle(el);
    expect(style.fontFamily).toBe('fontello');
    expect(style.fontSize).toBe('21px');
    expect(style.color).toBe('rgb(255, 98, 30)');
  });

  // The style list runs from size and colour through the caller's style to the font, and later
  // entries win. So 30 beats 20 and #FFF beats #000, while serif loses to fontello.
  it('lets style carry the colour and size but keeps the font', () => {
    const { container } = render(
      <Icon
        name="back1"
        size={20}
        color="#000"
        style={{ color: '#FFF', fontSize: 30, fontFamily: 'serif' }}
      />,
    );
    const style = getComputedStyle(glyphText(container));
    expect([style.color, style.fontSize, style.fontFamily]).toEqual([
      'rgb(255, 255, 255)',
      '30px',
      'fontello',
    ]);
  });

  // "toString" is inherited by plain objects and must not count as a glyph; "on32" lies past the
  // last day of a month.
  it.each(['nope', 'toString', 'on32', ''])('draws an empty text for the unknown name %j', (name) => {
    const { container } = render(<Icon name={name} />);
    expect(glyphText(container).textContent).toBe('');
  });

  it('passes test ids through', () => {
    const { getByTestId } = render(<Icon name="jia" testID="add-tab" />);
    expect(getByTestId('add-tab').textContent).toBe('\ue83e');
  });
});

describe('loadIconFonts', () => {
  // Importing Icon has already called the loader, so these two calls are repeats and must not add
  // a second style element. The patterns leave room around the file names for a path or a build
  // suffix, but they fix the order: woff first, then ttf.
  it('declares both font faces once, pointing at the built files', () => {
    loadIconFonts();
    loadIconFonts();
    const styles = document.querySelectorAll('style#plendora-icon-fonts');
    expect(styles).toHaveLength(1);
    const css = styles[0].textContent ?? '';
    expect(css).toMatch(
      /font-family:"fontello";src:url\("[^"]*fontello\.woff[^"]*"\) format\("woff"\),url\("[^"]*fontello\.ttf/,
    );
    expect(css).toMatch(
      /font-family:"iconfont";src:url\("[^"]*iconfont\.woff[^"]*"\) format\("woff"\),url\("[^"]*iconfont\.ttf/,
    );
  });
});
