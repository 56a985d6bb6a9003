// Calendar actions: create, change and remove calendars, put a joined calendar with its events
// on the phone, leave a shared calendar, member privileges, invitations and single settings.
import dayjs from 'dayjs';
import { runInAction } from 'mobx';
import type { ClientCalendar, ClientEvent, ServerCalendar, ServerEvent } from '@/model/calendarTypes';
import { formatServiceEvent, receiveCalendar } from '@/model/calendarRecords';
import type { CalendarCore, Done, Fail } from './types';
import type { CalendarServerApi } from './deps';
import { askPermissionOrFail } from './permission';
import {
  calendarServerBody,
  deepCopy,
  failure,
  hasId,
  idKey,
  withFailure,
  withoutCalendarServerKeys,
} from './recordHelpers';
import {
  CALENDARS_SET_ASIDE,
  forgetWrites,
  saveCalendarsRecoverably,
  saveEventsRecoverably,
  SetAside,
  tellSetAside,
} from './phoneWrites';
import { rememberRemoval } from './pendingRemovals';

/**
 * The text the user sees when a joined calendar comes back from the phone without a phone id or
 * without its server id.
 */
export const PHONE_CALENDAR_REFUSED = '无法在手机日历中保存该日历';

type PublicInput = { from: 'public'; data: Record<string, unknown> };

/**
 * The marker alone does not decide, since a plain record can carry from as well: the fields must
 * sit in data. The null test is needed because typeof null is 'object'.
 */
function isPublicInput(value: ClientCalendar | PublicInput): value is PublicInput {
  return value.from === 'public' && 'data' in value && typeof value.data === 'object' && value.data !== null;
}

/**
 * The phone comes first, because the server is told the id the phone gave. A record with a c_id
 * then goes to editCalendar, one without to addCalendar. A refused permission or a phone that
 * returns no id ends in fail alone: the promise still resolves.
 */
export async function createCalendar(
  store: CalendarCore,
  input: ClientCalendar | PublicInput,
  done?: Done,
  fail?: Fail,
): Promise<void> {
  if (!(await askPermissionOrFail(store.deps.phone, fail))) return;
  let record: ClientCalendar = isPublicInput(input)
    ? ({ ...deepCopy(input.data), from: 'public' } as ClientCalendar)
    : deepCopy(input);
  // A public calendar that names a phone id is brought into client form first. The marker is set
  // again afterwards, as the choice of endpoint further down depends on it.
  if (record.from === 'public' && hasId(record.client_c_id)) {
    record = { ...receiveCalendar(record as ServerCalendar, 'public'), from: 'public' };
  }
  const saved = await store.deps.phone.saveCalendar(record, store.config.calendar ?? null);
  if (!saved?.id) {
    fail?.();
    return;
  }
  // The server knows the phone's id under this name, so it must be set before either request body
  // is built.
  saved.client_c_id = saved.id;
  if (hasId(saved.c_id)) return editCalendar(store, saved, done, fail);
  // Set after the phone has answered, so these values count for a new calendar whatever the phone
  // returned.
  saved.allowsModifications = true;
  saved.allowedAvailabilities = [];
  saved.isPrimary = false;
  return addCalendar(store, saved, done, fail);
}

/**
 * Expects a record that is already on the phone. If the server refuses it, the phone calendar is
 * removed, fail runs and the error is passed on; the store has not been touched by then.
 */
