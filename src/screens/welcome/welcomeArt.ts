// The welcome card's built-in picture, drawn as vector art so that no binary asset is needed
// and it stays sharp at any screen size: dawn over layered hills, dark where the texts stand.

function svgUri(svg: string): { uri: string } {
  // The encoding is required: the colours and the url(#sky) references contain "#", which would
  // start the fragment of the address and cut the picture off there. "#0F1638" travels as
  // "%230F1638".
  return { uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` };
}

/**
 * Positions and radii are in units of the 375 by 812 view box. The stars fade towards the horizon,
 * from opacity 0.8 at y 58 to 0.2 at y 268, and end well above the highest ridge point at y 392.
 */
const STARS: Array<[x: number, y: number, r: number, o: number]> = [
  [32, 58, 1.2, 0.8],
  [78, 120, 0.8, 0.5],
  [120, 40, 1, 0.6],
  [168, 96, 0.7, 0.45],
  [214, 30, 1.3, 0.75],
  [262, 82, 0.8, 0.5],
  [318, 48, 1.1, 0.7],
  [350, 130, 0.7, 0.4],
  [290, 170, 0.9, 0.35],
  [40, 210, 0.8, 0.35],
  [150, 190, 0.6, 0.3],
  [236, 236, 0.7, 0.25],
  [98, 268, 0.6, 0.2],
  [340, 250, 0.6, 0.2],
];

/**
 * Built once when the module loads; the result is spliced into the picture below, right after the
 * sky.
 */
const stars = STARS.map(
  ([x, y, r, o]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" fill-opacity="${o}"/>`,
).join('');

/**
 * Later shapes cover earlier ones, so the order is the depth: sky, stars, sun, then the ridges
 * from far to near with mist between them. The ridge paths run down to y 812, which leaves no gap
 * below them. "slice" fills the area and crops the rest evenly: in a 375 by 667 area the scale is
 * 1 and 72.5 units go at the top and at the bottom. A gradient's id must match the url(#...) that
 * uses it.
 */
export const WELCOME_PICTURE = svgUri(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 812" preserveAspectRatio="xMidYMid slice">' +
    '<defs>' +
    '<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#0F1638"/><stop offset="0.28" stop-color="#2A2F68"/>' +
    '<stop offset="0.44" stop-color="#7A5A93"/><stop offset="0.52" stop-color="#D98A8F"/>' +
    '<stop offset="0.58" stop-color="#F7B98A"/></linearGradient>' +
    '<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">' +
    '<stop offset="0" stop-color="#FFF3D9"/><stop offset="0.3" stop-color="#FFD6A0" stop-opacity="0.85"/>' +
    '<stop offset="1" stop-color="#FFB27E" stop-opacity="0"/></radialGradient>' +
    '<linearGradient id="mist" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#FFD9C2" stop-opacity="0"/><stop offset="0.45" stop-color="#FFD9C2" stop-opacity="0.4"/>' +
    '<stop offset="1" stop-color="#FFD9C2" stop-opacity="0"/></linearGradient>' +
    '<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#241D45"/><stop offset="1" stop-color="#0C0A1F"/></linearGradient>' +
    '</defs>' +
    '<rect width="375" height="812" fill="url(#sky)"/>' +
    stars +
    '<circle cx="262" cy="420" r="150" fill="url(#glow)"/>' +
    '<circle cx="262" cy="420" r="28" fill="#FFF0D2"/>' +
    '<path d="M0 452 L34 430 L70 441 L118 398 L158 428 L204 408 L246 437 L296 392 L338 422 L375 404 V812 H0Z" fill="#C9818F" fill-opacity="0.9"/>' +
    '<rect y="400" width="375" height="90" fill="url(#mist)"/>' +
    '<path d="M0 500 L46 468 L92 488 L146 446 L196 482 L238 466 L286 500 L334 458 L375 478 V812 H0Z" fill="#7D5685"/>' +
    '<rect y="455" width="375" height="90" fill="url(#mist)" opacity="0.7"/>' +
    '<path d="M0 560 L58 520 L108 546 L168 508 L226 550 L278 524 L330 556 L375 534 V812 H0Z" fill="#4A3566"/>' +
    '<path d="M0 640 C70 600 140 608 208 636 C262 658 318 618 375 628 V812 H0Z" fill="url(#ground)"/>' +
    '</svg>',
);
