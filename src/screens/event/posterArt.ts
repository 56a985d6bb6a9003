import QRCode from 'qrcode';

// The event poster's own pictures, drawn as vector art so that no binary asset is needed and
// they stay sharp at any capture scale.

/** Where the app is downloaded; the poster's QR code leads there. A setting. */
export const APP_DOWNLOAD_URL: string =
  import.meta.env?.VITE_APP_DOWNLOAD_URL ?? 'https://plendora.example/download';

function svgUri(svg: string): { uri: string } {
  return { uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` };
}

/** The built-in background: a soft morning sky. */
export const POSTER_BACKGROUND = svgUri(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 667" preserveAspectRatio="none">' +
    '<defs><linearGradient id="sky" x1="0" y1="0" x2="0.4" y2="1">' +
    '<stop offset="0" stop-color="#8FB3FF"/><stop offset="0.55" stop-color="#C9D7F7"/>' +
    '<stop offset="1" stop-color="#FFD8C2"/></linearGradient></defs>' +
    '<rect width="375" height="667" fill="url(#sky)"/>' +
    '<circle cx="300" cy="120" r="70" fill="#fff" fill-opacity="0.25"/>' +
    '<circle cx="60" cy="560" r="110" fill="#fff" fill-opacity="0.18"/></svg>',
);

/** The app icon: a calendar sheet in the brand orange. */
export const APP_LOGO = svgUri(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40">' +
    '<rect width="40" height="40" rx="9" fill="#FF621E"/>' +
    '<rect x="9" y="11" width="22" height="19" rx="3" fill="#fff"/>' +
    '<rect x="9" y="11" width="22" height="6" rx="2" fill="#FFD2BD"/>' +
    '<rect x="13" y="8" width="3" height="6" rx="1.5" fill="#fff"/>' +
    '<rect x="24" y="8" width="3" height="6" rx="1.5" fill="#fff"/>' +
    '<rect x="14" y="20" width="4" height="3" fill="#FF621E"/><rect x="22" y="20" width="4" height="3" fill="#FF621E"/>' +
    '<rect x="14" y="25" width="4" height="3" fill="#FF621E"/></svg>',
);

/** A QR code of `text` as a picture, with a quiet zone of two modules. */
export function qrPicture(text: string): { uri: string } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = modules.size;
  let path = '';
  for (let row = 0; row < size; row++)
    for (let col = 0; col < size; col++) if (modules.get(row, col)) path += `M${col + 2} ${row + 2}h1v1h-1z`;
  const box = size + 4;
  return svgUri(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box} ${box}" shape-rendering="crispEdges">` +
      `<rect width="${box}" height="${box}" fill="#fff"/><path fill="#161616" d="${path}"/></svg>`,
  );
}

let appQr: { uri: string } | null = null;

/** The QR code of the app's download page, built once. */
export function appQrPicture(): { uri: string } {
  return (appQr ??= qrPicture(APP_DOWNLOAD_URL));
}
