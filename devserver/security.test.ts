// devserver tried as an attacker would, over HTTP: guessing codes and passwords, links that
// should have stopped working, other users' uploads and numbers, rows a phone cannot take,
// unbounded data and pages of other sites.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedPut, startTestServer, type TestServer, type TestSts, type TestUser } from '../test/devserver';
import { DEFAULT_LIMITS } from './limits';
import { startDevServer } from './server';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/**
 * Drives test servers over HTTP and checks that forged, stale, oversized or too frequent requests
 * are refused while legitimate ones beside them still work. Some groups share one server across
 * their tests, so state such as users, credentials and calendars carries over within the group;
 * tests that measure a limit start a server with the limits they need. Calls that must succeed go
 * through `ok`, and calls that may be refused go through `t.call` so the reply can be inspected.
 * The counter keeps phone numbers distinct, so a lock on one number does not spill into another
 * test: process 51234 starts with 13712340001.
 */
let numbers = 0;
/** A number no other test of this file uses. */
const freshMobile = (): string =>
  `137${String(process.pid % 10000).padStart(4, '0')}${String(++numbers).padStart(4, '0')}`;

/**
 * Asserts both `res` 200 and an empty `msg` before handing back the data; the path and the
 * server's message go into the failure text, so a broken step deep in a test can be told apart.
 */
async function ok<T = Loose>(t: TestServer, user: TestUser | null, path: string, body?: unknown): Promise<T> {
  const reply = await t.call<T>(path, body, { user });
  expect(reply, `${path}: ${reply.msg}`).toMatchObject({ res: 200, msg: '' });
  return reply.data;
}

/**
 * Type '1' goes before a registration here and '3' before a password reset. The whole reply is
 * returned, because several tests expect the send to be refused.
 */
const sendCode = (t: TestServer, mobile: string, type = '1') =>
  t.call('/user/send_code', { mobile, mobile_area: '86', type });

describe('SMS codes', () => {
  it('wait 60 s between codes to one number, and are capped per number and per client each hour', async () => {
    // No override is passed here, so the wait between codes applies; the second server below sets
    // it to 0 to reach the hourly caps.
    const strict = await startTestServer({ signIn: false, limits: {} });
    const mobile = freshMobile();
    expect((await sendCode(strict, mobile)).res).toBe(200);
    // Either 59 or 60 is accepted, since a little time passes between the two requests.
    expect(await sendCode(strict, mobile)).toMatchObject({
      res: 429,
      msg: expect.stringMatching(/请(59|60)秒后再试/),
    });
    await strict.close();

    // Without the wait, the hourly caps still hold.
    const t = await startTestServer({ signIn: false, limits: { resendSeconds: 0 } });
    const one = freshMobile();
    const sent = [];
    // Seven sends to one number: five pass and the last two hit the cap for that number.
    for (let i = 0; i < 7; i++) sent.push((await sendCode(t, one)).res);
    expect(sent).toEqual([200, 200, 200, 200, 200, 429, 429]);
    // The client already sent 5 (+1 when the server started); the rest of its 20 go to other numbers.
    const others = [];
    // With a client cap of 20 and 6 used, 14 of these 16 sends pass and the last ones are refused.
    // The two refused sends above must not have used up the cap, or fewer would pass.
    for (let i = 0; i < 16; i++) others.push((await sendCode(t, freshMobile())).res);
    expect(others.filter((r) => r === 200)).toHaveLength(DEFAULT_LIMITS.codesPerClientHour - 6);
    expect(others.at(-1)).toBe(429);
    await t.close();
  });

  it('a brute force on a password reset is refused within the caps, even the right code once locked', async () => {
    const t = await startTestServer({ signIn: false, limits: { resendSeconds: 0 } });
    const victim = await t.register({ mobile: freshMobile(), password: 'victim-pass' });
    const guess = (code: string) =>
      t.call('/user/forgetPwd', { mobile: victim.mobile, mobile_area: '86', code, password: 'attacker1' });
    let checked = 0;
    let refusedLocked = 0;
    // The attacker asks for codes and guesses as fast as he may, 300 tries at most.
    for (let i = 0; i < 300; i++) {
      // A new code is asked for before every fifth guess, so the test also shows that a fresh code
      // does not restart the count of guesses. The reply is not checked, as these sends are
      // themselves refused at some point.
      if (i % 5 === 0) await sendCode(t, victim.mobile, '3');
      const real = t.control.lastSmsCode(victim.mobile) ?? '';
      // The offset 1 + i runs from 1 to 300, so modulo a million the guess never equals the real
      // code. For 999999 and i = 1 it is 000001, padded back to six digits.
      const wrong = String((Number(real) + 1 + i) % 1_000_000).padStart(6, '0');
      const r = await guess(wrong);
      if (r.msg === '验证码错误或已过期') checked += 1;
      else if (r.res === 429) refusedLocked += 1;
    }
    // Together the two counts must make up all 300 tries, so a guess that succeeded or got some
    // other reply fails the test.
    expect(checked).toBe(DEFAULT_LIMITS.codeGuessesPerNumber);
    expect(refusedLocked).toBe(300 - checked);
    // Locked: the real code does not serve either, nor does a new one come.
    const real = t.control.lastSmsCode(victim.mobile) ?? '';
    expect((await guess(real)).msg).toMatch(/验证码错误次数过多，请\d+分钟后再试/);
    expect((await sendCode(t, victim.mobile, '3')).res).toBe(429);
    // The old password still signs in: no guess changed it, and the lock on reset codes does not
    // extend to signing in with a password.
    await ok(t, null, '/user/login', { mobile: victim.mobile, mobile_area: '86', password: 'victim-pass' });
    await t.close();
  });
});

