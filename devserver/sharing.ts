// Sharing: members and privileges, invitations with a validity window, joining and leaving.
import { randomBytes } from 'node:crypto';
import { authed, fail, FORBIDDEN, id, iso, NOT_FOUND, record, text, type Routes } from './core';
import { leaveCalendar } from './calendars';
import { noteInvite, noteMember } from './indexes';
import {
  calendarRow,
  canWrite,
  liveMembership,
  membership,
  touchMembership,
  visibleCalendar,
} from './records';
import { deviceIds, type CalendarRecord, type State } from './state';

const INVITE_MS = 7 * 24 * 3600 * 1000;

export const JOIN_LINK = 'plendora://join?token=';

function privilege(v: unknown): '1' | '2' {
  if (v === 1 || v === '1') return '1';
  if (v === 2 || v === '2') return '2';
  fail('参数 rw 应为 1 或 2');
}

function isDelete(v: unknown): boolean {
  return v === 1 || v === '1' || v === true;
}

/** The invitation a token stands for, only while it is valid. */
export function liveInvite(state: State, token: string, now: number) {
  const inv = state.invites[token];
  if (!inv) fail('邀请链接无效');
  if (now < inv.begin || now >= inv.expire) fail('邀请已过期');
  const cal = state.calendars[inv.c_id];
  if (!cal || cal.del) fail('日历不存在或已删除', NOT_FOUND);
  return { inv, cal };
}

function join(state: State, cal: CalendarRecord, uid: number, rw: '1' | '2'): void {
  const m = membership(cal, uid);
  const role = cal.public && rw === '2' ? 'subscriber' : 'member';
  if (!m) {
    cal.members.push({ u_id: uid, rw, role, seq: 0, removed: false, personal: {} });
    noteMember(state, cal.c_id, uid);
    touchMembership(state, cal.members[cal.members.length - 1]);
  } else if (m.removed) {
    Object.assign(m, { rw, role, removed: false, personal: {} });
    touchMembership(state, m);
  } else if (m.role !== 'owner' && rw === '1' && m.rw === '2') {
    // A better invitation raises the privilege; a lesser one never lowers it.
    Object.assign(m, { rw, role: 'member' });
    touchMembership(state, m);
  }
}

export function subscribe(state: State, cal: CalendarRecord, uid: number): void {
  join(state, cal, uid, '2');
}

export const sharingRoutes: Routes = {
  '/calendar/calendar_detail': authed((ctx) => {
    const cal = visibleCalendar(ctx.state, id(record(ctx.body), 'c_id'), ctx.user.id);
    const user_list = cal.members
      .filter((m) => !m.removed)
      .map((m) => ({
        u_id: m.u_id,
        nickname: ctx.state.users[m.u_id]?.nickname ?? '',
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
    const cal = visibleCalendar(ctx.state, id(body, 'c_id'), ctx.user.id);
    if (cal.u_id !== ctx.user.id) fail('只有日历创建者可以修改成员权限', FORBIDDEN);
    const target = liveMembership(cal, id(body, 'u_id'));
    if (!target) fail('该用户不是日历成员', NOT_FOUND);
    if (target.role === 'owner') fail('不能修改日历创建者的权限');
    if (isDelete(body.del)) {
      leaveCalendar(ctx.state, target);
    } else {
      target.rw = privilege(body.rw);
      touchMembership(ctx.state, target);
    }
    return null;
  }),

  '/calendar/cancel': authed((ctx) => {
    const c_id = id(record(ctx.body), 'c_id');
    const cal = ctx.state.calendars[c_id];
    const m = cal && membership(cal, ctx.user.id);
    if (!m) fail('日历不存在或无权访问', NOT_FOUND);
    if (m.role === 'owner' && !cal.del) fail('日历创建者不能退出自己的日历');
    if (!m.removed && !cal.del) leaveCalendar(ctx.state, m);
    return { client_c_id: deviceIds(ctx.state, ctx.user.id, ctx.device).calendars[c_id] ?? '' };
  }),

  '/calendar/invite': authed((ctx) => {
    const body = record(ctx.body);
    const c_id = id(body, 'c_id');
    const rw = privilege(body.rw);
    const type = Number(body.type ?? 2);
    if (type !== 1 && type !== 2) fail('参数 type 格式错误');
    const cal = ctx.state.calendars[c_id];
    const openPublic = !!cal && !cal.del && cal.public && cal.fields.is_open === '1';
    const member = liveMembership(cal, ctx.user.id);
    if (!member && !(openPublic && rw === '2')) fail('日历不存在或无权访问', NOT_FOUND);
    if (rw === '1' && !canWrite(cal, ctx.user.id)) fail('没有邀请他人编辑该日历的权限', FORBIDDEN);
    const token = randomBytes(16).toString('hex');
    const begin = ctx.now;
    const expire = begin + INVITE_MS;
    ctx.state.invites[token] = { token, c_id, rw, type, u_id: ctx.user.id, begin, expire };
    noteInvite(ctx.state, token, c_id);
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
    const { inv, cal } = liveInvite(ctx.state, token, ctx.now);
    join(ctx.state, cal, ctx.user.id, inv.rw);
    return { calendar: calendarRow(ctx.state, cal, ctx.user.id, ctx.device) };
  }),

  '/invite/getList': authed((ctx) => {
    const body = record(ctx.body);
    const cal = visibleCalendar(ctx.state, id(body, 'cid'), ctx.user.id);
    return cal.members
      .filter((m) => !m.removed && m.role !== 'owner')
      .map((m) => {
        const u = ctx.state.users[m.u_id];
        return {
          u_id: m.u_id,
          name: u?.nickname ?? '',
          phone: u?.mobile ?? '',
          rw: m.rw,
          invite: m.rw === '1' ? '1' : '0',
          status: 1,
        };
      });
  }),
};
