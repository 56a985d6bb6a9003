// Accounts: SMS codes, registration, sign-in by password or WeChat code, profile, sessions.
// Passwords are hashed off the request thread, and a sign-in costs the same for a number
// that has no account as for one that has.
import { createHash, randomBytes, scrypt, timingSafeEqual, randomInt } from 'node:crypto';
import { authed, fail, open, record, text, type Ctx, type Rec, type Routes, type UserCtx } from './core';
import type { Db, UserRecord } from './db';

/**
 * Thirty days in milliseconds, counted from sign-in: newSession fixes the end time and sessionUser
 * only compares against it, so use does not extend a session.
 */
const SESSION_MS = 30 * 24 * 3600 * 1000;
const KEY_LENGTH = 32;

/**
 * Sessions are stored under the SHA-256 of their id, so the plain id never reaches the session
 * table. Reading, writing and dropping must all go through this same digest or the session is not
 * found.
 */
export function sessionKey(sessionId: string): string {
  return createHash('sha256').update(sessionId).digest('hex');
}

/** The user of a live session, or nothing; an expired session is dropped. */
export function sessionUser(db: Db, sessionId: string, now: number): UserRecord | undefined {
  // Ids issued here are 48 hex characters, so an empty or very long one is turned away before any
  // hashing or lookup.
  if (!sessionId || sessionId.length > 200) return undefined;
  const key = sessionKey(sessionId);
  const s = db.session(key);
  if (!s) return undefined;
  // The end time itself counts as expired: a session with expires equal to now is dropped.
  if (s.expires <= now) {
    db.dropSession(key);
    return undefined;
  }
  return db.user(s.uid);
}

function newSession(db: Db, uid: number, now: number): string {
  // 24 random bytes give 48 hex characters. The caller gets this plain id, and only its digest is
  // stored.
  const sessionId = randomBytes(24).toString('hex');
  db.putSession(sessionKey(sessionId), { uid, expires: now + SESSION_MS });
  return sessionId;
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
  // An account made through WeChat has no number until one is bound, and then both phone fields
  // are left out of the reply.
  if (user.mobile) {
    info.mobile = user.mobile;
    info.mobile_area = user.mobile_area;
  }
  return info;
}

/**
 * Wraps the callback form of scrypt, which works on the thread pool, so other requests go on
 * meanwhile. Changing KEY_LENGTH or the scrypt settings would make the stored hashes unmatchable.
 */
function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (e, key) => (e ? reject(e) : resolve(key))),
  );
}

async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  // Stored as salt:hash in hex, 32 characters, a colon and 64 characters. Hex holds no colon, so
  // passwordMatches can split on it.
  return `${salt.toString('hex')}:${(await derive(password, salt)).toString('hex')}`;
}

// Checked in place of a missing account's hash, so that a number without one costs the same.
const NO_ACCOUNT_HASH = `${randomBytes(16).toString('hex')}:${randomBytes(KEY_LENGTH).toString('hex')}`;

async function passwordMatches(stored: string | undefined, password: string): Promise<boolean> {
  const [salt, hash] = (stored ?? NO_ACCOUNT_HASH).split(':');
  const given = await derive(password, Buffer.from(salt, 'hex'));
  // The comparison runs before the test for a stored hash, so a missing one takes the same path
  // and still ends in false. timingSafeEqual throws on unequal lengths, which is why the
  // substitute hash is also KEY_LENGTH bytes.
  return timingSafeEqual(given, Buffer.from(hash, 'hex')) && stored !== undefined;
}

function phone(body: Rec): { mobile_area: string; mobile: string } {
  // One leading plus is removed, so "+86" and "86" lead to the same account.
  const mobile_area = text(body, 'mobile_area', { max: 8 }).replace(/^\+/, '');
  const mobile = text(body, 'mobile', { max: 20 });
  if (!/^\d{1,4}$/.test(mobile_area)) fail('国家区号格式错误');
  // Area 86 needs 11 digits starting with 1, other areas 5 to 15 digits: 12345 passes with area 1
  // and fails with area 86.
  if (!/^\d{5,15}$/.test(mobile) || (mobile_area === '86' && !/^1\d{10}$/.test(mobile)))
    fail('手机号格式错误');
  return { mobile_area, mobile };
}

/** A new password: 6 to 64 characters, not only blanks, no control characters. */
function newPassword(body: Rec, key: string): string {
  const v = body[key];
  if (v === undefined || v === null || v === '') fail('请输入密码');
  if (typeof v !== 'string') fail('密码格式错误');
  if (v.length < 6) fail('密码至少6位');
  if (v.length > 64) fail('密码最多64位');
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/.test(v)) fail('密码不能包含控制字符');
  // Six blanks pass the length test and are stopped here. The password is returned untrimmed, so
  // blanks around other characters are part of it.
  if (v.trim() === '') fail('密码不能全是空格');
  return v;
}

