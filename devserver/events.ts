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
  sentCalendarId,
  sentEventColor,
  setEventClientId,
  touchEvent,
  visibleCalendar,
  writableCalendar,
} from './records';
import {
  calendarIdsOf,
  eventIdsIn,
  eventIdsMovedOutOf,
  noteEventMoved,
  noteNewEvent,
  serverIdOf,
} from './indexes';
import { deviceIds, type EventRecord } from './state';

const EVENT_GONE = '日程不存在或已删除';

/** A sent event: an update when it has an `e_id` or this phone already sent it, else a new one. */
function saveEvent(ctx: UserCtx, row: Rec): EventRecord {
  const { state, user, device, now } = ctx;
  const fields = eventFields(row);
  const c_id = toId(sentCalendarId(row));
  if (c_id === undefined) fail('日程所属日历尚未同步到服务器 (缺少 c_id)');
  const client = clientId(row.client_e_id ?? row.id);
  let ev: EventRecord | undefined;
  if (row.e_id !== undefined && row.e_id !== null && row.e_id !== '') {
    ev = state.events[id(row, 'e_id')];
    if (!ev || ev.del || !liveMembership(state.calendars[ev.c_id], user.id)) fail(EVENT_GONE, NOT_FOUND);
  } else {
    const known = serverIdOf(state, user.id, device, 'events', client);
    const prior = known === undefined ? undefined : state.events[known];
    if (prior && !prior.del && liveMembership(state.calendars[prior.c_id], user.id)) ev = prior;
  }
  // A view-only member may keep the events on his phone, never change them for everyone.
  if (ev && !canWrite(state.calendars[ev.c_id], user.id)) fail('没有修改该日历的权限', FORBIDDEN);
  writableCalendar(state, c_id, user.id);
  if (ev) {
    if (ev.c_id !== c_id) {
      if (!ev.formerCalendars.includes(ev.c_id)) ev.formerCalendars.push(ev.c_id);
      noteEventMoved(state, ev.e_id, ev.c_id, c_id);
      ev.c_id = c_id;
    }
    ev.fields = fields;
  } else {
    ev = {
      e_id: state.nextEventId++,
      c_id,
      formerCalendars: [],
      u_id: user.id,
      fields,
      del: false,
      seq: 0,
      updated: now,
    };
    state.events[ev.e_id] = ev;
    noteNewEvent(state, ev.e_id, c_id);
  }
  ev.customizeColor = sentEventColor(row);
  touchEvent(state, ev, now);
  setEventClientId(state, user.id, device, ev.e_id, client);
  return ev;
}

function deleteEvent(ctx: UserCtx, e_id: number): void {
  const ev = ctx.state.events[e_id];
  const cal = ev && ctx.state.calendars[ev.c_id];
  if (!ev || !liveMembership(cal, ctx.user.id)) fail(EVENT_GONE, NOT_FOUND);
  if (ev.del) return;
  if (!canWrite(cal, ctx.user.id)) fail('没有修改该日历的权限', FORBIDDEN);
  ev.del = true;
  touchEvent(ctx.state, ev, ctx.now);
}

/**
 * What changed for this user after the mark: events of his calendars, all live events of a
 * calendar whose access changed, and deletion rows for events moved out of his calendars.
 */
function pulledEvents(ctx: UserCtx, since: number): Rec[] {
  const { state, user, device } = ctx;
  // Only the events of his calendars, and after a mark those moved out of them.
  const ids = new Set<number>();
  for (const c_id of calendarIdsOf(state, user.id)) {
    if (!liveMembership(state.calendars[c_id], user.id)) continue;
    for (const e_id of eventIdsIn(state, c_id)) ids.add(e_id);
    if (since !== NO_MARK) for (const e_id of eventIdsMovedOutOf(state, c_id)) ids.add(e_id);
  }
  const events = [...ids]
    .map((e_id) => state.events[e_id])
    .filter((ev): ev is EventRecord => ev !== undefined)
    .sort((a, b) => a.seq - b.seq || a.e_id - b.e_id);
  const rows: Rec[] = [];
  for (const ev of events) {
    const m = liveMembership(state.calendars[ev.c_id], user.id);
    if (m) {
      const changed = since === NO_MARK ? !ev.del : ev.seq > since || (m.seq > since && !ev.del);
      if (changed) rows.push(eventRow(state, ev, user.id, device));
    } else if (since !== NO_MARK && ev.seq > since) {
      const former = ev.formerCalendars.find((c) => liveMembership(state.calendars[c], user.id));
      if (former !== undefined) rows.push(eventRow(state, ev, user.id, device, former));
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
      client_e_id: deviceIds(ctx.state, ctx.user.id, ctx.device).events[ev.e_id] ?? '',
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
    const { state, user, device } = ctx;
    const ev = state.events[id(record(ctx.body), 'e_id')];
    if (ev && liveMembership(state.calendars[ev.c_id], user.id)) return eventRow(state, ev, user.id, device);
    const former = ev?.formerCalendars.find((c) => liveMembership(state.calendars[c], user.id));
    if (ev && former !== undefined) return eventRow(state, ev, user.id, device, former);
    fail(EVENT_GONE, NOT_FOUND);
  }),

  '/event/pull_events': authed((ctx) => {
    const since = markSeq(ctx.state, record(ctx.body));
    return { events: pulledEvents(ctx, since), last_time: currentMark(ctx.state) };
  }),

  '/event/pull_event': authed((ctx) => {
    const { state, user, device } = ctx;
    const cal = visibleCalendar(state, id(record(ctx.body), 'c_id'), user.id);
    const events = eventIdsIn(state, cal.c_id)
      .map((e_id) => state.events[e_id])
      .filter((ev) => ev !== undefined && !ev.del)
      .map((ev) => eventRow(state, ev, user.id, device));
    return { events };
  }),

  '/event/push_event': authed((ctx) => {
    const body = record(ctx.body);
    const rows = body.events === undefined ? [] : list(body.events, 'events');
    const dels = body.delete_ids === undefined ? [] : list(body.delete_ids, 'delete_ids');
    for (const entry of dels) {
      const e_id = isRecord(entry) ? toId(entry.e_id) : undefined;
      if (e_id === undefined) continue;
      try {
        deleteEvent(ctx, e_id);
      } catch (e) {
        // A refused deletion leaves the event; the reply only reports the uploaded rows.
        if (!(e instanceof ApiError)) throw e;
      }
    }
    return rows.map((row) => {
      const client = isRecord(row) ? (row.client_e_id ?? row.id ?? '') : '';
      try {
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
    const { state, user, device } = ctx;
    const entries = list(ctx.body, '列表').map((entry): [number, string | number] => {
      if (!isRecord(entry)) fail('列表项格式错误');
      const ev = state.events[id(entry, 'e_id')];
      const client = clientId(entry.client_e_id);
      if (client === undefined) fail('参数 client_e_id 格式错误');
      if (!ev || !liveMembership(state.calendars[ev.c_id], user.id)) fail(EVENT_GONE, NOT_FOUND);
      if (entry.c_id !== undefined && toId(entry.c_id) !== ev.c_id) fail('日程不属于该日历');
      return [ev.e_id, client];
    });
    for (const [e_id, client] of entries) setEventClientId(state, user.id, device, e_id, client);
    return null;
  }),
};
