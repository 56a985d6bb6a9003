import fontelloTtf from '@/assets/fonts/fontello.ttf';
import fontelloWoff from '@/assets/fonts/fontello.woff';
import iconfontTtf from '@/assets/fonts/iconfont.ttf';
import iconfontWoff from '@/assets/fonts/iconfont.woff';

const STYLE_ID = 'plendora-icon-fonts';

const faces: ReadonlyArray<{ family: string; woff: string; ttf: string }> = [
  { family: 'fontello', woff: fontelloWoff, ttf: fontelloTtf },
  { family: 'iconfont', woff: iconfontWoff, ttf: iconfontTtf },
];

// Declares the two icon fonts for the browser. Safe to call any number of
// times; does nothing where there is no document (tests in node, native).
// `font-display: block` keeps a not-yet-loaded glyph invisible instead of
// flashing the fallback font's box for a private-use character.
export function loadIconFonts(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = faces
    .map(
      (f) =>
        `@font-face{font-family:"${f.family}";` +
        `src:url("${f.woff}") format("woff"),url("${f.ttf}") format("truetype");` +
        'font-weight:normal;font-style:normal;font-display:block;}',
    )
    .join('\n');
  (document.head ?? document.documentElement).appendChild(style);
}