function maskPhone(mobile: string): string {
  // An 11-digit number shows seven stars and its last four digits.
  return mobile.length > 4 ? `${'*'.repeat(mobile.length - 4)}${mobile.slice(-4)}` : mobile;
}

function newUser(db: Db, now: number, fields: Partial<UserRecord>): UserRecord {
  // The given fields are spread last, so they override the defaults, as the nickname does for a
  // WeChat account.
  const user: UserRecord = {
    id: db.nextUserId(),
    nickname: '',
    headimgurl: '',
    is_promote: 0,
    created: now,
    ...fields,
  };
  db.putUser(user);
  return user;
}

/** In this stand-in a WeChat authorisation code names the WeChat account it stands for. */
function wechatAccount(body: Rec): string {
  const code = text(body, 'code', { max: 200 });
  return `wx-${createHash('sha256').update(code).digest('hex').slice(0, 24)}`;
}

/** A sent code and new password, checked and hashed before the request's transaction. */
interface CodeAndPassword {
  mobile_area: string;
  mobile: string;
  hash: string;
}

async function codeAndPassword(
  ctx: Ctx,
  passwordKey: string,
  must: 'registered' | 'free',
): Promise<CodeAndPassword> {
  const body = record(ctx.body);
  const { mobile_area, mobile } = phone(body);
  const code = text(body, 'code', { max: 12 });
  const pw = newPassword(body, passwordKey);
  const holder = ctx.db.userByPhone(mobile_area, mobile);
  if (must === 'registered' && !holder) fail('该手机号未注册');
  if (must === 'free' && holder) fail('该手机号已注册');
  // The code is checked after the fields and the account condition, and before the slow hash, so a
  // badly formed password fails without the code being looked at.
  ctx.guards.checkCode(mobile_area, mobile, code, ctx.now);
  return { mobile_area, mobile, hash: await hashPassword(pw) };
}

function resetPassword(ctx: Ctx): null {
  const { mobile_area, mobile, hash } = ctx.before as CodeAndPassword;
  // Looked up again because hashing was awaited since the first check, and the account may have
  // changed in between.
  const user = ctx.db.userByPhone(mobile_area, mobile);
  if (!user) fail('该手机号未注册');
  user.password = hash;
  ctx.db.putUser(user);
  // Ends every session of the account, the caller's included. No new one is returned, so the user
  // has to sign in with the new password.
  ctx.db.dropSessionsOf(user.id);
  ctx.guards.unlockSignIn(mobile_area, mobile);
  return null;
}

const resetBefore = (ctx: Ctx): Promise<CodeAndPassword> => {
  const body = record(ctx.body);
  // The mere presence of new_password selects it: if it is null, the request fails for want of a
  // password and does not fall back to the other field.
  return codeAndPassword(ctx, body.new_password !== undefined ? 'new_password' : 'password', 'registered');
};

/** Who signs in: the number, and the account when the password matched. */
interface SignIn {
  mobile_area: string;
  mobile: string;
  uid?: number;
}

