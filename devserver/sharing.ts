// Sharing: members and privileges, invitations with a validity window, joining and leaving.
// A link serves only while its maker still has the access it was made with: a removal or a
// privilege change ends the links the member made, and a link made before the creator last
// changed someone's access no longer changes that member's.
import { randomBytes } from 'node:crypto';
import { authed, fail, FORBIDDEN, id, iso, NOT_FOUND, record, text, type Routes } from './core';
import { leaveCalendar } from './calendars';
import type { CalendarRecord, Db, InviteRecord } from './db';
import { within } from './limits';
import {
  calendarRow,
  liveMembership,
  mayWrite,
  newMembership,
  touchMembership,
  visibleCalendar,
} from './records';

const INVITE_MS = 7 * 24 * 3600 * 1000;
const LINK_GONE = '邀请链接已失效';

export const JOIN_LINK = 'plendora://join?token=';

/** A token as we make them: anything else is not one of ours. */
export const isToken = (v: string): boolean => /^[0-9a-f]{32}$/.test(v);

function privilege(v: unknown): '1' | '2' {
  if (v === 1 || v === '1') return '1';
  if (v === 2 || v === '2') return '2';
  fail('参数 rw 应为 1 或 2');
}

function isDelete(v: unknown): boolean {
  return v === 1 || v === '1' || v === true;
}

/** The invitation a token stands for, only while it is valid. */
export function liveInvite(db: Db, token: string, now: number): { inv: InviteRecord; cal: CalendarRecord } {
  const inv = isToken(token) ? db.invite(token) : undefined;
  if (!inv) fail('邀请链接无效');
  if (inv.revoked) fail(LINK_GONE);
  if (now < inv.begin || now >= inv.expire) fail('邀请已过期');
  const cal = db.calendar(inv.c_id);
  if (!cal || cal.del) fail('日历不存在或已删除', NOT_FOUND);
  // The maker must still be a member who may hand out this access.
  const maker = liveMembership(db, cal, inv.u_id);
  const openPublic = cal.public && cal.fields.is_open === '1' && inv.rw === '2';
  if (!openPublic && !(maker && (mayWrite(maker) || (cal.public && inv.rw === '2')))) fail(LINK_GONE);
  return { inv, cal };
}

function join(db: Db, cal: CalendarRecord, uid: number, rw: '1' | '2', inv?: InviteRecord): void {
  const m = db.member(cal.c_id, uid);
  const role = cal.public && rw === '2' ? 'subscriber' : 'member';
  // Access the creator took away or changed is not given back by a link made before that.
  if (m && inv && inv.seq < m.accessSeq && m.role !== 'owner') fail(LINK_GONE);
  if (!m) {
    touchMembership(db, newMembership(cal.c_id, uid, rw, role));
  } else if (m.removed) {
    Object.assign(m, { rw, role, removed: false, personal: Object.create(null) });
    touchMembership(db, m);
  } else if (m.role !== 'owner' && rw === '1' && m.rw === '2') {
    // A better invitation raises the privilege; a lesser one never lowers it.
    Object.assign(m, { rw, role: 'member' });
    touchMembership(db, m);
  }
}

export function subscribe(db: Db, cal: CalendarRecord, uid: number): void {
  join(db, cal, uid, '2');
}

/** The number as the app shows it: the first three and the last four digits. */
export function maskPhone(mobile: string): string {
  if (mobile.length >= 8) return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
  return `${'*'.repeat(Math.max(0, mobile.length - 2))}${mobile.slice(-2)}`;
}

