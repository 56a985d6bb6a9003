import type { KeyValueStore } from './types';
import { registerControl } from '../controls';
import { nextFailures } from '../nextFailures';

type Op = keyof KeyValueStore;

const memory = new Map<string, string>();
const failures = nextFailures<Op>();

function backing(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'> {
  if (typeof localStorage !== 'undefined') return localStorage;
  return {
    getItem: (k) => memory.get(k) ?? null,
    setItem: (k, v) => void memory.set(k, String(v)),
    removeItem: (k) => void memory.delete(k),
    clear: () => memory.clear(),
  };
}

/** On the web the store is the page's localStorage (an in-memory map under node). */
export const keyValueStore = {
  async getItem(key) {
    failures.throwIfArmed('getItem');
    return backing().getItem(key);
  },
  async setItem(key, value) {
    failures.throwIfArmed('setItem');
    backing().setItem(key, value);
  },
  async removeItem(key) {
    failures.throwIfArmed('removeItem');
    backing().removeItem(key);
  },
  async clear() {
    failures.throwIfArmed('clear');
    backing().clear();
  },
} satisfies KeyValueStore;

export const keyValueControl = registerControl('keyvalue', {
  /** The next call of `op` fails with `message`. */
  failNext(op: Op, message = 'storage failure'): void {
    failures.arm(op, message);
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
    failures.clear();
    backing().clear();
  },
});
