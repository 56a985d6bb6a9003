// Event actions for the editor: save and remove one event, a recurring one also for one
// occurrence or for an occurrence with all later ones, on the phone, the server and the store.
import { runInAction } from 'mobx';
import type { ClientEvent, RemoveEventOptions } from '@/model/calendarTypes';
import { exceptionList, toExceptionDate } from '@/model/calendarRecords';
import type { CalendarCore, Done, Fail } from './types';
import { askPermissionOrFail } from './permission';
import { saveOnPhone } from './phoneWrites';
import {
  addSeconds,
  deepCopy,
  failure,
  hasId,
  idKey,
  secondsBetween,
  shiftExceptionDates,
  withFailure,
} from './recordHelpers';

export const SERIES_GONE = '该重复事项已不在手机日历中';
export const EVENT_GONE = '该事项已被删除或移出您的日历';

interface SaveParams {
  data: ClientEvent;
  options?: RemoveEventOptions;
  originData?: ClientEvent;
}

interface RemoveParams {
  data: ClientEvent;
  options?: RemoveEventOptions;
}

function isWholeSeries(options?: RemoveEventOptions): boolean {
  return !!options?.futureEvents && !options.exceptionDate;
}

/**
 * A series edit whose save failed after it reached the phone, kept until one succeeds: the
 * editor's retry comes with the same series, occurrence and choice, and goes on from there
 * (the phone record of the split-off event is updated, the series start not moved twice).
 */
interface Attempt {
  /** The phone id of the event split off the series. */
  copyId?: string;
  /** The series start before a whole-series move, and after it. */
  seriesStart?: string;
  movedTo?: string;
}

const attemptsByStore = new WeakMap<CalendarCore, Map<string, Attempt>>();

function attemptOf(store: CalendarCore, series: ClientEvent, options?: RemoveEventOptions) {
  let attempts = attemptsByStore.get(store);
  if (!attempts) attemptsByStore.set(store, (attempts = new Map()));
  const at = options?.exceptionDate ? toExceptionDate(options.exceptionDate) : '';
  const key = `${idKey(series.id)}|${at}|${options?.futureEvents ? 'later' : 'one'}`;
  const retry = attempts.has(key);
  const attempt = attempts.get(key) ?? {};
  attempts.set(key, attempt);
  return { attempt, retry, settle: () => attempts.delete(key) };
}

export async function saveEvent(
  store: CalendarCore,
  params: SaveParams,
  done?: Done,
  fail?: Fail,
): Promise<void> {
  const { data, options, originData } = params;
  const { phone } = store.deps;
  if (data.calendar && !data.calendar.client_c_id) data.calendar.client_c_id = data.calendar.id;
  if (!(await askPermissionOrFail(phone, fail))) return;
  const series =
    isWholeSeries(options) || options?.exceptionDate ? attemptOf(store, originData ?? data, options) : null;
  // What is on the phone without a server id when the server step fails.
  let phoneOnly: ClientEvent | undefined;
  await withFailure(fail, async () => {
    if (isWholeSeries(options)) await moveSeries(store, data, series!.attempt);
    if (options?.exceptionDate) {
      await removeFromPhoneAndServer(store, { data: originData ?? data, options }, series!.retry);
      const copy = detachedCopy(data, originData, options);
      const { copyId } = series!.attempt;
      if (copyId) {
        copy.id = copyId;
        const held = store.events.find((e) => idKey(e.id) === copyId);
        if (hasId(held?.e_id)) copy.e_id = held!.e_id;
      }
      await saveOnPhone(phone, copy);
      series!.attempt.copyId = copy.id;
      phoneOnly = copy;
      if (hasId(copy.e_id)) await editOnServer(store, copy);
      else await addToServer(store, copy);
    } else {
      // Gone from the store since the editor opened (deleted, or moved out of this user's
      // calendars elsewhere, and removed by a sync): written to the phone it would come back
      // as a new event.
      if (hasId(data.e_id) && !store.events.some((e) => idKey(e.e_id) === idKey(data.e_id)))
        throw failure(EVENT_GONE);
      await saveOnPhone(phone, data);
      phoneOnly = data;
      if (hasId(data.e_id)) await editOnServer(store, data);
      else await addToServer(store, data);
    }
    series?.settle();
  }).catch((error) => {
    // On the phone, not on the server: held without a server id, the next sync uploads it once.
    const held = phoneOnly ?? (options?.exceptionDate ? undefined : data);
    if (held && hasId(held.id) && !hasId(held.e_id)) {
      runInAction(() => store.setEvents(replaceById(store.events, deepCopy(held), true)));
    }
    throw error;
  });
  done?.();
}

