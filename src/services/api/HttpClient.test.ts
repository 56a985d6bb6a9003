/*
 * Exercises HttpClient over real sockets against a small HTTP server on the loopback address. A
 * test puts the answer it wants in `reply`, makes a call, and then checks the outcome or what the
 * server recorded in `seen`. Both variables are shared, so `reply` has to be set before the call,
 * and the tests have to run one after another. The default answer and request context are restored
 * before each test, but the session handler, the translator and the server addresses stay as last
 * set.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, NETWORK_ERROR, REQUEST_TIMEOUT_MS } from './HttpClient';
import { ServerConfig } from './ServerConfig';
import { SessionService } from '../SessionService';
import { StorageService } from '../storage/StorageService';
import { USER_STORAGE_KEY } from '../appConstants';
import { alertControl } from '@/platform/alert/control';
import { I18n, I18nt } from '@/translations/I18n';
import { quietLogger } from '../../../test/quietLogger';

interface Reply {
  status?: number;
  statusText?: string;
  body: string;
  /** 'silent': no answer at all; 'stalled': the headers, then nothing more. */
  hang?: 'silent' | 'stalled';
}

let server: Server;
let reply: Reply;
let seen: { headers: IncomingHttpHeaders; body: string; url: string };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen = { headers: req.headers, body, url: req.url ?? '' };
      // The request is left open without headers, so the client's `fetch` itself stays pending
      // until it is aborted.
      if (reply.hang === 'silent') return;
      if (reply.hang === 'stalled') {
        res.writeHead(200, { 'content-type': 'application/json' });
        // Headers and half a JSON text go out. `fetch` then resolves, and it is `reply.json()`
        // that waits for the rest.
        res.write('{"res":');
        return;
      }
      // An empty reason text is passed on purpose: with no text at all Node would fill in its
      // standard phrase, and the 502 case could not reach the client's fallback message.
      res.writeHead(reply.status ?? 200, reply.statusText ?? '', { 'content-type': 'application/json' });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  ServerConfig.apiUrl = `http://127.0.0.1:${port}/apis`;
  ServerConfig.baiduMap = `http://127.0.0.1:${port}`;
});

afterAll(() => {
  // `close` waits for open connections to end, so kept-alive or hanging ones are dropped first.
  server.closeAllConnections();
  return new Promise<void>((r) => server.close(() => r()));
});

beforeEach(() => {
  reply = { body: JSON.stringify({ res: 200, msg: '', data: { ok: 1 } }) };
  HttpClient.setRequestContext(() => ({ deviceid: 'DEV1', registerid: null, sessionId: '' }));
});

describe('post', () => {
  // A string that parses as JSON goes out as it is, anything else through `JSON.stringify`. So
  // `hello` gains quotes, while a text such as `123` would go out as the bare number.
  it.each([
    ['a JSON object text is sent unchanged', '{"a":1}', '{"a":1}'],
    ['a JSON array text is sent unchanged', '[1,2]', '[1,2]'],
    ['a record is sent as its JSON text', { a: 'b' }, '{"a":"b"}'],
    ['a plain text is sent as a JSON string', 'hello', '"hello"'],
    ['no body sends none', undefined, ''],
  ])('%s', async (_label, body, sent) => {
    await HttpClient.post('apiUrl', '/event/add', body);
    expect(seen.body).toBe(sent);
    expect(seen.url).toBe('/apis/event/add');
  });

  it('resolves with the whole envelope of a success', async () => {
    await expect(HttpClient.post('apiUrl', '/x')).resolves.toEqual({ res: 200, msg: '', data: { ok: 1 } });
  });

  // The message is chosen with `||`, so an empty `msg` and an absent one both fall back to the
  // general service error.
  it.each([
    [{ res: 201, msg: '名称重复' }, '名称重复'],
    [{ res: 201, msg: '' }, '服务异常！'],
    [{ res: 500 }, '服务异常！'],
  ])('a failed envelope %j fails with "%s"', async (envelope, message) => {
    reply = { body: JSON.stringify(envelope) };
    await expect(HttpClient.post('apiUrl', '/x')).rejects.toThrow(message);
  });

  // The body is deliberately not JSON: if it were parsed before the status check, these cases
  // would fail with a SyntaxError instead.
  it.each([
    [{ status: 500, statusText: 'Internal Server Error', body: 'not json' }, 'Internal Server Error'],
    [{ status: 502, statusText: '', body: 'not json' }, '服务异常！'],
  ])('HTTP status %j fails without reading the body', async (r, message) => {
    reply = r;
    await expect(HttpClient.post('apiUrl', '/x')).rejects.toThrow(message);
  });

  it('a body that is not JSON fails with the parser error', async () => {
    reply = { body: '<html>' };
    await expect(HttpClient.post('apiUrl', '/x')).rejects.toThrow(SyntaxError);
  });

  // Names are compared in lower case. Otherwise `deviceid` and `DEVICEID` would be two keys of the
  // merged record, and fetch would join their values into one header.
  it('sends the device and session headers, which win over a caller header of the same name', async () => {
    HttpClient.setRequestContext(() => ({ deviceid: 'DEV9', registerid: 'R1', sessionId: 'S-1' }));
    await HttpClient.post('apiUrl', '/x', {}, { SESSIONID: 'forged', deviceid: 'forged', 'X-Extra': '1' });
    expect(seen.headers).toMatchObject({
      'content-type': 'application/json;charset=UTF-8',
      deviceidtype: 'android',
      deviceid: 'DEV9',
      registrationid: 'R1',
      devicelanguage: 'CN',
      sessionid: 'S-1',
      'x-extra': '1',
    });
  });

  it('without a signed-in user SESSIONID is present and empty', async () => {
    await HttpClient.post('apiUrl', '/x');
    expect(seen.headers.sessionid).toBe('');
    // The client turns the missing registration id into text with `String(null)`, so the server
    // receives the word `null`.
    expect(seen.headers.registrationid).toBe('null');
  });

  it('an expired session fails with an empty message and its alert signs out to Login', async () => {
    HttpClient.setSessionExpiredHandler(() => SessionService.logout());
    await StorageService.set(USER_STORAGE_KEY, { id: 1 });
    const resets: string[] = [];
    SessionService.setNavigation({ resetTo: (route) => void resets.push(route) });
    reply = { body: JSON.stringify({ res: 5000, msg: '' }) };

    // An Error object is compared by its message; a plain empty string would be looked for as a
    // substring and match whatever message came.
    await expect(HttpClient.post('apiUrl', '/x')).rejects.toThrow(new Error(''));
    const [alert] = alertControl.current();
    expect(alert).toMatchObject({ title: '温馨提示', message: '登陆过期', cancelable: false });
    expect(alert.buttons.map((b) => b.text)).toEqual(['去登陆']);

    alertControl.press('去登陆');
    // The button handler starts the sign-out without returning its promise, so one timer turn is
    // given for it to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(await SessionService.getUser()).toBeUndefined();
    expect(resets).toEqual(['Login']);
    SessionService.setNavigation(null);
  });
});

