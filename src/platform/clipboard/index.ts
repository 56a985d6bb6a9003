import type { Clipboard } from './types';
import { registerControl } from '../controls';
import { nextFailures } from '../nextFailures';

let current = '';
const written: string[] = [];
const failures = nextFailures<'setString'>();

// Older browsers, and pages the browser does not trust with the clipboard API, still copy
// through a selected text area.
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

async function writeSystem(text: string): Promise<void> {
  const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (api?.writeText) {
    try {
      await api.writeText(text);
      return;
    } catch {
      if (copyBySelection(text)) return;
      throw new Error('复制失败');
    }
  }
  // No clipboard at all (a test page): the text is kept here only.
  copyBySelection(text);
}

export const clipboard = {
  async setString(text) {
    failures.throwIfArmed('setString');
    await writeSystem(text);
    current = text;
    written.push(text);
  },
  async getString() {
    return current;
  },
} satisfies Clipboard;

export const clipboardControl = registerControl('clipboard', {
  /** The text put on the clipboard last, or the empty text. */
  text: (): string => current,
  /** Every text put on the clipboard, oldest first. */
  written: (): readonly string[] => written,
  failNext(message = '复制失败'): void {
    failures.arm('setString', message);
  },
  reset(): void {
    current = '';
    written.length = 0;
    failures.clear();
  },
});
