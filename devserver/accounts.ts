// Accounts: SMS codes, registration, sign-in by password or WeChat code, profile, sessions.
import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { authed, fail, open, record, text, type Ctx, type Rec, type Routes } from './core';
import type { State, UserRecord } from './state';

const SESSION_MS = 30 * 24 * 3600 * 1000;
const CODE_MS = 10 * 60 * 1000;
const CODE_TRIES = 5;

export function sessionKey(sessionId: string): string {
  return createHash('sha256').update(sessionId).digest('hex');
}

/** The user of a live session, or nothing; an expired session is dropped. */
export function sessionUser(state: State, sessionId: string, now: number): UserRecord | undefined {
  if (!sessionId) return undefined;
  const key = sessionKey(sessionId);
  const s = state.sessions[key];
  if (!s) return undefined;
  if (s.expires <= now) {
    delete state.sessions[key];
    return undefined;
  }
  return state.users[s.uid];
}

function newSession(state: State, uid: number, now: number): string {
  const sessionId = randomBytes(24).toString('hex');
  state.sessions[sessionKey(sessionId)] = { uid, expires: now + SESSION_MS };
  return sessionId;
}

function endSessions(state: State, uid: number): void {
  for (const [key, s] of Object.entries(state.sessions)) if (s.uid === uid) delete state.sessions[key];
}

/** The user record as the app receives it; the session id rides along so every reply can replace the held user. */
export function userInfo(user: UserRecord, sessionId: string): Rec {
  const info: Rec = {
    id: user.id,
    session_id: sessionId,
    nickname: user.nickname,
    headimgurl: user.headimgurl,
    has_wx: user.wx_openid ? 1 : 0,
    is_promote: user.is_promote,
  };
  if (user.mobile) {
    info.mobile = user.mobile;
    info.mobile_area = user.mobile_area;
  }
  return info;
}

function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
}

function passwordMatches(stored: string | undefined, password: string): boolean {
  if (!stored) return false;
  const [salt, hash] = stored.split(':');
  const given = scryptSync(password, Buffer.from(salt, 'hex'), 32);
  return timingSafeEqual(given, Buffer.from(hash, 'hex'));
}

function phone(body: Rec): { mobile_area: string; mobile: string } {
  const mobile_area = text(body, 'mobile_area', { max: 8 }).replace(/^\+/, '');
  const mobile = text(body, 'mobile', { max: 20 });
  if (!/^\d{1,4}$/.test(mobile_area)) fail('国家区号格式错误');
  if (!/^\d{5,15}$/.test(mobile) || (mobile_area === '86' && !/^1\d{10}$/.test(mobile)))
    fail('手机号格式错误');
  return { mobile_area, mobile };
}

function password(body: Rec, key: string): string {
  const p = text(body, key, { max: 64 });
  if (p.length < 6) fail('密码至少6位');
  return p;
}

function findByPhone(state: State, mobile_area: string, mobile: string): UserRecord | undefined {
  return Object.values(state.users).find((u) => u.mobile === mobile && u.mobile_area === mobile_area);
}

function maskPhone(mobile: string): string {
  return mobile.length > 4 ? `${'*'.repeat(mobile.length - 4)}${mobile.slice(-4)}` : mobile;
}

/** Uses up the code sent to that number; any failure reads the same to the caller. */
function checkCode(ctx: Ctx, mobile_area: string, mobile: string, code: string): void {
  const entry = [...ctx.sms]
    .reverse()
    .find(
      (e) => e.mobile === mobile && e.mobile_area === mobile_area && !e.used && ctx.now - e.sent < CODE_MS,
    );
  if (!entry) fail('验证码错误或已过期');
  if (entry.code !== code) {
    entry.tries += 1;
    if (entry.tries >= CODE_TRIES) entry.used = true;
    fail('验证码错误或已过期');
  }
  entry.used = true;
}

function newUser(state: State, now: number, fields: Partial<UserRecord>): UserRecord {
  const user: UserRecord = {
    id: state.nextUserId++,
    nickname: '',
    headimgurl: '',
    is_promote: 0,
    created: now,
    ...fields,
  };
  state.users[user.id] = user;
  return user;
}

/** In this stand-in a WeChat authorisation code names the WeChat account it stands for. */
function wechatAccount(body: Rec): string {
  const code = text(body, 'code', { max: 200 });
  return `wx-${createHash('sha256').update(code).digest('hex').slice(0, 24)}`;
}

