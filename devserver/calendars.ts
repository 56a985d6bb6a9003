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
  newCalendar,
  setClientId,
  touchCalendar,
  touchEvent,
  touchMembership,
  touchView,
  visibleCalendar,
} from './records';
import type { CalendarRecord, Db, Membership } from './db';
import { within } from './limits';

/**
 * Only flags are set: the row and the memberships stay, so `calendarIdsOf` still lists the
 * calendar for its members and a later pull can tell their phones it is gone.
 */
export function deleteCalendar(db: Db, cal: CalendarRecord, now: number): void {
  cal.del = true;
  touchCalendar(db, cal, now);
  for (const ev of db.eventsIn(cal.c_id)) {
    // `eventsIn` returns deleted events too; skipping them keeps an old deletion from being
    // touched again as a new change.
    if (!ev.del) {
      ev.del = true;
      touchEvent(db, ev, now);
    }
  }
  db.revokeAllInvites(cal.c_id);
}

/** The member is out: his own settings go, and so does every link he made. */
export function leaveCalendar(db: Db, m: Membership): void {
  // The membership row stays, so `db.member` still finds it when the phone repeats the deletion.
  m.removed = true;
  m.personal = Object.create(null);
  touchMembership(db, m);
  db.revokeInvitesOf(m.c_id, m.u_id);
}

/** The creator deletes the calendar for everyone; anyone else only leaves it. */
function removeForUser(db: Db, cal: CalendarRecord, uid: number, now: number): void {
  const m = liveMembership(db, cal, uid);
  // With no live membership there is nothing left to end, so a repeated deletion returns quietly
  // and its caller still reports success.
  if (!m) return;
  if (m.role === 'owner') deleteCalendar(db, cal, now);
  else leaveCalendar(db, m);
}

/** A sent calendar: an update when it has a `c_id` or this phone already sent it, else a new one. */
export function saveCalendar(ctx: UserCtx, row: Rec, isPublic = false): CalendarRecord {
  const { db, user, device, now } = ctx;
  const fields = calendarFields(row);
  // `??` passes over only null and undefined: an empty `client_c_id` does not fall back to `id`,
  // and the row then has no phone id.
  const client = clientId(row.client_c_id ?? row.id);
  let cal: CalendarRecord | undefined;
  // An empty `c_id` counts as absent, but 0 does not: it goes to `id`, which refuses it.
  if (row.c_id !== undefined && row.c_id !== null && row.c_id !== '') {
    cal = visibleCalendar(db, id(row, 'c_id'), user.id);
  } else if (client !== undefined) {
    // Makes a resend harmless: if phone id "p1" already stands for calendar 12, sending "p1" again
    // without a `c_id` updates 12 instead of making a second calendar. A prior calendar without a
    // live membership is not reused.
    const known = db.serverIdOf(user.id, device, 'calendars', client);
    const prior = known === undefined ? undefined : db.calendar(known);
    if (liveMembership(db, prior, user.id)) cal = prior;
  }
  if (cal) {
    const m = db.member(cal.c_id, user.id) as Membership;
    applyCalendarFields(cal, m, fields);
    if (m.role === 'owner') {
      touchCalendar(db, cal, now);
      // The creator's own keys (hidden) are his membership's.
      db.putMember(m);
    } else touchView(db, m);
  } else {
    // Checked for new calendars only, so updates still pass at the cap. The count leaves out
    // deleted calendars.
    within(db.ownedCalendars(user.id), ctx.guards.limits.calendarsPerUser, '日历数量已达上限');
    cal = newCalendar(db, user.id, fields, isPublic, now);
  }
  setClientId(db, user.id, device, 'calendars', cal.c_id, client);
  return cal;
}

/** Calendars the user belongs or belonged to that changed for him after the mark. */
function pulledCalendars(ctx: UserCtx, since: number): Rec[] {
  const { db, user, device } = ctx;
  const rows: Rec[] = [];
  for (const c_id of db.calendarIdsOf(user.id)) {
    const cal = db.calendar(c_id);
    const m = cal && db.member(c_id, user.id);
    if (!cal || !m) continue;
    const live = !cal.del && !m.removed;
    // A first pull sends only live calendars, as the phone has nothing to remove. Later pulls
    // include deleted and left ones. With a mark of 40, `cal.seq` 38 and `m.seq` 45, the maximum
    // is 45 and the calendar is sent.
    const changed = since === NO_MARK ? live : Math.max(cal.seq, m.seq, m.viewSeq) > since;
    if (changed) rows.push(calendarRow(db, cal, user.id, device));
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
    // `check` must throw to refuse an entry; what it returns is ignored.
    check(c_id);
    return [c_id, client];
  });
}

