/*
 * Runs the account calls over HTTP against a development server started once for the whole file.
 * Tests pick the identity for their requests with `t.signIn`, and reach server-side facts such as
 * the last SMS code through `t.control`. The later group adds a user store, to follow a session
 * from sign-in to its end by sign-out or expiry. Server state carries over between tests, so those
 * that change an account register their own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserApi, type UserInfo } from './UserApi';
import { HttpClient } from './HttpClient';
import { startTestServer, type TestServer, type TestUser } from '../../../test/devserver';

let t: TestServer;
let mobileSeq = 0;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
// Tests that sign in someone else, or nobody, need no cleanup: the shared user is back before the
// next one.
beforeEach(() => t.signIn(t.user));

function newMobile(): string {
  mobileSeq += 1;
  // Builds 11 digits: 137, four from the process id and four from the counter. Process 54321 gives
  // 13743210001 first, then 13743210002.
  return `137${String(process.pid % 10000).padStart(4, '0')}${String(mobileSeq).padStart(4, '0')}`;
}

/**
 * Requests a code and reads it back from the server instead of a phone. With the default type the
 * number must not be registered yet, because the server refuses a known one.
 */
async function codeFor(mobile: string, type: string | number = '1'): Promise<string> {
  await UserApi.sendCode({ mobile, mobile_area: '86', type });
  return t.control.lastSmsCode(mobile)!;
}

