import type { PhotoAlbum } from './types';
import { registerControl } from '../controls';
import { nextFailures } from '../nextFailures';

const saved: string[] = [];
const failures = nextFailures<'saveToCameraRoll'>();
let downloads = true;

function fileName(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `Plendora_${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}_${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}.jpg`;
}

// A web page has no album: the picture is handed to the browser as a download.
function download(uri: string): void {
  if (!downloads || typeof document === 'undefined') return;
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

export const albumControl = registerControl('album', {
  /** Addresses of every picture saved so far, oldest first. */
  saved: (): readonly string[] => saved,
  failNext(message = '保存失败'): void {
    failures.arm('saveToCameraRoll', message);
  },
  /** Whether a save starts a browser download (tests under jsdom turn it off). */
  setDownloads(on: boolean): void {
    downloads = on;
  },
  reset(): void {
    saved.length = 0;
    failures.clear();
    downloads = true;
  },
});
