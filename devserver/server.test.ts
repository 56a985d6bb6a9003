/*
 * Drives a running dev server over real HTTP and checks its replies, its sync results and its
 * stored state as a caller would see them. Most tests share one server, so they register their own
 * users and create their own calendars to stay independent of each other. Requests go through `ok`
 * where success is expected, through `t.call` where the refusal itself is checked, and through
 * `raw` or plain fetch where exact bytes, headers or the HTTP status matter. `t.control` reaches
 * behind the API for SMS codes, session expiry, planned failures and stored data. Tests that need
 * an untouched history, other options or a restart start and close a server of their own.
 */
import { request } from 'node:http';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedPut, startTestServer, type TestServer, type TestUser } from '../test/devserver';
import { API_BODY_LIMIT, startDevServer } from './server';

// Replies are read loosely here: each test states the fields it relies on.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;
/**
 * Success is `res` 200 with an empty `msg`. A refusal puts its own code in `res`, such as 5000 for
 * a bad session or 404 for an id out of the user's reach, and its reason in `msg`.
 */
type Envelope<T = Loose> = { res: number; msg: string; data: T };

/**
 * Assigned in `beforeAll`, so it is still undefined while the describe blocks and the `it.each`
 * tables are built. Read it inside test bodies and helpers, not in a table row.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ signIn: false });
});
// The arrow returns the result of `close`, so the runner can wait for the server to stop.
afterAll(() => t.close());

/** Calls as a user on a device and expects success; returns `data`. */
async function ok<T = Loose>(user: TestUser, path: string, body?: unknown, device = 'A'): Promise<T> {
  const reply = await t.call<T>(path, body, { user, deviceId: device });
  // The second argument of `expect` puts the path and the server's message into a failed
  // assertion; without it a failing setup step would be hard to tell from the step under test. An
  // empty `msg` is required too, so `res` 200 with a message counts as a failure.
  expect(reply, `${path}: ${reply.msg}`).toMatchObject({ res: 200, msg: '' });
  return reply.data;
}

/**
 * Sends the body exactly as given, so invalid JSON can be sent as well. Unlike `t.call`, it needs
 * the `/apis` prefix in the path and adds no session or device header. `headers` is spread last
 * and may replace the content type.
 */