function resetPassword(ctx: Ctx): null {
  const body = record(ctx.body);
  const { mobile_area, mobile } = phone(body);
  const code = text(body, 'code', { max: 12 });
  const pw = password(body, body.new_password !== undefined ? 'new_password' : 'password');
  const user = findByPhone(ctx.state, mobile_area, mobile);
  if (!user) fail('该手机号未注册');
  checkCode(ctx, mobile_area, mobile, code);
  user.password = hashPassword(pw);
  endSessions(ctx.state, user.id);
  return null;
}

export const accountRoutes: Routes = {
  '/user/send_code': open((ctx) => {
    const body = record(ctx.body);
    const { mobile_area, mobile } = phone(body);
    const type = String(body.type ?? '1');
    if (!['1', '3'].includes(type)) fail('参数 type 格式错误');
    const registered = findByPhone(ctx.state, mobile_area, mobile);
    if (type === '3' && !registered) fail('该手机号未注册');
    if (type === '1' && registered) fail('该手机号已注册');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    ctx.sms.push({ mobile_area, mobile, code, type, sent: ctx.now, used: false, tries: 0 });
    ctx.print(`SMS code for +${mobile_area} ${maskPhone(mobile)}: ${code}`);
    return null;
  }),

  '/user/check_mobile': open((ctx) => {
    const { mobile_area, mobile } = phone(record(ctx.body));
    return { has_register: findByPhone(ctx.state, mobile_area, mobile) ? 1 : 0 };
  }),

  '/user/register': open((ctx) => {
    const body = record(ctx.body);
    const { mobile_area, mobile } = phone(body);
    const code = text(body, 'code', { max: 12 });
    const pw = password(body, 'password');
    if (findByPhone(ctx.state, mobile_area, mobile)) fail('该手机号已注册');
    checkCode(ctx, mobile_area, mobile, code);
    const user = newUser(ctx.state, ctx.now, { mobile, mobile_area, password: hashPassword(pw) });
    return userInfo(user, newSession(ctx.state, user.id, ctx.now));
  }),

  '/user/login': open((ctx) => {
    const body = record(ctx.body);
    const { mobile_area, mobile } = phone(body);
    const pw = text(body, 'password', { max: 64 });
    const user = findByPhone(ctx.state, mobile_area, mobile);
    if (!user || !passwordMatches(user.password, pw)) fail('手机号或密码错误');
    return userInfo(user, newSession(ctx.state, user.id, ctx.now));
  }),

  '/user/auth': open((ctx) => {
    const openid = wechatAccount(record(ctx.body));
    const user =
      Object.values(ctx.state.users).find((u) => u.wx_openid === openid) ??
      newUser(ctx.state, ctx.now, { wx_openid: openid, nickname: '微信用户' });
    return userInfo(user, newSession(ctx.state, user.id, ctx.now));
  }),

  '/user/change_password': open(resetPassword),
  '/user/forgetPwd': open(resetPassword),

  '/user/logout': authed((ctx) => {
    delete ctx.state.sessions[ctx.sessionKey];
    return null;
  }),

  '/user/userinfo': authed((ctx) => userInfo(ctx.user, ctx.sessionId)),

  '/user/change_nickname': authed((ctx) => {
    const nickname = text(record(ctx.body), 'nickname', { max: 30, optional: true }).trim();
    if (!nickname) fail('昵称不能为空');
    ctx.user.nickname = nickname;
    return null;
  }),

  '/user/change_cover': authed((ctx) => {
    const cover = text(record(ctx.body), 'cover', { max: 2000 });
    if (!/^https?:\/\//.test(cover)) fail('头像地址格式错误');
    ctx.user.headimgurl = cover;
    return null;
  }),

  '/user/bind': authed((ctx) => {
    const body = record(ctx.body);
    const { mobile_area, mobile } = phone(body);
    const code = text(body, 'code', { max: 12 });
    const pw = password(body, 'password');
    const holder = findByPhone(ctx.state, mobile_area, mobile);
    if (holder && holder.id !== ctx.user.id) fail('该手机号已绑定其他账号');
    checkCode(ctx, mobile_area, mobile, code);
    Object.assign(ctx.user, { mobile, mobile_area, password: hashPassword(pw) });
    return null;
  }),

  '/user/bind_wx': authed((ctx) => {
    const openid = wechatAccount(record(ctx.body));
    const holder = Object.values(ctx.state.users).find((u) => u.wx_openid === openid);
    if (holder && holder.id !== ctx.user.id) fail('该微信已绑定其他账号');
    ctx.user.wx_openid = openid;
    return null;
  }),

  '/user/get_promote_token': authed((ctx) => ({ url: `${ctx.origin}/promote/${ctx.user.id}` })),

  '/user/apply_promote': authed((ctx) => {
    if (ctx.user.is_promote === 0) ctx.user.is_promote = 1;
    return { is_promote: ctx.user.is_promote };
  }),
};
