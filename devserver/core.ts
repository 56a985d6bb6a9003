// What every route module shares: the request context, the route table shape and the
// small validators that turn bad input into a clear failure instead of a crash.
import type { Db, UserRecord } from './db';
import type { Guards } from './limits';

/** A refusal the client shows: it becomes the envelope {res, msg, data: null}. */
export class ApiError extends Error {
  constructor(
    readonly res: number,
    msg: string,
  ) {
    super(msg);
  }
}

export const BAD_REQUEST = 400;
export const FORBIDDEN = 403;
export const NOT_FOUND = 404;
export const SESSION_EXPIRED = 5000;

export function fail(msg: string, res: number = BAD_REQUEST): never {
  throw new ApiError(res, msg);
}

export interface Ctx {
  db: Db;
  body: unknown;
  /** The `DEVICEID` header; phone ids of calendars and events are kept per user and device. */
  device: string;
  /** Scheme, host and port the client reached us at; addresses we hand out start with it. */
  origin: string;
  now: number;
  /** Who sent the request (its address), for the caps per client. */
  client: string;
  /** SMS codes, sign-in failures and the caps. */
  guards: Guards;
  /** Prints one line on the devserver console unless it runs quietly. */
  print(line: string): void;
  /** What the route's `before` gave back. */
  before?: unknown;
}

export interface UserCtx extends Ctx {
  user: UserRecord;
  sessionId: string;
  /** Where the session is kept, so sign-out can end it. */
  sessionKey: string;
}

// A handler runs inside the request's one transaction and never awaits, so a request's
// changes are never interleaved with another's and a refusal leaves nothing behind. Slow work
// that needs no data (password hashing) goes in `before`, which runs first, outside it; what it
// gives back reaches the handler as `ctx.before`.
export interface Route {
  auth: boolean;
  /** On a route with `auth`, it is handed the signed-in user too. */
  before?: (ctx: Ctx) => Promise<unknown>;
  handle: (ctx: UserCtx) => unknown;
}

export type Routes = Record<string, Route>;

export const open = (handle: (ctx: Ctx) => unknown, before?: (ctx: Ctx) => Promise<unknown>): Route => ({
  auth: false,
  handle,
  before,
});
export const authed = (handle: (ctx: UserCtx) => unknown): Route => ({ auth: true, handle });

export type Rec = Record<string, unknown>;

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The body as a record; a missing body counts as an empty one. */
export function record(body: unknown): Rec {
  if (body === undefined || body === null) return {};
  if (!isRecord(body)) fail('请求参数格式错误');
  return body;
}

export function list(v: unknown, name: string): unknown[] {
  if (!Array.isArray(v)) fail(`参数 ${name} 应为列表`);
  return v;
}

export function text(o: Rec, key: string, opts: { max?: number; optional?: boolean } = {}): string {
  const v = o[key];
  if (v === undefined || v === null || v === '') {
    if (opts.optional) return '';
    fail(`缺少参数 ${key}`);
  }
  if (typeof v !== 'string' && typeof v !== 'number') fail(`参数 ${key} 格式错误`);
  const s = String(v);
  if (s.length > (opts.max ?? 2000)) fail(`参数 ${key} 过长`);
  return s;
}

/** A server id as sent: a positive whole number or its text. */
export function toId(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return v;
  if (typeof v === 'string' && /^[1-9]\d{0,15}$/.test(v)) return Number(v);
  return undefined;
}

export function id(o: Rec, key: string): number {
  const v = o[key];
  if (v === undefined || v === null || v === '') fail(`缺少参数 ${key}`);
  const n = toId(v);
  if (n === undefined) fail(`参数 ${key} 格式错误`);
  return n;
}

/** A phone id as the client holds it: a text or a number, kept as sent. */
export function clientId(v: unknown): string | number | undefined {
  if (typeof v === 'string' && v !== '' && v.length <= 200) return v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return undefined;
}

/** Server flags go out as "1"/"0"; clients send booleans, numbers or those texts. */
export function flag(v: unknown): '1' | '0' {
  return v === true || v === 1 || v === '1' || v === 'true' ? '1' : '0';
}

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}