describe('passwords and sign-in', () => {
  let t: TestServer;
  beforeAll(async () => {
    // The failures allowed per client are raised because the tests below share one client and fail
    // often, 64 times in the hashing test alone. Otherwise that cap could answer in place of the
    // lock per number.
    t = await startTestServer({
      signIn: false,
      limits: { resendSeconds: 0, signInFailuresPerClientHour: 1000 },
    });
  });
  afterAll(() => t.close());

  it.each([
    ['six spaces', '      '],
    ['six NULs', '\u0000'.repeat(6)],
    ['a tab inside', 'abc\tdef'],
    ['a line break', 'abcdef\n'],
    ['too short', 'abc12'],
    ['too long', 'x'.repeat(65)],
    ['not text', 12345678],
  ])('refuses a new password that is %s', async (_label, password) => {
    // Each case uses its own number and the code really sent to it, so the password is the only
    // thing left to refuse.
    const mobile = freshMobile();
    await sendCode(t, mobile);
    const code = t.control.lastSmsCode(mobile);
    const reply = await t.call('/user/register', { mobile, mobile_area: '86', code, password });
    expect(reply.res).toBe(400);
    expect(reply.msg).toMatch(/密码/);
    // A refused registration must leave no account behind.
    expect((await t.call('/user/check_mobile', { mobile, mobile_area: '86' })).data).toEqual({
      has_register: 0,
    });
  });

  it('locks a number after 5 wrong passwords, whether or not it has an account, until a reset', async () => {
    const user = await t.register({ mobile: freshMobile(), password: 'right-pass' });
    const login = (mobile: string, password: string) =>
      t.call('/user/login', { mobile, mobile_area: '86', password });
    // The second number was never registered. Both must give the same replies, or the difference
    // would tell a caller which numbers have an account.
    for (const mobile of [user.mobile, freshMobile()]) {
      const msgs = [];
      // The first five wrong passwords get the ordinary message; the sixth is answered by the
      // lock.
      for (let i = 0; i < 6; i++) msgs.push((await login(mobile, `wrong-${i}`)).msg);
      expect(msgs.slice(0, 5)).toEqual(Array(5).fill('手机号或密码错误'));
      expect(msgs[5]).toMatch(/密码错误次数过多，请\d+分钟后再试/);
    }
    // While the number is locked even the right password is refused, so the lock gives no hint
    // that a guess was correct.
    expect((await login(user.mobile, 'right-pass')).res).toBe(429);
    await sendCode(t, user.mobile, '3');
    const code = t.control.lastSmsCode(user.mobile);
    // Setting a new password with a code lifts the lock at once: the sign-in that follows succeeds
    // without any waiting.
    await ok(t, null, '/user/forgetPwd', {
      mobile: user.mobile,
      mobile_area: '86',
      code,
      password: 'new-pass-1',
    });
    expect((await login(user.mobile, 'new-pass-1')).res).toBe(200);
  });

  it('hashes off the request thread: other requests go on being answered while sign-ins are checked', async () => {
    // 16 clients guess passwords, 4 times each, while one more keeps asking for something cheap.
    let guessing = true;
    // Every guess takes an unused number, so none is cut short by the lock after five failures on
    // one number.
    const guessers = Array.from({ length: 16 }, async () => {
      for (let k = 0; k < 4; k++)
        await t.call('/user/login', { mobile: freshMobile(), mobile_area: '86', password: 'guess-123' });
    });
    const done = Promise.all(guessers).then(() => (guessing = false));
    let answered = 0;
    // The cheap requests go one after another. If each had to wait for a round of 16 hashes, 64
    // guesses would leave room for about 4 answers, well below the 16 that must be exceeded.
    while (guessing) {
      await t.call('/everyday/famous', { date: '2030-01-01' });
      // `guessing` can turn false during the await, so it is read again: an answer that came after
      // the last guess proves nothing.
      if (guessing) answered += 1;
    }
    await done;
    // Hashed on the request thread, each cheap request would wait behind up to 16 hashes.
    expect(answered).toBeGreaterThan(16);
  });
});

