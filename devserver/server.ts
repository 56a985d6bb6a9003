// The devserver: the app API under /apis, object storage, place search, short links and
// invitation QR codes on one node:http server, with test controls under /__control when the
// test runners switch them on. Each API request runs in one database transaction, and its
// reply leaves only after that transaction committed.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import QRCode from 'qrcode';
import { accountRoutes, sessionKey, sessionUser } from './accounts';
import { calendarRoutes } from './calendars';
import { ApiError, SESSION_EXPIRED, type Ctx, type Rec, type Routes } from './core';
import {
  openDb,
  type CalendarRecord,
  type EventRecord,
  type InviteRecord,
  type Membership,
  type UserRecord,
} from './db';
import { eventRoutes } from './events';
import { everydayRoutes } from './everyday';
import { DEFAULT_LIMITS, guards, type Limits, type SmsEntry } from './limits';
import { marketRoutes } from './market';
import { contentTypeOf, ossRoutes, uploadOwner, validObjectKey } from './oss';
import { placeSearch } from './places';
import { calendarRow, eventRow, rowContext } from './records';
import { isToken, JOIN_LINK, sharingRoutes } from './sharing';
import { SHORT_PREFIX, shortTarget, toolRoutes } from './tools';

export interface DevServerOptions {
  /** 0 or absent: a free port. */
  port?: number;
  host?: string;
  /** Prints nothing, not even SMS codes (tests read them through the control). */
  quiet?: boolean;
  /** The SQLite database file that keeps the data across restarts; absent: in memory. */
  dataFile?: string;
  /** Serves the test controls under /__control (only the test runners switch this on). */
  controls?: boolean;
  /** Origins of the app that browsers may call us from. */
  appOrigins?: string[];
  /** The caps; the test runners raise those per client, as all their users come from one. */
  limits?: Partial<Limits>;
  /** The map access key that place searches must carry; any key is taken when unset. */
  mapAk?: string;
  /** The largest app API request body in bytes (benches of very large syncs raise it). */
  apiBodyLimit?: number;
}

/** How the next call of a path fails: an HTTP status, a refusal in the envelope, a body that is not JSON, or a dropped connection. */
export type Failure =
  { status: number; statusText?: string } | { res: number; msg?: string } | { body: string } | { drop: true };

export interface UserDump {
  user: Record<string, unknown>;
  calendars: Record<string, unknown>[];
  events: Record<string, unknown>[];
  /** `${uid}|${device}` -> the phone ids of that device by server id. */
  deviceIds: Record<string, { calendars: Rec; events: Rec }>;
}

/** What the database holds, read into plain records (for tests that look inside). */
export interface StateSnapshot {
  users: Record<string, UserRecord>;
  calendars: Record<string, CalendarRecord & { members: Membership[] }>;
  events: Record<string, EventRecord & { formerCalendars: number[] }>;
  invites: Record<string, InviteRecord>;
}

export interface DevServerControl {
  /** Forgets everything: users, sessions, data, uploads, codes and pending failures. */
  reset(): void;
  /** `path` is an app path ("/event/add") or any other path of ours ("/place/v2/search", "/oss/upload"). */
  failNext(path: string, failure: Failure, times?: number): void;
  /** Ends a session by its id, or every session of a user by user id; returns how many ended. */
  expireSession(who: string | number): number;
  smsCodes(mobile?: string): Array<Omit<SmsEntry, 'tries' | 'used'>>;
  lastSmsCode(mobile: string): string | undefined;
  /** A user's record (no password) and what he sees, by user id or phone number. */
  dump(who: string | number): UserDump | undefined;
  /** Everything stored, read afresh at each use. */
  readonly state: StateSnapshot;
  /** Runs one SQL statement on the data, for a test that sets up what no request can. */
  exec(sql: string, ...params: unknown[]): void;
}

export interface DevServer {
  url: string;
  close(): Promise<void>;
  control: DevServerControl;
}

