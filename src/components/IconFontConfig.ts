import config from '@/assets/fonts/fontello-config.json';

export interface IconFontGlyph {
  uid: string;
  /** The glyph name callers use. */
  css: string;
  code: number;
  src: string;
  selected: boolean;
  /** Outline in a 1000-unit em box, y pointing down. */
  svg: { path: string; width: number };
  search: string[];
}

export interface IconFontConfigShape {
  name: string;
  css_prefix_text: string;
  css_use_suffix: boolean;
  hinting: boolean;
  units_per_em: number;
  ascent: number;
  glyphs: IconFontGlyph[];
}

// Fontello configuration of the app icon font, written by `npm run fonts`
// with the font files. It carries every outline, so draw glyphs through
// `Icon` (which needs only the code points) rather than bundling this.
export const IconFontConfig: IconFontConfigShape = config;