function raw(path: string, body: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${t.url}${path}`, {
    method: 'POST',
    body,
    headers: { 'content-type': 'application/json', ...headers },
  });
}

/**
 * A one-hour event in the form the phone uploads, with dates and the all-day flag in both
 * spellings. `extra` is spread last and replaces whole top-level fields: a `calendar` passed there
 * drops the default one together with its `c_id`.
 */
const event = (c_id: number, extra: Record<string, unknown> = {}) => ({
  title: '周会',
  startDate: '2030-03-04T02:00:00.000Z',
  start_date: '2030-03-04T02:00:00.000Z',
  endDate: '2030-03-04T03:00:00.000Z',
  end_date: '2030-03-04T03:00:00.000Z',
  allDay: false,
  all_day: false,
  alarms: [{ date: 15 }],
  calendar: { c_id, title: 'Work', customizeColor: '#FF8800' },
  ...extra,
});

/**
 * Creates a calendar and returns its server id. The phone id defaults to the title with a prefix,
 * so 'Mine' becomes 'p-Mine', and later assertions count on that form. Pass `phoneId` when one
 * user needs two calendars of the same title on one device.
 */
async function newCalendar(
  user: TestUser,
  title = 'Work',
  device = 'A',
  phoneId = `p-${title}`,
): Promise<number> {
  const data = await ok(
    user,
    '/calendar/add_calendar',
    {
      title,
      color: '#5987FF',
      id: phoneId,
      client_c_id: phoneId,
      is_primary: '0',
      allows_modifications: '1',
      allowed_availabilities: [],
    },
    device,
  );
  return data.calendar.c_id;
}

/**
 * The event carries no phone id unless `extra` gives a `client_e_id`. The returned `e_id` is the
 * server's id, which is the same for all devices and members.
 */
async function newEvent(
  user: TestUser,
  c_id: number,
  extra: Record<string, unknown> = {},
  device = 'A',
): Promise<number> {
  return (await ok(user, '/event/add', event(c_id, extra), device)).e_id;
}

/** Shares a calendar of `owner` with `member` through an invitation of privilege rw. */
async function share(owner: TestUser, member: TestUser, c_id: number, rw: 1 | 2): Promise<void> {
  // With `rw` 1 the member may change events, with 2 he may only view them. Both calls run as
  // device 'A', and `ok` checks each, so a refused invitation stops the test here. It may be
  // repeated for the same member, which the privilege tests make use of.
  const { token } = await ok(owner, '/calendar/invite', { c_id, rw, type: 2 });
  await ok(member, '/calendar/subscribe', { token });
}

describe('envelope and sessions', () => {
  it('answers in the envelope and refuses a missing, unknown or expired session with 5000', async () => {
    const user = await t.register();
    const data = await ok(user, '/calendar/pull_calendar', {});
    // Even an empty pull hands out a mark, from which the next pull can continue.
    expect(data).toEqual({ cals: [], last_time: expect.any(String) });

    // An empty id and an unknown one must fail alike. The other user fields stay valid, so the
    // session is the sole reason for the refusal.
    for (const session_id of ['', 'not-a-session']) {
      expect(await t.call('/calendar/pull_calendar', {}, { user: { ...user, session_id } })).toMatchObject({
        res: 5000,
        data: null,
      });
    }
    // The returned count of 1 proves that the id matched a session, so the 5000 on the next call
    // comes from the expiry and not from a mistyped id.
    expect(t.control.expireSession(user.session_id)).toBe(1);
    expect((await t.call('/calendar/pull_calendar', {}, { user })).res).toBe(5000);
  });

  it('sign-out ends that session only; a password reset ends them all', async () => {
    const user = await t.register();
    // A second sign-in to the same account gives a second session beside the first. Both must be
    // alive before the sign-out, or the test could not show that one of them survives it.
    const second = await ok(user, '/user/login', {
      mobile: user.mobile,
      mobile_area: '86',
      password: user.password,
    });
    await ok(user, '/user/logout');
    expect((await t.call('/user/userinfo', undefined, { user })).res).toBe(5000);
    expect(await ok({ ...user, session_id: second.session_id }, '/user/userinfo')).toMatchObject({
      id: user.id,
      session_id: second.session_id,
    });

    // `user` still holds the session that was just signed out, so this call and the reset after it
    // also show that a password can be reset without a live session.
    await ok(user, '/user/send_code', { mobile: user.mobile, mobile_area: '86', type: '3' });
    const code = t.control.lastSmsCode(user.mobile);
    await ok(user, '/user/change_password', {
      mobile: user.mobile,
      mobile_area: '86',
      code,
      new_password: 'another1',
    });
    // The second session was working a moment ago, so the 5000 here is the effect of the password
    // change.
    expect(
      (await t.call('/user/userinfo', undefined, { user: { ...user, session_id: second.session_id } })).res,
    ).toBe(5000);
    expect(
      (await t.call('/user/login', { mobile: user.mobile, mobile_area: '86', password: user.password })).msg,
    ).toBe('手机号或密码错误');
    await ok(user, '/user/login', { mobile: user.mobile, mobile_area: '86', password: 'another1' });
  });

  it('answers unknown paths and other methods with a clear failure, and lets the web app call across origins', async () => {
    // An unknown path is still answered in JSON with the code in `res`, while the wrong method
    // below is checked by its HTTP status.
    expect(await (await raw('/apis/nothing/here', '{}')).json()).toMatchObject({ res: 404 });
    const get = await fetch(`${t.url}/apis/event/add`);
    expect(get.status).toBe(405);

    // This is the preflight a browser sends before a cross-origin POST with custom headers. If a
    // header the app sends is missing from the allowed list, the browser blocks the real call and
    // the app sees no reply.
    const pre = await fetch(`${t.url}/apis/event/add`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    expect(pre.status).toBe(204);
    for (const name of [
      'SESSIONID',
      'DEVICEID',
      'DEVICEIDTYPE',
      'REGISTRATIONID',
      'DEVICELANGUAGE',
      'content-type',
    ]) {
      expect(pre.headers.get('access-control-allow-headers')).toContain(name);
    }
    // The reply itself must name the origin as well; after a successful preflight the browser
    // would otherwise still hide it from the page.
    const app = { origin: 'http://127.0.0.1:5173' };
    expect((await raw('/apis/user/check_mobile', '{}', app)).headers.get('access-control-allow-origin')).toBe(
      app.origin,
    );
  });
});

describe('malformed requests', () => {
  // Each row holds a path, a body sent as written and a pattern for the message. '12abc' has to be
  // refused whole rather than read as 12, and a title of blanks counts as empty. In the row with
  // fractions, .5Z is 500 ms and .25Z is 250 ms, so the end lies 250 ms before the start.
  it.each([
    ['/calendar/pull_calendar', '{', /JSON/],
    ['/calendar/pull_calendar', '{"last_time":{"a":1}}', /last_time/],
    ['/event/add', '[1,2]', /格式错误/],
    ['/event/add', '"hello"', /格式错误/],
    ['/event/add', '{"title":"x","start_date":"tomorrow","end_date":"","calendar":{"c_id":1}}', /开始时间/],
    [
      '/event/add',
      '{"title":"x","start_date":"2030-01-02T00:00:00.000Z","end_date":"2030-01-01T00:00:00.000Z","calendar":{"c_id":1}}',
      /结束时间早于/,
    ],
    [
      '/event/add',
      '{"title":"x","start_date":"2030-01-01T00:00:00.5Z","end_date":"2030-01-01T00:00:00.25Z","calendar":{"c_id":1}}',
      /结束时间早于/,
    ],
    ['/event/add', '{"title":"x","start_date":"2030-01-02T00:00:00.000Z","end_date":""}', /c_id/],
    ['/event/delete', '{"e_id":"12abc"}', /e_id/],
    ['/event/delete', '{}', /缺少参数 e_id/],
    ['/calendar/rsync_calendar_client', '{"c_id":1}', /列表/],
    ['/calendar/client_to_service', '{"calendar":"Work"}', /calendar/],
    ['/calendar/add_calendar', '{"title":"   "}', /名称不能为空/],
    ['/user/login', '{"mobile":"12","mobile_area":"86","password":"x"}', /手机号格式/],
    ['/calendar/invite', '{"c_id":1,"rw":3,"type":2}', /rw/],
  ])('%s %s fails with a message', async (path, body, msg) => {
    // A live session is needed here; without one the calls that require it would fail with 5000
    // before the body was looked at.
    const user = await t.register();
    const reply = (await (
      await raw(`/apis${path}`, body, { SESSIONID: user.session_id })
    ).json()) as Envelope;
    // The range from 400 to 499 keeps a refused request apart from a session failure (5000) and
    // from an error inside the server (500 and up).
    expect(reply.res).toBeGreaterThanOrEqual(400);
    expect(reply.res).toBeLessThan(500);
    expect(reply.msg).toMatch(msg);
  });

  // In the first pair both ends are the same instant, 500 ms past the second, so an event of zero
  // length is accepted. As text, '.50Z' sorts before '.5Z' because '0' comes before 'Z', and a
  // text comparison would refuse it. In the second pair the end is 1 ms after the start.
  it.each([
    ['2030-01-01T00:00:00.5Z', '2030-01-01T00:00:00.50Z'],
    ['2030-01-01T00:00:00.999Z', '2030-01-01T00:00:01Z'],
  ])('takes an event from %s to %s: ends are compared as times, not as written', async (start, end) => {
    const user = await t.register();
    const c_id = await newCalendar(user);
    await ok(user, '/event/add', { title: 'x', start_date: start, end_date: end, calendar: { c_id } });
  });

  it('refuses an oversized body and keeps serving', async () => {
    // The padding alone is API_BODY_LIMIT characters long, and the 10 characters of JSON around it
    // push the body just over. The size is reported as HTTP status 413.
    const reply = await raw('/apis/user/check_mobile', `{"pad":"${'x'.repeat(API_BODY_LIMIT)}"}`);
    expect(reply.status).toBe(413);
    // An ordinary request must succeed right afterwards, which shows that the refusal left the
    // server able to answer.
    expect(
      (
        await raw('/apis/user/check_mobile', '{"mobile":"13800000000","mobile_area":"86"}').then((r) =>
          r.json(),
        )
      ).res,
    ).toBe(200);
  });
});

describe('accounts', () => {
  it('registers with a one-time SMS code and keeps no password in the clear', async () => {
    const mobile = '13712345678';
    // An empty user stands for a caller without a session, as there is no account yet at this
    // point.
    await ok({} as TestUser, '/user/send_code', { mobile, mobile_area: '86', type: '1' });
    const [sent] = (await (await fetch(`${t.url}/__control/sms?mobile=${mobile}`)).json()).codes;
    expect(sent).toMatchObject({
      mobile,
      mobile_area: '86',
      code: expect.stringMatching(/^\d{6}$/),
      type: '1',
    });

    // Picks a code that is certain to be wrong: '000000', or '111111' in the rare case that the
    // real code is '000000'. A fixed wrong code would fail about once in a million runs.
    const body = {
      mobile,
      mobile_area: '86',
      code: sent.code === '000000' ? '111111' : '000000',
      password: 'pa55word',
    };
    expect((await t.call('/user/register', body)).msg).toBe('验证码错误或已过期');
    // The wrong attempt before this must not use up the real code, which still has to register the
    // account.
    const user = await ok({} as TestUser, '/user/register', { ...body, code: sent.code });
    expect(user).toMatchObject({
      id: expect.any(Number),
      session_id: expect.any(String),
      mobile,
      mobile_area: '86',
      nickname: '',
      has_wx: 0,
    });
    // The code has been used by now as well, but the taken number is the reason that gets
    // reported.
    expect((await t.call('/user/register', { ...body, code: sent.code })).msg).toBe('该手机号已注册');
    expect(await ok({} as TestUser, '/user/check_mobile', { mobile, mobile_area: '86' })).toEqual({
      has_register: 1,
    });

    // Searching the serialised state as a whole finds a plain copy in whatever field it sits,
    // without the test knowing the layout. The session id is checked in the same way as the
    // password.
    expect(JSON.stringify(t.control.state)).not.toContain('pa55word');
    expect(JSON.stringify(t.control.state)).not.toContain(user.session_id);
    expect(t.control.dump(user.id)?.user).not.toHaveProperty('password');
  });

  it('a WeChat code signs in the same account each time; a phone bound to another account is refused', async () => {
    const first = await ok({} as TestUser, '/user/auth', { code: 'wx-code-1' });
    // The same code string has to lead back to the same account id instead of creating a second
    // account.
    const again = await ok({} as TestUser, '/user/auth', { code: 'wx-code-1' });
    expect(again.id).toBe(first.id);
    expect(first).toMatchObject({ has_wx: 1, nickname: '微信用户' });
    // An account without a phone leaves the field out altogether instead of sending an empty
    // string.
    expect(first).not.toHaveProperty('mobile');

    const other = await t.register();
    // The code goes to 13911112222, yet the first bind below uses it with the other user's number.
    // The number being taken is what gets reported, and that refused attempt must leave the code
    // usable for the bind that follows.
    await ok(first, '/user/send_code', { mobile: '13911112222', mobile_area: '86', type: 1 });
    const code = t.control.lastSmsCode('13911112222');
    expect(
      (
        await t.call(
          '/user/bind',
          { mobile: other.mobile, mobile_area: '86', code, password: 'secret99' },
          { user: first },
        )
      ).msg,
    ).toBe('该手机号已绑定其他账号');
    await ok(first, '/user/bind', { mobile: '13911112222', mobile_area: '86', code, password: 'secret99' });
    expect(await ok(first, '/user/userinfo')).toMatchObject({
      mobile: '13911112222',
      mobile_area: '86',
      has_wx: 1,
    });
  });
});

describe('failing the next call on purpose', () => {
  // Each row pairs a planned failure with a check of what the caller receives. `status` and
  // `statusText` act on the HTTP level, where an empty text must stay empty instead of turning
  // into a default phrase. `res` and `msg` come back as an envelope with null data, and `body` is
  // sent as it is, here text that is not JSON.
  it.each([
    [
      { status: 503, statusText: 'Busy' },
      async (r: Response) => expect([r.status, r.statusText]).toEqual([503, 'Busy']),
    ],
    [
      { status: 502, statusText: '' },
      async (r: Response) => expect([r.status, r.statusText]).toEqual([502, '']),
    ],
    [
      { res: 201, msg: '名称重复' },
      async (r: Response) => expect(await r.json()).toEqual({ res: 201, msg: '名称重复', data: null }),
    ],
    [{ body: '<html>' }, async (r: Response) => expect(await r.text()).toBe('<html>')],
  ])('%j, once', async (failure, check) => {
    // The path is given without the `/apis` prefix, although the request below carries it.
    t.control.failNext('/user/check_mobile', failure);
    const body = '{"mobile":"13800000000","mobile_area":"86"}';
    await check(await raw('/apis/user/check_mobile', body));
    // The planned failure was used up by the call before, so the same request now succeeds.
    expect((await raw('/apis/user/check_mobile', body).then((r) => r.json())).res).toBe(200);
  });

  it('is reachable over HTTP, counts times and can drop the connection', async () => {
    // Over HTTP the failure can be given a number of uses: with `times` 2 the next two searches
    // answer 500 and the third is normal again. When both `res` and `status` are set, the HTTP
    // status still has to be 500.
    const set = await fetch(`${t.url}/__control/fail-next`, {
      method: 'POST',
      body: JSON.stringify({ path: '/place/v2/search', res: 0, status: 500, times: 2 }),
    });
    expect(set.status).toBe(200);
    for (const _ of [1, 2]) expect((await fetch(`${t.url}/place/v2/search?query=a&ak=k`)).status).toBe(500);
    expect((await fetch(`${t.url}/place/v2/search?query=a&ak=k`)).status).toBe(200);

    // A dropped connection gives the caller no reply at all, so fetch rejects instead of returning
    // a response with an error status. 'fetch failed' is the message Node's own fetch uses for
    // this.
    t.control.failNext('/event/add', { drop: true });
    await expect(raw('/apis/event/add', '{}')).rejects.toThrow('fetch failed');
  });

  it('has no controls unless the test runners switch them on', async () => {
    // Started directly and without any option for controls, so `/__control` must look like any
    // unknown path.
    const prod = await startDevServer({ quiet: true });
    expect((await fetch(`${prod.url}/__control/reset`, { method: 'POST' })).status).toBe(404);
    await prod.close();
  });
});

describe('calendar sync', () => {
  it('a pull brings what changed since its mark, deletions as rows with del "1"', async () => {
    const user = await t.register();
    // The phone sends flags as booleans and availabilities as an array. The pull below returns
    // them as '0' or '1' and as the text '[]', while `hidden` remains a real boolean.
    const up = await ok(user, '/calendar/client_to_service', {
      calendar: [
        {
          id: 'p1',
          client_c_id: 'p1',
          title: 'Work',
          color: '#5987FF',
          isPrimary: false,
          is_primary: false,
          allows_modifications: true,
          allowed_availabilities: [],
          hidden: true,
        },
      ],
      delcid: [],
    });
    const c_id = up.calendar[0].c_id;
    // The answer pairs the phone id with the new server id, which is how the phone learns the
    // `c_id` of a calendar it created itself.
    expect(up.calendar).toEqual([{ c_id, client_c_id: 'p1', rw: '1', result: 200 }]);

    const first = await ok(user, '/calendar/pull_calendar', {});
    expect(first.cals).toEqual([
      expect.objectContaining({
        c_id,
        client_c_id: 'p1',
        del: '0',
        is_primary: '0',
        allows_modifications: '1',
        allowed_availabilities: '[]',
        rw: '1',
        user_type: '1',
        u_id: user.id,
        title: 'Work',
        color: '#5987FF',
        hidden: true,
      }),
    ]);
    expect(first.cals[0]).not.toHaveProperty('id');
    // The mark excludes what was already delivered: pulling again from it without a change in
    // between gives nothing, so a client does not get the same rows over and over.
    expect((await ok(user, '/calendar/pull_calendar', { last_time: first.last_time })).cals).toEqual([]);

    await ok(user, '/calendar/modify_calendar', {
      c_id,
      title: 'Work 2',
      color: '#FF0000',
      client_c_id: 'p1',
      hidden: false,
    });
    const second = await ok(user, '/calendar/pull_calendar', { last_time: first.last_time });
    expect(second.cals.map((c: { title: string }) => c.title)).toEqual(['Work 2']);
    expect(second.cals[0].hidden).toBe(false);

    await ok(user, '/calendar/client_to_service', { calendar: [], delcid: [{ c_id }] });
    const third = await ok(user, '/calendar/pull_calendar', { last_time: second.last_time });
    // The deleted row still carries the phone id, so the device can find its local copy to remove.
    expect(third.cals).toEqual([expect.objectContaining({ c_id, client_c_id: 'p1', del: '1' })]);
    // Without a mark, deletions are left out, since a device that starts from nothing has nothing
    // to remove.
    expect((await ok(user, '/calendar/pull_calendar', {})).cals).toEqual([]);
    // A mark the server did not hand out (another data set) pulls everything again.
    expect((await ok(user, '/calendar/pull_calendar', { last_time: 'ffff-1' })).cals).toEqual([]);
  });

  it('a mark handed out before anything changed still brings the deletions made since', async () => {
    // The shared server has a history from earlier tests. This case needs marks taken while
    // nothing at all has changed, so it runs on a server of its own.
    const fresh = await startTestServer({ signIn: false });
    try {
      const user = await fresh.register();
      const pull = async (path: string, mark?: unknown) =>
        (await fresh.call<Loose>(path, mark === undefined ? {} : { last_time: mark }, { user })).data;
      // Both marks are taken before the calendar and the event exist. Taken any later, they would
      // no longer cover a mark from the very start.
      const [cals0, events0] = [await pull('/calendar/pull_calendar'), await pull('/event/pull_events')];
      const { c_id } = (
        await fresh.call<Loose>(
          '/calendar/client_to_service',
          { calendar: [{ id: 'p1', client_c_id: 'p1', title: 'Work', color: '#5987FF' }], delcid: [] },
          { user },
        )
      ).data.calendar[0];
      const added = await fresh.call<Loose>('/event/add', event(c_id, { client_e_id: 'e1' }), { user });
      const { e_id } = added.data;
      // The event is added and deleted after the mark, so this client never saw it alive. The
      // deletion row must come all the same.
      await fresh.call('/event/delete', { e_id }, { user });
      expect((await pull('/event/pull_events', events0.last_time)).events).toEqual([
        expect.objectContaining({ e_id, del: '1' }),
      ]);
      await fresh.call('/calendar/del_calendar', { c_id }, { user });
      expect((await pull('/calendar/pull_calendar', cals0.last_time)).cals).toEqual([
        expect.objectContaining({ c_id, del: '1' }),
      ]);
    } finally {
      // Closing in `finally` stops the extra server even when an assertion above fails.
      await fresh.close();
    }
  });

  it('keeps phone ids per device and sends event deletions to the other devices', async () => {
    const user = await t.register();
    const c_id = await newCalendar(user, 'Home', 'A', 'cal-A');
    const rows = await ok(
      user,
      '/event/push_event',
      { events: [event(c_id, { id: 'ev-A', client_e_id: 'ev-A' })], delete_ids: [] },
      'A',
    );
    expect(rows).toEqual([{ client_e_id: 'ev-A', e_id: expect.any(Number), result: 'success' }]);
    const e_id = rows[0].e_id;

    const onB = await ok(user, '/event/pull_events', {}, 'B');
    // Device B gets the same `e_id` but empty phone ids, because it has not reported any yet. The
    // calendar part comes from the stored calendar: the event was uploaded with the calendar title
    // 'Work' and returns with 'Home' and '#5987FF', while `customizeColor` stays as the event had
    // it.
    expect(onB.events).toEqual([
      expect.objectContaining({
        e_id,
        client_e_id: '',
        del: '0',
        all_day: '0',
        start_date: '2030-03-04T02:00:00.000Z',
        alarms: [{ date: 15 }],
        calendar: { c_id, client_c_id: '', title: 'Home', color: '#5987FF', customizeColor: '#FF8800' },
      }),
    ]);
    expect(onB.events[0]).not.toHaveProperty('startDate');
    // Device B now reports its own phone ids for the same calendar and event. They must stand
    // beside those of device A and not replace them, which the two picks below check from either
    // side.
    await ok(user, '/calendar/rsync_calendar_client', [{ c_id, client_c_id: 'cal-B' }], 'B');
    await ok(user, '/event/rsync_event_client', [{ e_id, c_id, client_e_id: 'ev-B' }], 'B');

    const pick = async (device: string, last_time?: string) =>
      (await ok(user, '/event/pull_events', last_time ? { last_time } : {}, device)).events;
    expect((await pick('B'))[0]).toMatchObject({ client_e_id: 'ev-B', calendar: { client_c_id: 'cal-B' } });
    expect((await pick('A'))[0]).toMatchObject({ client_e_id: 'ev-A', calendar: { client_c_id: 'cal-A' } });

    // This mark was handed out before the deletion, so a pull from it has to include the deletion.
    const mark = onB.last_time;
    await ok(user, '/event/push_event', { events: [], delete_ids: [{ e_id }] }, 'A');
    expect(await pick('B', mark)).toEqual([expect.objectContaining({ e_id, del: '1', client_e_id: 'ev-B' })]);
    expect(await pick('B')).toEqual([]);
  });

  it.each([1, 150])(
    'an upload of %i sent again after a lost reply updates the events instead of adding them again',
    async (n) => {
      const user = await t.register();
      const c_id = await newCalendar(user);
      // The same phone id twice in one upload is one event too.
      const rows = Array.from({ length: n }, (_, i) =>
        event(c_id, { id: `ev-${i}`, client_e_id: `ev-${i}` }),
      );
      // The upload holds n + 1 entries, the last repeating the first. For n = 150 there are 151
      // results, and the one at index 150 must name the same `e_id` as the one at index 0.
      const first = await ok(user, '/event/push_event', { events: [...rows, rows[0]], delete_ids: [] });
      // The changed title tells an update from an upload that was simply ignored as already known.
      const again = await ok(user, '/event/push_event', {
        events: rows.map((r) => ({ ...r, title: '改' })),
        delete_ids: [],
      });
      expect(first.at(-1).e_id).toBe(first[0].e_id);
      // The slice cuts off the result of the repeated entry, leaving one id per phone id to
      // compare.
      expect(again.map((r: { e_id: number }) => r.e_id)).toEqual(
        first.slice(0, n).map((r: { e_id: number }) => r.e_id),
      );
      const { events } = await ok(user, '/event/pull_events', {});
      // Comparing with an array of exactly n titles also proves the count: a single event stored
      // twice would make the list longer.
      expect(events.map((e: { title: string }) => e.title)).toEqual(Array(n).fill('改'));
      // Each row carries this device's phone ids, and another device's pull none of them.
      const ids = (list: Loose[]) => list.map((e) => [e.client_e_id, e.calendar.client_c_id]);
      // The ids are compared position by position, so the pull must also keep the order of the
      // upload.
      expect(ids(events)).toEqual(rows.map((_, i) => [`ev-${i}`, 'p-Work']));
      expect(ids((await ok(user, '/event/pull_events', {}, 'B')).events)).toEqual(rows.map(() => ['', '']));
    },
  );

  it('checks every id against what the user may see, and a refused report changes nothing', async () => {
    const owner = await t.register();
    const stranger = await t.register();
    const c_id = await newCalendar(owner);
    const e_id = await newEvent(owner, c_id);
    const mine = await newCalendar(stranger, 'Mine');

    // A stranger gets 404 and not 403 in all of these cases, so an id he has no part in looks the
    // same as one that does not exist. `as const` keeps each row a pair, so the path stays a
    // string when destructured.
    for (const [path, body] of [
      ['/event/detail', { e_id }],
      ['/event/delete', { e_id }],
      ['/event/update', event(c_id, { e_id })],
      ['/event/pull_event', { c_id }],
      ['/calendar/get_calendar_detail', { c_id }],
      ['/calendar/calendar_detail', { c_id }],
      ['/calendar/invite', { c_id, rw: 1, type: 2 }],
    ] as const) {
      expect((await t.call(path, body, { user: stranger, deviceId: 'A' })).res, path).toBe(404);
    }
    // A push is judged entry by entry: the call as a whole succeeds while the row for the foreign
    // calendar fails. That the deletion had no effect is shown by the owner's `detail` at the end
    // of this test.
    const [row] = await ok(stranger, '/event/push_event', {
      events: [event(c_id, { client_e_id: 'x' })],
      delete_ids: [{ e_id }],
    });
    expect(row).toMatchObject({ client_e_id: 'x', result: 'fail' });

    // The permitted entry comes first on purpose of order: if entries were saved one at a time,
    // 'new-id' would already be stored when the second is refused. The phone id must still read
    // 'p-Mine' afterwards.
    const report = await t.call(
      '/calendar/rsync_calendar_client',
      [
        { c_id: mine, client_c_id: 'new-id' },
        { c_id, client_c_id: 'y' },
      ],
      { user: stranger, deviceId: 'A' },
    );
    expect(report.res).toBe(404);
    expect(t.control.dump(stranger.id)?.calendars[0]).toMatchObject({ c_id: mine });
    expect((await ok(stranger, '/calendar/get_calendar_detail', { c_id: mine })).calendar.client_c_id).toBe(
      'p-Mine',
    );
    expect((await ok(owner, '/event/detail', { e_id })).del).toBe('0');
  });
});

describe('sharing', () => {
  it('joins by token with its privilege; a view-only member cannot change the events on the server', async () => {
    const owner = await t.register({ nickname: '主人' });
    const viewer = await t.register({ nickname: '访客' });
    const c_id = await newCalendar(owner, 'Team');
    const e_id = await newEvent(owner, c_id);

    const invite = await ok(owner, '/calendar/invite', { c_id, rw: 2, type: 2 });
    expect(invite).toMatchObject({
      invite_url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/invite\/qr\/\w+\.png$/),
      url: `plendora://join?token=${invite.token}`,
    });
    // An invitation lasts exactly seven days, 604,800,000 ms.
    expect(Date.parse(invite.expire_time) - Date.parse(invite.begin_time)).toBe(7 * 24 * 3600 * 1000);
    const qr = await fetch(invite.invite_url);
    expect(qr.headers.get('content-type')).toBe('image/png');
    // A PNG starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 identify the
    // format.
    expect(
      Buffer.from(await qr.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');

    const joined = await ok(viewer, '/calendar/subscribe', { token: invite.token });
    // `u_id` names the creator even in the member's copy, and `user_type` is '0' for a member
    // where the creator gets '1'. The phone id is empty until the member's device reports one.
    expect(joined.calendar).toMatchObject({
      c_id,
      rw: '2',
      user_type: '0',
      u_id: owner.id,
      del: '0',
      client_c_id: '',
      title: 'Team',
    });
    expect((await ok(viewer, '/event/pull_event', { c_id })).events).toEqual([
      expect.objectContaining({ e_id, del: '0' }),
    ]);

    const [row] = await ok(viewer, '/event/push_event', {
      events: [event(c_id, { e_id, title: '改掉' })],
      delete_ids: [{ e_id }],
    });
    expect(row).toMatchObject({ e_id, result: 'fail' });
    // The viewer can see this event, so the refusal is 403, whereas a stranger gets 404 for the
    // same call.
    expect((await t.call('/event/update', event(c_id, { e_id, title: '改掉' }), { user: viewer })).res).toBe(
      403,
    );
    expect((await t.call('/event/delete', { e_id }, { user: viewer })).res).toBe(403);
    expect((await t.call('/event/add', event(c_id), { user: viewer })).res).toBe(403);
    // Read through the owner, to show that neither the push nor the single calls changed or
    // deleted anything.
    expect(await ok(owner, '/event/detail', { e_id })).toMatchObject({ title: '周会', del: '0' });

    const detail = await ok(viewer, '/calendar/calendar_detail', { c_id });
    expect(detail).toMatchObject({
      u_id: owner.id,
      is_mine: 0,
      user_list: [
        { u_id: owner.id, nickname: '主人', rw: 1 },
        { u_id: viewer.id, nickname: '访客', rw: 2 },
      ],
    });

    // Sends the member's row back as the detail page gave it. `rw: 1` has to come after the
    // spread, or the old value 2 in the row would win and nothing would change.
    await ok(owner, '/calendar/change_privilege', { ...detail.user_list[1], c_id, rw: 1 });
    await ok(viewer, '/event/update', event(c_id, { e_id, title: '改掉' }));
    expect((await ok(owner, '/event/detail', { e_id })).title).toBe('改掉');
  });

  it('refuses unknown and expired tokens; a lesser invitation never lowers a privilege', async () => {
    const owner = await t.register();
    const member = await t.register();
    const c_id = await newCalendar(owner);
    expect((await t.call('/calendar/subscribe', { token: 'f'.repeat(32) }, { user: member })).msg).toBe(
      '邀请链接无效',
    );

    const { token } = await ok(owner, '/calendar/invite', { c_id, rw: 1, type: 2 });
    // Moves the expiry to 1 ms in the past directly in the database, since an invitation made
    // through the API would take seven days to run out.
    t.control.exec('UPDATE invites SET expire = ? WHERE token = ?', Date.now() - 1, token);
    expect((await t.call('/calendar/subscribe', { token }, { user: member })).msg).toBe('邀请已过期');

    // The stronger privilege comes first and the weaker second. A member who holds 1 and then
    // accepts an invitation for 2 must still have 1.
    await share(owner, member, c_id, 1);
    await share(owner, member, c_id, 2);
    expect((await ok(member, '/calendar/get_calendar_detail', { c_id })).calendar.rw).toBe('1');
  });

  it('only the creator manages members; a removed member pulls the calendar as deleted', async () => {
    const owner = await t.register();
    const member = await t.register();
    const third = await t.register();
    const c_id = await newCalendar(owner);
    await share(owner, member, c_id, 1);
    await share(owner, third, c_id, 2);

    // The member holds `rw` 1 here, so being allowed to change events does not extend to managing
    // members.
    expect(
      (await t.call('/calendar/change_privilege', { u_id: third.id, c_id, rw: 1 }, { user: member })).res,
    ).toBe(403);
    // Removing the creator is a bad request (400) even when he asks for it himself, as the
    // calendar would lose its owner.
    expect(
      (await t.call('/calendar/change_privilege', { u_id: owner.id, c_id, del: 1 }, { user: owner })).res,
    ).toBe(400);

    // The mark is taken while the member still belongs, so the removal falls after it. The
    // calendar itself lives on; for this member alone it has to look deleted.
    const { last_time } = await ok(member, '/calendar/pull_calendar', {});
    await ok(owner, '/calendar/change_privilege', { u_id: member.id, nickname: '', rw: 1, c_id, del: 1 });
    expect((await ok(member, '/calendar/pull_calendar', { last_time })).cals).toEqual([
      expect.objectContaining({ c_id, del: '1' }),
    ]);
    expect((await t.call('/calendar/calendar_detail', { c_id }, { user: member })).res).toBe(404);
    expect(
      (await ok(owner, '/calendar/calendar_detail', { c_id })).user_list.map((m: { u_id: number }) => m.u_id),
    ).toEqual([owner.id, third.id]);
  });

  it('leaving gives back this phone id of the calendar; the creator cannot leave, a member deleting only leaves', async () => {
    const owner = await t.register();
    const member = await t.register();
    const c_id = await newCalendar(owner);
    await share(owner, member, c_id, 1);
    // Reported under device 'M', and the leave call uses the same device, because phone ids are
    // kept per device. The returned id tells that phone which local calendar to remove.
    await ok(member, '/calendar/rsync_calendar_client', [{ c_id, client_c_id: 'phone-7' }], 'M');
    expect(await ok(member, '/calendar/cancel', { c_id }, 'M')).toEqual({ client_c_id: 'phone-7' });
    expect((await t.call('/calendar/cancel', { c_id }, { user: owner })).msg).toBe(
      '日历创建者不能退出自己的日历',
    );

    // Joining again after leaving must work, and the delete call below then serves as another way
    // of leaving.
    await share(owner, member, c_id, 1);
    await ok(member, '/calendar/del_calendar', { c_id });
    // The owner's copy stays alive while the member's reads as deleted. The member can still fetch
    // this detail after leaving, with `del` '1' instead of a 404.
    expect((await ok(owner, '/calendar/get_calendar_detail', { c_id })).calendar.del).toBe('0');
    expect((await ok(member, '/calendar/get_calendar_detail', { c_id })).calendar.del).toBe('1');
  });

  it('a member who joins later pulls the events that were there before his mark', async () => {
    const owner = await t.register();
    const member = await t.register();
    const c_id = await newCalendar(owner);
    const e_id = await newEvent(owner, c_id);
    // The event is older than this mark and does not change afterwards. Comparing the event's own
    // change with the mark would miss it, so the pull has to take the later joining into account
    // as well.
    const { last_time } = await ok(member, '/event/pull_events', {});
    await share(owner, member, c_id, 2);
    expect((await ok(member, '/event/pull_events', { last_time })).events).toEqual([
      expect.objectContaining({ e_id, del: '0' }),
    ]);
  });

  it('public calendars: listed when open, subscribed view-only, changed by the creator alone', async () => {
    const owner = await t.register();
    const reader = await t.register();
    const pub = await ok(owner, '/market/add_calendar', {
      from: 'public',
      title: '节假日',
      sub_title: '法定假日',
      description: '{}',
      color: '#5987FF',
      is_open: '1',
      client_c_id: 'pp',
      is_primary: '0',
      allows_modifications: '1',
      allowed_availabilities: [],
    });
    expect(pub).toMatchObject({
      c_id: expect.any(Number),
      client_c_id: 'pp',
      is_mine: 1,
      audit_flg: 1,
      sub_title: '法定假日',
    });
    expect(pub).not.toHaveProperty('from');

    const all = await ok(reader, '/market/list_all', { page: 1, page_size: 50 });
    // Looks for the entry instead of comparing the whole list, since the server is shared and
    // other tests open public calendars too.
    expect(all.list).toContainEqual(
      expect.objectContaining({ c_id: pub.c_id, is_subscribe: 0, has_follow: 0 }),
    );
    const sub = await ok(reader, '/market/subscribe', { c_id: pub.c_id });
    expect(sub.calendar).toMatchObject({ c_id: pub.c_id, rw: '2', c_type: '2' });
    expect((await ok(reader, '/market/my_subscriber_list', { page: 1, page_size: 50 })).list).toEqual([
      expect.objectContaining({ c_id: pub.c_id, is_subscribe: 1, follow_type: 2 }),
    ]);
    expect(
      (await t.call('/market/modify_calendar', { c_id: pub.c_id, title: 'x' }, { user: reader })).res,
    ).toBe(403);
    // The push itself succeeds without a `delete_ids` list; the refusal shows in the row's result.
    expect((await ok(reader, '/event/push_event', { events: [event(pub.c_id)] }))[0].result).toBe('fail');
  });

  it('a calendar with many subscribers knows each of them, as they come, leave and come back', async () => {
    const owner = await t.register();
    const pub = await ok(owner, '/market/add_calendar', { title: '赛程', color: '#5987FF', is_open: '1' });
    await newEvent(owner, pub.c_id);
    const readers: TestUser[] = [];
    // Readers register and subscribe one after another, each at the index that the checks below
    // rely on.
    for (let i = 0; i < 12; i++) {
      readers.push(await t.register());
      await ok(readers[i], '/market/subscribe', { c_id: pub.c_id });
    }
    const leaver = readers[5];
    await ok(leaver, '/calendar/cancel', { c_id: pub.c_id });
    const late = await t.register();
    await ok(late, '/market/subscribe', { c_id: pub.c_id });

    // Sums up what a user's full pull shows: calendar ids with their privilege, and the number of
    // events.
    const seen = async (u: TestUser) => {
      const { cals } = await ok(u, '/calendar/pull_calendar', {});
      const { events } = await ok(u, '/event/pull_events', {});
      return { cals: cals.map((c: Loose) => [c.c_id, c.rw]), events: events.length };
    };
    for (const u of [readers[0], readers[11], late])
      expect(await seen(u)).toEqual({ cals: [[pub.c_id, '2']], events: 1 });
    expect(await seen(leaver)).toEqual({ cals: [], events: 0 });
    expect(await seen(owner)).toEqual({ cals: [[pub.c_id, '1']], events: 1 });
    const detail = await ok(owner, '/calendar/calendar_detail', { c_id: pub.c_id });
    // Twelve readers, less the one who left, plus the late one and the owner make 13.
    expect(detail.user_list).toHaveLength(13);

    // Coming back must restore both the calendar and the event that was there all along.
    await ok(leaver, '/market/subscribe', { c_id: pub.c_id });
    expect(await seen(leaver)).toEqual({ cals: [[pub.c_id, '2']], events: 1 });
    expect((await ok(late, '/event/push_event', { events: [event(pub.c_id)] }))[0].result).toBe('fail');
  });
});

