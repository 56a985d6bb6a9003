/*
 * Turns three SVG drawings, written as markup strings, into image sources that need no asset file
 * and no network request. A helper wraps each string as a data URI, and the exported object offers
 * the results by name. All of this runs once, when the module loads, so repeated renders are
 * handed the same source objects. A further picture takes one more complete SVG string and one
 * more entry in that object.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * The returned source holds only a uri; the drawing's size stands in the markup's own width and
 * height, 280 by 96 for the header band. The markup must keep its xmlns attribute, since an SVG
 * loaded as an image is parsed as a document of its own.
 */
function svg(markup: string): ImageSourcePropType {
  // The encoding is required: a raw # would begin the URI's fragment and cut the drawing off at
  // its first colour. With it, "#fff" becomes %22%23fff%22. Quotes, spaces and line breaks are
  // escaped the same way.
  return { uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}` };
}

// The card's header band: a calendar page between two circling arrows.
const title = `<svg xmlns="http://www.w3.org/2000/svg" width="280" height="96" viewBox="0 0 280 96">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7FA2FF"/><stop offset="1" stop-color="#5987FF"/></linearGradient></defs>
<rect width="280" height="96" fill="url(#g)"/>
<circle cx="40" cy="20" r="26" fill="#fff" opacity=".12"/><circle cx="250" cy="84" r="34" fill="#fff" opacity=".12"/>
<rect x="116" y="22" width="48" height="52" rx="6" fill="#fff"/>
<rect x="116" y="22" width="48" height="14" rx="6" fill="#FF621E"/><rect x="116" y="30" width="48" height="6" fill="#FF621E"/>
<rect x="125" y="16" width="5" height="12" rx="2" fill="#2a2a39"/><rect x="150" y="16" width="5" height="12" rx="2" fill="#2a2a39"/>
<g fill="#5987FF"><rect x="124" y="44" width="8" height="7" rx="1"/><rect x="136" y="44" width="8" height="7" rx="1"/><rect x="148" y="44" width="8" height="7" rx="1"/><rect x="124" y="56" width="8" height="7" rx="1"/><rect x="136" y="56" width="8" height="7" rx="1"/></g>
<path d="M92 48a28 28 0 0 1 14-24" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/><path d="M101 20l8 3-4 8" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M188 48a28 28 0 0 1-14 24" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/><path d="M179 76l-8-3 4-8" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

// A phone and a cloud trading records.
const center = `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="110" viewBox="0 0 180 110">
<ellipse cx="90" cy="100" rx="80" ry="8" fill="#EBF0FF"/>
<rect x="22" y="18" width="44" height="78" rx="7" fill="#2a2a39"/><rect x="26" y="26" width="36" height="60" rx="2" fill="#EBF0FF"/>
<g fill="#5987FF"><rect x="30" y="32" width="28" height="6" rx="2"/><rect x="30" y="44" width="20" height="6" rx="2"/><rect x="30" y="56" width="24" height="6" rx="2"/></g>
<circle cx="44" cy="91" r="2.5" fill="#fff"/>
<path d="M118 62h34a16 16 0 0 0 0-32 22 22 0 0 0-42-4 14 14 0 0 0 8 36z" fill="#5987FF"/>
<path d="M76 44h26" stroke="#FF621E" stroke-width="4" stroke-linecap="round"/><path d="M96 38l7 6-7 6" fill="none" stroke="#FF621E" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M102 70H76" stroke="#43cd80" stroke-width="4" stroke-linecap="round"/><path d="M82 64l-7 6 7 6" fill="none" stroke="#43cd80" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

// The close button under the card.
const close = `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 36 36">
<circle cx="18" cy="18" r="16" fill="none" stroke="#fff" stroke-width="2"/>
<path d="M12 12l12 12M24 12L12 24" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>
</svg>`;

/** The pictures of the first-sync card. */
export const SyncPictures = {
  sync_title: svg(title),
  sync_center: svg(center),
  sync_close: svg(close),
};
