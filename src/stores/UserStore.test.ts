/*
 * Checks UserStore's account actions: what the callback receives, when it runs relative to the
 * session calls, and which user record is left. Most tests build a store with setup(), whose fake
 * api and session share one event list, so the order of side effects can be compared as an array.
 * Two tables drive the success and failure cases for the actions that take a callback. Later
 * groups hold replies back to test sign-out and sign-in during a request. The last group uses the
 * real SessionService to check what is written to storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserStore, default_header, type SessionServiceLike, type UserInfo } from './UserStore';
import type { UserApiType } from '@/services/api/UserApi';
import { SessionService } from '@/services/SessionService';
import { USER_STORAGE_KEY } from '@/services/appConstants';
import { keyValueStore } from '@/platform/keyvalue';
import { secureStoreControl } from '@/platform/securestore/control';

/**
 * Differs from fromServer on purpose-relevant fields: headimgurl and has_wx exist only here, so a
 * test can tell a replaced record, which loses them, from a merged one, which keeps them.
 */
const held: UserInfo = {
  id: 7,
  session_id: 's-7',
  nickname: '旧名',
  headimgurl: 'https://img/a.jpg',
  has_wx: '0',
};
const fromServer: UserInfo = { id: 7, session_id: 's-new', nickname: '服务器', mobile: '13800000000' };

const ok = (data: unknown = null) => Promise.resolve({ res: 200, msg: '', data });

/**
 * Gives each listed method the same successful reply. A method missing from the list would be
 * undefined on the fake, because the cast hides the gap from the type checker.
 */
function fakeApi(data: unknown = fromServer) {
  const api = {} as Record<keyof UserApiType, ReturnType<typeof vi.fn>>;
  for (const name of [
    'checkSession',
    'sendCode',
    'register',
    'forgetPwd',
    'login',
    'logout',
    'checkUserExists',
    'sendAuthCode',
    'resetPassword',
    'changeUsername',
    'bind',
    'changeCover',
    'fetchUser',
    'bindWechat',
    'getPromoteToken',
    'applyPromote',
    'getShortUrl',
  ] as const) {
    api[name] = vi.fn(() => ok(data));
  }
  return api;
}

/** Records the session calls and the callbacks in the order they happen. */
function setup(user: UserInfo | null = held, data: unknown = fromServer) {
  // One list for both session calls and callbacks; separate mock counters could not show which
  // came first.
  const events: string[] = [];
  const session: SessionServiceLike = {
    login: vi.fn(async (u?: unknown) => void events.push(u ? 'login(user)' : 'login()')),
    logout: vi.fn(async () => void events.push('logout')),
    saveUser: vi.fn(async () => void events.push('save')),
    getUser: vi.fn(async () => undefined),
  } as unknown as SessionServiceLike;
  const api = fakeApi(data);
  const store = new UserStore(api as unknown as UserApiType, session);
  store.user = user;
  let userAtCallback: UserInfo | null | undefined;
  const cb = vi.fn(() => {
    events.push('cb');
    // Captured inside the callback because a later step can change the user, as resetPassword
    // does.
    userAtCallback = store.user;
  });
  // userAtCallback is returned as a function since the variable is still unset here; returning its
  // value would freeze it at undefined.
  return { store, api, session, events, cb, userAtCallback: () => userAtCallback };
}

/**
 * One successful action. A null api means the action makes no server call, passes lists the
 * callback's arguments, and userAtCallback is given only where the user seen by the callback
 * differs from the final one.
 */
type Row = {
  action: string;
  api: keyof UserApiType | null;
  run: (s: UserStore, cb: () => void) => unknown;
  passes: unknown[];
  order: string[];
  user: UserInfo | null;
  userAtCallback?: UserInfo | null;
};

const bindParams = { mobile: '13900000000', mobile_area: '852', code: '1234', password: 'pw' };