const API_PREFIX = '/apis';
// One sync upload carries every changed event of the window: 10,000 events are about 10 MB.
export const API_BODY_LIMIT = 64 * 1024 * 1024;
const UPLOAD_LIMIT = 10 * 1024 * 1024;
const APP_HEADERS = [
  'content-type',
  'DEVICEIDTYPE',
  'DEVICEID',
  'REGISTRATIONID',
  'DEVICELANGUAGE',
  'SESSIONID',
  'authorization',
  'x-oss-date',
  'x-oss-security-token',
];

/** Where `npm start` serves the app; other setups name theirs. */
export const DEFAULT_APP_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];

const routes: Routes = {
  ...accountRoutes,
  ...calendarRoutes,
  ...eventRoutes,
  ...sharingRoutes,
  ...marketRoutes,
  ...ossRoutes,
  ...toolRoutes,
  ...everydayRoutes,
};

class TooLarge extends Error {}

async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  let over = false;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) over = true;
    else chunks.push(chunk as Buffer);
  }
  if (over) throw new TooLarge();
  return Buffer.concat(chunks);
}

function send(res: ServerResponse, status: number, body: unknown, reason?: string): void {
  const headers = { 'content-type': 'application/json;charset=UTF-8' };
  if (reason === undefined) res.writeHead(status, headers);
  else res.writeHead(status, reason, headers);
  // As bytes: a text would be measured for its length and then encoded, two passes over it.
  res.end(Buffer.from(JSON.stringify(body)));
}

function envelope(res: ServerResponse, status: number, r: number, msg: string, data: unknown = null): void {
  send(res, status, { res: r, msg, data });
}

function header(req: IncomingMessage, name: string): string {
  const v = req.headers[name.toLowerCase()];
  return typeof v === 'string' ? v : '';
}

/**
 * A request body. JSON.parse makes every sent key an own key ("__proto__" too); what is kept of
 * it is copied key by key past the names that reach a prototype, and stored as data in SQLite.
 */