describe('UserApi against the devserver', () => {
  it('registers with an SMS code, signs in with the password and tells a known number', async () => {
    t.signIn(null);
    const mobile = newMobile();
    expect((await UserApi.checkUserExists({ mobile_area: '86', mobile })).data.has_register).toBe(0);

    const registered = await UserApi.register({
      mobile,
      mobile_area: '86',
      code: await codeFor(mobile),
      password: 'secret123',
    });
    expect(registered).toMatchObject({ res: 200, data: { mobile, mobile_area: '86' } });
    expect(registered.data.session_id).toEqual(expect.any(String));
    expect((await UserApi.checkUserExists({ mobile_area: '86', mobile })).data.has_register).toBe(1);

    const signedIn = await UserApi.login({ mobile, mobile_area: '86', password: 'secret123' });
    expect(signedIn.data.id).toBe(registered.data.id);
    await expect(UserApi.login({ mobile, mobile_area: '86', password: 'wrong-one' })).rejects.toThrow(
      '手机号或密码错误',
    );
  });

  it('changes the profile, and the server record shows it', async () => {
    const user = await t.register();
    t.signIn(user);
    await UserApi.changeUsername({ nickname: '新名字' });
    await UserApi.changeCover({ cover: 'https://img.example/a.jpg' });
    const { data } = await UserApi.fetchUser();
    expect(data).toMatchObject({
      id: user.id,
      nickname: '新名字',
      headimgurl: 'https://img.example/a.jpg',
      has_wx: 0,
    });
    // `checkSession` and `fetchUser` post to the same path; one sends an empty record, the other
    // no body.
    expect((await UserApi.checkSession({})).data.id).toBe(user.id);
  });

  it('a WeChat sign-in makes an account; it binds a phone, and a phone account binds WeChat', async () => {
    t.signIn(null);
    // The process id and the time make the code differ between runs, so the sign-in is not tied to
    // an account from an earlier one.
    const wx = await UserApi.sendAuthCode({ code: `wx-code-${process.pid}-${Date.now()}` });
    expect(wx.data.session_id).toEqual(expect.any(String));
    t.signIn(wx.data as TestUser);
    const mobile = newMobile();
    await UserApi.bind({ mobile, mobile_area: '86', code: await codeFor(mobile, 1), password: 'secret123' });
    expect((await UserApi.fetchUser()).data).toMatchObject({ mobile, mobile_area: '86', has_wx: 1 });

    const phoneUser = await t.register();
    t.signIn(phoneUser);
    await UserApi.bindWechat({ code: `another-${Date.now()}` });
    // `has_wx` may arrive as a number or as text, hence the conversion before comparing.
    expect(Number((await UserApi.fetchUser()).data.has_wx)).not.toBe(0);
  });

  it('promoter paths and short links', async () => {
    const user = await t.register();
    t.signIn(user);
    expect((await UserApi.getPromoteToken()).data.url).toMatch(/^http/);
    expect(Number((await UserApi.applyPromote()).data.is_promote)).toBe(1);
    const short = await UserApi.getShortUrl({ url: 'https://example.com/a?b=1&c=日历' });
    expect(short.data.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    await expect(UserApi.getShortUrl({ url: 'javascript:alert(1)' })).rejects.toThrow(
      '只支持 http 或 https 链接',
    );
  });

  it('a password reset ends the sessions; sign-out ends this one', async () => {
    const user = await t.register();
    t.signIn(null);
    const code = await codeFor(user.mobile, '3');
    await UserApi.resetPassword({ mobile: user.mobile, mobile_area: '86', code, new_password: 'newpass1' });
    // `t.call` hands back the envelope itself, so 5000 can be read directly; through UserApi it
    // would raise the expiry alert and reject. The user passed here still holds the session from
    // registration.
    expect((await t.call('/user/userinfo', undefined, { user })).res).toBe(5000);
    const again = (await UserApi.login({ mobile: user.mobile, mobile_area: '86', password: 'newpass1' }))
      .data;

    t.signIn(again as TestUser);
    await UserApi.logout();
    expect((await t.call('/user/userinfo', undefined, { user: again as TestUser })).res).toBe(5000);
  });

  it('a refusal reaches the caller with the server message', async () => {
    t.signIn(null);
    // The shared user's number is already registered, which makes a registration code for it a
    // refusal.
    await expect(UserApi.sendCode({ mobile: t.user.mobile, mobile_area: '86', type: '1' })).rejects.toThrow(
      '该手机号已注册',
    );
    // The empty `msg` shows that the client, not the server, supplies the general error text.
    t.control.failNext('/user/userinfo', { res: 201, msg: '' });
    t.signIn(t.user);
    await expect(UserApi.fetchUser()).rejects.toThrow('服务异常！');
  });
});

describe('UserStore against the devserver', () => {
  it('after sign-out requests carry no session any more', async () => {
    const { UserStore } = await import('@/stores/UserStore');
    const { SessionService } = await import('../SessionService');
    const store = new UserStore(UserApi, SessionService);
    // HttpClient calls this provider for each post, so the session is read from the store at that
    // moment, and a sign-out affects the very next request.
    HttpClient.setRequestContext(() => ({
      deviceid: t.deviceId,
      registerid: null,
      sessionId: store.user?.session_id ?? '',
    }));

    const user = await t.register({ nickname: '签出测试' });
    await store.login({ mobile: user.mobile, mobile_area: '86', password: user.password });
    await store.fetchUser();
    expect(store.user).toMatchObject({ id: user.id, nickname: '签出测试' } satisfies Partial<UserInfo>);

    await store.logout();
    expect(store.user).toBeNull();
    // Nothing of the old session goes out any more.
    const sent = vi.spyOn(globalThis, 'fetch');
    // An expired session rejects with an empty message. The anchored pattern demands exactly that,
    // where a plain empty string would match any error.
    await expect(UserApi.fetchUser()).rejects.toThrow(/^$/);
    // The spy still lets the request through; the second argument of its first call holds the
    // options, and `Headers` finds the name in any letter case.
    expect(new Headers(sent.mock.calls[0][1]?.headers).get('SESSIONID')).toBe('');
    sent.mockRestore();
  });

  it('an expired session, once its alert is answered, leaves no user behind', async () => {
    const { connectServices } = await import('@/app/connectServices');
    const { StoreRegistry } = await import('@/app/StoreRegistry');
    const { alertControl } = await import('@/platform/alert/control');
    const store = StoreRegistry.UserStore;
    connectServices();
    const user = await t.register();
    await store.login({ mobile: user.mobile, mobile_area: '86', password: user.password });
    expect(store.user).toMatchObject({ id: user.id });

    // Ends the session on the server while the store still holds its user, so the next fetch is
    // answered as expired.
    t.control.expireSession(user.id);
    await expect(store.fetchUser()).rejects.toThrow(/^$/);
    alertControl.press('去登陆');
    // Pressing the button does not wait for the sign-out, so the store is polled until the user is
    // gone.
    await vi.waitFor(() => expect(store.user).toBeNull());
  });
});
