/*
 * Tests the profile page, the nickname page and the phone binding page by rendering them over a
 * real UserStore with a faked API and session. A test builds its store with `userStore` and its
 * navigation with `nav`, acts on elements found by testID, then checks the API payloads, the
 * stored user and the navigation calls. Errors the pages report arrive at `passedOn`, which is
 * installed as the global error handler before each test. That mock and `session` are shared by
 * all tests, while stores, navigation and API mocks are made anew.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { BasicinfoSetting, hasWechat } from './BasicinfoSetting';
import { UsernameSetting } from './UsernameSetting';
import { BindPhone, phoneNumberOk } from './BindPhone';
import { UserStore, type SessionServiceLike } from '@/stores/UserStore';
import type { UserApiType } from '@/services/api/UserApi';
import { errorSlot } from '@/platform/errors';
import { WECHAT_APP_ID } from '@/platform/wechat';
import { wechatControl } from '@/platform/wechat/control';
import { subscribeAlerts } from '@/platform/alert';
import type { AlertRequest } from '@/platform/alert/types';

/**
 * Wraps data in the reply envelope the API mocks resolve with; 200 stands for success.
 */
const ok = <T,>(data: T) => ({ res: 200, msg: '', data });

/**
 * Every method resolves without doing anything, so the store can call its session service with no
 * storage behind it.
 */
const session = {
  login: vi.fn(async () => undefined),
  logout: vi.fn(async () => undefined),
  getUser: vi.fn(async () => null),
  saveUser: vi.fn(async () => undefined),
};

/**
 * Puts the user straight into the store, with no login. Only the API methods a test passes exist,
 * so a page that calls another one fails with a TypeError instead of passing unnoticed.
 */
function userStore(user: Record<string, unknown>, api: Partial<UserApiType> = {}) {
  const store = new UserStore(api as UserApiType, session as unknown as SessionServiceLike);
  // MobX wants observable state changed inside an action, and this assignment comes from outside
  // the store.
  runInAction(() => (store.user = user as never));
  return store;
}

function nav() {
  // One object under two types: `navigation` keeps the mock type for assertions, `prop` is the
  // same object cast to what the pages expect.
  const navigation = { navigate: vi.fn(), goBack: vi.fn() };
  return { navigation, prop: navigation as unknown as NavigationProp<ParamListBase> };
}

/**
 * Receives the error and a second argument, which is false in the cases below.
 */
const passedOn = vi.fn();
// Call counts would otherwise carry over, and checks such as "not called" or "called once" would
// depend on the test order.
beforeEach(() => {
  passedOn.mockClear();
  session.saveUser.mockClear();
  errorSlot.setGlobalHandler(passedOn);
});

/**
 * Joins the text of all children, so a row gives its label and value in one string, such as
 * "微信已绑定".
 */
const text = (testID: string) => screen.getByTestId(testID).textContent;

