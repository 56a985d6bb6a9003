// Calendars: create, change, delete, the sync pull and upload, and the phone-id reports.
import {
  ApiError,
  authed,
  clientId,
  fail,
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
  applyCalendarFields,
  calendarFields,
  calendarRow,
  currentMark,
  liveMembership,
  markSeq,
  NO_MARK,
  membership,
  newCalendar,
  setCalendarClientId,
  touchCalendar,
  touchEvent,
  touchMembership,
  touchView,
  validateCalendarInput,
  visibleCalendar,
} from './records';
import { calendarIdsOf, eventIdsIn, forgetInvite, inviteTokensOf, serverIdOf } from './indexes';
import type { CalendarRecord, Membership, State } from './state';

export function deleteCalendar(state: State, cal: CalendarRecord, now: number): void {
  cal.del = true;
  touchCalendar(state, cal, now);
  for (const e_id of eventIdsIn(state, cal.c_id)) {
    const ev = state.events[e_id];
    if (ev && !ev.del) {
      ev.del = true;
      touchEvent(state, ev, now);
    }
  }
  for (const token of inviteTokensOf(state, cal.c_id)) {
    delete state.invites[token];
    forgetInvite(state, token, cal.c_id);
  }
}

export function leaveCalendar(state: State, m: Membership): void {
  m.removed = true;
  m.personal = {};
  touchMembership(state, m);
}

/** The creator deletes the calendar for everyone; anyone else only leaves it. */
function removeForUser(state: State, cal: CalendarRecord, uid: number, now: number): void {
  const m = liveMembership(cal, uid);
  if (!m) return;
  if (m.role === 'owner') deleteCalendar(state, cal, now);
  else leaveCalendar(state, m);
}

/** A sent calendar: an update when it has a `c_id` or this phone already sent it, else a new one. */
export function saveCalendar(ctx: UserCtx, row: Rec, isPublic = false): CalendarRecord {
  const { state, user, device, now } = ctx;
  validateCalendarInput(row);
  const fields = calendarFields(row);
  const client = clientId(row.client_c_id ?? row.id);
  let cal: CalendarRecord | undefined;
  if (row.c_id !== undefined && row.c_id !== null && row.c_id !== '') {
    cal = visibleCalendar(state, id(row, 'c_id'), user.id);
  } else {
    const known = serverIdOf(state, user.id, device, 'calendars', client);
    if (known !== undefined && liveMembership(state.calendars[known], user.id)) cal = state.calendars[known];
  }
  if (cal) {
    const m = membership(cal, user.id) as Membership;
    applyCalendarFields(cal, m, fields);
    if (m.role === 'owner') touchCalendar(state, cal, now);
    else touchView(state, m);
  } else {
    cal = newCalendar(state, user.id, fields, isPublic, now);
  }
  setCalendarClientId(state, user.id, device, cal.c_id, client);
  return cal;
}

/** Calendars the user belongs or belonged to that changed for him after the mark. */
function pulledCalendars(ctx: UserCtx, since: number): Rec[] {
  const { state, user, device } = ctx;
  const rows: Rec[] = [];
  for (const c_id of calendarIdsOf(state, user.id)) {
    const cal = state.calendars[c_id];
    const m = cal && membership(cal, user.id);
    if (!m) continue;
    const live = !cal.del && !m.removed;
    const changed = since === NO_MARK ? live : Math.max(cal.seq, m.seq, m.viewSeq ?? 0) > since;
    if (changed) rows.push(calendarRow(state, cal, user.id, device));
  }
  return rows;
}

/** Checks a whole id report before taking any of it, so a bad entry changes nothing. */
function idPairs(body: unknown, check: (c_id: number) => void): Array<[number, string | number]> {
  return list(body, '列表').map((entry) => {
    if (!isRecord(entry)) fail('列表项格式错误');
    const c_id = id(entry, 'c_id');
    const client = clientId(entry.client_c_id);
    if (client === undefined) fail('参数 client_c_id 格式错误');
    check(c_id);
    return [c_id, client];
  });
}

export const calendarRoutes: Routes = {
  '/calendar/pull_calendar': authed((ctx) => {
    const since = markSeq(ctx.state, record(ctx.body));
    return { cals: pulledCalendars(ctx, since), last_time: currentMark(ctx.state) };
  }),

  '/calendar/client_to_service': authed((ctx) => {
    const body = record(ctx.body);
    const rows = body.calendar === undefined ? [] : list(body.calendar, 'calendar');
    const dels = body.delcid === undefined ? [] : list(body.delcid, 'delcid');
    const delcid = dels.map((entry) => {
      const c_id = isRecord(entry) ? toId(entry.c_id) : undefined;
      const cal = c_id === undefined ? undefined : ctx.state.calendars[c_id];
      if (!cal || !membership(cal, ctx.user.id))
        return { c_id: isRecord(entry) ? entry.c_id : '', result: NOT_FOUND };
      removeForUser(ctx.state, cal, ctx.user.id, ctx.now);
      return { c_id, result: 200 };
    });
    const calendar = rows.map((row) => {
      const client = isRecord(row) ? (row.client_c_id ?? row.id ?? '') : '';
      try {
        const cal = saveCalendar(ctx, record(row));
        return {
          c_id: cal.c_id,
          client_c_id: client,
          rw: calendarRow(ctx.state, cal, ctx.user.id, ctx.device).rw,
          result: 200,
        };
      } catch (e) {
        if (!(e instanceof ApiError)) throw e;
        return {
          c_id: isRecord(row) ? (row.c_id ?? '') : '',
          client_c_id: client,
          rw: '',
          result: e.res,
          msg: e.message,
        };
      }
    });
    return { calendar, delcid };
  }),

  '/calendar/rsync_calendar_client': authed((ctx) => {
    const pairs = idPairs(ctx.body, (c_id) => visibleCalendar(ctx.state, c_id, ctx.user.id));
    for (const [c_id, client] of pairs) setCalendarClientId(ctx.state, ctx.user.id, ctx.device, c_id, client);
    return null;
  }),

  '/calendar/add_calendar': authed((ctx) => {
    const body = record(ctx.body);
    if (body.c_id !== undefined && body.c_id !== null && body.c_id !== '') fail('新建日历不能带 c_id');
    const cal = saveCalendar(ctx, body);
    return { calendar: calendarRow(ctx.state, cal, ctx.user.id, ctx.device) };
  }),

  '/calendar/modify_calendar': authed((ctx) => {
    const body = record(ctx.body);
    id(body, 'c_id');
    const cal = saveCalendar(ctx, body);
    return { calendar: calendarRow(ctx.state, cal, ctx.user.id, ctx.device) };
  }),

  '/calendar/del_calendar': authed((ctx) => {
    const cal = ctx.state.calendars[id(record(ctx.body), 'c_id')];
    // Already deleted, or already left: the phone may still hold it, so this succeeds again.
    if (!cal || !membership(cal, ctx.user.id)) fail('日历不存在或无权访问', NOT_FOUND);
    removeForUser(ctx.state, cal, ctx.user.id, ctx.now);
    return null;
  }),

  '/calendar/get_calendar_detail': authed((ctx) => {
    const cal = ctx.state.calendars[id(record(ctx.body), 'c_id')];
    if (!cal || !membership(cal, ctx.user.id)) fail('日历不存在或无权访问', NOT_FOUND);
    return { calendar: calendarRow(ctx.state, cal, ctx.user.id, ctx.device) };
  }),
};
