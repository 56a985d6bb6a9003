/*
 * Holds the pictures as SVG markup and turns each into an image source with a data URI, so that
 * drawing them needs no separate file or request. The encoding runs once, when the module loads,
 * and the finished sources are shared through `AccountPictures`. Colours are written into the
 * markup, so a change of the app's theme does not reach them.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * The markup must carry its `xmlns`: an SVG loaded as an image is parsed as a document of its own,
 * and without the namespace nothing is drawn.
 */
function svg(markup: string): ImageSourcePropType {
  // The escaping is required: a raw "#", as in fill="#fff", would start the URI's fragment and cut
  // the picture off there. It becomes "%23", and "<" becomes "%3C". The charset matches, because
  // encodeURIComponent escapes text as UTF-8 bytes.
  return { uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}` };
}

// The app mark: a calendar page on an orange tile.
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF8A4C"/><stop offset="1" stop-color="#FF621E"/></linearGradient></defs>
<rect width="96" height="96" rx="24" fill="url(#g)"/>
<rect x="22" y="26" width="52" height="48" rx="8" fill="#fff"/>
<path d="M30 26h36a8 8 0 0 1 8 8v6H22v-6a8 8 0 0 1 8-8z" fill="#2a2a39"/>
<rect x="33" y="18" width="6" height="14" rx="3" fill="#fff"/><rect x="57" y="18" width="6" height="14" rx="3" fill="#fff"/>
<g fill="#FF621E"><circle cx="35" cy="51" r="4"/><circle cx="48" cy="51" r="4"/><circle cx="61" cy="51" r="4" opacity=".35"/><circle cx="35" cy="63" r="4" opacity=".35"/><circle cx="48" cy="63" r="4" opacity=".35"/></g>
</svg>`;

// The app's name as a word mark.
const txt = `<svg xmlns="http://www.w3.org/2000/svg" width="388" height="58" viewBox="0 0 388 58">
<text x="194" y="45" text-anchor="middle" font-family="Helvetica Neue, Arial, sans-serif" font-size="48" font-weight="700" letter-spacing="6" fill="#2a2a39">Plendora</text>
</svg>`;

// Sign in through WeChat: two speech bubbles on a green disc.
const weixin = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="48" fill="#2DC100"/>
<path d="M40 24c-12.7 0-23 8.3-23 18.6 0 5.9 3.4 11.2 8.7 14.6L23.5 64l8.1-4.1c2.6.7 5.4 1.1 8.4 1.1.7 0 1.4 0 2.1-.1-.5-1.6-.7-3.3-.7-5 0-10.4 10.1-18.8 22.6-18.8h1.4C63.3 29.4 52.7 24 40 24z" fill="#fff"/>
<circle cx="32.5" cy="38" r="3.2" fill="#2DC100"/><circle cx="47.5" cy="38" r="3.2" fill="#2DC100"/>
<path d="M64 40c-10.5 0-19 7-19 15.6S53.5 71.2 64 71.2c2.3 0 4.5-.3 6.5-.9l6.5 3.4-1.8-5.9c4.1-2.9 6.8-7.3 6.8-12.2C82 47 74.5 40 64 40z" fill="#fff"/>
<circle cx="57.5" cy="52.5" r="2.7" fill="#2DC100"/><circle cx="70.5" cy="52.5" r="2.7" fill="#2DC100"/>
</svg>`;

// The small arrow beside the calling code.
const down = `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="12" viewBox="0 0 20 12">
<path d="M2 2l8 8 8-8" fill="none" stroke="#737373" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/** Pictures of the sign-in and registration screens. */
export const AccountPictures = { logo: svg(logo), txt: svg(txt), weixin: svg(weixin), down: svg(down) };