const successRows: Row[] = [
  {
    action: 'logout',
    api: 'logout',
    run: (s, cb) => s.logout(cb),
    passes: [],
    order: ['logout', 'cb'],
    user: null,
  },
  {
    action: 'sendCode',
    api: 'sendCode',
    run: (s, cb) => s.sendCode({ mobile: '1', mobile_area: '86', type: '1' }, cb),
    passes: ['success'],
    order: ['cb'],
    user: held,
  },
  {
    action: 'sendAuthCode',
    api: 'sendAuthCode',
    // The callback runs before the session login starts, but the new user is already in the store
    // by then.
    run: (s, cb) => s.sendAuthCode({ code: 'wx' }, cb),
    passes: ['success'],
    order: ['cb', 'login(user)'],
    user: fromServer,
  },
  {
    action: 'changeUsername',
    api: 'changeUsername',
    // The callback comes before the save here, while bind and changeCover start the save first.
    run: (s, cb) => s.changeUsername({ nickname: '新名' }, cb),
    passes: [],
    order: ['cb', 'save'],
    user: { ...held, nickname: '新名' },
  },
  {
    action: 'bind',
    api: 'bind',
    // Only mobile and mobile_area are copied into the record; the code and password in bindParams
    // must not end up there.
    run: (s, cb) => s.bind(bindParams, cb),
    passes: [],
    order: ['save', 'cb'],
    user: { ...held, mobile: '13900000000', mobile_area: '852' },
  },
  {
    action: 'register',
    api: 'register',
    // Registration starts the session login before the callback, the reverse of login and
    // sendAuthCode.
    run: (s, cb) => s.register(bindParams, cb),
    passes: [],
    order: ['login(user)', 'cb'],
    user: fromServer,
  },
  {
    action: 'login',
    api: 'login',
    run: (s, cb) => s.login({ mobile: '1', mobile_area: '86', password: 'pw' }, cb),
    passes: [],
    order: ['cb', 'login(user)'],
    user: fromServer,
  },
  {
    action: 'resetPassword',
    api: 'resetPassword',
    // The callback still sees the signed-in user; the store clears it and ends the session only
    // afterwards.
    run: (s, cb) => s.resetPassword({ mobile: '1', mobile_area: '86', code: '1', new_password: 'n' }, cb),
    passes: [],
    order: ['cb', 'logout'],
    user: null,
    userAtCallback: held,
  },
  {
    action: 'changeCover',
    api: 'changeCover',
    run: (s, cb) => s.changeCover({ cover: 'https://img/b.jpg' }, cb),
    passes: [],
    order: ['save', 'cb'],
    user: { ...held, headimgurl: 'https://img/b.jpg' },
  },
  {
    action: 'changeUserInfo',
    api: null,
    // Returns nothing rather than a promise, which the table's await accepts just as well.
    run: (s, cb) => s.changeUserInfo({ is_promote: 1 }, cb),
    passes: [],
    order: ['save', 'cb'],
    user: { ...held, is_promote: 1 },
  },
  {
    action: 'fetchUser',
    api: 'fetchUser',
    // The reply replaces the record instead of being merged, so the old headimgurl and has_wx are
    // gone.
    run: (s, cb) => s.fetchUser(cb),
    passes: [],
    order: ['save', 'cb'],
    user: fromServer,
  },
  {
    action: 'bindWechat',
    api: 'bindWechat',
    // The held record stays as it was, since the action leaves reloading the user to its callers.
    run: (s, cb) => s.bindWechat({ code: 'wx' }, cb),
    passes: [],
    order: ['cb'],
    user: held,
  },
];

/**
 * Callback arguments on failure. An empty list means the callback runs without arguments, exactly
 * as on success, so callers of those actions can tell a failure only by the rejected promise.
 */
const failurePasses: Record<string, unknown[]> = {
  logout: [],
  sendCode: ['fail'],
  sendAuthCode: ['fail'],
  changeUsername: ['fail'],
  bind: ['fail'],
  register: [],
  login: [],
  resetPassword: [],
  changeCover: ['fail'],
  fetchUser: ['fail'],
  bindWechat: ['fail'],
};

