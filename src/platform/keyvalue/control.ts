import { failures, inMemory, memory, ready, state, type Op } from './index';

/** The keyvalue layer's test control: loaded by unit tests and the development entry only. */
export const keyValueControl = {
  /** The next call of `op` fails with `message`. */
  failNext(op: Op, message = 'storage failure'): void {
    failures.arm(op, message);
  },
  /** What the tests' in-memory store holds (under node); on the web use `entries`. */
  dump(): Record<string, string> {
    if (!inMemory) throw new Error('the store is in IndexedDB: use entries()');
    return Object.fromEntries(memory);
  },
  /** Every entry, wherever the store is. */
  async entries(): Promise<Record<string, string>> {
    return (state.opened ?? (await ready)).dump();
  },
  /** Reads one key as the app would, without armed failures. */
  async read(key: string): Promise<string | null> {
    return (state.opened ?? (await ready)).getItem(key);
  },
  /** Stores texts under keys, as an earlier run of the app would have left them. */
  async seed(entries: Record<string, string>): Promise<void> {
    const store = state.opened ?? (await ready);
    for (const [key, value] of Object.entries(entries)) await store.setItem(key, value);
  },
  /** Settles once the store is open. */
  async ready(): Promise<void> {
    await ready;
  },
  reset(): void {
    failures.clear();
    if (state.opened) void state.opened.clear();
    else void ready.then((store) => store.clear());
  },
};
