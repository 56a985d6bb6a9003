import type { PhotoAlbum } from './types';
import { nextFailures } from '../nextFailures';

export const saved: string[] = [];
export const failures = nextFailures<'saveToCameraRoll'>();
// Kept in one object, so that the layer's test control (control.ts) can reach it.
export const state = {
  downloads: true,
};

function fileName(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `Plendora_${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}_${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}.jpg`;
}

// A web page has no album: the picture is handed to the browser as a download.
function download(uri: string): void {
  if (!state.downloads || typeof document === 'undefined') return;
  const link = document.createElement('a');
  link.href = uri;
  link.download = fileName();
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export const photoAlbum = {
  async saveToCameraRoll(uri) {
    failures.throwIfArmed('saveToCameraRoll');
    if (!uri) throw new Error('没有可保存的图片');
    download(uri);
    saved.push(uri);
    return uri;
  },
} satisfies PhotoAlbum;