describe('invitation links', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ signIn: false });
  });
  afterAll(() => t.close());

  async function calendarOf(owner: TestUser): Promise<number> {
    return (
      await ok(t, owner, '/calendar/add_calendar', { title: '家庭', color: '#FF0000', id: `p-${owner.id}` })
    ).calendar.c_id;
  }
  // `rw` 1 invites to edit and 2 to view only. It is sent as a number but comes back from the
  // server as the string '1' or '2', which is what `rwOf` returns.
  const invite = async (who: TestUser, c_id: number, rw: 1 | 2): Promise<string> =>
    (await ok(t, who, '/calendar/invite', { c_id, rw, type: 2 })).token;
  // Returns the whole reply rather than going through `ok`, because most uses here look at a
  // refusal.
  const join = (who: TestUser, token: string) =>
    t.call<Loose>('/calendar/subscribe', { token }, { user: who });
  const rwOf = async (who: TestUser, c_id: number) =>
    (await ok(t, who, '/calendar/get_calendar_detail', { c_id })).calendar.rw;

  it('a removed member cannot come back with a link made before, and no longer sees the title or colour', async () => {
    const [owner, member] = [await t.register(), await t.register()];
    const c_id = await calendarOf(owner);
    const token = await invite(owner, c_id, 1);
    expect((await join(member, token)).res).toBe(200);
    // The mark is taken while he is still a member, so the later pull from it has to report the
    // removal. A pull without a mark brings no deletions and would show nothing.
    const { last_time } = await ok(t, member, '/calendar/pull_calendar', {});
    await ok(t, owner, '/calendar/change_privilege', { c_id, u_id: member.id, del: 1 });
    expect((await join(member, token)).msg).toBe('邀请链接已失效');
    // The exact shape matters: `toEqual` fails if a title or colour comes along. `client_c_id` is
    // empty because this device never sent an id of its own for the calendar.
    const gone = { c_id, client_c_id: '', del: '1' };
    expect((await ok(t, member, '/calendar/get_calendar_detail', { c_id })).calendar).toEqual(gone);
    expect((await ok(t, member, '/calendar/pull_calendar', { last_time })).cals).toEqual([gone]);
    // A fresh invitee still joins by the same link, and a link made after the removal lets him back.
    expect((await join(await t.register(), token)).res).toBe(200);
    // The new link is view-only although the first one allowed editing, so the check below shows
    // that he returns with the rights of the new link and not his former ones.
    expect((await join(member, await invite(owner, c_id, 2))).res).toBe(200);
    expect(await rwOf(member, c_id)).toBe('2');
  });

  it('a member lowered to view-only does not regain editing with his old link, and can no longer invite', async () => {
    const [owner, member, friend] = [await t.register(), await t.register(), await t.register()];
    const c_id = await calendarOf(owner);
    const token = await invite(owner, c_id, 1);
    await join(member, token);
    // Made while the member may still edit. The friend was never in the calendar, so his refusal
    // below shows that a link stops working once its maker loses the right to invite.
    const his = await invite(member, c_id, 1);
    await ok(t, owner, '/calendar/change_privilege', { c_id, u_id: member.id, rw: 2 });
    expect((await join(member, token)).msg).toBe('邀请链接已失效');
    expect(await rwOf(member, c_id)).toBe('2');
    expect((await join(friend, his)).msg).toBe('邀请链接已失效');
    // Both values are tried because a view-only member may not pass on even view-only access.
    for (const rw of [1, 2])
      expect((await t.call('/calendar/invite', { c_id, rw, type: 2 }, { user: member })).res).toBe(403);
  });

  it('the creator revokes one link or all of them; nobody else may', async () => {
    const [owner, member] = [await t.register(), await t.register()];
    const c_id = await calendarOf(owner);
    const [a, b, c] = [
      await invite(owner, c_id, 1),
      await invite(owner, c_id, 2),
      await invite(owner, c_id, 2),
    ];
    // He joins by the editing link, so the 403 below shows that the right to edit does not include
    // the right to revoke.
    await join(member, a);
    expect((await t.call('/calendar/revoke_invite', { c_id }, { user: member })).res).toBe(403);
    expect(await ok(t, owner, '/calendar/revoke_invite', { c_id, token: b })).toEqual({ revoked: 1 });
    expect((await join(await t.register(), b)).msg).toBe('邀请链接已失效');
    // The QR picture follows its link: gone for the revoked one, still served for the other.
    expect((await fetch(`${t.url}/invite/qr/${b}.png`)).status).toBe(404);
    expect((await fetch(`${t.url}/invite/qr/${c}.png`)).status).toBe(200);
    // Without a token all remaining links go. Link b is already revoked, so the count is 2: the
    // unused c and also a, although somebody has joined by it.
    expect(await ok(t, owner, '/calendar/revoke_invite', { c_id })).toEqual({ revoked: 2 });
    expect((await join(await t.register(), c)).msg).toBe('邀请链接已失效');
  });

  it('shows the other members their numbers masked, each his own in full', async () => {
    const [owner, a, b] = [await t.register(), await t.register(), await t.register()];
    const c_id = await calendarOf(owner);
    await join(a, await invite(owner, c_id, 2));
    await join(b, await invite(owner, c_id, 1));
    // Keeps the first three and last four digits: 13712340001 becomes 137****0001.
    const mask = (m: string) => `${m.slice(0, 3)}****${m.slice(-4)}`;
    const phones = async (who: TestUser) =>
      (await ok(t, who, '/invite/getList', { cid: c_id, uid: who.id })).map((e: Loose) => e.phone);
    // The list holds the members in the order they joined and leaves out the creator, who also
    // gets only masked numbers.
    expect(await phones(a)).toEqual([a.mobile, mask(b.mobile)]);
    expect(await phones(b)).toEqual([mask(a.mobile), b.mobile]);
    expect(await phones(owner)).toEqual([mask(a.mobile), mask(b.mobile)]);
  });
});