describe('get', () => {
  // `encodeURIComponent` writes the space as `%20`, not `+`, and the number 10 is turned into text
  // first.
  it('encodes the query and sends no device or session header', async () => {
    reply = { body: JSON.stringify({ status: 0, results: [] }) };
    await HttpClient.get('baiduMap', '/place/v2/search', { query: '天安门 广场', page_size: 10 });
    expect(seen.url).toBe(
      '/place/v2/search?query=%E5%A4%A9%E5%AE%89%E9%97%A8%20%E5%B9%BF%E5%9C%BA&page_size=10',
    );
    expect(seen.headers.sessionid).toBeUndefined();
  });

  // Map replies have no `res` envelope: `status` 0 resolves with the whole body, and another value
  // fails with `message` or the general error. A null message in the table marks the case that
  // succeeds.
  it.each([
    [{ status: 0, results: [1] }, null],
    [{ status: 2, message: 'Parameter Invalid' }, 'Parameter Invalid'],
    [{ status: 3 }, '服务异常！'],
  ])('status rule: %j', async (body, message) => {
    reply = { body: JSON.stringify(body) };
    const call = HttpClient.get('baiduMap', '/p');
    if (message) await expect(call).rejects.toThrow(message);
    else await expect(call).resolves.toEqual(body);
  });
});

describe('a request that gets no reply', () => {
  quietLogger();
  // Kept as functions so that a request starts inside its test, after the addresses or the fake
  // timers have been set.
  const calls = {
    post: () => HttpClient.post('apiUrl', '/event/add', { a: 1 }),
    get: () => HttpClient.get('baiduMap', '/place/v2/search'),
  };

  afterEach(() => {
    // The translator installed below stays in HttpClient, so a leftover English locale would
    // change the message later tests expect.
    I18n.locale = 'zh';
    vi.useRealTimers();
  });

  it.each(['post', 'get'] as const)(
    '%s: an unreachable server fails with the app message, in the locale',
    async (kind) => {
      const base = { apiUrl: ServerConfig.apiUrl, baiduMap: ServerConfig.baiduMap };
      // A port nobody listens on.
      const closed = createServer();
      // Listening briefly and closing again yields a port number that was just free, so connecting
      // to it is refused.
      await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
      const { port } = closed.address() as AddressInfo;
      await new Promise<void>((r) => closed.close(() => r()));
      ServerConfig.apiUrl = `http://127.0.0.1:${port}/apis`;
      ServerConfig.baiduMap = `http://127.0.0.1:${port}`;
      HttpClient.setTranslator((text) => I18nt(text));
      try {
        await expect(calls[kind]()).rejects.toThrow(NETWORK_ERROR);
        // The text is translated when the failure occurs, so the second call shows the new locale
        // without setting the translator again.
        I18n.locale = 'en-US';
        await expect(calls[kind]()).rejects.toThrow(
          'Cannot reach the server. Check your network and try again.',
        );
      } finally {
        // The addresses are set once for the whole run; without this, later tests would call the
        // closed port.
        Object.assign(ServerConfig, base);
      }
    },
  );

  // The silent case fails in `fetch`, the stalled ones while the body is read. The client handles
  // these in separate catch blocks, and the second reports a timeout only if its signal was
  // aborted.
  it.each([
    ['post', 'silent'],
    ['post', 'stalled'],
    ['get', 'stalled'],
  ] as const)('%s: a server that stays %s fails the same way after the time allowed', async (kind, hang) => {
    reply = { body: '', hang };
    // This must precede the call, which arms its timer at once. Other scheduling functions stay
    // real, so socket traffic still flows.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const call = calls[kind]();
    // Handlers are attached before the clock moves, so the rejection is never unhandled.
    const outcome = call.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 100);
    await Promise.resolve();
    // `outcome` comes first in the race, so it would win if already settled. At 14,900 ms it must
    // still be pending; the next 100 ms reach the 15,000 ms limit.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(100);
    expect(await outcome).toBe(NETWORK_ERROR);
  });
});