describe('object storage', () => {
  it('takes an upload under its credential and serves it back', async () => {
    const user = await t.register();
    const sts = await ok(user, '/oss/get_sts_token');
    expect(sts).toMatchObject({
      SecurityToken: expect.any(String),
      AccessKeyId: expect.any(String),
      AccessKeySecret: expect.any(String),
      endpoint: new URL(t.url).host,
      bucket: 'plendora',
    });
    // The credential names the folder, and the upload has to lie inside it; the file name is the
    // caller's choice.
    const key = `${sts.dirname}${sts.key}/IMG1.jpg`;
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 1, 2, 3]);
    const put = await signedPut(t.url, sts, key, bytes);
    expect(put.status).toBe(200);
    // The resize instruction in the query is accepted, but the bytes come back exactly as
    // uploaded.
    const got = await fetch(`${t.url}/oss/${key}?x-oss-process=image/resize,m_fill,h_100,w_100`);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await got.arrayBuffer())).toEqual(bytes);
  });

  // The requests carry no credential at all. A well-formed key is therefore refused with 403,
  // while a malformed one gets 400, also when the dots, slash or backslash are percent-encoded.
  it.each([
    ['outside any credential', 'uploads/1/abc/x.jpg', 403],
    ['with ..', 'uploads/../../x.jpg', 400],
    ['with an encoded ..', 'uploads/%2e%2e/%2e%2e/x.jpg', 400],
    ['with an empty part', 'uploads//x.jpg', 400],
    ['absolute', '%2Fetc%2Fpasswd', 400],
    ['with a backslash', 'uploads%5C..%5Cx', 400],
  ])('refuses a key %s', async (_label, key, status) => {
    // Sent byte for byte: fetch would resolve the dot segments before they reach the server.
    const answer = await new Promise<number>((resolve, reject) => {
      const req = request(`${t.url}/`, { method: 'PUT', path: `/oss/upload/${key}` }, (res) => {
        // The reply body has to be read to its end, even though it is not used, or the connection
        // would stay occupied.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end('x');
    });
    expect(answer).toBe(status);
  });
});

