import type { ImageSourcePropType } from 'react-native';

function svg(markup: string): ImageSourcePropType {
  return { uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}` };
}

// No public calendar of one's own yet: a blank calendar card with a pencil and a spark.
const publicCalendarEmpty = `<svg xmlns="http://www.w3.org/2000/svg" width="139" height="116" viewBox="0 0 139 116">
<ellipse cx="69" cy="106" rx="48" ry="6" fill="#EEF1F8"/>
<rect x="30" y="18" width="74" height="80" rx="10" fill="#fff" stroke="#DCE3F5" stroke-width="2"/>
<path d="M40 18h54a10 10 0 0 1 10 10v10H30V28a10 10 0 0 1 10-10z" fill="#5987FF"/>
<rect x="45" y="10" width="6" height="16" rx="3" fill="#2a2a39"/><rect x="83" y="10" width="6" height="16" rx="3" fill="#2a2a39"/>
<g fill="#DCE3F5"><rect x="42" y="50" width="12" height="10" rx="2"/><rect x="61" y="50" width="12" height="10" rx="2"/><rect x="80" y="50" width="12" height="10" rx="2"/><rect x="42" y="68" width="12" height="10" rx="2"/><rect x="61" y="68" width="12" height="10" rx="2"/></g>
<g transform="rotate(40 104 70)"><rect x="98" y="44" width="12" height="44" rx="3" fill="#FF621E"/><path d="M98 88h12l-6 11z" fill="#FFD2BC"/><rect x="98" y="44" width="12" height="7" rx="3" fill="#2a2a39"/></g>
<path d="M20 34l3 7 7 3-7 3-3 7-3-7-7-3 7-3z" fill="#FFBE36"/><circle cx="118" cy="26" r="4" fill="#A9C0FF"/>
</svg>`;

// No subscription yet: a bell over an empty inbox tray.
const subscribedEmpty = `<svg xmlns="http://www.w3.org/2000/svg" width="139" height="116" viewBox="0 0 139 116">
<ellipse cx="69" cy="106" rx="48" ry="6" fill="#EEF1F8"/>
<path d="M26 66l14-26h59l14 26v26a8 8 0 0 1-8 8H34a8 8 0 0 1-8-8z" fill="#fff" stroke="#DCE3F5" stroke-width="2"/>
<path d="M26 66h26l5 10h25l5-10h26" fill="none" stroke="#DCE3F5" stroke-width="2"/>
<path d="M69 12a17 17 0 0 0-17 17v13l-6 9h46l-6-9V29a17 17 0 0 0-17-17z" fill="#5987FF"/>
<circle cx="69" cy="56" r="6" fill="#2a2a39"/><rect x="66" y="6" width="6" height="8" rx="3" fill="#2a2a39"/>
<path d="M36 20a30 30 0 0 1 10-10M102 20a30 30 0 0 0-10-10" fill="none" stroke="#FFBE36" stroke-width="3" stroke-linecap="round"/>
</svg>`;

// The subscribed badge over a card's top right corner: a ribbon tab with a tick and the word.
const yidingyue = `<svg xmlns="http://www.w3.org/2000/svg" width="43" height="43" viewBox="0 0 43 43">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF8A4C"/><stop offset="1" stop-color="#FF621E"/></linearGradient></defs>
<path d="M4 0h35v40l-17.5-7L4 40z" fill="url(#g)"/>
<path d="M14 12l5 5 10-10" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
<text x="21.5" y="28" text-anchor="middle" font-family="PingFang SC, Microsoft YaHei, WenQuanYi Micro Hei, sans-serif" font-size="8.5" font-weight="700" fill="#fff">已订阅</text>
</svg>`;

/** The pictures of the Discover screen: the two empty views and the subscribed badge. */
export const PublicPictures = {
  publicCalendarEmpty: svg(publicCalendarEmpty),
  subscribedEmpty: svg(subscribedEmpty),
  yidingyue: svg(yidingyue),
};
