import type { ImageSourcePropType } from 'react-native';

function svg(markup: string): ImageSourcePropType {
  return { uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}` };
}

// A folder with a plus: the "新建分组" button.
const groupAdd = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">
<path d="M5 11a3 3 0 0 1 3-3h8l3 3h13a3 3 0 0 1 3 3v15a3 3 0 0 1-3 3H8a3 3 0 0 1-3-3z" fill="#FF621E"/>
<path d="M20 15v12M14 21h12" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>
</svg>`;

// A folder: the mark in front of a group's name.
const groupMark = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">
<path d="M5 11a3 3 0 0 1 3-3h8l3 3h13a3 3 0 0 1 3 3v15a3 3 0 0 1-3 3H8a3 3 0 0 1-3-3z" fill="#5987FF"/>
<path d="M5 16h30" stroke="#fff" stroke-width="1.6" opacity=".6"/>
</svg>`;

// Three dots: a group's menu button.
const groupEdit = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">
<g fill="#A2A2A2"><circle cx="11" cy="20" r="3"/><circle cx="20" cy="20" r="3"/><circle cx="29" cy="20" r="3"/></g>
</svg>`;

// The invitation card: white with a warm band at the top and a torn ticket edge.
const shareBg = `<svg xmlns="http://www.w3.org/2000/svg" width="324" height="532" viewBox="0 0 324 532">
<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFB37E"/><stop offset="1" stop-color="#FF621E"/></linearGradient></defs>
<rect width="324" height="532" rx="14" fill="#fff"/>
<path d="M0 14A14 14 0 0 1 14 0h296a14 14 0 0 1 14 14v34H0z" fill="url(#b)"/>
<circle cx="0" cy="293" r="12" fill="#eee"/><circle cx="324" cy="293" r="12" fill="#eee"/>
<path d="M22 293h280" stroke="#E3E4E5" stroke-width="2" stroke-dasharray="6 6"/>
</svg>`;

// The title ribbon over the calendar's name.
const shareTitle = `<svg xmlns="http://www.w3.org/2000/svg" width="92" height="14" viewBox="0 0 92 14">
<path d="M0 7h22M70 7h22" stroke="#FF621E" stroke-width="1.5"/>
<circle cx="28" cy="7" r="2" fill="#FF621E"/><circle cx="64" cy="7" r="2" fill="#FF621E"/>
<rect x="34" y="3" width="24" height="8" rx="4" fill="#FF621E"/>
</svg>`;

// The frame around the QR code: white with orange corner marks.
const qrFrame = `<svg xmlns="http://www.w3.org/2000/svg" width="135" height="135" viewBox="0 0 135 135">
<rect width="135" height="135" rx="6" fill="#fff"/>
<g fill="none" stroke="#FF621E" stroke-width="3" stroke-linecap="round">
<path d="M3 20V3h17M115 3h17v17M132 115v17h-17M20 132H3v-17"/>
</g>
</svg>`;

/** The pictures of the calendar list and of the invitation poster. */
export const CalendarPictures = {
  group_add: svg(groupAdd),
  group_mark: svg(groupMark),
  group_edit: svg(groupEdit),
  calender_share_bg: svg(shareBg),
  calender_share_title: svg(shareTitle),
  qr_code_bg: svg(qrFrame),
};
