import { createStore, entries, promisifyRequest } from 'idb-keyval';
import type { CalendarAuthorization, PhoneCalendar } from './types';
import { Logger } from '@/utils/Logger';
import { errorMessage } from '@/utils/errors';

/** The whole store as it is kept (and as earlier versions kept it in localStorage, as JSON). */
export interface PhoneCalendarSnapshot<E> {
  version: 1;
  seq: number;
  authorization: CalendarAuthorization;
  /** What the user answers the next permission request. */
  requestAnswer: 'authorized' | 'denied';
  calendars: PhoneCalendar[];
  events: E[];
}

export type PhoneCalendarHead = Omit<PhoneCalendarSnapshot<never>, 'events'>;

/** What changed since the last write: the head is written whole, events one by one. */
export interface PhoneCalendarChange<E> {
  head: PhoneCalendarHead;
  put: E[];
  drop: string[];
  /** The kept events are dropped first: `put` holds all of them. */
  replace?: boolean;
}

export interface PhoneCalendarPersistence<E> {
  /** The kept store, or nothing when none is kept (or what is kept is unreadable). */
  load(): Promise<PhoneCalendarSnapshot<E> | null>;
  /** Writes apply in the order they are called, each in one transaction. */
  write(change: PhoneCalendarChange<E>): Promise<void>;
  clear(): Promise<void>;
}

type Legacy = Pick<Storage, 'getItem' | 'removeItem'>;

interface KeptEvent<E> {
  /** Position among the events, so a reload lists them in the order they were added. */
  n: number;
  event: E;
}

const HEAD = 'head';
const EVENT = 'event:';

function snapshotFrom<E>(text: string | null): PhoneCalendarSnapshot<E> | null {
  try {
    const parsed = text ? (JSON.parse(text) as PhoneCalendarSnapshot<E>) : null;
    return parsed?.version === 1 ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * The phone calendar kept in a database of its own (the phone keeps its calendars apart from the
 * app's storage). Each event is its own entry, so a change writes what changed, not the store.
 * Nothing when the page has no IndexedDB.
 */
export function openPhoneCalendarPersistence<E extends { id: string; calendarId: string }>(
  name: string,
  legacy: Legacy | null = typeof localStorage !== 'undefined' ? localStorage : null,
): PhoneCalendarPersistence<E> | null {
  if (typeof indexedDB === 'undefined') return null;
  const store = createStore(name, 'store');
  const order = new Map<string, number>();
  let last = 0;

  function write(change: PhoneCalendarChange<E>): Promise<void> {
    return store('readwrite', (s) => {
      if (change.replace) {
        s.clear();
        order.clear();
      }
      s.put(change.head, HEAD);
      for (const event of change.put) {
        let n = order.get(event.id);
        if (n === undefined) order.set(event.id, (n = ++last));
        s.put({ n, event } satisfies KeptEvent<E>, EVENT + event.id);
      }
      for (const id of change.drop) {
        order.delete(id);
        s.delete(EVENT + id);
      }
      // Nothing more joins: committing now gives a page that closes soon the best chance.
      s.transaction.commit?.();
      return promisifyRequest(s.transaction);
    });
  }

  /** Moves a store an earlier version kept in localStorage; it stays there if the move fails. */
  async function moveLegacy(): Promise<PhoneCalendarSnapshot<E> | null> {
    const text = legacy?.getItem(name) ?? null;
    if (text === null) return null;
    const snapshot = snapshotFrom<E>(text);
    if (snapshot) {
      const { events, ...head } = snapshot;
      try {
        await write({ head, put: events, drop: [], replace: true });
      } catch (error) {
        Logger.warn('failed to move the phone calendar:', errorMessage(error));
        return snapshot;
      }
    }
    legacy?.removeItem(name);
    return snapshot;
  }

  return {
    async load() {
      const moved = await moveLegacy();
      if (moved) return moved;
      let head: PhoneCalendarHead | undefined;
      const kept: KeptEvent<E>[] = [];
      for (const [key, value] of await entries<string, unknown>(store)) {
        if (key === HEAD) head = value as PhoneCalendarHead;
        else if (key.startsWith(EVENT)) kept.push(value as KeptEvent<E>);
      }
      if (head?.version !== 1) return null;
      kept.sort((a, b) => a.n - b.n);
      for (const { n, event } of kept) order.set(event.id, n);
      last = kept.length ? kept[kept.length - 1].n : 0;
      // Two tabs writing apart can leave an event whose calendar the other removed.
      const calendarIds = new Set(head.calendars.map((c) => c.id));
      return { ...head, events: kept.map((k) => k.event).filter((e) => calendarIds.has(e.calendarId)) };
    },
    write,
    clear() {
      legacy?.removeItem(name);
      order.clear();
      return store('readwrite', (s) => {
        s.clear();
        return promisifyRequest(s.transaction);
      });
    },
  };
}
