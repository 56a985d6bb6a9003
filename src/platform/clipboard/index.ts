import type { Clipboard } from './types';
import { nextFailures } from '../nextFailures';

// Kept in one object, so that the layer's test control (control.ts) can reach it.
export const state = {
  current: '',
};
export const written: string[] = [];
export const failures = nextFailures<'setString'>();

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
    state.current = text;
    written.push(text);
  },
  async getString() {
    return state.current;
  },
} satisfies Clipboard;