/**
 * Each handler runs inside the request's transaction, so a thrown refusal undoes the whole
 * request; only the upload catches refusals row by row.
 */
export const calendarRoutes: Routes = {
  '/calendar/pull_calendar': authed((ctx) => {
    const since = markSeq(ctx.db, record(ctx.body));
    return { cals: pulledCalendars(ctx, since), last_time: currentMark(ctx.db) };
  }),

  '/calendar/client_to_service': authed((ctx) => {
    const body = record(ctx.body);
    // Only a missing key means an empty list; null is refused, and the whole request with it.
    const rows = body.calendar === undefined ? [] : list(body.calendar, 'calendar');
    const dels = body.delcid === undefined ? [] : list(body.delcid, 'delcid');
    // Deletions go before saves, so a calendar deleted in this upload no longer counts against the
    // cap when new ones are added.
    const delcid = dels.map((entry) => {
      const c_id = isRecord(entry) ? toId(entry.c_id) : undefined;
      const cal = c_id === undefined ? undefined : ctx.db.calendar(c_id);
      if (!cal || !ctx.db.member(cal.c_id, ctx.user.id))
        return { c_id: isRecord(entry) ? entry.c_id : '', result: NOT_FOUND };
      removeForUser(ctx.db, cal, ctx.user.id, ctx.now);
      return { c_id, result: 200 };
    });
    const calendar = rows.map((row) => {
      const client = isRecord(row) ? (row.client_c_id ?? row.id ?? '') : '';
      try {
        // One savepoint per row: a refused row leaves nothing of itself behind.
        const cal = ctx.db.tx(() => saveCalendar(ctx, record(row)));
        return {
          c_id: cal.c_id,
          client_c_id: client,
          rw: calendarRow(ctx.db, cal, ctx.user.id, ctx.device).rw,
          result: 200,
        };
      } catch (e) {
        // Only refusals become a row's result; any other error goes on and rolls back the whole
        // upload, deletions included.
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
    const pairs = idPairs(ctx.body, (c_id) => visibleCalendar(ctx.db, c_id, ctx.user.id));
    for (const [c_id, client] of pairs)
      setClientId(ctx.db, ctx.user.id, ctx.device, 'calendars', c_id, client);
    return null;
  }),

  '/calendar/add_calendar': authed((ctx) => {
    const body = record(ctx.body);
    if (body.c_id !== undefined && body.c_id !== null && body.c_id !== '') fail('新建日历不能带 c_id');
    // A repeated add with a known phone id updates the calendar made the first time.
    const cal = saveCalendar(ctx, body);
    return { calendar: calendarRow(ctx.db, cal, ctx.user.id, ctx.device) };
  }),

  '/calendar/modify_calendar': authed((ctx) => {
    const body = record(ctx.body);
    // Called only for its refusal: without a `c_id`, `saveCalendar` could create a calendar here.
    id(body, 'c_id');
    const cal = saveCalendar(ctx, body);
    return { calendar: calendarRow(ctx.db, cal, ctx.user.id, ctx.device) };
  }),

  '/calendar/del_calendar': authed((ctx) => {
    const cal = ctx.db.calendar(id(record(ctx.body), 'c_id'));
    // Already deleted, or already left: the phone may still hold it, so this succeeds again.
    if (!cal || !ctx.db.member(cal.c_id, ctx.user.id)) fail('日历不存在或无权访问', NOT_FOUND);
    removeForUser(ctx.db, cal, ctx.user.id, ctx.now);
    return null;
  }),

  '/calendar/get_calendar_detail': authed((ctx) => {
    const cal = ctx.db.calendar(id(record(ctx.body), 'c_id'));
    if (!cal || !ctx.db.member(cal.c_id, ctx.user.id)) fail('日历不存在或无权访问', NOT_FOUND);
    return { calendar: calendarRow(ctx.db, cal, ctx.user.id, ctx.device) };
  }),
};