export const sharingRoutes: Routes = {
  '/calendar/calendar_detail': authed((ctx) => {
    const cal = visibleCalendar(ctx.db, id(record(ctx.body), 'c_id'), ctx.user.id);
    const user_list = ctx.db
      .members(cal.c_id)
      .filter((m) => !m.removed)
      .map((m) => ({
        u_id: m.u_id,
        nickname: ctx.db.user(m.u_id)?.nickname ?? '',
        rw: m.role === 'owner' ? 1 : Number(m.rw),
      }));
    return {
      u_id: cal.u_id,
      is_mine: cal.u_id === ctx.user.id ? 1 : 0,
      title: cal.fields.title ?? '',
      user_list,
    };
  }),

  '/calendar/change_privilege': authed((ctx) => {
    const body = record(ctx.body);
    const cal = visibleCalendar(ctx.db, id(body, 'c_id'), ctx.user.id);
    if (cal.u_id !== ctx.user.id) fail('只有日历创建者可以修改成员权限', FORBIDDEN);
    const target = liveMembership(ctx.db, cal, id(body, 'u_id'));
    if (!target) fail('该用户不是日历成员', NOT_FOUND);
    if (target.role === 'owner') fail('不能修改日历创建者的权限');
    const rw = isDelete(body.del) ? undefined : privilege(body.rw);
    target.accessSeq = ctx.db.seq() + 1;
    if (rw === undefined) {
      leaveCalendar(ctx.db, target);
    } else {
      target.rw = rw;
      touchMembership(ctx.db, target);
      ctx.db.revokeInvitesOf(cal.c_id, target.u_id);
    }
    return null;
  }),

  '/calendar/cancel': authed((ctx) => {
    const c_id = id(record(ctx.body), 'c_id');
    const cal = ctx.db.calendar(c_id);
    const m = cal && ctx.db.member(c_id, ctx.user.id);
    if (!cal || !m) fail('日历不存在或无权访问', NOT_FOUND);
    if (m.role === 'owner' && !cal.del) fail('日历创建者不能退出自己的日历');
    if (!m.removed && !cal.del) leaveCalendar(ctx.db, m);
    return { client_c_id: ctx.db.phoneId(ctx.user.id, ctx.device, 'calendars', c_id) ?? '' };
  }),

  '/calendar/invite': authed((ctx) => {
    const body = record(ctx.body);
    const c_id = id(body, 'c_id');
    const rw = privilege(body.rw);
    const type = Number(body.type ?? 2);
    if (type !== 1 && type !== 2) fail('参数 type 格式错误');
    const cal = ctx.db.calendar(c_id);
    const openPublic = !!cal && !cal.del && cal.public && cal.fields.is_open === '1';
    const member = liveMembership(ctx.db, cal, ctx.user.id);
    if (!member && !(openPublic && rw === '2')) fail('日历不存在或无权访问', NOT_FOUND);
    // A public calendar's view-only link is its poster, which anyone who sees it may pass on.
    const posterLink = !!cal?.public && rw === '2';
    if (!mayWrite(member) && !posterLink) fail('没有邀请他人加入该日历的权限', FORBIDDEN);
    within(
      ctx.db.liveInvites(c_id, ctx.now),
      ctx.guards.limits.liveInvitesPerCalendar,
      '该日历的邀请数量已达上限',
    );
    const token = randomBytes(16).toString('hex');
    const begin = ctx.now;
    const expire = begin + INVITE_MS;
    const inv = {
      token,
      c_id,
      rw,
      type,
      u_id: ctx.user.id,
      begin,
      expire,
      seq: ctx.db.seq(),
      revoked: false,
    };
    ctx.db.putInvite(inv);
    return {
      invite_url: `${ctx.origin}/invite/qr/${token}.png`,
      begin_time: iso(begin),
      expire_time: iso(expire),
      token,
      url: JOIN_LINK + token,
    };
  }),

  '/calendar/subscribe': authed((ctx) => {
    const token = text(record(ctx.body), 'token', { max: 100 });
    const { inv, cal } = liveInvite(ctx.db, token, ctx.now);
    join(ctx.db, cal, ctx.user.id, inv.rw, inv);
    return { calendar: calendarRow(ctx.db, cal, ctx.user.id, ctx.device) };
  }),

  // Not an app path: the creator ends one link ({c_id, token}) or all of them ({c_id}).
  '/calendar/revoke_invite': authed((ctx) => {
    const body = record(ctx.body);
    const cal = visibleCalendar(ctx.db, id(body, 'c_id'), ctx.user.id);
    if (cal.u_id !== ctx.user.id) fail('只有日历创建者可以撤销邀请', FORBIDDEN);
    if (body.token === undefined) return { revoked: ctx.db.revokeAllInvites(cal.c_id) };
    const token = text(body, 'token', { max: 100 });
    return { revoked: isToken(token) ? ctx.db.revokeInvite(cal.c_id, token) : 0 };
  }),

  '/invite/getList': authed((ctx) => {
    const body = record(ctx.body);
    const cal = visibleCalendar(ctx.db, id(body, 'cid'), ctx.user.id);
    return ctx.db
      .members(cal.c_id)
      .filter((m) => !m.removed && m.role !== 'owner')
      .map((m) => {
        const u = ctx.db.user(m.u_id);
        const phone = u?.mobile ?? '';
        return {
          u_id: m.u_id,
          name: u?.nickname ?? '',
          // Only the number's own holder sees it whole.
          phone: m.u_id === ctx.user.id ? phone : maskPhone(phone),
          rw: m.rw,
          invite: m.rw === '1' ? '1' : '0',
          status: 1,
        };
      });
  }),
};
