// The devserver: the app API under /apis, object storage, place search, short links and
// invitation QR codes on one node:http server, with test controls under /__control.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import QRCode from 'qrcode';
import { accountRoutes, sessionKey, sessionUser } from './accounts';
import { calendarRoutes } from './calendars';
import { ApiError, SESSION_EXPIRED, type Ctx, type Routes } from './core';
import { eventRoutes } from './events';
import { calendarIdsOf, dropIndexes, eventIdsIn } from './indexes';
import { openJournal } from './journal';
import { everydayRoutes } from './everyday';
import { marketRoutes } from './market';
import { contentTypeOf, objectStore, ossRoutes, uploadAllowed, validObjectKey } from './oss';
import { placeSearch } from './places';
import { calendarRow, eventRow, membership } from './records';
import { JOIN_LINK, sharingRoutes } from './sharing';
import { freshState, loadState, saveState, type SmsEntry, type State } from './state';
import { SHORT_PREFIX, shortTarget, toolRoutes } from './tools';

export interface DevServerOptions {
  /** 0 or absent: a free port. */
  port?: number;
  host?: string;
  /** Prints nothing, not even SMS codes (tests read them through the control). */
  quiet?: boolean;
  /** Keeps the data in this JSON file across restarts (uploaded files go beside it). */
  dataFile?: string;
  /** No test controls. */
  production?: boolean;
  /** The map access key that place searches must carry; any key is taken when unset. */
  mapAk?: string;
}

/** How the next call of a path fails: an HTTP status, a refusal in the envelope, a body that is not JSON, or a dropped connection. */
export type Failure =
  { status: number; statusText?: string } | { res: number; msg?: string } | { body: string } | { drop: true };

export interface UserDump {
  user: Record<string, unknown>;
  calendars: Record<string, unknown>[];
  events: Record<string, unknown>[];
  deviceIds: State['deviceIds'];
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
  readonly state: State;
}

export interface DevServer {
  url: string;
  close(): Promise<void>;
  control: DevServerControl;
}

const API_PREFIX = '/apis';
// One sync upload carries every changed event of the window: 10,000 events are about 9 MB.
export const API_BODY_LIMIT = 32 * 1024 * 1024;
const UPLOAD_LIMIT = 10 * 1024 * 1024;
const APP_HEADERS = [
  'content-type',
  'DEVICEIDTYPE',
  'DEVICEID',
  'REGISTRATIONID',
  'DEVICELANGUAGE',
  'SESSIONID',
];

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
  res.end(JSON.stringify(body));
}

function envelope(res: ServerResponse, status: number, r: number, msg: string, data: unknown = null): void {
  send(res, status, { res: r, msg, data });
}