export const accountRoutes: Routes = {
  '/user/send_code': open((ctx) => {
    const body = record(ctx.body);
    const { mobile_area, mobile } = phone(body);
    // A missing type counts as 1, and a number 3 is accepted like the text "3". Type 1 needs a
    // free number, type 3 a registered one.
    const type = String(body.type ?? '1');
    if (!['1', '3'].includes(type)) fail('参数 type 格式错误');
    const registered = ctx.db.userByPhone(mobile_area, mobile);
    if (type === '3' && !registered) fail('该手机号未注册');
    if (type === '1' && registered) fail('该手机号已注册');
    // The upper bound is exclusive, so the range is 0 to 999999, and padding turns 42 into 000042.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    ctx.guards.sendCode({ mobile_area, mobile, code, type }, ctx.client, ctx.now);
    ctx.print(`SMS code for +${mobile_area} ${maskPhone(mobile)}: ${code}`);
    return null;
  }),

  '/user/check_mobile': open((ctx) => {
    const { mobile_area, mobile } = phone(record(ctx.body));
    return { has_register: ctx.db.userByPhone(mobile_area, mobile) ? 1 : 0 };
  }),

  '/user/register': open(
    (ctx) => {
      const { mobile_area, mobile, hash } = ctx.before as CodeAndPassword;
      // Two registrations for one number can both pass the earlier check while their passwords are
      // hashed; the later one is stopped here.
      if (ctx.db.userByPhone(mobile_area, mobile)) fail('该手机号已注册');
      const user = newUser(ctx.db, ctx.now, { mobile, mobile_area, password: hash });
      return userInfo(user, newSession(ctx.db, user.id, ctx.now));
    },
    (ctx) => codeAndPassword(ctx, 'password', 'free'),
  ),

  '/user/login': open(
    (ctx) => {
      const { mobile_area, mobile, uid } = ctx.before as SignIn;
      const user = uid === undefined ? undefined : ctx.db.user(uid);
      // An unknown number, an account without a password and a wrong password all end here with
      // the same message.
      if (!user) {
        ctx.guards.signInFailed(mobile_area, mobile, ctx.client, ctx.now);
        fail('手机号或密码错误');
      }
      ctx.guards.signedIn(mobile_area, mobile);
      return userInfo(user, newSession(ctx.db, user.id, ctx.now));
    },
    async (ctx): Promise<SignIn> => {
      const body = record(ctx.body);
      const { mobile_area, mobile } = phone(body);
      const pw = text(body, 'password', { max: 64 });
      // Comes before the key derivation, so an attempt refused here does not cost a scrypt run.
      ctx.guards.checkSignIn(mobile_area, mobile, ctx.client, ctx.now);
      const user = ctx.db.userByPhone(mobile_area, mobile);
      const matches = await passwordMatches(user?.password, pw);
      return { mobile_area, mobile, uid: matches ? user?.id : undefined };
    },
  ),

  '/user/auth': open((ctx) => {
    const openid = wechatAccount(record(ctx.body));
    // The first sign-in creates an account without number or password; the same code later finds
    // it again through its openid.
    const user =
      ctx.db.userByWechat(openid) ?? newUser(ctx.db, ctx.now, { wx_openid: openid, nickname: '微信用户' });
    return userInfo(user, newSession(ctx.db, user.id, ctx.now));
  }),

  '/user/change_password': open(resetPassword, resetBefore),
  '/user/forgetPwd': open(resetPassword, resetBefore),

  '/user/logout': authed((ctx) => {
    // Only the session of this request ends; the user's others stay live.
    ctx.db.dropSession(ctx.sessionKey);
    return null;
  }),

  '/user/userinfo': authed((ctx) => userInfo(ctx.user, ctx.sessionId)),

  '/user/change_nickname': authed((ctx) => {
    const nickname = text(record(ctx.body), 'nickname', { max: 30, optional: true }).trim();
    if (!nickname) fail('昵称不能为空');
    ctx.db.putUser({ ...ctx.user, nickname });
    return null;
  }),

  '/user/change_cover': authed((ctx) => {
    const cover = text(record(ctx.body), 'cover', { max: 2000 });
    if (!/^https?:\/\//.test(cover)) fail('头像地址格式错误');
    ctx.db.putUser({ ...ctx.user, headimgurl: cover });
    return null;
  }),

  '/user/bind': {
    auth: true,
    // Does not use codeAndPassword, whose 'free' rule would refuse the user's own number. Here
    // only another account's number is refused, so binding one's own again sets a new password.
    before: async (ctx): Promise<CodeAndPassword> => {
      const body = record(ctx.body);
      const { mobile_area, mobile } = phone(body);
      const code = text(body, 'code', { max: 12 });
      const pw = newPassword(body, 'password');
      const holder = ctx.db.userByPhone(mobile_area, mobile);
      if (holder && holder.id !== (ctx as UserCtx).user.id) fail('该手机号已绑定其他账号');
      ctx.guards.checkCode(mobile_area, mobile, code, ctx.now);
      return { mobile_area, mobile, hash: await hashPassword(pw) };
    },
    handle: (ctx) => {
      const { mobile_area, mobile, hash } = ctx.before as CodeAndPassword;
      const holder = ctx.db.userByPhone(mobile_area, mobile);
      if (holder && holder.id !== ctx.user.id) fail('该手机号已绑定其他账号');
      // Replaces number and password together, and unlike resetPassword leaves the sessions alone.
      ctx.db.putUser({ ...ctx.user, mobile, mobile_area, password: hash });
      return null;
    },
  },

  '/user/bind_wx': authed((ctx) => {
    const openid = wechatAccount(record(ctx.body));
    const holder = ctx.db.userByWechat(openid);
    if (holder && holder.id !== ctx.user.id) fail('该微信已绑定其他账号');
    ctx.db.putUser({ ...ctx.user, wx_openid: openid });
    return null;
  }),

  '/user/get_promote_token': authed((ctx) => ({ url: `${ctx.origin}/promote/${ctx.user.id}` })),

  '/user/apply_promote': authed((ctx) => {
    // Only 0 moves to 1; another value is kept, so applying again changes nothing.
    const is_promote = ctx.user.is_promote === 0 ? 1 : ctx.user.is_promote;
    ctx.db.putUser({ ...ctx.user, is_promote });
    return { is_promote };
  }),
};
