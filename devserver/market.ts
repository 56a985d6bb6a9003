// Public calendars: publish and change one's own, list, look at and subscribe to others'.
import {
  authed,
  fail,
  FORBIDDEN,
  flag,
  id,
  NOT_FOUND,
  record,
  type Rec,
  type Routes,
  type UserCtx,
} from './core';
import { saveCalendar } from './calendars';
import { calendarRow, liveMembership, publicFields, visibleCalendar } from './records';
import { subscribe } from './sharing';
import type { CalendarRecord } from './db';

const TEXT_FIELDS = ['sub_title', 'description', 'cover_url', 'avator_url'];

/**
 * Besides checking, this rewrites is_open in the body through flag, so it must run before the body
 * is handed to saveCalendar. Absent and null texts pass.
 */
function checkPublic(body: Rec): void {
  for (const key of TEXT_FIELDS) {
    const v = body[key];
    if (v !== undefined && v !== null && (typeof v !== 'string' || v.length > 20000))
      fail(`参数 ${key} 格式错误`);
  }
  if (body.is_open !== undefined) body.is_open = flag(body.is_open);
}

/** A public calendar as this user sees it, whether he belongs to it or not. */
function publicRow(ctx: UserCtx, cal: CalendarRecord): Rec {
  if (liveMembership(ctx.db, cal, ctx.user.id)) return calendarRow(ctx.db, cal, ctx.user.id, ctx.device);
  // Order matters: the fixed values override stored fields of the same name, and publicFields,
  // spread last, overrides both.
  return {
    ...cal.fields,
    c_id: cal.c_id,
    client_c_id: '',
    del: '0',
    is_primary: '0',
    rw: '2',
    user_type: '0',
    u_id: cal.u_id,
    c_type: '2',
    ...publicFields(ctx.db, cal, ctx.user.id),
  };
}

function page(ctx: UserCtx, pick: (cal: CalendarRecord) => boolean): Rec {
  const body = record(ctx.body);
  // Unreadable numbers become NaN and fall back to the default. Page 0 or -2 gives 1; a page_size
  // of 0 gives 50, -3 gives 1 and 500 gives 100.
  const pageNo = Math.max(1, Math.floor(Number(body.page ?? 1)) || 1);
  const size = Math.min(100, Math.max(1, Math.floor(Number(body.page_size ?? 50)) || 50));
  const all = ctx.db.publicCalendars().filter(pick);
  const rows = all.slice((pageNo - 1) * size, pageNo * size).map((cal) => publicRow(ctx, cal));
  // With 120 matches and size 50, page 2 ends at 100 and is_end is 0; page 3 returns 20 rows and
  // is_end 1. An empty result also reports 1.
  return { is_end: pageNo * size >= all.length ? 1 : 0, list: rows };
}

/**
 * Missing, deleted, non-public and closed calendars get the same refusal, so the reply doesn't
 * tell which it was. A live member still reaches a public calendar that is not open.
 */
function openOrMine(ctx: UserCtx, c_id: number): CalendarRecord {
  const cal = ctx.db.calendar(c_id);
  if (
    !cal ||
    cal.del ||
    !cal.public ||
    !(cal.fields.is_open === '1' || liveMembership(ctx.db, cal, ctx.user.id))
  ) {
    fail('公共日历不存在', NOT_FOUND);
  }
  return cal;
}

/**
 * The three lists differ only in the filter given to page: the user's own calendar with is_open
 * other than '1' is in my_create_list but not in list_all.
 */
export const marketRoutes: Routes = {
  '/market/add_calendar': authed((ctx) => {
    const body = record(ctx.body);
    if (body.c_id !== undefined && body.c_id !== null && body.c_id !== '') fail('新建日历不能带 c_id');
    checkPublic(body);
    const cal = saveCalendar(ctx, body, true);
    // The public mark is set and stored before the row is built, whenever the saved record lacks
    // it.
    if (!cal.public) {
      cal.public = true;
      ctx.db.putCalendar(cal);
    }
    return publicRow(ctx, cal);
  }),

  '/market/modify_calendar': authed((ctx) => {
    const body = record(ctx.body);
    const cal = visibleCalendar(ctx.db, id(body, 'c_id'), ctx.user.id);
    if (!cal.public) fail('不是公共日历');
    // Seeing the calendar is not enough: membership without being its creator is refused here,
    // before the body is checked or saved.
    if (cal.u_id !== ctx.user.id) fail('只有创建者可以修改公共日历', FORBIDDEN);
    checkPublic(body);
    return publicRow(ctx, saveCalendar(ctx, body, true));
  }),

  '/market/list_all': authed((ctx) => page(ctx, (cal) => cal.fields.is_open === '1')),
  '/market/my_create_list': authed((ctx) => page(ctx, (cal) => cal.u_id === ctx.user.id)),
  '/market/my_subscriber_list': authed((ctx) =>
    page(ctx, (cal) => cal.u_id !== ctx.user.id && !!liveMembership(ctx.db, cal, ctx.user.id)),
  ),

  '/market/calendar_detail': authed((ctx) => publicRow(ctx, openOrMine(ctx, id(record(ctx.body), 'c_id')))),

  '/market/subscribe': authed((ctx) => {
    const cal = openOrMine(ctx, id(record(ctx.body), 'c_id'));
    subscribe(ctx.db, cal, ctx.user.id);
    // Built after subscribing, so the row is read with the subscription in place.
    return { calendar: calendarRow(ctx.db, cal, ctx.user.id, ctx.device) };
  }),
};