function header(req: IncomingMessage, name: string): string {
  const v = req.headers[name.toLowerCase()];
  return typeof v === 'string' ? v : '';
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const quiet = options.quiet ?? false;
  const production = options.production ?? false;
  const dataFile = options.dataFile;
  const print = (line: string): void => {
    if (!quiet) console.log(`[devserver] ${line}`);
  };

  const state: State = dataFile ? loadState(dataFile, print) : freshState();
  const files = objectStore(dataFile ? `${dataFile}.files` : undefined);
  let sms: SmsEntry[] = [];
  const failures = new Map<string, Array<Failure>>();
  let saveTimer: NodeJS.Timeout | undefined;
  let url = '';

  const persist = (): void => {
    if (!dataFile) return;
    clearTimeout(saveTimer);
    saveTimer = setTimeout(() => saveState(dataFile, state), 50);
    saveTimer.unref();
  };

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

  const control: DevServerControl = {
    reset() {
      Object.assign(state, freshState());
      dropIndexes(state);
      sms = [];
      failures.clear();
      files.clear();
      persist();
    },
    failNext(path, failure, times = 1) {
      const queue = failures.get(path) ?? [];
      for (let i = 0; i < times; i++) queue.push(failure);
      failures.set(path, queue);
    },
    expireSession(who) {
      let ended = 0;
      const byKey = typeof who === 'string' ? sessionKey(who) : undefined;
      for (const [key, s] of Object.entries(state.sessions)) {
        if (key === byKey || s.uid === who || String(s.uid) === who) {
          delete state.sessions[key];
          ended += 1;
        }
      }
      persist();
      return ended;
    },
    smsCodes(mobile) {
      return sms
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
      const user = Object.values(state.users).find((u) => u.id === Number(who) || u.mobile === String(who));
      if (!user) return undefined;
      const { password: _password, ...record } = user;
      const mine = calendarIdsOf(state, user.id)
        .map((c_id) => state.calendars[c_id])
        .filter((cal) => cal && membership(cal, user.id));
      const calendars = mine.map((cal) => ({
        ...calendarRow(state, cal, user.id, ''),
        members: cal.members,
      }));
      const events = mine
        .flatMap((cal) => eventIdsIn(state, cal.c_id))
        .sort((a, b) => a - b)
        .map((e_id) => eventRow(state, state.events[e_id], user.id, ''));
      const deviceIds = Object.fromEntries(
        Object.entries(state.deviceIds).filter(([k]) => k.startsWith(`${user.id}|`)),
      );
      return { user: record, calendars, events, deviceIds };
    },
    state,
  };

  async function api(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const entry = routes[path];
    if (!entry) return envelope(res, 404, 404, `接口不存在: ${path}`);
    if (req.method !== 'POST') return envelope(res, 405, 405, '请使用 POST 请求');
    let raw: string;
    try {
      raw = (await readBody(req, API_BODY_LIMIT)).toString('utf8');
    } catch (e) {
      if (e instanceof TooLarge) return envelope(res, 413, 413, '请求内容过大');
      throw e;
    }
    let body: unknown;
    if (raw.trim() !== '') {
      try {
        body = JSON.parse(raw);
      } catch {
        return envelope(res, 200, 400, '请求内容不是合法的 JSON');
      }
    }
    // Each request changes all or nothing: a refusal halfway through puts back what it wrote.
    const journal = openJournal(state);
    const ctx: Ctx = {
      state: journal.root,
      body,
      device: header(req, 'deviceid').slice(0, 200),
      origin: originOf(req),
      now: Date.now(),
      sms,
      print,
    };
    try {
      let data: unknown;
      if (entry.auth) {
        const sessionId = header(req, 'sessionid');
        const user = sessionUser(ctx.state, sessionId, ctx.now);
        if (!user) return envelope(res, 200, SESSION_EXPIRED, '登录已过期，请重新登录');
        data = await entry.handle({ ...ctx, user, sessionId, sessionKey: sessionKey(sessionId) });
      } else {
        data = await entry.handle(ctx);
      }
      envelope(res, 200, 200, '', data ?? null);
    } catch (e) {
      journal.rollback();
      if (e instanceof ApiError) return envelope(res, 200, e.res, e.message);
      print(`error in ${path}: ${(e as Error).stack ?? String(e)}`);
      envelope(res, 500, 500, '服务器内部错误');
    } finally {
      journal.close();
      persist();
    }
  }

  async function upload(req: IncomingMessage, res: ServerResponse, key: string): Promise<void> {
    if (!validObjectKey(key)) return envelope(res, 400, 400, '对象路径不合法');
    if (!uploadAllowed(state, key, Date.now()))
      return envelope(res, 403, 403, '没有上传到该路径的凭证或凭证已过期');
    try {
      files.put(key, await readBody(req, UPLOAD_LIMIT));
    } catch (e) {
      if (e instanceof TooLarge) return envelope(res, 413, 413, '文件过大');
      throw e;
    }
    send(res, 200, { key, url: `${originOf(req)}/oss/${key}` });
  }

  async function route(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    if (!production && path.startsWith('/__control/'))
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
      const file = key !== undefined && validObjectKey(key) ? files.get(key) : undefined;
      if (!file || key === undefined) return envelope(res, 404, 404, '文件不存在');
      res.writeHead(200, {
        'content-type': contentTypeOf(key),
        'x-content-type-options': 'nosniff',
        'cache-control': 'max-age=3600',
      });
      res.end(file);
      return;
    }
    if (method === 'GET' && path === '/place/v2/search')
      return send(res, 200, placeSearch(query, options.mapAk));
    if (method === 'GET' && path.startsWith(SHORT_PREFIX)) {
      const target = shortTarget(state, path.slice(SHORT_PREFIX.length));
      if (!target) return envelope(res, 404, 404, '链接不存在');
      res.writeHead(302, { location: target });
      res.end();
      return;
    }
    const qr = /^\/invite\/qr\/([0-9a-f]{32})\.png$/.exec(path);
    if (method === 'GET' && qr) {
      if (!state.invites[qr[1]]) return envelope(res, 404, 404, '邀请不存在');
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
    envelope(res, 404, 404, `路径不存在: ${path}`);
  }

  async function controlRoute(
    req: IncomingMessage,
    res: ServerResponse,
    name: string,
    query: URLSearchParams,
  ): Promise<void> {
    let body: Record<string, unknown> = {};
    const raw = (await readBody(req, API_BODY_LIMIT)).toString('utf8');
    if (raw.trim()) {
      try {
        body = JSON.parse(raw) as Record<string, unknown>;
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
        control.failNext(path, failure as Failure, typeof times === 'number' ? times : 1);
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
        return send(res, 404, { ok: false, error: `unknown control ${name}` });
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

  const server = createServer((req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', APP_HEADERS.join(', '));
    res.setHeader('access-control-allow-methods', 'GET, POST, PUT, OPTIONS');
    res.setHeader('access-control-max-age', '600');
    // The path is taken as sent: resolving dot segments here would hide them from the checks.
    const target = req.url ?? '/';
    const cut = target.indexOf('?');
    const path = cut < 0 ? target : target.slice(0, cut);
    const query = new URLSearchParams(cut < 0 ? '' : target.slice(cut + 1));
    const done = (status: number): void => print(`${req.method} ${path} ${status}`);
    res.on('finish', () => done(res.statusCode));
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const failure = path.startsWith('/__control/') ? undefined : takeFailure(path);
    const work = failure ? applyFailure(req, res, failure) : route(req, res, path, query);
    work.catch((e: unknown) => {
      print(`error in ${path}: ${(e as Error).stack ?? String(e)}`);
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
        clearTimeout(saveTimer);
        if (dataFile) saveState(dataFile, state);
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
