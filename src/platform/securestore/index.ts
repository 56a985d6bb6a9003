/*
 * Keeps all secrets as one JSON object in `localStorage`, or in the `memory` map where that does
 * not exist. Each change reads the whole map, edits it and writes it back with no await in
 * between, so calls within one page cannot interleave.
 */
import type { SecureStore } from './types';
import { nextFailures } from '../nextFailures';

export type Op = keyof SecureStore;

// On the web the secrets live in one entry of their own, never among the app's storage keys.
export const WEB_KEY = 'securestore';

export const memory = new Map<string, string>();
export const failures = nextFailures<Op>();

export function hasLocalStorage(): boolean {
  return typeof localStorage !== 'undefined';
}

/**
 * Without `localStorage` this returns the live map, so a caller's edit is already the write;
 * otherwise the map is a fresh copy that needs `writeAll`.
 */
export function readAll(): Map<string, string> {
  if (!hasLocalStorage()) return memory;
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(WEB_KEY) ?? '{}');
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      // Values that are not strings are left out: {"a":"x","b":1} reads as just a, and the next
      // write drops b for good.
      return new Map(Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === 'string'));
    }
  } catch {
    // An unreadable entry holds nothing usable.
  }
  return new Map();
}

function writeAll(entries: Map<string, string>): void {
  if (!hasLocalStorage()) return;
  if (entries.size === 0) localStorage.removeItem(WEB_KEY);
  else localStorage.setItem(WEB_KEY, JSON.stringify(Object.fromEntries(entries)));
}

export const secureStore = {
  async getItem(key) {
    failures.throwIfArmed('getItem');
    return readAll().get(key) ?? null;
  },
  async setItem(key, value) {
    failures.throwIfArmed('setItem');
    const entries = readAll();
    entries.set(key, value);
    writeAll(entries);
  },
  async removeItem(key) {
    failures.throwIfArmed('removeItem');
    const entries = readAll();
    entries.delete(key);
    writeAll(entries);
  },
} satisfies SecureStore;