export async function addCalendar(
  store: CalendarCore,
  record: ClientCalendar,
  done?: Done,
  fail?: Fail,
): Promise<void> {
  const { api, phone } = store.deps;
  // Built while the record still has its from marker, which the market endpoint is sent too.
  const body = calendarServerBody(record, true);
  let created: ClientCalendar;
  try {
    if (record.from === 'public') {
      const local = { ...record };
      delete local.from;
      const reply = await api.addMarketCalendar(body);
      // The local fields lie over the reply, so the server fills in just what is missing. With a
      // reply of c_id 7 and title A and a local title B, the result has c_id 7 and title B. The
      // other branch does the same with the calendar inside the reply.
      created = { ...((reply.data ?? {}) as ClientCalendar), ...local };
    } else {
      const reply = await api.addCalendar(body);
      created = {
        ...(((reply.data as { calendar?: ClientCalendar })?.calendar ?? {}) as ClientCalendar),
        ...record,
      };
    }
  } catch (error) {
    // The server does not have it: neither may the phone.
    await phone.removeCalendar(record);
    fail?.();
    throw error;
  }
  created = withoutCalendarServerKeys(created);
  // Names the calendar whose events are to be copied into the new one. It is an instruction, not a
  // property, so it is taken off before the record is stored.
  const copy = created.copy;
  delete created.copy;
  runInAction(() => {
    store.setCalendars(replaceOrAppend(store.calendars, created));
    store.syncCalendarGroup();
  });
  // Queued behind the writer running now, not awaited by it.
  if (copy)
    void store.exclusive(() => copyEventsByCal(store, copy, created)).catch((error) => store.report(error));
  // Runs without waiting for the copied events, which may reach the store later.
  done?.();
}

/** The list with `item` in place of the held calendar of the same server or phone id. */
function replaceOrAppend(list: readonly ClientCalendar[], item: ClientCalendar): ClientCalendar[] {
  // Each comparison needs a real id on the new item; otherwise two records that both lack a c_id
  // would count as the same calendar. The first match is replaced.
  const index = list.findIndex(
    (c) =>
      (hasId(item.c_id) && idKey(c.c_id) === idKey(item.c_id)) ||
      (hasId(item.id) && idKey(c.id) === idKey(item.id)),
  );
  if (index < 0) return [...list, item];
  const next = [...list];
  next[index] = item;
  return next;
}

/**
 * Copies the events from three months back to a year ahead: read from the source, saved on the
 * phone under the target, sent to the server, then put into the store.
 */
export async function copyEventsByCal(
  store: CalendarCore,
  source: ClientCalendar,
  target: ClientCalendar,
): Promise<void> {
  const { phone, api } = store.deps;
  const now = dayjs();
  const found = await phone.findEvents(
    now.subtract(3, 'month').toISOString(),
    now.add(1, 'year').toISOString(),
    [String(source.id)],
  );
  if (!found) return;
  const firsts = new Map<string, ClientEvent>();
  // Occurrences of a repeating event share one id, so the first stands for the series: five weekly
  // occurrences give one entry, not five copies.
  for (const e of found) if (!firsts.has(idKey(e.id))) firsts.set(idKey(e.id), e);
  const records = await Promise.all(
    [...firsts.values()].map(async (e) => {
      // An occurrence has its own date, so the series itself is fetched for the copy. One that can
      // no longer be found is left out.
      const series = e.recurrence ? await phone.findEventById(String(e.id)) : e;
      return series ? phone.formatEvent(deepCopy(series)) : null;
    }),
  );
  const copies = records
    .filter((r): r is ClientEvent => r !== null)
    .map((r) => ({
      ...r,
      id: '',
      calendar: deepCopy(target),
      dataSource: 'app' as const,
      operation: 'add' as const,
    }));
  // Events the phone did not save come back as null and are dropped; the others go on.
  const saved = (await phone.saveEvents(copies)) ?? [];
  const items = saved.filter((s) => s !== null).map((s) => s!.item);
  if (items.length) {
    const reply = await api.syncEventToService({
      events: items.map((i) => phone.transferClientEvent(deepCopy(i))),
      delete_ids: [],
    });
    // Answers are matched by the phone id they name, not by their place in the reply.
    const byClient = new Map(items.map((i) => [idKey(i.id), i]));
    for (const row of (Array.isArray(reply.data) ? reply.data : []) as {
      client_e_id?: string;
      e_id?: string;
      result?: string;
    }[]) {
      // An event without a success row keeps its mark as an addition made in the app, and is
      // stored with the rest.
      const item = row.result === 'success' ? byClient.get(idKey(row.client_e_id)) : undefined;
      if (!item) continue;
      // These are the very objects in items, so the server id set here is in the list stored
      // below.
      item.e_id = row.e_id;
      item.dataSource = 'service';
      delete item.operation;
    }
  }
  runInAction(() => store.setEvents([...items, ...store.events]));
}