/**
 * A whole-series edit: the series start moves by the editor's shift, whichever occurrence
 * was tapped, and every exception date moves with it, so removed or detached occurrences
 * stay removed.
 */
async function moveSeries(store: CalendarCore, data: ClientEvent, attempt: Attempt): Promise<void> {
  const shift = Number(data.diffTime) || 0;
  const length = secondsBetween(data.startDate, data.endDate);
  const series = hasId(data.id) ? await store.deps.phone.findEventById(String(data.id)) : null;
  const held = store.events.find((e) => hasId(data.id) && idKey(e.id) === idKey(data.id));
  const current = series?.startDate || held?.startDate || data.occurrenceDate || data.startDate;
  // A retry moves from where the first attempt started when the phone holds that move.
  if (!attempt.seriesStart || current !== attempt.movedTo) attempt.seriesStart = current;
  data.startDate = addSeconds(attempt.seriesStart, shift);
  attempt.movedTo = data.startDate;
  data.endDate = addSeconds(data.startDate, length);
  data.occurrenceDate = data.startDate;
  if (shift !== 0) data.exDate = shiftExceptionDates(data.exDate, shift);
  delete data.diffTime;
}

/** The new event split off a series: one occurrence on its own, or the series from it on. */
function detachedCopy(
  data: ClientEvent,
  originData: ClientEvent | undefined,
  options: RemoveEventOptions,
): ClientEvent {
  const copy = deepCopy(data);
  delete copy.id;
  delete copy.e_id;
  delete copy.exDate;
  delete copy.client_e_id;
  if (!options.futureEvents) {
    copy.recurrence = '';
    copy.recurrenceRule = { frequency: '' };
  } else {
    // Occurrences removed after the split stay removed in the new series, moved as its start moved.
    const split = toExceptionDate(options.exceptionDate!);
    const later = exceptionList(originData?.exDate).filter((entry) => entry > split);
    const shift = originData ? secondsBetween(originData.startDate, copy.startDate) : 0;
    const moved = shift ? shiftExceptionDates(later.join(','), shift) : later.join(',');
    if (moved) copy.exDate = moved;
  }
  copy.occurrenceDate = copy.startDate;
  copy.isDetached = true;
  return copy;
}

export async function removeEvent(
  store: CalendarCore,
  params: RemoveParams,
  done?: Done,
  fail?: Fail,
): Promise<void> {
  if (!(await askPermissionOrFail(store.deps.phone, fail))) return;
  await withFailure(fail, () => removeFromPhoneAndServer(store, params));
  done?.();
}

/**
 * The phone and server side of a removal; the caller's record is never changed. On a `retry`
 * a series gone from the phone is the first attempt's work (it ended at its first occurrence).
 */
async function removeFromPhoneAndServer(
  store: CalendarCore,
  params: RemoveParams,
  retry = false,
): Promise<void> {
  const { phone, device } = store.deps;
  const prepared = phone.getRemoveEvent(deepCopy(params.data), { ...(params.options ?? {}) });
  const event = prepared.event;
  const options: RemoveEventOptions = { ...prepared.options };
  const id = String(event.id ?? '');
  if (device.os === 'android' && options.exceptionDate) {
    const series = await phone.findEventById(id);
    if (!series && !retry) throw failure(SERIES_GONE);
    if (series) {
      event.startDate = series.startDate;
      event.endDate = series.endDate;
      if (series.duration) event.duration = series.duration;
      await phone.saveEvent(event);
    }
    const after = series ? await phone.findEventById(id) : null;
    if (after) event.recurrenceRule = after.recurrenceRule;
    else delete options.exceptionDate;
  } else {
    await phone.removeEvent(id, { ...options, sync: true });
    if (options.exceptionDate) {
      const after = await phone.findEventById(id);
      if (after) event.recurrenceRule = after.recurrenceRule;
      else delete options.exceptionDate;
    }
  }
  await delOnServer(store, { data: event, options });
}