describe('uploads', () => {
  let t: TestServer;
  let user: TestUser;
  let sts: TestSts;
  beforeAll(async () => {
    t = await startTestServer({ signIn: false });
    user = await t.register();
    sts = await ok(t, user, '/oss/get_sts_token');
  });
  afterAll(() => t.close());
  // Builds a path inside the credential's own folder, the `dirname` plus `key` that `uploadOwner`
  // requires as prefix.
  const keyOf = (s: TestSts, name: string) => `${s.dirname}${s.key}/${name}`;

  // The cases are functions because the table is built before `beforeAll` runs, when `t` and `sts`
  // are still undefined. Each departs from a valid upload in one respect. An hour is beyond the 15
  // minutes allowed for the date, and "other/" lies under the user's directory but not under the
  // credential's key.
  it.each<[string, (s: TestSts) => Promise<Response>]>([
    ['unsigned', (s) => fetch(`${t.url}/oss/upload/${keyOf(s, 'a.jpg')}`, { method: 'PUT', body: 'x' })],
    [
      'signed with another secret',
      (s) => signedPut(t.url, s, keyOf(s, 'a.jpg'), 'x', { secret: 'f'.repeat(32) }),
    ],
    [
      'with another token',
      (s) => signedPut(t.url, { ...s, SecurityToken: 'forged' }, keyOf(s, 'a.jpg'), 'x'),
    ],
    [
      'dated an hour ago',
      (s) => signedPut(t.url, s, keyOf(s, 'a.jpg'), 'x', { date: new Date(Date.now() - 3600_000) }),
    ],
    ['outside its folder', (s) => signedPut(t.url, s, `${s.dirname}other/a.jpg`, 'x')],
  ])('refuses an upload %s', async (_label, put) => {
    expect((await put(sts)).status).toBe(403);
  });

  it("refuses an expired credential and never replaces another user's object", async () => {
    const key = keyOf(sts, 'avatar.jpg');
    expect((await signedPut(t.url, sts, key, 'mine')).status).toBe(200);
    const other = await t.register();
    const theirs: TestSts = await ok(t, other, '/oss/get_sts_token');
    // Even a credential whose folder covered the object could not replace it.
    t.control.exec('UPDATE sts SET prefix = ? WHERE access_key_id = ?', 'uploads/', theirs.AccessKeyId);
    // The widened prefix "uploads/" now covers the key, so the check on the folder passes and only
    // the check on the object's owner can refuse.
    expect((await signedPut(t.url, theirs, key, 'theirs')).status).toBe(403);
    expect(await (await fetch(`${t.url}/oss/${key}`)).text()).toBe('mine');
    // Ends the credential the whole group shares. Tests that need it valid must come before this
    // one, and later ones have to ask for their own.
    t.control.exec('UPDATE sts SET expires = ? WHERE access_key_id = ?', Date.now() - 1, sts.AccessKeyId);
    expect((await signedPut(t.url, sts, keyOf(sts, 'late.jpg'), 'x')).status).toBe(403);
  });

  // "poster" has no extension, so its type can only come from the upload. For "cover.bin" the part
  // after the semicolon is dropped and image/png is left. "text/html" is no picture type and
  // "html" no known extension, so the page falls through to a plain download.
  it.each([
    ['a picture type', 'poster', 'image/jpeg', 'image/jpeg'],
    ['a picture type with parameters', 'cover.bin', 'image/png; charset=binary', 'image/png'],
    ['a page type, as a download', 'page.html', 'text/html', 'application/octet-stream'],
  ])('serves an object uploaded with %s', async (_label, name, sent, served) => {
    // A new credential for each case, since the shared one has expired by now.
    const fresh: TestSts = await ok(t, user, '/oss/get_sts_token');
    expect((await signedPut(t.url, fresh, keyOf(fresh, name), 'bytes', { contentType: sent })).status).toBe(
      200,
    );
    expect((await fetch(`${t.url}/oss/${keyOf(fresh, name)}`)).headers.get('content-type')).toBe(served);
  });
});