export async function editCalendar(
  store: CalendarCore,
  record: ClientCalendar,
  done?: Done,
  fail?: Fail,
): Promise<void> {
  const { api } = store.deps;
  // Built before the marker is deleted below, so the request can carry it while the stored record
  // does not.
  const body = calendarServerBody(record, false);
  await withFailure(fail, async () => {
    if (record.from === 'public') {
      delete record.from;
      await api.editMarketCalendar(body);
    } else {
      await api.editCalendar(body);
    }
  });
  runInAction(() => {
    const id = idKey(record.id);
    if (store.calendars.some((c) => idKey(c.id) === id)) {
      // Replaced by phone id in a new list, since the sync compares lists by identity to see
      // whether something changed. A calendar the store does not hold is not added.
      store.setCalendars(store.calendars.map((c) => (idKey(c.id) === id ? record : c)));
    }
    if (store.config.calendar && idKey(store.config.calendar.id) === id) {
      store.setConfig({ ...store.config, calendar: record });
    }
  });
  done?.();
}

/** Takes a calendar and its events out of the store; the group list stays as it is. */
function dropCalendar(store: CalendarCore, id: string): boolean {
  // False tells the caller that nothing changed, so the group list need not be rebuilt.
  if (!store.calendars.some((c) => idKey(c.id) === id)) return false;
  // Noted so that the next sync can remove the calendar again if it is still on the phone, instead
  // of uploading it as new.
  rememberRemoval(store, 'calendars', id);
  store.setCalendars(store.calendars.filter((c) => idKey(c.id) !== id));
  // Events that have no calendar go as well, not just those of this one.
  store.setEvents(store.events.filter((e) => e.calendar && idKey(e.calendar.id) !== id));
  if (store.config.calendar && idKey(store.config.calendar.id) === id) {
    // Left empty here; the next calendar sync picks the first usable calendar as the default.
    store.setConfig({ ...store.config, calendar: undefined });
  }
  return true;
}

/**
 * Phone first, then the server if it has the calendar, then the store. A calendar without a c_id
 * causes no request.
 */
export async function removeCalendar(
  store: CalendarCore,
  calendar: ClientCalendar,
  done?: Done,
  fail?: Fail,
): Promise<void> {
  await store.deps.phone.removeCalendar(calendar);
  if (hasId(calendar.c_id))
    await withFailure(fail, () => store.deps.api.delCalendar({ c_id: calendar.c_id }));
  runInAction(() => {
    if (dropCalendar(store, idKey(calendar.id))) store.syncCalendarGroup();
  });
  done?.();
}

/**
 * Removes a calendar from this device without telling the server. A failure on the phone is
 * swallowed and the store drops the calendar anyway; the noted removal lets a later sync try
 * again.
 */
export function removeLocalCalendar(
  store: CalendarCore,
  calendar: { id?: string },
  done?: Done,
): Promise<void> {
  const removed = Promise.resolve(store.deps.phone.removeCalendar(calendar as ClientCalendar)).catch(
    () => undefined,
  );
  return removed.then(() => {
    // A group entry left behind would draw as an empty row in the calendar list.
    runInAction(() => {
      if (dropCalendar(store, idKey(calendar.id))) store.syncCalendarGroup();
    });
    done?.();
  });
}

export async function addCalendarAndEvents(
  store: CalendarCore,
  received: ServerCalendar,
  done?: Done,
): Promise<void> {
  // The calendar has to be in the store before its events are handled, as each event row finds its
  // calendar there by c_id.
  const calendar = await putJoinedCalendar(store, received);
  await putJoinedEvents(store, calendar);
  done?.();
}

