// Events: add, update, delete, detail, the sync pull and upload, and the phone-id reports.
import {
  ApiError,
  authed,
  clientId,
  fail,
  FORBIDDEN,
  id,
  isRecord,
  list,
  NOT_FOUND,
  record,
  toId,
  type Rec,
  type Routes,
  type UserCtx,
} from './core';
import {
  canWrite,
  currentMark,
  eventFields,
  eventRow,
  liveMembership,
  markSeq,
  NO_MARK,
  rowContext,
  sentCalendarId,
  sentEventColor,
  setClientId,
  touchEvent,
  visibleCalendar,
  writableCalendar,
} from './records';
import type { EventRecord } from './db';
import { within } from './limits';

const EVENT_GONE = '日程不存在或已删除';

// The user's live events, counted once per request: an upload adds up to thousands.
// The live events in the calendars of each creator, counted once per request: an upload adds
// up to thousands. And for a large upload, the phone ids of the device read once, not per row.
const heldEvents = new WeakMap<UserCtx, Map<number, number>>();
const knownPhoneIds = new WeakMap<UserCtx, Map<string, number>>();

/** The event this device already sent under a phone id, if any. */
function knownEvent(ctx: UserCtx, client: string | number): number | undefined {
  const known = knownPhoneIds.get(ctx);
  return known ? known.get(String(client)) : ctx.db.serverIdOf(ctx.user.id, ctx.device, 'events', client);
}

/**
 * A sent event: an update when it has an `e_id` or this phone already sent it, else a new one.
 * Everything that can refuse it is checked before the first write.
 */
function saveEvent(ctx: UserCtx, row: Rec): EventRecord {
  const { db, user, device, now } = ctx;
  const fields = eventFields(row);
  const c_id = toId(sentCalendarId(row));
  if (c_id === undefined) fail('日程所属日历尚未同步到服务器 (缺少 c_id)');
  const client = clientId(row.client_e_id ?? row.id);
  let ev: EventRecord | undefined;
  if (row.e_id !== undefined && row.e_id !== null && row.e_id !== '') {
    ev = db.event(id(row, 'e_id'));
    if (!ev || ev.del || !liveMembership(db, db.calendar(ev.c_id), user.id)) fail(EVENT_GONE, NOT_FOUND);
  } else if (client !== undefined) {
    const known = knownEvent(ctx, client);
    const prior = known === undefined ? undefined : db.event(known);
    if (prior && !prior.del && liveMembership(db, db.calendar(prior.c_id), user.id)) ev = prior;
  }
  // A view-only member may keep the events on his phone, never change them for everyone.
  if (ev && !canWrite(db, db.calendar(ev.c_id), user.id)) fail('没有修改该日历的权限', FORBIDDEN);
  const cal = writableCalendar(db, c_id, user.id);
  if (ev) {
    if (ev.c_id !== c_id) {
      db.noteMove(ev.e_id, ev.c_id);
      ev.c_id = c_id;
    }
    ev.fields = fields;
  } else {
    // What one user keeps: the events in the calendars he created, whoever added them.
    const counts = heldEvents.get(ctx) ?? new Map<number, number>();
    heldEvents.set(ctx, counts);
    const held = counts.get(cal.u_id) ?? db.liveEventsOf(cal.u_id);
    within(held, ctx.guards.limits.eventsPerUser, '日程数量已达上限');
    counts.set(cal.u_id, held + 1);
    ev = { e_id: db.nextEventId(), c_id, u_id: user.id, fields, del: false, seq: 0, updated: now };
  }
  ev.customizeColor = sentEventColor(row);
  const isNew = ev.seq === 0;
  touchEvent(db, ev, now);
  setClientId(db, user.id, device, 'events', ev.e_id, client);
  const known = knownPhoneIds.get(ctx);
  if (known && client !== undefined) {
    // A new event's id is the newest; a phone id given to an older one reads afresh from now on.
    if (!isNew) knownPhoneIds.delete(ctx);
    else if (!known.has(String(client))) known.set(String(client), ev.e_id);
  }
  return ev;
}

function deleteEvent(ctx: UserCtx, e_id: number): void {
  const ev = ctx.db.event(e_id);
  const cal = ev && ctx.db.calendar(ev.c_id);
  if (!ev || !liveMembership(ctx.db, cal, ctx.user.id)) fail(EVENT_GONE, NOT_FOUND);
  if (ev.del) return;
  if (!canWrite(ctx.db, cal, ctx.user.id)) fail('没有修改该日历的权限', FORBIDDEN);
  ev.del = true;
  touchEvent(ctx.db, ev, ctx.now);
}

/** The first calendar the event was moved out of that the user still belongs to. */
function formerCalendarOf(ctx: UserCtx, e_id: number): number | undefined {
  return ctx.db.formerCalendars(e_id).find((c) => liveMembership(ctx.db, ctx.db.calendar(c), ctx.user.id));
}

/**
 * What changed for this user after the mark: events of his calendars, all live events of a
 * calendar whose access changed, and deletion rows for events moved out of his calendars.
 */