describe('input', () => {
  let t: TestServer;
  let c_id: number;
  beforeAll(async () => {
    t = await startTestServer({ signIn: false });
    c_id = (await ok(t, t.user, '/calendar/add_calendar', { title: '工作', id: 'p1' })).calendar.c_id;
  });
  afterAll(() => t.close());
  // `extra` is spread last and replaces the valid values, so a bad row differs from an accepted
  // one only in the fields its case names.
  const good = (extra: Record<string, unknown> = {}) => ({
    title: '周会',
    start_date: '2030-03-04T02:00:00.000Z',
    end_date: '2030-03-04T03:00:00.000Z',
    alarms: [{ date: 15 }],
    recurrence_rule: { frequency: 'weekly', interval: 1 },
    ex_date: '20300311T020000Z',
    calendar: { c_id },
    ...extra,
  });

  // The start "1" is given under both names because `eventFields` falls back to the client's name
  // when the server's is missing. The year 9999 case blanks the end, as the good row's end in 2030
  // would lie before that start.
  it.each<[string, Record<string, unknown>]>([
    ['a start of "1"', { start_date: '1', startDate: '1' }],
    ['a start of "2025"', { start_date: '2025' }],
    ['a start of "March 7"', { start_date: 'March 7' }],
    ['a start in year +275760', { start_date: '+275760-09-13T00:00:00.000Z' }],
    ['a start on 30 February', { start_date: '2030-02-30T00:00:00.000Z' }],
    ['a start in year 9999', { start_date: '9999-01-01T00:00:00.000Z', end_date: '' }],
    ['an interval of 0', { recurrence_rule: { frequency: 'daily', interval: 0 } }],
    ['an "every second" rule', { recurrence_rule: { frequency: 'secondly', interval: 1 } }],
    ['a rule on day 40 of the month', { recurrence_rule: { frequency: 'monthly', daysOfTheMonth: [40] } }],
    ['null alarms', { alarms: null }],
    ['a null alarm', { alarms: [null] }],
    ['an alarm with no time', { alarms: [{ date: 'soon' }] }],
    ['garbage exception dates', { ex_date: 'yesterday,tomorrow' }],
    ['30 MiB of notes', { notes: 'x'.repeat(30 * 1024 * 1024) }],
    ['5,000 keys of its own', Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`k${i}`, i]))],
  ])(
    'refuses an event row with %s as its row result, and takes the good row beside it',
    async (_label, bad) => {
      // The bad row goes first, so the success of the second shows that a refusal does not stop
      // the rows after it.
      const rows = [good({ id: 'bad', ...bad }), good({ id: 'good' })];
      const results = await ok<Loose[]>(t, t.user, '/event/push_event', { events: rows });
      expect(results[0]).toMatchObject({
        client_e_id: 'bad',
        result: 'fail',
        msg: expect.stringMatching(/日程/),
      });
      expect(results[1]).toMatchObject({ client_e_id: 'good', result: 'success' });
      // A failed result must also mean that nothing was stored. The calendar is shared by all
      // cases, so a bad row kept by an earlier one would show up here too.
      const pulled = await ok(t, t.user, '/event/pull_event', { c_id });
      expect(pulled.events.map((e: Loose) => e.client_e_id)).not.toContain('bad');
    },
  );

  it('takes no field from under "__proto__" and pollutes no prototype', async () => {
    // Written as raw JSON because `__proto__` in an object literal sets the prototype and
    // `JSON.stringify` would then leave it out. `JSON.parse` makes it an ordinary own key, which
    // is the case to test.
    const raw = `{"events":[{"id":"proto","title":"x","calendar":{"c_id":${c_id}},"__proto__":{"start_date":"2030-03-04T02:00:00.000Z"}}]}`;
    const reply = await fetch(`${t.url}/apis/event/push_event`, {
      method: 'POST',
      body: raw,
      headers: { SESSIONID: t.user.session_id, DEVICEID: 'A' },
    });
    // The refusal names the start time, which shows that the date nested under "__proto__" was not
    // taken for the event's own.
    expect((await reply.json()).data[0]).toMatchObject({ result: 'fail', msg: '日程开始时间格式错误' });
    expect(({} as Loose).start_date).toBeUndefined();
  });

  // Every plain object inherits these names, so a look-up without an own-property check would find
  // a value for them.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])(
    'looks up the built-in name "%s" as data: no short link, no invitation',
    async (name) => {
      // Redirects are not followed, so a wrongly found link would show as its own status and
      // location.
      const link = await fetch(`${t.url}/s/${name}`, { redirect: 'manual' });
      expect([link.status, link.headers.get('location')]).toEqual([404, null]);
      expect((await t.call('/calendar/subscribe', { token: name }, { user: t.user })).msg).toBe(
        '邀请链接无效',
      );
      expect((await t.call(`/${name}`, {}, { user: t.user })).res).toBe(404);
    },
  );

  it("refuses a calendar row it could not keep, as that row's result", async () => {
    const many = Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`k${i}`, i]));
    const { calendar } = await ok(t, t.user, '/calendar/client_to_service', {
      calendar: [
        { id: 'big', title: '大', ...many },
        { id: 'ok', title: '好' },
      ],
    });
    // Calendar rows report their result as the numbers 400 and 200, not as the words event rows
    // use, and the call as a whole still succeeds.
    expect(calendar.map((r: Loose) => r.result)).toEqual([400, 200]);
    expect(calendar[0].msg).toBe('日历字段过多');
  });
});