/** The joined calendar on the phone, its id reported, and in the store. */
async function putJoinedCalendar(store: CalendarCore, received: ServerCalendar): Promise<ClientCalendar> {
  const { api } = store.deps;
  const calendar = receiveCalendar(received, 'join');
  // Joined before: the calendar the store holds is the one to update, on the phone too.
  const held = store.calendars.find((c) => hasId(calendar.c_id) && idKey(c.c_id) === idKey(calendar.c_id));
  // The phone id this store holds wins over the one the server names.
  if (held?.id) calendar.id = held.id;
  // Phone ids that belong to other stored calendars; the held one is left out, as it is the one to
  // be updated.
  const others = new Set(store.calendars.filter((c) => c !== held).map((c) => idKey(c.id)));
  const [saved] = await saveCalendarsRecoverably(store, [calendar], store.config.calendar ?? null, others);
  if (saved instanceof SetAside) throw failure(`${CALENDARS_SET_ASIDE}${saved.note}`);
  if (!saved?.id) throw failure(PHONE_CALENDAR_REFUSED);
  if (!hasId(saved.c_id)) throw failure(PHONE_CALENDAR_REFUSED);
  await api.syncCalendarIdsToService([{ c_id: saved.c_id, client_c_id: saved.id }]);
  saved.client_c_id = saved.id;
  // Fields the phone does not return are kept from the held record; where both have one, the saved
  // value wins.
  const entry = held ? { ...held, ...saved } : saved;
  runInAction(() => {
    store.setCalendars(replaceOrAppend(store.calendars, entry));
    store.syncCalendarGroup();
    // Forgotten in the same action that stores the calendar: from here on the store itself knows
    // what is on the phone.
    forgetWrites(store, 'calendars', [saved.c_id]);
  });
  return saved;
}

/** The live events of the joined calendar on the phone and in the store, their ids reported. */
async function putJoinedEvents(store: CalendarCore, calendar: ClientCalendar): Promise<void> {
  const { api } = store.deps;
  const reply = await api.syncSingleCalendarEventsToClient({ c_id: calendar.c_id });
  const rows = ((reply.data as { events?: ServerEvent[] })?.events ?? []) as ServerEvent[];
  const calByCid = new Map(store.calendars.filter((c) => hasId(c.c_id)).map((c) => [idKey(c.c_id), c]));
  const heldByEid = new Map(store.events.filter((e) => hasId(e.e_id)).map((e) => [idKey(e.e_id), e]));
  const taken: { row: ClientEvent; serverClientId: string }[] = [];
  for (const raw of rows) {
    // Only a del of 0 counts as live, so a row without the field is skipped too.
    if (String(raw.del) !== '0') continue;
    const cal = calByCid.get(idKey(raw.calendar?.c_id));
    if (!cal) continue;
    const row = { ...raw } as unknown as ClientEvent;
    // The phone id held here comes first, then the server's. With A held and B named by the server
    // the row is saved as A, and since B differs from A the right id is reported below.
    row.id = heldByEid.get(idKey(raw.e_id))?.id ?? raw.client_e_id ?? '';
    row.calendar = { ...(raw.calendar ?? {}), ...deepCopy(cal) } as ClientCalendar;
    formatServiceEvent(row as unknown as Record<string, unknown>);
    taken.push({ row, serverClientId: idKey(raw.client_e_id) });
  }
  const rowEids = new Set(taken.map((t) => idKey(t.row.e_id)));
  // Phone ids of the stored events this reply does not name, which belong to other items.
  const others = new Set(store.events.filter((e) => !rowEids.has(idKey(e.e_id))).map((e) => idKey(e.id)));
  const written = await saveEventsRecoverably(
    store,
    taken.map((t) => t.row),
    others,
  );
  const items: ClientEvent[] = [];
  const notes: { e_id: unknown; c_id: unknown; client_e_id: string }[] = [];
  let firstError: unknown;
  const setAside: SetAside[] = [];
  // Results are read by position: entry i belongs to taken[i]. One rejected event does not stop
  // the others.
  written.forEach((w, i) => {
    if (w.status === 'rejected') {
      // An event set aside is told to the user separately and does not make the join fail; of the
      // real errors the first is kept.
      if (w.reason instanceof SetAside) setAside.push(w.reason);
      else firstError ??= w.reason;
      return;
    }
    items.push(w.value);
    // Only ids the server does not have yet are reported, so joining again with unchanged ids
    // sends nothing.
    if (taken[i].serverClientId !== idKey(w.value.id)) {
      notes.push({ e_id: w.value.e_id, c_id: w.value.calendar?.c_id, client_e_id: String(w.value.id) });
    }
  });
  // What is on the phone goes into the store before the report, so neither a failed report nor
  // the app being closed leaves phone events the store does not know (a sync would copy them).
  if (items.length)
    runInAction(() => {
      store.setEvents(mergeEvents(store.events, items));
      forgetWrites(
        store,
        'events',
        items.map((i) => i.e_id),
      );
    });
  tellSetAside(store, 'events', setAside);
  if (notes.length) {
    try {
      await api.syncEventIdsToService(notes);
    } catch (error) {
      firstError ??= error;
    }
  }
  // Thrown last, once everything that succeeded is stored and reported. The caller's done does not
  // run in that case.
  if (firstError) throw firstError;
}

