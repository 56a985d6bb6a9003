/*
 * Checks the name-to-code-point map of the app icon font and the fontello config that must agree
 * with it. The map has to cover the names callers draw, keep its opening order and give no code
 * point twice. The config is then compared with the map entry by entry, so a glyph added, moved or
 * renamed in just one of them fails.
 */
import { describe, expect, it } from 'vitest';
import { fontelloGlyphs } from './fontelloGlyphs';
import { IconFontConfig } from './IconFontConfig';

const days = Array.from({ length: 31 }, (_, i) => i + 1);

// Every glyph name that screens draw with the app icon font.
const callerNames = [
  ...days.map((d) => `on${d}`),
  ...days.map((d) => `off${d}`),
  ...'jia dingyue dingyue-on back1 shezhi moonth week day addggrl left_arrow you duigou'.split(' '),
  ...'tixing chongfu didian beizhu tianjia caozuo night search delete close people add'.split(' '),
  ...'bianji search1 setup guanli share pic xiangji ddian log-phone log-code Password'.split(' '),
  'view',
  'view-off',
];

/**
 * A name's place in this list is its offset from U+E800: off1 is at index 3, hence 0xe803.
 */
const fixedOrder =
  'on29 on30 off4 off1 off2 off3 off6 off5 off9 off7 off8 off11 off12 off10 off14 off13 off17 off15 off16 off18'.split(
    ' ',
  );

describe('fontello glyph map', () => {
  it('maps every glyph name that callers use', () => {
    // Collecting the missing names, rather than asserting one by one, makes a failure list them
    // all.
    const missing = callerNames.filter((n) => !Object.hasOwn(fontelloGlyphs, n));
    expect(missing).toEqual([]);
  });

  it('keeps the first twenty entries at U+E800 upward in list order', () => {
    const entries = Object.entries(fontelloGlyphs).slice(0, 20);
    expect(entries).toEqual(fixedOrder.map((name, i) => [name, 0xe800 + i]));
    expect(fontelloGlyphs.off1).toBe(0xe803);
  });

  it('gives every glyph its own private-use code point', () => {
    const codes = Object.values(fontelloGlyphs);
    expect(new Set(codes).size).toBe(codes.length);
    for (const c of codes) expect(c >= 0xe000 && c <= 0xf8ff).toBe(true);
  });
});

describe('IconFontConfig', () => {
  it('has the fontello header fields', () => {
    // With glyphs split off, toEqual compares the whole header, so an extra field fails too.
    const { glyphs, ...header } = IconFontConfig;
    expect(header).toEqual({
      name: '',
      css_prefix_text: 'icon-',
      css_use_suffix: false,
      hinting: true,
      units_per_em: 1000,
      ascent: 850,
    });
    expect(glyphs.length).toBeGreaterThan(0);
  });

  it('lists the glyph map in order, one well-formed entry per glyph', () => {
    const { glyphs } = IconFontConfig;
    expect(glyphs.map((g) => [g.css, g.code])).toEqual(Object.entries(fontelloGlyphs));
    for (const g of glyphs) {
      expect(g.uid).toMatch(/^[0-9a-f]{32}$/);
      expect(g).toMatchObject({ src: 'custom_icons', selected: true, search: [g.css] });
      expect(g.svg.width).toBe(1000);
      expect(g.svg.path).toMatch(/^M[\d.\s-]/);
    }
    expect(new Set(glyphs.map((g) => g.uid)).size).toBe(glyphs.length);
  });

  it('draws a different outline for each calendar day', () => {
    // The pattern is anchored, so dingyue-on stays out; 31 days in an on and an off form give 62.
    const paths = IconFontConfig.glyphs.filter((g) => /^o(n|ff)\d+$/.test(g.css)).map((g) => g.svg.path);
    expect(paths).toHaveLength(62);
    expect(new Set(paths).size).toBe(62);
  });
});
