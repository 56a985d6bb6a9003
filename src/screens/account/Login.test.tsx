/*
 * Tests the sign-in page with a fake navigator and store, first by number and password, then
 * through WeChat. setup draws the page with store actions that succeed unless a test swaps one in,
 * and errors are watched through the global error slot. Tests that use the WeChat button set its
 * installed state and its answer before drawing the page, then wait for the button to appear.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { errorSlot } from '@/platform/errors';
import { WECHAT_APP_ID } from '@/platform/wechat';
import { wechatControl } from '@/platform/wechat/control';
import { Login } from './Login';

type Action = (params: unknown) => Promise<void>;

function setup(store: { login?: Action; sendAuthCode?: Action } = {}) {
  const navigation = { navigate: vi.fn(), goBack: vi.fn() };
  // The default actions resolve without doing anything more, so a successful sign-in leaves the
  // page exactly where it was.
  const UserStore = {
    login: vi.fn(store.login ?? (async () => undefined)),
    sendAuthCode: vi.fn(store.sendAuthCode ?? (async () => undefined)),
  };
  render(<Login navigation={navigation as unknown as NavigationProp<ParamListBase>} UserStore={UserStore} />);
  const type = (testID: string, value: string) =>
    fireEvent.change(screen.getByTestId(testID), { target: { value } });
  return { navigation, UserStore, type };
}

const submit = () => screen.getByTestId('login-submit');

describe('Login', () => {
  const passedOn = vi.fn();
  beforeEach(() => {
    // Clears earlier calls and installs the handler again, so each test counts only the errors it
    // caused.
    passedOn.mockClear();
    errorSlot.setGlobalHandler(passedOn);
  });

  // The last column is the expected disabled state; one character in each field is enough to
  // enable the button.
  it.each([
    ['', '', true],
    ['1', '', true],
    ['', 'x', true],
    ['1', 'x', false],
  ])('with number "%s" and password "%s" the button is disabled: %s', (phone, password, isDisabled) => {
    const { type } = setup();
    type('phone-input', phone);
    type('password-input', password);
    expect(submit().getAttribute('aria-disabled') === 'true').toBe(isDisabled);
  });

  it('signs in with the picked code minus its "+" and keeps the loading layer up', async () => {
    const { navigation, UserStore, type } = setup();
    fireEvent.click(screen.getByTestId('phone-code'));
    // The picker isn't drawn here: the test takes the parameters passed to navigate and calls
    // onBack itself, as the picker does on leaving.
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('CountryCodeSelector');
    expect(params.selectedCode).toBe('+86');
    act(() => params.onBack('+1264'));
    expect(screen.getByTestId('phone-code').textContent).toBe('+1264');

    type('phone-input', '2345678');
    type('password-input', 'secret1');
    fireEvent.click(submit());
    expect(UserStore.login).toHaveBeenCalledWith({
      mobile: '2345678',
      mobile_area: '1264',
      password: 'secret1',
    });
    // Success resets the stack; until then the layer stays.
    await waitFor(() => expect(screen.getByTestId('loading')).toBeTruthy());
  });

  it('after a failed sign-in hides the layer, keeps the values and passes the error on', async () => {
    const { type } = setup({ login: async () => Promise.reject(new Error('手机号或密码错误')) });
    type('phone-input', '13800001111');
    type('password-input', 'wrong');
    fireEvent.click(submit());
    // Waiting for the error first matters: before it arrives the layer may still be up, and the
    // next check would come too early.
    await waitFor(() => expect(passedOn).toHaveBeenCalledWith(new Error('手机号或密码错误'), false));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect((screen.getByTestId('phone-input') as HTMLInputElement).value).toBe('13800001111');
    expect((screen.getByTestId('password-input') as HTMLInputElement).value).toBe('wrong');
  });

  it('opens registration and the reset from its footer', () => {
    const { navigation } = setup();
    fireEvent.click(screen.getByText('立即注册'));
    fireEvent.click(screen.getByText('忘记密码'));
    expect(navigation.navigate.mock.calls.map((c) => c[0])).toEqual(['Register', 'ForgetPassword']);
  });
});

describe('Login through WeChat', () => {
  const passedOn = vi.fn();
  beforeEach(() => {
    passedOn.mockClear();
    errorSlot.setGlobalHandler(passedOn);
  });

  it('draws no WeChat block while WeChat is not installed', async () => {
    setup();
    // Waiting for the app id to be registered and then letting pending promises settle gives the
    // block time to appear; checking at once would pass even if it came later.
    await waitFor(() => expect(wechatControl.registeredAppId()).toBe(WECHAT_APP_ID));
    await act(async () => undefined);
    expect(screen.queryByTestId('login-wechat-block')).toBeNull();
    expect(screen.queryByText('第三方登录')).toBeNull();
  });

  it('hands the authorisation code to the store', async () => {
    wechatControl.setInstalled(true);
    wechatControl.answerAuth({ code: 'wx-code' });
    const { UserStore } = setup();
    fireEvent.click(await screen.findByTestId('login-wechat'));
    await waitFor(() => expect(UserStore.sendAuthCode).toHaveBeenCalledWith({ code: 'wx-code' }));
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  // The last column counts the errors passed on: a reason gives one, a blank reason or a blank
  // code none, and in no case is the store called.
  it.each([
    ['a refusal with a reason shows it', { error: '用户拒绝授权' }, 1],
    ['a cancellation without a reason shows nothing', { error: '' }, 0],
    ['an answer without a code does nothing', { code: '' }, 0],
  ])('%s', async (_label, answer, alerts) => {
    wechatControl.setInstalled(true);
    wechatControl.answerAuth(answer);
    const { UserStore } = setup();
    fireEvent.click(await screen.findByTestId('login-wechat'));
    // Lets the answer run its course, as a check that something did not happen proves nothing
    // before then.
    await act(async () => undefined);
    expect(UserStore.sendAuthCode).not.toHaveBeenCalled();
    expect(passedOn).toHaveBeenCalledTimes(alerts);
  });

  it('passes a failed server sign-in on to the error alert', async () => {
    wechatControl.setInstalled(true);
    wechatControl.answerAuth({ code: 'wx-code' });
    // A rejection from sendAuthCode has to reach the same handler as a failed password sign-in.
    setup({ sendAuthCode: async () => Promise.reject(new Error('服务异常！')) });
    fireEvent.click(await screen.findByTestId('login-wechat'));
    await waitFor(() => expect(passedOn).toHaveBeenCalledWith(new Error('服务异常！'), false));
  });
});