/** Held events (same server id) are replaced; the others are appended. */
export function mergeEvents(list: readonly ClientEvent[], items: readonly ClientEvent[]): ClientEvent[] {
  // An item with a server id is matched by that alone; the phone id serves for items without one.
  // A list of events 1 and 2 merged with items 2 and 3 gives 1, the new 2, then 3.
  const byEid = new Map<string, ClientEvent>();
  const byId = new Map<string, ClientEvent>();
  for (const item of items) {
    if (hasId(item.e_id)) byEid.set(idKey(item.e_id), item);
    else if (hasId(item.id)) byId.set(idKey(item.id), item);
  }
  const used = new Set<ClientEvent>();
  const next = list.map((e) => {
    const item =
      (hasId(e.e_id) && byEid.get(idKey(e.e_id))) || (hasId(e.id) && byId.get(idKey(e.id))) || undefined;
    // An item takes one place only: a second held event that matches it stays as it was.
    if (!item || used.has(item)) return e;
    used.add(item);
    return item;
  });
  for (const item of items) if (!used.has(item)) next.push(item);
  return next;
}

export async function getInviteList(store: CalendarCore, params: { cid: string | number }): Promise<void> {
  const reply = await store.deps.api.getInviteList({ cid: params.cid, uid: store.uid });
  // A new object with this calendar's list under its id as a string; the lists of other calendars
  // are kept.
  runInAction(() => (store.inviteList = { ...store.inviteList, [String(params.cid)]: reply.data }));
}

export async function inviteCalendar(
  store: CalendarCore,
  params: { c_id: unknown; rw: unknown; type: unknown },
  done?: (invite: unknown) => void,
  fail?: Fail,
): Promise<void> {
  const reply = await withFailure(fail, () => store.deps.api.inviteCalendar(params));
  done?.(reply.data);
}

/**
 * Only accepts the invitation and hands over the calendar. Putting it on the phone is left to
 * addCalendarAndEvents, and whatever done starts is not awaited.
 */
export async function joinCalendar(
  store: CalendarCore,
  params: { token: string },
  done?: (data: { calendar?: ServerCalendar }) => void,
  fail?: Fail,
): Promise<void> {
  const reply = await withFailure(fail, () => store.deps.api.joinCalendar(params));
  done?.(reply.data as { calendar?: ServerCalendar });
}

/**
 * Takes the API instead of the store, as it neither reads nor changes stored data.
 */
export async function changePrivilege(
  api: CalendarServerApi,
  member: Record<string, unknown>,
  callback?: (result?: 'fail') => void,
): Promise<void> {
  try {
    await api.changePrivilege(JSON.stringify(member));
  } catch (error) {
    callback?.('fail');
    throw error;
  }
  callback?.();
}

export async function quitShareCalendar(
  store: CalendarCore,
  params: { c_id: unknown },
  callback?: (result?: 'fail') => void,
): Promise<void> {
  // The server goes first: if it refuses, the calendar stays on the phone and in the store.
  try {
    await store.deps.api.logoutShareCalendar({ c_id: params.c_id });
  } catch (error) {
    callback?.('fail');
    throw error;
  }
  // The store's own calendar of that server id, by the phone id this store knows.
  const held = store.calendars.find((c) => hasId(c.c_id) && idKey(c.c_id) === idKey(params.c_id as string));
  // The local removal is used because the server has already let the user go. If the store holds
  // no such calendar, just the callback runs.
  if (held?.id) await removeLocalCalendar(store, { id: held.id });
  callback?.();
}