describe('UserStore callbacks', () => {
  it.each(successRows)('$action succeeds: callback gets $passes, in order $order', async (row) => {
    const t = setup();
    await row.run(t.store, t.cb);
    if (row.api) expect(t.api[row.api]).toHaveBeenCalledTimes(1);
    // Comparing the whole call list also proves that the callback ran exactly once.
    expect(t.cb.mock.calls).toEqual([row.passes]);
    expect(t.events).toEqual(row.order);
    expect(t.store.user).toEqual(row.user);
    // Tests for undefined rather than using a plain fallback, so that a row could also expect
    // null.
    expect(t.userAtCallback()).toEqual(row.userAtCallback === undefined ? row.user : row.userAtCallback);
  });

  // Rows without a server call are left out because they have nothing to fail; changeUserInfo
  // therefore has no entry in failurePasses.
  it.each(successRows.filter((r) => r.api).map((r) => ({ ...r, fails: failurePasses[r.action] })))(
    '$action fails: callback gets $fails, then the error reaches the caller; nothing changes',
    async (row) => {
      const t = setup();
      t.api[row.api!].mockRejectedValueOnce(new Error('号码已注册'));
      // The outcome goes into the same event list, which shows that the callback runs before the
      // caller sees the error. An unexpected session call would show up there too.
      const outcome = Promise.resolve(row.run(t.store, t.cb)).then(
        () => t.events.push('resolved'),
        (error: Error) => t.events.push(`rejected:${error.message}`),
      );
      await outcome;
      expect(t.cb.mock.calls).toEqual([row.fails]);
      expect(t.events).toEqual(['cb', 'rejected:号码已注册']);
      expect(t.store.user).toEqual(held);
    },
  );

  it('the expired-session error (empty message) is passed on unchanged', async () => {
    const t = setup();
    const expired = new Error('');
    t.api.fetchUser.mockRejectedValueOnce(expired);
    // toBe checks identity: the very same error object must come through, not a copy or a wrapped
    // one.
    await expect(t.store.fetchUser(t.cb)).rejects.toBe(expired);
    expect(t.cb.mock.calls).toEqual([['fail']]);
  });

  it.each(['login', 'register', 'sendAuthCode', 'fetchUser'] as const)(
    'a %s reply without a user record is a failure, not a sign-in',
    async (action) => {
      // A null payload makes userOf throw inside attempt, so a reply with res 200 takes the same
      // path as a rejected request and the failure callback runs.
      const t = setup(held, null);
      const run = {
        login: () => t.store.login({ mobile: '1', mobile_area: '86', password: 'p' }, t.cb),
        register: () => t.store.register(bindParams, t.cb),
        sendAuthCode: () => t.store.sendAuthCode({ code: 'c' }, t.cb),
        fetchUser: () => t.store.fetchUser(t.cb),
      }[action];
      await expect(run()).rejects.toThrow('服务异常！');
      // No login or save event: the session is left alone as well as the user.
      expect(t.events).toEqual(['cb']);
      expect(t.store.user).toEqual(held);
    },
  );

  it('works without callbacks and when an action is called detached from the store', async () => {
    const t = setup(null);
    // Works because the actions are arrow function fields bound to their instance; ordinary
    // methods would lose this when taken out of the store.
    const { login, changeUsername } = t.store;
    await login({ mobile: '1', mobile_area: '86', password: 'p' });
    // Needs the login before it: with no user held, the merge would drop the nickname.
    await changeUsername({ nickname: '小明' });
    expect(t.store.user).toEqual({ ...fromServer, nickname: '小明' });
  });
});