describe('BasicinfoSetting rows', () => {
  // The flag may come as a number or as a text, so both forms of 0 and 1 are covered, along with a
  // missing and an empty value.
  it.each([
    [undefined, false],
    ['0', false],
    [0, false],
    ['', false],
    ['1', true],
    [1, true],
  ])('has_wx %o means bound: %s', (value, bound) => {
    expect(hasWechat(value)).toBe(bound);
  });

  it('shows "暂无", a bound number in grey that takes no tap, and "绑定" for WeChat', () => {
    const { navigation, prop } = nav();
    render(<BasicinfoSetting UserStore={userStore({ id: 1, mobile: '13800001111' })} navigation={prop} />);
    expect(text('profile-nickname')).toContain('暂无');
    expect(text('profile-phone')).toContain('13800001111');
    fireEvent.click(screen.getByTestId('profile-phone'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(text('profile-wechat')).toContain('绑定');

  });

  // The columns are the case name, the text in the row, the start value for the nickname page, and
  // the user fields. The placeholder "暂无" is for display alone: the nickname page must start from
  // an empty text, not from the placeholder.
  it.each([
    ['no nickname', '暂无', '', {}],
    ['an empty nickname', '暂无', '', { nickname: '' }],
    ['a nickname', '小明', '小明', { nickname: '小明' }],
  ])('with %s the row shows %s and the nickname page starts from "%s"', (_case, shown, start, fields) => {
    const { navigation, prop } = nav();
    render(<BasicinfoSetting UserStore={userStore({ id: 1, ...fields })} navigation={prop} />);
    expect(text('profile-nickname')).toContain(shown);
    fireEvent.click(screen.getByTestId('profile-nickname'));
    // `expect.anything()` accepts every value except null and undefined, so a third argument must
    // be there but its content is left open.
    expect(navigation.navigate).toHaveBeenCalledWith('UsernameSetting', { username: start }, expect.anything());
  });

  it('without a phone offers binding; numbers and names handed back are shown', () => {
    const { navigation, prop } = nav();
    const { rerender } = render(
      <BasicinfoSetting UserStore={userStore({ id: 1, nickname: '小明', has_wx: '1' })} navigation={prop} />,
    );
    expect(text('profile-phone')).toContain('绑定');
    expect(text('profile-wechat')).toContain('已绑定');
    fireEvent.click(screen.getByTestId('profile-phone'));
    expect(navigation.navigate).toHaveBeenCalledWith('BindPhone', undefined, expect.anything());
    // The new store still has the old nickname and no phone, so "大明" and the number can only come
    // from the route params. This shows that params win over the stored user.
    rerender(
      <BasicinfoSetting
        UserStore={userStore({ id: 1, nickname: '小明' })}
        navigation={prop}
        route={{ params: { nickname: '大明', mobile: '13900002222' } }}
      />,
    );
    expect(text('profile-nickname')).toContain('大明');
    expect(text('profile-phone')).toContain('13900002222');
  });

  it('back tells the settings screen, then returns there with the nickname', () => {
    const { navigation, prop } = nav();
    const onNavigateBack = vi.fn();
    // The user has no nickname here, so the "大明" sent on to the settings screen must be the one
    // from the route params.
    render(
      <BasicinfoSetting
        UserStore={userStore({ id: 1 })}
        navigation={prop}
        route={{ params: { onNavigateBack, nickname: '大明' } }}
      />,
    );
    fireEvent.click(screen.getByTestId('navbar-left'));
    expect(onNavigateBack).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('Setting', { nickname: '大明' }, expect.anything());
  });
});

describe('BasicinfoSetting avatar and WeChat', () => {
  it('uploads the picked picture and makes it the avatar', async () => {
    const changeCover = vi.fn(async () => ok(null));
    const store = userStore({ id: 1, nickname: '小明' }, { changeCover });
    // The two addresses differ on purpose: the checks below pass only if the page takes `imageUrl`
    // and not the local `uri`.
    const upload = {
      uploadImageToOss: vi.fn(async () => ({ uri: 'blob:x', imageUrl: 'https://b.oss/a/IMG1.jpg' })),
    };
    render(<BasicinfoSetting UserStore={store} navigation={nav().prop} upload={upload} />);
    fireEvent.click(screen.getByTestId('profile-avatar'));
    // An empty argument list is checked too: the page must call the upload with no options at all.
    expect(upload.uploadImageToOss).toHaveBeenCalledWith();
    await waitFor(() => expect(store.user?.headimgurl).toBe('https://b.oss/a/IMG1.jpg'));
    expect(changeCover).toHaveBeenCalledWith({ cover: 'https://b.oss/a/IMG1.jpg' });
    // The picture address sits in the markup, not in the text, so the HTML is searched.
    expect(screen.getByTestId('profile-avatar-image').innerHTML).toContain('https://b.oss/a/IMG1.jpg');
  });

  it('a failed upload keeps the avatar and reaches the alert', async () => {
    const changeCover = vi.fn();
    const upload = { uploadImageToOss: vi.fn(async () => Promise.reject(new Error('上传失败'))) };
    render(
      <BasicinfoSetting
        UserStore={userStore({ id: 1 }, { changeCover })}
        navigation={nav().prop}
        upload={upload}
      />,
    );
    fireEvent.click(screen.getByTestId('profile-avatar'));
    // Waiting for the report first gives the next check its meaning: by then the failure has been
    // handled, and a call to `changeCover` would have had its chance.
    await waitFor(() => expect(passedOn).toHaveBeenCalledWith(new Error('上传失败'), false));
    expect(changeCover).not.toHaveBeenCalled();
  });

  // The columns are the case name, the answer of `bindWechat`, the `has_wx` that the reload
  // returns, the number of reported errors, and the text in the row. Both cases start unbound, and
  // the user is fetched again even after a refusal.
  it.each([
    ['a binding that works', async () => ok(null), 1, 0, '已绑定'],
    ['a refused binding', async () => Promise.reject(new Error('该微信已绑定其他账号')), 0, 1, '绑定'],
  ])('reloads the user after %s', async (_case, bindWechat, hasWx, alerts, shown) => {
    // Sets up WeChat before the page mounts: installed, and answering the authorisation with the
    // code "wx-1".
    wechatControl.setInstalled(true);
    wechatControl.answerAuth({ code: 'wx-1' });
    const fetchUser = vi.fn(async () => ok({ id: 1, has_wx: hasWx }));
    const store = userStore({ id: 1 }, { bindWechat: vi.fn(bindWechat), fetchUser });
    render(<BasicinfoSetting UserStore={store} navigation={nav().prop} />);
    await waitFor(() => expect(wechatControl.registeredAppId()).toBe(WECHAT_APP_ID));
    // Lets promises started on mount settle and their state updates apply, so the tap meets a page
    // that is ready.
    await act(async () => undefined);
    fireEvent.click(screen.getByTestId('profile-wechat'));
    await waitFor(() => expect(fetchUser).toHaveBeenCalledTimes(1));
    // An exact match, because "已绑定" also contains "绑定" and a looser check could not tell the two
    // cases apart.
    await waitFor(() => expect(text('profile-wechat')).toBe(`微信${shown}`));
    expect(passedOn).toHaveBeenCalledTimes(alerts);
  });

  it('without WeChat installed a tap on "绑定" does nothing', async () => {
    const bindWechat = vi.fn();
    render(<BasicinfoSetting UserStore={userStore({ id: 1 }, { bindWechat })} navigation={nav().prop} />);
    await act(async () => undefined);
    fireEvent.click(screen.getByTestId('profile-wechat'));
    // A second flush after the tap gives an asynchronous handler time to run; without it the
    // negative checks could pass too early.
    await act(async () => undefined);
    expect(bindWechat).not.toHaveBeenCalled();
    expect(passedOn).not.toHaveBeenCalled();
  });
});

describe('UsernameSetting', () => {
  it('saves the typed name as typed and returns to the profile with it', async () => {
    const changeUsername = vi.fn(async () => ok(null));
    const store = userStore({ id: 1, session_id: 's1', nickname: '小明' }, { changeUsername });
    const { navigation, prop } = nav();
    render(<UsernameSetting UserStore={store} navigation={prop} route={{ params: { username: '小明' } }} />);
    const input = screen.getByTestId('username-input') as HTMLInputElement;
    expect(input.value).toBe('小明');
    // The spaces around the name are the point of the case: they must reach the API, the store and
    // the route params untrimmed.
    fireEvent.change(input, { target: { value: ' 大明 ' } });
    fireEvent.click(screen.getByTestId('username-submit'));
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith(
        'BasicinfoSetting',
        { nickname: ' 大明 ' },
        expect.anything(),
      ),
    );
    expect(changeUsername).toHaveBeenCalledWith({ nickname: ' 大明 ' });
    // `toEqual` compares the whole user, so this also proves that `id` and `session_id` survive
    // the change.
    expect(store.user).toEqual({ id: 1, session_id: 's1', nickname: ' 大明 ' });
  });

  it('on a refusal hides the loading layer and stays with the typed text; an empty name is sent too', async () => {
    const changeUsername = vi.fn(async () => Promise.reject(new Error('昵称不能为空')));
    const store = userStore({ id: 1, nickname: '小明' }, { changeUsername });
    const { navigation, prop } = nav();
    render(<UsernameSetting UserStore={store} navigation={prop} route={{ params: { username: '小明' } }} />);
    fireEvent.change(screen.getByTestId('username-input'), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('username-submit'));
    // Checked without waiting: the loading layer must be there as soon as the tap has been
    // handled, before the refusal arrives.
    expect(screen.getByTestId('loading')).toBeTruthy();
    await waitFor(() => expect(passedOn).toHaveBeenCalledWith(new Error('昵称不能为空'), false));
    expect(changeUsername).toHaveBeenCalledWith({ nickname: '' });
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The store must change only after the API accepts, so the old name is still there.
    expect(store.user?.nickname).toBe('小明');
  });
});

describe('BindPhone', () => {
  // Holds the latest alert queue; the subscription replaces the array on each notice instead of
  // adding to it.
  let alerts: readonly AlertRequest[] = [];
  let unsubscribe: () => void = () => undefined;
  beforeEach(() => {
    unsubscribe = subscribeAlerts((queue) => (alerts = queue));
  });
  afterEach(() => {
    // Ends the subscription so that alerts of later tests no longer write to `alerts`. Restoring
    // the timers here also covers a test that fails halfway with fake ones in place.
    unsubscribe();
    vi.useRealTimers();
  });

  // For +86 the number needs eleven digits and a leading 1: "1380000111" has only ten, and
  // "23800001111" starts with 2. Other codes are held to less, so the four digits "5123" pass with
  // +852, but an empty number fails with either code.
  it.each([
    ['+86', '13800001111', true],
    ['+86', '1380000111', false],
    ['+86', '23800001111', false],
    ['+86', '', false],
    ['+852', '5123', true],
    ['+852', '', false],
  ])('with %s the number "%s" passes: %s', (code, number, passes) => {
    expect(phoneNumberOk(code, number)).toBe(passes);
  });

  // Renders the page for a user without a phone. `type` sets a field by one change event, not key
  // by key.
  function setup(api: Partial<UserApiType> = {}) {
    const store = userStore({ id: 1, session_id: 's1', nickname: '小明' }, api);
    const { navigation, prop } = nav();
    render(<BindPhone UserStore={store} navigation={prop} />);
    const type = (testID: string, value: string) =>
      fireEvent.change(screen.getByTestId(testID), { target: { value } });
    return { store, navigation, type };
  }

  // Compares with the text 'true' because DOM attributes are strings; a missing attribute counts
  // as enabled.
  const submitDisabled = () => screen.getByTestId('bind-submit').getAttribute('aria-disabled') === 'true';

  it('refuses to send to a number that fails the test', () => {
    const sendCode = vi.fn();
    const { type } = setup({ sendCode });
    type('bind-phone-input', '1380000111');
    fireEvent.click(screen.getByTestId('bind-send'));
    // Reduces each alert to its texts, since button callbacks are functions and could not be
    // compared by value.
    expect(alerts.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['无法获取', '请确认输入手机号是否可用', ['确定']],
    ]);
    expect(sendCode).not.toHaveBeenCalled();
  });

  it('sends type 1 as a number and rests the button for 60 s after the reply, even a refusal', async () => {
    // Only the timer functions are faked; promises still settle by themselves, which the `act`
    // calls below rely on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    let answer: (value: unknown) => void = () => undefined;
    // The request stays open until the test calls `answer`, which holds the promise's `reject`.
    // That separates the time before the reply from the time after it.
    const sendCode = vi.fn(() => new Promise((_resolve, reject) => (answer = reject)));
    const { type } = setup({ sendCode: sendCode as never });
    const send = screen.getByTestId('bind-send');
    type('bind-phone-input', '13800001111');
    fireEvent.click(send);
    // The area goes out without its plus sign, "+86" as '86', and `type` as the number 1.
    expect(sendCode).toHaveBeenCalledWith({ mobile: '13800001111', mobile_area: '86', type: 1 });
    expect(send.textContent).toBe('59');
    // Three seconds without a reply leave the text at 59: the button is blocked at once, but the
    // countdown waits for the answer.
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    expect(send.textContent).toBe('59');

    // The 60 seconds count from here: 1 s gives 58, 57 s more give 1, the next second brings the
    // label back, and one more enables the button, so 1 + 57 + 1 + 1 = 60.
    await act(async () => answer(new Error('发送失败')));
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(send.textContent).toBe('58');
    await act(async () => vi.advanceTimersByTimeAsync(57000));
    expect(send.textContent).toBe('1');
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(send.textContent).toBe('点击获取');
    // The label returns one second before the button does, so text and disabled state are checked
    // apart.
    expect(send.getAttribute('aria-disabled')).toBe('true');
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(send.getAttribute('aria-disabled')).not.toBe('true');
    expect(passedOn).toHaveBeenCalledWith(new Error('发送失败'), false);
  });

  it('binds with the picked code and returns to the profile with the number', async () => {
    const bind = vi.fn(async () => ok(null));
    const { store, navigation, type } = setup({ bind });
    fireEvent.click(screen.getByTestId('bind-phone-code'));
    // The first navigation call carries the params for the country code page, including the
    // callback through which the choice comes back.
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('CountryCodeSelector');
    expect(params.selectedCode).toBe('+86');
    // Plays the part of the country code page. The callback changes state outside a DOM event,
    // hence the `act`.
    act(() => params.onBack('+852'));
    type('bind-phone-input', '5123');
    type('bind-code-input', '654321');
    // Phone and code alone are not enough; the button opens only once the password is filled in as
    // well.
    expect(submitDisabled()).toBe(true);
    type('bind-password-input', 'secret99');
    expect(submitDisabled()).toBe(false);
    fireEvent.click(screen.getByTestId('bind-submit'));
    // Looks at the last call, since `navigate` was already called once to open the country code
    // page.
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenLastCalledWith(
        'BasicinfoSetting',
        { mobile: '5123' },
        expect.anything(),
      ),
    );
    expect(bind).toHaveBeenCalledWith({
      mobile: '5123',
      mobile_area: '852',
      code: '654321',
      password: 'secret99',
    });
    // The number and area join the stored user, while the exact comparison shows that the code and
    // the password do not.
    expect(store.user).toEqual({
      id: 1,
      session_id: 's1',
      nickname: '小明',
      mobile: '5123',
      mobile_area: '852',
    });
  });

  it('a refused binding hides the loading layer and keeps the typed values', async () => {
    const bind = vi.fn(async () => Promise.reject(new Error('验证码错误或已过期')));
    const { navigation, type } = setup({ bind });
    type('bind-phone-input', '13800001111');
    type('bind-code-input', '000000');
    type('bind-password-input', 'secret99');
    fireEvent.click(screen.getByTestId('bind-submit'));
    await waitFor(() => expect(passedOn).toHaveBeenCalledWith(new Error('验证码错误或已过期'), false));
    expect(screen.queryByTestId('loading')).toBeNull();
    // The field still holds the refused code, so the user can correct it without typing everything
    // again.
    expect((screen.getByTestId('bind-code-input') as HTMLInputElement).value).toBe('000000');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