export async function addEvent(
  store: CalendarCore,
  event: ClientEvent,
  done?: Done,
  fail?: Fail,
): Promise<void> {
  await withFailure(fail, () => addToServer(store, event));
  done?.();
}

async function addToServer(store: CalendarCore, event: ClientEvent): Promise<void> {
  const reply = await store.deps.api.addEvent(store.deps.phone.transferClientEvent(deepCopy(event)));
  Object.assign(event, (reply.data ?? {}) as object);
  runInAction(() => store.setEvents(replaceById(store.events, event, true)));
}

export async function editEvent(
  store: CalendarCore,
  event: ClientEvent,
  done?: Done,
  fail?: Fail,
): Promise<void> {
  await withFailure(fail, () => editOnServer(store, event));
  done?.();
}

async function editOnServer(store: CalendarCore, event: ClientEvent): Promise<void> {
  event.client_e_id = event.id;
  await store.deps.api.editEvent(
    store.deps.phone.transferClientEvent(deepCopy({ ...event, uid: store.uid ?? undefined })),
  );
  delete event.operation;
  runInAction(() => store.setEvents(replaceById(store.events, event, false)));
}

/** The list with `event` in place of the held event of the same phone id; appended if asked. */
function replaceById(list: readonly ClientEvent[], event: ClientEvent, append: boolean): ClientEvent[] {
  const id = idKey(event.id);
  const index = id ? list.findIndex((e) => idKey(e.id) === id) : -1;
  if (index < 0) return append ? [...list, event] : [...list];
  const next = [...list];
  next[index] = event;
  return next;
}

export async function delEvent(
  store: CalendarCore,
  params: RemoveParams,
  done?: Done,
  fail?: Fail,
): Promise<void> {
  await withFailure(fail, () => delOnServer(store, params));
  done?.();
}

/** The exception dates of the series as the server holds them now; none when it cannot say. */
async function serverExceptions(store: CalendarCore, e_id: unknown): Promise<string[]> {
  try {
    const reply = await store.deps.api.getEventDetail({ e_id });
    const row = (reply.data ?? {}) as { ex_date?: unknown; exDate?: unknown; del?: unknown };
    if (String(row.del) === '1') return [];
    const text = row.ex_date ?? row.exDate;
    return typeof text === 'string' ? exceptionList(text) : [];
  } catch {
    return [];
  }
}

async function delOnServer(store: CalendarCore, params: RemoveParams): Promise<void> {
  const { data, options } = params;
  const { api, phone } = store.deps;
  const id = idKey(data.id);
  const held = id ? store.events.find((e) => idKey(e.id) === id) : undefined;
  if (!held) return;
  if (options?.exceptionDate) {
    const updated: ClientEvent = {
      ...held,
      client_e_id: data.id,
      exDate: data.exDate,
      recurrenceRule: data.recurrenceRule,
    };
    // Not on the server yet: the next sync takes the changed series there.
    if (hasId(updated.e_id)) {
      // Occurrences another phone took out of the series meanwhile stay out.
      const since = await serverExceptions(store, updated.e_id);
      const split = toExceptionDate(options.exceptionDate);
      const kept = since.filter((x) => !options.futureEvents || x <= split);
      const mine = exceptionList(updated.exDate);
      const more = kept.filter((x) => !mine.includes(x));
      if (more.length) {
        updated.exDate = [...mine, ...more].join(',');
        // The phone takes them out too, or the next sync would send its list back.
        await phone.saveEvent(deepCopy(updated)).catch(() => undefined);
      }
      await api.editEvent(phone.transferClientEvent(deepCopy({ ...updated, uid: store.uid ?? undefined })));
    }
    runInAction(() => store.setEvents(store.events.map((e) => (e === held ? updated : e))));
    return;
  }
  if (hasId(held.e_id)) await api.delEvent({ e_id: held.e_id });
  runInAction(() => store.setEvents(store.events.filter((e) => e !== held)));
}