describe('caps per user', () => {
  /** The user's one calendar for these attempts (sent again, it is the same one). */
  const calendarOf = async (t: TestServer): Promise<number> =>
    (await t.call<Loose>('/calendar/add_calendar', { title: '上限', id: 'cap' }, { user: t.user })).data
      .calendar.c_id;

  // Each case lowers only its own cap to 2. The short link case draws a random address so that
  // every attempt asks for a different link.
  it.each<[string, Record<string, number>, (t: TestServer) => Promise<{ res: number; msg: string }>]>([
    [
      'calendars',
      { calendarsPerUser: 2 },
      (t) => t.call('/calendar/add_calendar', { title: '多' }, { user: t.user }),
    ],
    [
      'events',
      { eventsPerUser: 2 },
      async (t) =>
        t.call(
          '/event/add',
          { title: '事', start_date: '2030-01-01T00:00:00.000Z', calendar: { c_id: await calendarOf(t) } },
          { user: t.user },
        ),
    ],
    [
      'invitations of one calendar',
      { liveInvitesPerCalendar: 2 },
      async (t) =>
        t.call('/calendar/invite', { c_id: await calendarOf(t), rw: 1, type: 2 }, { user: t.user }),
    ],
    [
      'upload credentials',
      { liveCredentialsPerUser: 2 },
      (t) => t.call('/oss/get_sts_token', undefined, { user: t.user }),
    ],
    [
      'short links',
      { shortLinksPerUser: 2 },
      (t) =>
        t.call('/tools/get_short_url', { url: `https://example.com/${Math.random()}` }, { user: t.user }),
    ],
  ])('answers over the cap of %s with a clear message', async (_label, limits, attempt) => {
    // A new server for each case, so the counts start afresh and the lowered cap touches no other
    // test.
    const t = await startTestServer({ signIn: false, limits });
    const replies = [];
    for (let i = 0; i < 4; i++) replies.push(await attempt(t));
    expect(replies.slice(0, 2).map((r) => r.res)).toEqual([200, 200]);
    // Two wordings are accepted because the refusal for upload credentials says 频繁 instead of 上限.
    expect(replies.at(-1)).toMatchObject({ res: 429, msg: expect.stringMatching(/上限|频繁/) });
    await t.close();
  });
});