describe('place search', () => {
  // Search replies have no envelope: `status` 0 means success. `q` is spread last, so a test can
  // replace the default key, for instance with an empty one.
  const search = async (q: Record<string, string>) =>
    (
      await fetch(
        `${t.url}/place/v2/search?${new URLSearchParams({ output: 'json', page_size: '15', ak: 'k', ...q })}`,
      )
    ).json();

  // Names are compared in order, so the ranking is checked too. A region matches with or without
  // its suffix, and the whole country covers all cities. The radius is in metres around a latitude
  // and longitude, and a search with no match is still a success with an empty list.
  it.each([
    [{ query: '大学', region: '北京' }, ['北京大学', '清华大学']],
    [{ query: '大学', region: '上海市' }, ['复旦大学']],
    [{ query: '大学', region: '中国' }, ['北京大学', '清华大学', '复旦大学']],
    [{ query: '故宫', location: '39.915,116.404', radius: '3000' }, ['故宫博物院']],
    [{ query: '站', location: '39.915,116.404', radius: '8000' }, ['北京南站', '北京西站']],
    [{ query: '故宫', location: '31.24,121.49', radius: '3000' }, []],
  ])('%j', async (q, names) => {
    const reply = await search(q);
    expect(reply.status).toBe(0);
    expect(reply.results.map((r: { name: string }) => r.name)).toEqual(names);
  });

  it('gives BD-09 locations with addresses, and refuses a missing key or bad input', async () => {
    const [first] = (await search({ query: '天安门' })).results;
    // `closeTo` with 2 digits accepts a difference below 0.005 degrees.
    expect(first).toMatchObject({
      name: '天安门广场',
      address: expect.stringContaining('北京'),
      location: { lat: expect.closeTo(39.913, 2), lng: expect.closeTo(116.41, 2) },
    });
    expect(await search({ query: '天安门', ak: '' })).toMatchObject({
      status: 101,
      message: expect.any(String),
    });
    expect((await search({ query: '' })).status).toBe(2);
    expect((await search({ query: '站', location: 'north' })).status).toBe(2);

    // With `mapAk` set, the key must match. The shared server has no such setting in these tests
    // and accepts 'k'. The 200 for a wrong key is an error code in the search reply, where success
    // is 0.
    const keyed = await startDevServer({ quiet: true, mapAk: 'right-key' });
    const ask = async (ak: string) =>
      (await fetch(`${keyed.url}/place/v2/search?query=%E7%AB%99&ak=${ak}`)).json();
    expect((await ask('wrong')).status).toBe(200);
    expect((await ask('right-key')).status).toBe(0);
    await keyed.close();
  });
});