function pulledEvents(ctx: UserCtx, since: number): Rec[] {
  const { db, user, device } = ctx;
  const events = new Map<number, EventRecord>();
  const live = new Map<number, NonNullable<ReturnType<typeof liveMembership>>>();
  for (const c_id of db.calendarIdsOf(user.id)) {
    const m = liveMembership(db, db.calendar(c_id), user.id);
    if (!m) continue;
    live.set(c_id, m);
    // Without a mark every live event; after one, what changed and, when his access changed, every live one.
    const changed =
      since === NO_MARK
        ? db.eventsChangedIn(c_id, Number.MAX_SAFE_INTEGER, true)
        : db.eventsChangedIn(c_id, since, m.seq > since);
    for (const ev of changed) events.set(ev.e_id, ev);
    if (since !== NO_MARK) for (const ev of db.eventsMovedOutOf(c_id)) events.set(ev.e_id, ev);
  }
  const sorted = [...events.values()].sort((a, b) => a.seq - b.seq || a.e_id - b.e_id);
  const rc = rowContext(db, user.id, device, sorted.length);
  const rows: Rec[] = [];
  for (const ev of sorted) {
    const m = live.get(ev.c_id);
    if (m) {
      const changed = since === NO_MARK ? !ev.del : ev.seq > since || (m.seq > since && !ev.del);
      if (changed) rows.push(eventRow(db, ev, user.id, device, undefined, rc));
    } else if (since !== NO_MARK && ev.seq > since) {
      const former = formerCalendarOf(ctx, ev.e_id);
      if (former !== undefined) rows.push(eventRow(db, ev, user.id, device, former, rc));
    }
  }
  return rows;
}

export const eventRoutes: Routes = {
  '/event/add': authed((ctx) => {
    const body = record(ctx.body);
    if (body.e_id !== undefined && body.e_id !== null && body.e_id !== '') fail('新建日程不能带 e_id');
    const ev = saveEvent(ctx, body);
    return {
      e_id: ev.e_id,
      client_e_id: ctx.db.phoneId(ctx.user.id, ctx.device, 'events', ev.e_id) ?? '',
    };
  }),

  '/event/update': authed((ctx) => {
    const body = record(ctx.body);
    id(body, 'e_id');
    const ev = saveEvent(ctx, body);
    return { e_id: ev.e_id };
  }),

  '/event/delete': authed((ctx) => {
    deleteEvent(ctx, id(record(ctx.body), 'e_id'));
    return null;
  }),

  '/event/detail': authed((ctx) => {
    const { db, user, device } = ctx;
    const ev = db.event(id(record(ctx.body), 'e_id'));
    if (ev && liveMembership(db, db.calendar(ev.c_id), user.id)) return eventRow(db, ev, user.id, device);
    const former = ev && formerCalendarOf(ctx, ev.e_id);
    if (ev && former !== undefined) return eventRow(db, ev, user.id, device, former);
    fail(EVENT_GONE, NOT_FOUND);
  }),

  '/event/pull_events': authed((ctx) => {
    const since = markSeq(ctx.db, record(ctx.body));
    return { events: pulledEvents(ctx, since), last_time: currentMark(ctx.db) };
  }),

  '/event/pull_event': authed((ctx) => {
    const { db, user, device } = ctx;
    const cal = visibleCalendar(db, id(record(ctx.body), 'c_id'), user.id);
    const live = db.eventsIn(cal.c_id).filter((ev) => !ev.del);
    const rc = rowContext(db, user.id, device, live.length);
    return { events: live.map((ev) => eventRow(db, ev, user.id, device, undefined, rc)) };
  }),

  '/event/push_event': authed((ctx) => {
    const body = record(ctx.body);
    const rows = body.events === undefined ? [] : list(body.events, 'events');
    const dels = body.delete_ids === undefined ? [] : list(body.delete_ids, 'delete_ids');
    if (rows.length > 100) {
      const clients = rows.map((row) => (isRecord(row) ? clientId(row.client_e_id ?? row.id) : undefined));
      const sent = clients.filter((c): c is string | number => c !== undefined);
      knownPhoneIds.set(ctx, ctx.db.serverIdsOf(ctx.user.id, ctx.device, 'events', sent));
    }
    for (const entry of dels) {
      const e_id = isRecord(entry) ? toId(entry.e_id) : undefined;
      if (e_id === undefined) continue;
      try {
        ctx.db.tx(() => deleteEvent(ctx, e_id));
      } catch (e) {
        // A refused deletion leaves the event; the reply only reports the uploaded rows.
        if (!(e instanceof ApiError)) throw e;
      }
    }
    return rows.map((row) => {
      const client = isRecord(row) ? (row.client_e_id ?? row.id ?? '') : '';
      try {
        // Every refusal of a row comes before its first write, so it leaves nothing behind.
        const ev = saveEvent(ctx, record(row));
        return { client_e_id: client, e_id: ev.e_id, result: 'success' };
      } catch (e) {
        if (!(e instanceof ApiError)) throw e;
        return {
          client_e_id: client,
          e_id: isRecord(row) ? (row.e_id ?? '') : '',
          result: 'fail',
          msg: e.message,
        };
      }
    });
  }),

  '/event/rsync_event_client': authed((ctx) => {
    const { db, user, device } = ctx;
    const entries = list(ctx.body, '列表').map((entry): [number, string | number] => {
      if (!isRecord(entry)) fail('列表项格式错误');
      const ev = db.event(id(entry, 'e_id'));
      const client = clientId(entry.client_e_id);
      if (client === undefined) fail('参数 client_e_id 格式错误');
      if (!ev || !liveMembership(db, db.calendar(ev.c_id), user.id)) fail(EVENT_GONE, NOT_FOUND);
      if (entry.c_id !== undefined && toId(entry.c_id) !== ev.c_id) fail('日程不属于该日历');
      return [ev.e_id, client];
    });
    for (const [e_id, client] of entries) setClientId(db, user.id, device, 'events', e_id, client);
    return null;
  }),
};
