// A request's changes to the data set, noted as they are made, so that a refusal halfway
// through can put them back without copying the whole data set before every request.
//
// The handler gets the data through `root`: every object read through it comes wrapped, and
// each write or delete on a wrapped object (at any depth) notes how to undo itself. Objects
// that the handler builds itself are plain; once stored they are reached through `root` again.

const targetOf = new WeakMap<object, object>();
const journalOf = new WeakMap<object, Journal<object>>();

export interface Journal<T extends object> {
  readonly root: T;
  /** Runs `undo` if the request is refused, in turn with the undoing of the writes. */
  onUndo(undo: () => void): void;
  /** Puts back everything written through `root` (and what `onUndo` noted), newest first. */
  rollback(): void;
  /** Stops noting; what was written stays. */
  close(): void;
}

type Bag = Record<PropertyKey, unknown>;

/** The object itself behind a wrapped one (anything else as it is). */
export function raw<T>(value: T): T {
  return (typeof value === 'object' && value !== null ? (targetOf.get(value) ?? value) : value) as T;
}

/** Notes `undo` in the journal that `value` was read through, if it is still open. */
export function onUndo(value: object, undo: () => void): void {
  journalOf.get(value)?.onUndo(undo);
}

// Stored values must never hold wrapped objects: a fresh list filtered out of the data holds
// the wrapped records, so they are swapped for the records themselves.
function unwrap(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const target = targetOf.get(value);
  if (target) return target;
  const bag = value as Bag;
  for (const key of Object.keys(bag)) {
    const v = bag[key];
    if (typeof v === 'object' && v !== null) {
      const u = unwrap(v);
      if (u !== v) bag[key] = u;
    }
  }
  return value;
}

export function openJournal<T extends object>(data: T): Journal<T> {
  let undos: Array<() => void> = [];
  let open = true;
  const wrapped = new WeakMap<object, object>();

  const note = (target: Bag, key: PropertyKey): void => {
    if (!open) return;
    // Writing past the end of a list lengthens it without a write of `length`.
    if (Array.isArray(target) && key !== 'length') note(target, 'length');
    const had = Object.prototype.hasOwnProperty.call(target, key);
    const old = target[key];
    undos.push(() => {
      if (had) target[key] = old;
      else delete target[key];
    });
  };

  const handler: ProxyHandler<Bag> = {
    get(target, key) {
      const v = target[key];
      return typeof v === 'object' && v !== null ? wrap(v) : v;
    },
    set(target, key, value) {
      const v = unwrap(value);
      note(target, key);
      target[key] = v;
      return true;
    },
    deleteProperty(target, key) {
      if (!Object.prototype.hasOwnProperty.call(target, key)) return true;
      note(target, key);
      delete target[key];
      return true;
    },
    defineProperty(target, key, descriptor) {
      note(target, key);
      const plain = 'value' in descriptor ? { ...descriptor, value: unwrap(descriptor.value) } : descriptor;
      return Reflect.defineProperty(target, key, plain);
    },
  };

  function wrap(target: object): object {
    let proxy = wrapped.get(target);
    if (!proxy) {
      proxy = new Proxy(target as Bag, handler);
      wrapped.set(target, proxy);
      targetOf.set(proxy, target);
      journalOf.set(proxy, journal as Journal<object>);
    }
    return proxy;
  }

  const journal: Journal<T> = {
    root: undefined as unknown as T,
    onUndo(undo) {
      if (open) undos.push(undo);
    },
    rollback() {
      const list = undos;
      undos = [];
      for (let i = list.length - 1; i >= 0; i--) list[i]();
    },
    close() {
      open = false;
      undos = [];
    },
  };
  (journal as { root: T }).root = wrap(data) as T;
  return journal;
}