describe('pages of other sites', () => {
  it("get no answer from the API or the controls; the app's own origin does", async () => {
    const server = await startDevServer({
      quiet: true,
      controls: true,
      appOrigins: ['http://127.0.0.1:4173'],
    });
    // The headers are merged by hand: a `headers` key after `...init` replaces the ones in `init`
    // whole, and the content type of the reset call would be lost.
    const from = (origin: string, path: string, init: RequestInit = {}) =>
      fetch(`${server.url}${path}`, {
        ...init,
        headers: { origin, ...(init.headers as Record<string, string>) },
      });
    const evil = 'http://evil.example';
    // A plain-text POST needs no preflight: it must be refused, not only left unreadable.
    const reset = await from(evil, '/__control/reset', {
      method: 'POST',
      body: '{}',
      headers: { 'content-type': 'text/plain' },
    });
    // Both parts count: the status shows that the reset was refused, the missing header that the
    // other page could not read the reply.
    expect([reset.status, reset.headers.get('access-control-allow-origin')]).toEqual([403, null]);
    const sms = await from(evil, '/__control/sms');
    expect([sms.status, sms.headers.get('access-control-allow-origin')]).toEqual([403, null]);
    // For a preflight the missing header is enough, since a browser then does not send the real
    // request.
    const pre = await from(evil, '/apis/user/login', { method: 'OPTIONS' });
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    const mine = await from('http://127.0.0.1:4173', '/apis/user/check_mobile', {
      method: 'POST',
      body: JSON.stringify({ mobile: '13800000000', mobile_area: '86' }),
    });
    // The reply names the app's origin exactly, so the permission does not extend to other sites
    // as a wildcard would.
    expect([mine.status, mine.headers.get('access-control-allow-origin')]).toEqual([
      200,
      'http://127.0.0.1:4173',
    ]);
    await server.close();
  });
});
