// A push names one changed calendar or event: it is fetched and written to the phone and the
// store without a full sync. Pushes for one item are queued and saved in arrival order.
import { runInAction } from 'mobx';
import type { ClientCalendar, ClientEvent, ServerCalendar } from '@/model/calendarTypes';
import { formatServiceEvent, receiveCalendar } from '@/model/calendarRecords';
import type { CalendarCore } from './types';
import { askPermission } from './permission';
import {
  forgetWrites,
  saveCalendarsRecoverably,
  saveEventsRecoverably,
  SetAside,
  tellSetAside,
} from './phoneWrites';
import { deepCopy, hasId, idKey } from './recordHelpers';
import { rememberRemoval } from './pendingRemovals';
import { Logger } from '@/utils/Logger';
import { errorMessage } from '@/utils/errors';

/** The extras of a sync push, as an object or its JSON text. */
export interface PushSyncExtras {
  /** "event" or "calendar"; other values are ignored. */
  action?: string;
  /** The server id: `e_id` of an event, `c_id` of a calendar. */
  id?: string | number;
  /** "del": the item was deleted; anything else: created or changed. */
  type?: string;
  [key: string]: unknown;
}

interface Queues {
  calendars: Map<string, ServerCalendar[]>;
  events: Map<string, ClientEvent[]>;
}

// Kept per store, so two stores (two devices in a test) never share a queue.
const queuesByStore = new WeakMap<CalendarCore, Queues>();

export function pushQueues(store: CalendarCore): Queues {
  let queues = queuesByStore.get(store);
  if (!queues) queuesByStore.set(store, (queues = { calendars: new Map(), events: new Map() }));
  return queues;
}

function heldCalendar(store: CalendarCore, c_id: unknown): ClientCalendar | undefined {
  const key = idKey(c_id as string);
  return key ? store.calendars.find((c) => idKey(c.c_id) === key) : undefined;
}

function heldEvent(store: CalendarCore, e_id: unknown): ClientEvent | undefined {
  const key = idKey(e_id as string);
  return key ? store.events.find((e) => idKey(e.e_id) === key) : undefined;
}

export async function syncCalendar(store: CalendarCore, extras: PushSyncExtras): Promise<void> {
  // A push can arrive while the app starts: the stored lists come first, or they would replace
  // what the push wrote.
  await store.whenStarted();
  const reply = await store.deps.api.getPushCalendar({ c_id: extras.id });
  const calendar = {
    ...((reply.data as { calendar?: ServerCalendar })?.calendar ?? {}),
  } as ServerCalendar & { id?: string };
  calendar.id = calendar.client_c_id ?? '';
  if (!(await askPermission(store.deps.phone))) return;
  const cid = idKey(calendar.c_id ?? (extras.id as string));

  // A change push that arrives after the item was deleted: the server's row says so.
  if (extras.type === 'del' || String(calendar.del) === '1') {
    await store.exclusive(async () => {
      const held = heldCalendar(store, cid);
      if (!held) return; // only what this store holds is removed from the phone
      runInAction(() => {
        store.setCalendars(store.calendars.filter((c) => c !== held));
        rememberRemoval(store, 'calendars', held.id);
      });
      await store.deps.phone.removeCalendar(held);
    });
    return;
  }

  const held = heldCalendar(store, cid);
  calendar.id = held?.id ?? '';
  const queues = pushQueues(store).calendars;
  const waiting = queues.get(cid);
  if (waiting) {
    waiting.push(calendar);
    return;
  }
  queues.set(cid, []);
  await store.exclusive(() => saveSingleCalendar(store, calendar));
}