describe('UserStore session', () => {
  it.each([
    { held: 'null', user: null, calls: 0, times: 'no' },
    { held: 'an empty record', user: {} as UserInfo, calls: 1, times: 'one' },
  ])(
    'logout with $held held makes $times server call and still ends the session',
    async ({ user, calls }) => {
      const t = setup(user);
      await t.store.logout(t.cb);
      expect(t.api.logout).toHaveBeenCalledTimes(calls);
      expect(t.events).toEqual(['logout', 'cb']);
      expect(t.store.user).toBeNull();
    },
  );

  it('a failed logout keeps the user and the session', async () => {
    const t = setup();
    t.api.logout.mockRejectedValueOnce(new Error('网络错误'));
    await expect(t.store.logout()).rejects.toThrow('网络错误');
    // The error leaves logout before clearUser and the session call are reached.
    expect(t.session.logout).not.toHaveBeenCalled();
    expect(t.store.user).toEqual(held);
  });

  it('clearUser forgets the user, so nothing later sends its session', () => {
    const t = setup();
    t.store.clearUser();
    expect(t.store.user).toBeNull();
  });

  it('a profile reply that lands after sign-out does not write the old user back', async () => {
    const t = setup();
    let answer!: (v: unknown) => void;
    // Keeps the reply open and hands its resolver to the test, which then decides what happens
    // between request and answer.
    t.api.changeUsername.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const pending = t.store.changeUsername({ nickname: '迟到' }, t.cb);
    // Must finish before the answer is released; otherwise the merge would find a user and this
    // test would prove nothing.
    await t.store.logout();
    answer({ res: 200, msg: '', data: null });
    await pending;
    expect(t.store.user).toBeNull();
    // The merge returns null when no user is held, and save ignores null.
    expect(t.session.saveUser).not.toHaveBeenCalled();
  });

  it('a merge applies to the record held when its reply arrives', async () => {
    const t = setup();
    let answer!: (v: unknown) => void;
    t.api.changeCover.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const pending = t.store.changeCover({ cover: 'https://img/c.jpg' });
    // Replaces the held record while the cover request is open. The merge reads the user after its
    // reply, so the cover lands on fromServer; a copy taken at the start would bring back the old
    // nickname and session_id.
    await t.store.login({ mobile: '1', mobile_area: '86', password: 'p' });
    answer({ res: 200, msg: '', data: null });
    await pending;
    expect(t.store.user).toEqual({ ...fromServer, headimgurl: 'https://img/c.jpg' });
  });

  // With nothing stored, checkSession sets the user to null and ends the session, whereas init
  // under the same condition leaves an empty record and makes no session call.
  it.each([
    ['a stored user', held, held, ['login()']],
    ['nothing stored', undefined, null, ['logout']],
  ])('checkSession with %s', async (_, stored, user, events) => {
    const t = setup(null);
    vi.mocked(t.session.getUser).mockResolvedValueOnce(stored as never);
    await t.store.checkSession();
    expect(t.store.user).toEqual(user);
    expect(t.events).toEqual(events);
  });

  it.each([
    ['a stored user', held, held],
    ['nothing stored', undefined, {}],
  ])('init with %s', async (_, stored, user) => {
    const t = setup(null);
    vi.mocked(t.session.getUser).mockResolvedValueOnce(stored as never);
    await t.store.init();
    expect(t.store.user).toEqual(user);
  });

  it('init after fetchUser ends with the fresh record, however slow the save', async () => {
    const t = setup(held);
    let kept: UserInfo = held;
    // The save takes 20 ms to land, but fetchUser resolves without waiting for it. If init did not
    // wait for pending saves, getUser would still return held and overwrite the fresh record.
    vi.mocked(t.session.saveUser).mockImplementation(async (user) => {
      await new Promise((r) => setTimeout(r, 20));
      kept = user as UserInfo;
    });
    vi.mocked(t.session.getUser).mockImplementation(async () => kept as never);
    await t.store.fetchUser();
    await t.store.init();
    expect(t.store.user).toEqual(fromServer);
    expect(kept).toEqual(fromServer);
  });

  // Only the number 1 and the string '1' count as registered; a missing mark means not registered.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('checkRegister with has_register %s is %s', async (mark, exists) => {
    const t = setup(null, mark === undefined ? {} : { has_register: mark });
    await expect(t.store.checkRegister({ mobile_area: '86', mobile: '1' })).resolves.toBe(exists);
    expect(t.api.checkUserExists).toHaveBeenCalledWith({ mobile_area: '86', mobile: '1' });
  });

  it('checkRegister passes a failure straight on', async () => {
    const t = setup();
    t.api.checkUserExists.mockRejectedValueOnce(new Error('服务异常！'));
    await expect(t.store.checkRegister({ mobile_area: '86', mobile: '1' })).rejects.toThrow('服务异常！');
  });
});