describe('short links and daily content', () => {
  it('shortens web addresses only, and the short link redirects', async () => {
    const user = await t.register();
    const { url } = await ok(user, '/tools/get_short_url', { url: 'https://example.com/poster.jpg?x=1' });
    expect(url).toMatch(new RegExp(`^${t.url}/s/[\\w-]+$`));
    // Without `manual`, fetch would follow the redirect to the outside address, and the 302 could
    // not be seen.
    const hop = await fetch(url, { redirect: 'manual' });
    expect([hop.status, hop.headers.get('location')]).toEqual([302, 'https://example.com/poster.jpg?x=1']);
    expect((await t.call('/tools/get_short_url', { url: 'javascript:alert(1)' }, { user })).res).toBe(400);
  });

  it('answers the daily quote and weather without a session', async () => {
    expect(await ok({} as TestUser, '/everyday/famous', { date: '2030-01-01' })).toEqual({
      text: expect.any(String),
      author: expect.any(String),
      author_title: expect.any(String),
    });
    const weather = await ok({} as TestUser, '/everyday/weather', { location: '31.23,121.47' });
    expect(weather).toMatchObject({ cnty: '中国', parent_city: '上海市' });
    // The weather is JSON text inside the JSON reply, so it needs a second parse.
    expect(JSON.parse(weather.weather)).toEqual({
      tmp_max: expect.any(String),
      cond_code_d: expect.any(String),
      cond_txt_d: expect.any(String),
    });
    expect((await t.call('/everyday/famous', { date: '明天' })).res).toBe(400);
  });
});