export async function saveSingleCalendar(store: CalendarCore, received: ServerCalendar): Promise<void> {
  const { api } = store.deps;
  const cid = idKey(received.c_id);
  const queue = pushQueues(store).calendars;
  try {
    // The id the push or the save before it gave, else the store's (a sync may have put it
    // on the phone since the push arrived).
    const given = (received as ClientCalendar).id;
    const calendar = receiveCalendar(received, 'push', store.calendars);
    if (hasId(given)) calendar.id = given;
    const before = idKey(calendar.id);
    const others = new Set(store.calendars.filter((c) => idKey(c.c_id) !== cid).map((c) => idKey(c.id)));
    const [saved] = await saveCalendarsRecoverably(store, [calendar], store.config.calendar ?? null, others);
    if (saved instanceof SetAside) {
      // Left as the phone holds it; a push that came meanwhile may bring a version it takes.
      tellSetAside(store, 'calendars', [saved]);
      const waiting = queue.get(cid);
      if (waiting?.length) return saveSingleCalendar(store, waiting.shift()!);
      queue.delete(cid);
      return;
    }
    if (!saved?.id) throw new Error('phone refused the calendar');
    saved.client_c_id = saved.id;
    saved.dataSource = 'service';
    // On the phone now: into the store before the id report, so neither a failed report nor
    // the app being closed leaves a phone calendar the store does not know. A later push for
    // it replaces this version.
    runInAction(() => {
      const index = store.calendars.findIndex((c) => idKey(c.c_id) === cid);
      const list = [...store.calendars];
      if (index >= 0) list[index] = { ...list[index], ...saved };
      else list.push(saved);
      store.setCalendars(list);
      if (store.config.calendar && idKey(store.config.calendar.id) === idKey(saved.id)) {
        store.setConfig({ ...store.config, calendar: saved });
      }
      forgetWrites(store, 'calendars', [cid]);
    });
    if (idKey(saved.id) !== before) {
      await api.syncCalendarIdsToService([{ c_id: saved.c_id, client_c_id: saved.id }]);
    }
    const waiting = queue.get(cid);
    if (waiting?.length) {
      const next = waiting.shift()!;
      if (!hasId((next as ClientCalendar).id)) (next as ClientCalendar).id = saved.id;
      return saveSingleCalendar(store, next);
    }
    queue.delete(cid);
  } catch (error) {
    // Later pushes for this calendar must not wait behind a save that will never finish.
    queue.delete(cid);
    Logger.warn('pushed calendar not saved:', errorMessage(error));
  }
}

export async function syncEvent(store: CalendarCore, extras: PushSyncExtras): Promise<void> {
  await store.whenStarted();
  const reply = await store.deps.api.getEventDetail({ e_id: extras.id });
  const event = { ...((reply.data ?? {}) as ClientEvent) };
  event.id = event.client_e_id ?? '';
  if (!(await askPermission(store.deps.phone))) return;
  const eid = idKey(event.e_id ?? (extras.id as string));

  if (extras.type === 'del' || String(event.del) === '1') {
    await store.exclusive(async () => {
      const held = heldEvent(store, eid);
      if (!held) return; // the server's phone id may name something this store never made
      runInAction(() => {
        store.setEvents(store.events.filter((e) => e !== held));
        rememberRemoval(store, 'events', held.id);
      });
      if (hasId(held.id)) await store.deps.phone.removeEvent(String(held.id)).catch(() => undefined);
    });
    return;
  }

  // The store's own phone id of this event, never the server's idea of it.
  event.id = heldEvent(store, eid)?.id ?? '';
  const calendar = heldCalendar(store, event.calendar?.c_id);
  if (!calendar) return;
  event.calendar = { ...(event.calendar ?? {}), ...deepCopy(calendar) };
  const queues = pushQueues(store).events;
  const waiting = queues.get(eid);
  if (waiting) {
    waiting.push(event);
    return;
  }
  queues.set(eid, []);
  await store.exclusive(() => saveSingleEvent(store, event));
}

export async function saveSingleEvent(store: CalendarCore, event: ClientEvent): Promise<void> {
  const { api } = store.deps;
  const eid = idKey(event.e_id);
  const queue = pushQueues(store).events;
  try {
    const held = heldEvent(store, eid);
    if (held?.id && !hasId(event.id)) event.id = held.id;
    const before = idKey(event.id);
    formatServiceEvent(event as unknown as Record<string, unknown>);
    const others = new Set(store.events.filter((e) => idKey(e.e_id) !== eid).map((e) => idKey(e.id)));
    const [written] = await saveEventsRecoverably(store, [event], others);
    if (written.status === 'rejected' && written.reason instanceof SetAside) {
      // Left as the phone holds it; a push that came meanwhile may bring a version it takes.
      tellSetAside(store, 'events', [written.reason]);
      const waiting = queue.get(eid);
      if (waiting?.length) return saveSingleEvent(store, waiting.shift()!);
      queue.delete(eid);
      return;
    }
    if (written.status === 'rejected') throw written.reason;
    // On the phone now: into the store before the id report, so neither a failed report nor
    // the app being closed leaves a phone event the store does not know. A later push for it
    // replaces this version.
    runInAction(() => {
      const index = store.events.findIndex((e) => idKey(e.e_id) === eid);
      const list = [...store.events];
      if (index >= 0) list[index] = event;
      else list.push(event);
      store.setEvents(list);
      forgetWrites(store, 'events', [eid]);
    });
    if (idKey(event.id) !== before) {
      await api.syncEventIdsToService([
        { e_id: event.e_id, client_e_id: event.id, c_id: event.calendar?.c_id },
      ]);
    }
    const waiting = queue.get(eid);
    if (waiting?.length) {
      const next = waiting.shift()!;
      if (!hasId(next.id)) next.id = event.id;
      return saveSingleEvent(store, next);
    }
    queue.delete(eid);
  } catch (error) {
    // Later pushes for this event must not wait behind a save that will never finish.
    queue.delete(eid);
    throw error;
  }
}