function parseBody(raw: string): unknown {
  return JSON.parse(raw);
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const quiet = options.quiet ?? false;
  const controls = options.controls ?? false;
  const appOrigins = new Set(options.appOrigins ?? DEFAULT_APP_ORIGINS);
  const print = (line: string): void => {
    if (!quiet) console.log(`[devserver] ${line}`);
  };

  const db = openDb(options.dataFile, print);
  const guard = guards({ ...DEFAULT_LIMITS, ...options.limits });
  const apiBodyLimit = options.apiBodyLimit ?? API_BODY_LIMIT;
  const failures = new Map<string, Array<Failure>>();
  let url = '';

  const takeFailure = (path: string): Failure | undefined => {
    for (const [key, queue] of failures) {
      if (path === key || path === API_PREFIX + key || path.startsWith(`${key}/`)) {
        const failure = queue.shift();
        if (queue.length === 0) failures.delete(key);
        return failure;
      }
    }
    return undefined;
  };

  const originOf = (req: IncomingMessage): string => {
    const host = header(req, 'host');
    return /^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9a-fA-F:]+\](:\d+)?$/.test(host) ? `http://${host}` : url;
  };

  const findUser = (who: string | number): UserRecord | undefined => {
    const n = Number(who);
    if (Number.isSafeInteger(n) && n > 0) {
      const byId = db.user(n);
      if (byId) return byId;
    }
    return typeof who === 'string' ? db.userByPhone('86', who) : undefined;
  };

  const control: DevServerControl = {
    reset() {
      db.reset();
      guard.reset();
      failures.clear();
    },
    failNext(path, failure, times = 1) {
      const queue = failures.get(path) ?? [];
      for (let i = 0; i < times; i++) queue.push(failure);
      failures.set(path, queue);
    },
    expireSession(who) {
      if (typeof who === 'string' && !/^\d+$/.test(who)) return db.dropSession(sessionKey(who));
      return db.dropSessionsOf(Number(who));
    },
    smsCodes(mobile) {
      return guard
        .codes()
        .filter((e) => !mobile || e.mobile === mobile)
        .map(({ mobile_area, mobile: m, code, type, sent }) => ({
          mobile_area,
          mobile: m,
          code,
          type,
          sent,
        }));
    },
    lastSmsCode(mobile) {
      return control.smsCodes(mobile).at(-1)?.code;
    },
    dump(who) {
      const user = findUser(who);
      if (!user) return undefined;
      const { password: _password, ...record } = user;
      const mine = db
        .calendarIdsOf(user.id)
        .map((c_id) => db.calendar(c_id))
        .filter((cal): cal is CalendarRecord => cal !== undefined);
      const calendars = mine.map((cal) => ({
        ...calendarRow(db, cal, user.id, ''),
        members: db.members(cal.c_id),
      }));
      const held = mine.flatMap((cal) => db.eventsIn(cal.c_id)).sort((a, b) => a.e_id - b.e_id);
      const rc = rowContext(db, user.id, '', held.length);
      const events = held.map((ev) => eventRow(db, ev, user.id, '', undefined, rc));
      const deviceIds: UserDump['deviceIds'] = {};
      for (const r of db.phoneIdsOfUser(user.id)) {
        const entry = (deviceIds[`${user.id}|${r.device}`] ??= { calendars: {}, events: {} });
        entry[r.kind][String(r.serverId)] = r.phoneId;
      }
      return { user: record, calendars, events, deviceIds };
    },
    get state(): StateSnapshot {
      return db.tx(() => db.snapshot());
    },
    exec(sql, ...params) {
      db.exec(sql, params);
    },
  };

  function clientOf(req: IncomingMessage): string {
    return req.socket.remoteAddress ?? '';
  }

  async function api(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const entry = Object.prototype.hasOwnProperty.call(routes, path) ? routes[path] : undefined;
    if (!entry) return envelope(res, 404, 404, `接口不存在: ${path.slice(0, 200)}`);
    if (req.method !== 'POST') return envelope(res, 405, 405, '请使用 POST 请求');
    let raw: string;
    try {
      raw = (await readBody(req, apiBodyLimit)).toString('utf8');
    } catch (e) {
      if (e instanceof TooLarge) return envelope(res, 413, 413, '请求内容过大');
      throw e;
    }
    let body: unknown;
    if (raw.trim() !== '') {
      try {
        body = parseBody(raw);
      } catch {
        return envelope(res, 200, 400, '请求内容不是合法的 JSON');
      }
    }
    const ctx: Ctx = {
      db,
      body,
      device: header(req, 'deviceid').slice(0, 200),
      origin: originOf(req),
      now: Date.now(),
      client: clientOf(req),
      guards: guard,
      print,
    };
    const sessionId = header(req, 'sessionid');
    const signedIn = (): UserRecord | undefined => sessionUser(db, sessionId, ctx.now);
    try {
      const user = entry.auth ? db.tx(signedIn) : undefined;
      if (entry.auth && !user) return envelope(res, 200, SESSION_EXPIRED, '登录已过期，请重新登录');
      if (entry.before) ctx.before = await entry.before(user ? ({ ...ctx, user } as Ctx) : ctx);
      // All of the request or nothing: a refusal halfway through rolls back what it wrote.
      const data = db.tx(() => {
        if (!entry.auth) return entry.handle(ctx as never);
        const user = signedIn();
        if (!user) throw new ApiError(SESSION_EXPIRED, '登录已过期，请重新登录');
        return entry.handle({ ...ctx, user, sessionId, sessionKey: sessionKey(sessionId) });
      });
      envelope(res, 200, 200, '', data ?? null);
    } catch (e) {
      if (e instanceof ApiError) return envelope(res, 200, e.res, e.message);
      print(`error in ${path}: ${(e as Error).stack ?? String(e)}`);
      envelope(res, 500, 500, '服务器内部错误');
    }
  }

  async function upload(req: IncomingMessage, res: ServerResponse, key: string): Promise<void> {
    if (!validObjectKey(key)) return envelope(res, 400, 400, '对象路径不合法');
    const contentType = header(req, 'content-type').slice(0, 200);
    const signed = {
      key,
      authorization: header(req, 'authorization'),
      date: header(req, 'x-oss-date'),
      token: header(req, 'x-oss-security-token'),
      contentType,
    };
    // Refused before the body is read: an unsigned upload never takes our memory.
    const first = uploadOwner(db, signed, Date.now());
    if ('refused' in first) {
      req.resume();
      return envelope(res, 403, 403, first.refused);
    }
    let body: Buffer;
    try {
      body = await readBody(req, UPLOAD_LIMIT);
    } catch (e) {
      if (e instanceof TooLarge) return envelope(res, 413, 413, '文件过大');
      throw e;
    }
    const refused = db.tx(() => {
      const who = uploadOwner(db, signed, Date.now());
      if ('refused' in who) return who.refused;
      const had = db.objectOwner(key) !== undefined;
      const held = db.objectsOf(who.uid);
      const { objectsPerUser, objectBytesPerUser } = guard.limits;
      if ((!had && held.count >= objectsPerUser) || held.bytes + body.length > objectBytesPerUser)
        return '上传的文件已达上限';
      db.putObject(key, { owner: who.uid, contentType: contentTypeOf(key, contentType), body });
      return undefined;
    });
    if (refused) return envelope(res, 403, 403, refused);
    send(res, 200, { key, url: `${originOf(req)}/oss/${key}` });
  }

  async function route(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    if (controls && path.startsWith('/__control/'))
      return controlRoute(req, res, path.slice('/__control/'.length), query);
    if (path.startsWith(`${API_PREFIX}/`)) return api(req, res, path.slice(API_PREFIX.length));
    const objectKey = (prefix: string): string | undefined => {
      try {
        return decodeURIComponent(path.slice(prefix.length));
      } catch {
        return undefined;
      }
    };
    if (method === 'PUT' && path.startsWith('/oss/upload/')) {
      const key = objectKey('/oss/upload/');
      return key === undefined ? envelope(res, 400, 400, '对象路径不合法') : upload(req, res, key);
    }
    if (method === 'GET' && path.startsWith('/oss/')) {
      const key = objectKey('/oss/');
      const file = key !== undefined && validObjectKey(key) ? db.object(key) : undefined;
      if (!file || key === undefined) return envelope(res, 404, 404, '文件不存在');
      res.writeHead(200, {
        'content-type': contentTypeOf(key, file.contentType),
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; sandbox",
        'cache-control': 'max-age=3600',
      });
      res.end(file.body);
      return;
    }
    if (method === 'GET' && path === '/place/v2/search')
      return send(res, 200, placeSearch(query, options.mapAk));
    if (method === 'GET' && path.startsWith(SHORT_PREFIX)) {
      const target = shortTarget(db, path.slice(SHORT_PREFIX.length));
      if (!target) return envelope(res, 404, 404, '链接不存在');
      res.writeHead(302, { location: target });
      res.end();
      return;
    }
    const qr = /^\/invite\/qr\/([0-9a-f]{32})\.png$/.exec(path);
    if (method === 'GET' && qr) {
      const inv = isToken(qr[1]) ? db.invite(qr[1]) : undefined;
      if (!inv || inv.revoked) return envelope(res, 404, 404, '邀请不存在');
      const png = await QRCode.toBuffer(JOIN_LINK + qr[1], { type: 'png', margin: 1, width: 240 });
      res.writeHead(200, { 'content-type': 'image/png' });
      res.end(png);
      return;
    }
    if (method === 'GET' && path === '/') {
      res.writeHead(200, { 'content-type': 'text/plain;charset=UTF-8' });
      res.end('Plendora devserver\n');
      return;
    }
    envelope(res, 404, 404, `路径不存在: ${path.slice(0, 200)}`);
  }

  async function controlRoute(
    req: IncomingMessage,
    res: ServerResponse,
    name: string,
    query: URLSearchParams,
  ): Promise<void> {
    let body: Record<string, unknown> = {};
    const raw = (await readBody(req, apiBodyLimit)).toString('utf8');
    if (raw.trim()) {
      try {
        body = parseBody(raw) as Record<string, unknown>;
      } catch {
        return send(res, 400, { ok: false, error: 'body is not JSON' });
      }
    }
    switch (name) {
      case 'reset':
        control.reset();
        return send(res, 200, { ok: true });
      case 'fail-next': {
        const { path, times, ...failure } = body;
        if (typeof path !== 'string' || !path.startsWith('/'))
          return send(res, 400, { ok: false, error: 'path is required' });
        const kind = 'status' in failure || 'res' in failure || 'body' in failure || 'drop' in failure;
        if (!kind) return send(res, 400, { ok: false, error: 'give status, res, body or drop' });
        control.failNext(path, { ...failure } as Failure, typeof times === 'number' ? times : 1);
        return send(res, 200, { ok: true });
      }
      case 'expire-session': {
        const who = body.session_id ?? body.uid;
        if (typeof who !== 'string' && typeof who !== 'number')
          return send(res, 400, { ok: false, error: 'give session_id or uid' });
        return send(res, 200, { ok: true, ended: control.expireSession(who) });
      }
      case 'sms':
        return send(res, 200, { ok: true, codes: control.smsCodes(query.get('mobile') ?? undefined) });
      case 'dump': {
        const who = query.get('uid') ?? query.get('mobile') ?? body.uid ?? body.mobile;
        const dump = typeof who === 'string' || typeof who === 'number' ? control.dump(who) : undefined;
        return dump
          ? send(res, 200, { ok: true, ...dump })
          : send(res, 404, { ok: false, error: 'no such user' });
      }
      default:
        return send(res, 404, { ok: false, error: `unknown control ${name.slice(0, 100)}` });
    }
  }

  async function applyFailure(req: IncomingMessage, res: ServerResponse, failure: Failure): Promise<void> {
    await readBody(req, UPLOAD_LIMIT).catch(() => undefined);
    if ('drop' in failure) {
      res.socket?.destroy();
    } else if ('status' in failure) {
      send(res, failure.status, { res: failure.status, msg: failure.statusText ?? '' }, failure.statusText);
    } else if ('res' in failure) {
      envelope(res, 200, failure.res, failure.msg ?? '');
    } else {
      res.writeHead(200, { 'content-type': 'application/json;charset=UTF-8' });
      res.end(failure.body);
    }
  }

  // Pictures, short links and QR codes are public; everything else answers only the app.
  const isPublicRead = (method: string, path: string): boolean =>
    method === 'GET' &&
    (path === '/' ||
      path.startsWith('/oss/') ||
      path.startsWith(SHORT_PREFIX) ||
      path.startsWith('/invite/qr/'));

  const server = createServer((req, res) => {
    const method = req.method ?? 'GET';
    // The path is taken as sent: resolving dot segments here would hide them from the checks.
    const target = req.url ?? '/';
    const cut = target.indexOf('?');
    const path = cut < 0 ? target : target.slice(0, cut);
    const query = new URLSearchParams(cut < 0 ? '' : target.slice(cut + 1));
    const done = (status: number): void => print(`${method} ${path.slice(0, 200)} ${status}`);
    res.on('finish', () => done(res.statusCode));
    const origin = req.headers.origin;
    if (origin !== undefined && appOrigins.has(origin)) {
      res.setHeader('access-control-allow-origin', origin);
      res.setHeader('vary', 'origin');
      res.setHeader('access-control-allow-headers', APP_HEADERS.join(', '));
      res.setHeader('access-control-allow-methods', 'GET, POST, PUT, OPTIONS');
      res.setHeader('access-control-max-age', '600');
    } else if (origin !== undefined && !(method === 'OPTIONS' || isPublicRead(method, path))) {
      // A page of another site: a browser sends some requests without asking first.
      req.resume();
      return envelope(res, 403, 403, '不允许从该来源访问');
    }
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const failure = path.startsWith('/__control/') ? undefined : takeFailure(path);
    const work = failure ? applyFailure(req, res, failure) : route(req, res, path, query);
    work.catch((e: unknown) => {
      print(`error in ${path.slice(0, 200)}: ${(e as Error).stack ?? String(e)}`);
      if (!res.headersSent) envelope(res, 500, 500, '服务器内部错误');
      else res.end();
    });
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url,
    control,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