describe('data file', () => {
  it('keeps users, sessions, data and uploads across a restart; a file that is no database is set aside', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'devserver-'));
    const dataFile = join(dir, 'data.db');
    const first = await startDevServer({ quiet: true, dataFile });
    // Takes the server address as a parameter because three servers follow each other here, none
    // of them the shared one. An empty session stands for a caller who is not signed in.
    const post = (url: string, path: string, body: unknown, session = '') =>
      fetch(`${url}/apis${path}`, {
        method: 'POST',
        body: JSON.stringify(body),
        headers: { SESSIONID: session, DEVICEID: 'A' },
      }).then((r) => r.json());
    await post(first.url, '/user/send_code', { mobile: '13600000001', mobile_area: '86', type: '1' });
    const user = (
      await post(first.url, '/user/register', {
        mobile: '13600000001',
        mobile_area: '86',
        code: first.control.lastSmsCode('13600000001'),
        password: 'secret12',
      })
    ).data;
    await post(first.url, '/calendar/add_calendar', { title: 'Kept', client_c_id: 'k1' }, user.session_id);
    const sts = (await post(first.url, '/oss/get_sts_token', {}, user.session_id)).data;
    await signedPut(first.url, sts, `${sts.dirname}${sts.key}/a.png`, 'png!', { contentType: 'image/png' });
    // The first server has to be closed before the second opens the same data file.
    await first.close();

    const second = await startDevServer({ quiet: true, dataFile });
    // Uses the session id from before the restart, so this one call checks that the session, the
    // user and the calendar were all kept.
    const pulled = await post(second.url, '/calendar/pull_calendar', {}, user.session_id);
    expect(pulled.data.cals).toEqual([expect.objectContaining({ title: 'Kept', client_c_id: 'k1' })]);
    expect(await (await fetch(`${second.url}/oss/${sts.dirname}${sts.key}/a.png`)).text()).toBe('png!');
    await second.close();

    writeFileSync(dataFile, '{"broken');
    const third = await startDevServer({ quiet: true, dataFile });
    // The server must start in spite of the broken file, but with empty data, so the old session
    // is unknown and gets 5000.
    expect((await post(third.url, '/calendar/pull_calendar', {}, user.session_id)).res).toBe(5000);
    await third.close();
    expect(readdirSync(dir).some((f) => f.startsWith('data.db.damaged-'))).toBe(true);
    // A SQLite file begins with this text and a zero byte, 16 bytes in all, so 15 are read to
    // leave the zero out. It shows that a new database has taken the place of the broken file.
    expect(readFileSync(dataFile).subarray(0, 15).toString()).toBe('SQLite format 3');
  });
});
