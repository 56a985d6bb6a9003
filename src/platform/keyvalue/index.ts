import type { KeyValueStore } from './types';
import { registerControl } from '../controls';

type Op = keyof KeyValueStore;

const memory = new Map<string, string>();
const failing = new Map<Op, Error>();

function backing(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'> {
  if (typeof localStorage !== 'undefined') return localStorage;
  return {
    getItem: (k) => memory.get(k) ?? null,
    setItem: (k, v) => void memory.set(k, String(v)),
    removeItem: (k) => void memory.delete(k),
    clear: () => memory.clear(),
  };
}

function guard(op: Op): void {
  const error = failing.get(op);
  if (error) {
    failing.delete(op);
    throw error;
  }
}

/** On the web the store is the page's localStorage (an in-memory map under node). */
export const keyValueStore = {
  async getItem(key) {
    guard('getItem');
    return backing().getItem(key);
  },
  async setItem(key, value) {
    guard('setItem');
    backing().setItem(key, value);
  },
  async removeItem(key) {
    guard('removeItem');
    backing().removeItem(key);
  },
  async clear() {
    guard('clear');
    backing().clear();
  },
} satisfies KeyValueStore;

export const keyValueControl = registerControl('keyvalue', {
  /** The next call of `op` fails with `message`. */
  failNext(op: Op, message = 'storage failure'): void {
    failing.set(op, new Error(message));
  },
  dump(): Record<string, string> {
    const out: Record<string, string> = {};
    if (typeof localStorage !== 'undefined') {
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)!;
        out[k] = localStorage.getItem(k)!;
      }
    } else for (const [k, v] of memory) out[k] = v;
    return out;
  },
  reset(): void {
    failing.clear();
    backing().clear();
  },
});
