import { ServerConfig } from './ServerConfig';
import { SessionService } from '../SessionService';
import { Alerts } from '@/platform/alert';
import { device } from '@/platform/device';
import { Logger } from '@/utils/Logger';
import { errorMessage } from '@/utils/errors';

export interface ApiResponse<T = unknown> {
  res: number;
  msg: string;
  data: T;
}

export interface RequestContext {
  deviceid: string;
  registerid: string | null;
  sessionId: string;
}

const SERVICE_ERROR = '服务异常！';
/** The message of a request that never got a reply: no network, no server, or no answer in time. */
export const NETWORK_ERROR = '无法连接服务器，请检查网络后重试';
/** A request without a whole reply by then has failed. */
export const REQUEST_TIMEOUT_MS = 15_000;

let context: () => RequestContext = () => ({
  deviceid: device.getUniqueId(),
  registerid: null,
  sessionId: '',
});
let sessionExpired: () => Promise<void> | void = () => SessionService.logout();
// The translations sit above the services (they read the stored settings), so the app hands them in.
let translate: (text: string) => string = (text) => text;

function isJsonText(body: string): boolean {
  try {
    JSON.parse(body);
    return true;
  } catch {
    return false;
  }
}

function encodeBody(body: unknown): string | undefined {
  if (body === undefined) return undefined;
  if (typeof body === 'string' && isJsonText(body)) return body;
  return JSON.stringify(body);
}

/** No reply came (network down, no answer, time ran out): the server said nothing. */
export class UnreachableError extends Error {}

/**
 * Sends the request and reads its reply within the time allowed. A reply that cannot be had
 * (the network is down, the server does not answer, or the time ran out) fails with the app's
 * own message; a reply that came and is wrong fails as the caller's `read` says.
 */
async function exchange<T>(
  url: string,
  init: RequestInit,
  read: (reply: Response) => Promise<T>,
): Promise<T> {
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), REQUEST_TIMEOUT_MS);
  const unreachable = (error: unknown) => {
    Logger.warn('request got no reply:', timeout.signal.aborted ? 'timed out' : errorMessage(error));
    return new UnreachableError(translate(NETWORK_ERROR));
  };
  try {
    let reply: Response;
    try {
      reply = await fetch(url, { ...init, signal: timeout.signal });
    } catch (error) {
      throw unreachable(error);
    }
    try {
      return await read(reply);
    } catch (error) {
      if (timeout.signal.aborted) throw unreachable(error);
      throw error;
    }
  } finally {
    clearTimeout(timer);
  }
}

async function checkStatus(reply: Response): Promise<void> {
  if (reply.status < 200 || reply.status > 299) throw new Error(reply.statusText || SERVICE_ERROR);
}

function showSessionExpired(msg: string): void {
  Alerts.alert('温馨提示', msg || '登陆过期', [{ text: '去登陆', onPress: () => void sessionExpired() }], {
    cancelable: false,
  });
}

export const HttpClient = {
  /** Where the device and session headers come from (the push and user stores). */
  setRequestContext(provider: () => RequestContext): void {
    context = provider;
  },
  /** What "去登陆" does after an expired session: sign out everywhere. */
  setSessionExpiredHandler(handler: () => Promise<void> | void): void {
    sessionExpired = handler;
  },
  /** How the client's own messages reach the shown language; untranslated until set. */
  setTranslator(translator: (text: string) => string): void {
    translate = translator;
  },

  async post<T = unknown>(
    baseKey: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<ApiResponse<T>> {
    const ctx = context();
    const own: Record<string, string> = {
      'content-type': 'application/json;charset=UTF-8',
      DEVICEIDTYPE: device.os,
      DEVICEID: ctx.deviceid,
      REGISTRATIONID: String(ctx.registerid),
      DEVICELANGUAGE: 'CN',
      SESSIONID: ctx.sessionId ?? '',
    };
    const ownNames = new Set(Object.keys(own).map((n) => n.toLowerCase()));
    const merged: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers))
      if (!ownNames.has(name.toLowerCase())) merged[name] = value;
    Object.assign(merged, own);

    const options: RequestInit = { method: 'POST', headers: merged, body: encodeBody(body) };
    Logger.log('options is', options.method);
    const envelope = await exchange((ServerConfig[baseKey] ?? '') + path, options, async (reply) => {
      await checkStatus(reply);
      return (await reply.json()) as ApiResponse<T>;
    });
    if (envelope.res === 5000) {
      showSessionExpired(envelope.msg);
      throw new Error('');
    }
    if (envelope.res === 200) return envelope;
    throw new Error(envelope.msg || SERVICE_ERROR);
  },

  async get<T extends { status?: number; message?: string } = { status?: number; message?: string }>(
    baseKey: string,
    path: string,
    params: Record<string, string | number | boolean> = {},
  ): Promise<T> {
    const query = Object.entries(params)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
      .join('&');
    const options: RequestInit = {
      method: 'GET',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    };
    const body = await exchange(`${ServerConfig[baseKey] ?? ''}${path}?${query}`, options, async (reply) => {
      await checkStatus(reply);
      return (await reply.json()) as T;
    });
    if (body.status === 0) return body;
    throw new Error(body.message || SERVICE_ERROR);
  },
};
