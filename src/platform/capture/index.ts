import { toJpeg } from 'html-to-image';
import type { CaptureOptions, ViewCapture } from './types';
import { nextFailures } from '../nextFailures';

export interface RecordedCapture {
  uri: string;
  format: CaptureOptions['format'];
  quality: number;
  width: number;
  height: number;
}

export const captures: RecordedCapture[] = [];
// The picture files made so far: a blob address stays readable (for the upload and the
// album) as long as the page lives, so nothing is revoked here.
const files = new Map<string, Blob>();
export const failures = nextFailures<'captureRef'>();
// Kept in one object, so that the layer's test control (control.ts) can reach it.
export const state = {
  stubbed: false,
};

// The smallest picture a test needs: a fixed JPEG header, not a real drawing.
const STUB_BYTES = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9];

function elementOf(view: unknown): HTMLElement {
  const target =
    view && typeof view === 'object' && 'current' in view ? (view as { current: unknown }).current : view;
  if (typeof HTMLElement !== 'undefined' && target instanceof HTMLElement) return target;
  throw new Error('无法截取画面');
}

/**
 * A phone hands out a capture as a file named "<id>.jpg"; the upload names the object after the
 * address's last part, so that it is kept and served as a picture. A blob address has no name of
 * its own: one rides in its fragment, which reading the blob ignores.
 */
function fileAddress(blobUrl: string, format: CaptureOptions['format']): string {
  const id = /[^/:]+$/.exec(blobUrl)?.[0] ?? String(Date.now());
  return `${blobUrl}#/${id}.${format}`;
}

async function dataUrlToBlob(dataUrl: string): Promise<Blob> {
  const reply = await fetch(dataUrl);
  return reply.blob();
}

/** On the web the view is a DOM element: it is drawn into a JPEG with html-to-image. */
export const viewCapture = {
  async captureRef(view, options) {
    failures.throwIfArmed('captureRef');
    const node = elementOf(view);
    const width = node.offsetWidth;
    const height = node.offsetHeight;
    const blob = state.stubbed
      ? new Blob([new Uint8Array(STUB_BYTES)], { type: 'image/jpeg' })
      : await dataUrlToBlob(await toJpeg(node, { quality: options.quality, backgroundColor: '#ffffff' }));
    const uri = fileAddress(URL.createObjectURL(blob), options.format);
    files.set(uri, blob);
    captures.push({ uri, format: options.format, quality: options.quality, width, height });
    return uri;
  },
} satisfies ViewCapture;

/** The bytes of a picture this layer made, or null for any other address. */
export function capturedFile(uri: string): Blob | null {
  return files.get(uri) ?? null;
}