describe('UserStore promoter actions', () => {
  it('an application answer is held in memory, not stored, and is dropped after sign-out', async () => {
    const t = setup(held, { is_promote: '1' });
    await expect(t.store.applyPromote()).resolves.toBe('1');
    expect(t.store.user?.is_promote).toBe('1');
    // The answer changes the record in memory only; no save is started.
    expect(t.session.saveUser).not.toHaveBeenCalled();

    let answer!: (v: unknown) => void;
    t.api.applyPromote.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const pending = t.store.applyPromote();
    // Clears the user while the second application is still open, so its answer of 2 finds no
    // record to merge into.
    t.store.clearUser();
    answer({ res: 200, msg: '', data: { is_promote: 2 } });
    await pending;
    expect(t.store.user).toBeNull();
  });

  // A missing payload and an empty url fail alike, because the store tests the url for truthiness.
  it.each([
    ['no data', null],
    ['an empty address', { url: '' }],
  ])('the promoter link fails as a service error when the server sends %s', async (_case, data) => {
    const t = setup(held, data);
    await expect(t.store.promoteUrl()).rejects.toThrow('服务异常！');
  });
});

describe('UserStore computed values', () => {
  it.each([
    ['null', null, '暂无', default_header, undefined],
    ['an empty record', {}, '暂无', default_header, undefined],
    ['an empty nickname and avatar', { nickname: '', headimgurl: '' }, '暂无', default_header, undefined],
    [
      'a full record',
      { nickname: '小明', headimgurl: 'https://img/a.jpg', mobile: '138' },
      '小明',
      { uri: 'https://img/a.jpg' },
      '138',
    ],
  ])('%s: the name %s, its avatar and the phone %s', (_, user, username, avatar, phone) => {
    // The session argument can be left at its default since the computed values read nothing but
    // the user.
    const store = new UserStore(fakeApi() as unknown as UserApiType);
    store.user = user as UserInfo | null;
    expect(store.username).toBe(username);
    expect(store.userHeaderImg).toEqual(avatar);
    expect(store.phone).toBe(phone);
  });
});

describe('UserStore with the real session service', () => {
  const stored = async () =>
    JSON.parse((await keyValueStore.getItem(USER_STORAGE_KEY)) ?? 'null') as Record<string, unknown> | null;

  it('keeps the session secret out of the stored record and restores it on the next start', async () => {
    const api = fakeApi({ ...fromServer, session_id: 'secret-1' });
    const store = new UserStore(api as unknown as UserApiType, SessionService);
    await store.login({ mobile: '1', mobile_area: '86', password: 'p' });
    // login does not wait for its session write, so the test has to poll for the record.
    await vi.waitFor(async () => expect(await stored()).not.toBeNull());
    await store.bind(bindParams);
    // The record already exists from the login, so this waits for the new number rather than for
    // any record. The second store below has no knowledge of the first store's pending saves and
    // must not read before this one lands.
    await vi.waitFor(async () => expect((await stored())?.mobile).toBe('13900000000'));

    expect(await stored()).toEqual({ id: 7, nickname: '服务器', mobile: '13900000000', mobile_area: '852' });
    expect(store.user?.session_id).toBe('secret-1');

    const next = new UserStore(api as unknown as UserApiType, SessionService);
    await next.init();
    // Equal including session_id, which the stored record lacks, so the service must have put it
    // back on reading.
    expect(next.user).toEqual(store.user);
  });

  it('after sign-out nothing of the session is left, in memory or stored', async () => {
    const api = fakeApi({ ...fromServer, session_id: 'secret-2' });
    const store = new UserStore(api as unknown as UserApiType, SessionService);
    await store.login({ mobile: '1', mobile_area: '86', password: 'p' });
    // Without this wait, the check for null after logout could pass simply because the login's
    // write had not landed yet.
    await vi.waitFor(async () => expect(await stored()).not.toBeNull());
    await store.logout();
    // logout starts the session clean-up without awaiting it, so the removal is polled for before
    // the remaining checks.
    await vi.waitFor(async () => expect(await stored()).toBeNull());
    expect(store.user).toBeNull();
    expect(secureStoreControl.dump()).toEqual({});
    expect(await SessionService.getUser()).toBeUndefined();
  });
});
