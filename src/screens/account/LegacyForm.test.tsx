/*
 * Drives the older sign-in and register/reset screens through their test ids with a fake navigator
 * and a fake store. The fakes record the calls, so the tests can compare the exact request fields
 * and the routes opened. The cases cover the number rule, the fields being cleared on blur, the
 * choice between registration and reset, the resend countdown, and the way back to Login, which
 * depends on the stack the fake navigator reports.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { alertControl } from '@/platform/alert/control';
import { errorSlot } from '@/platform/errors';
import type { CodeCallback } from '@/stores/UserStore';
import { LegacyLogin } from './LegacyLogin';
import { LegacyRegister } from './LegacyRegister';

/**
 * Keeps the latest listener for each event, so a test can fire the blur that the screen subscribed
 * to. The routes given here become the stack that getState reports.
 */
function fakeNavigation(routes: string[] = ['Login', 'Register']) {
  const listeners: Record<string, () => void> = {};
  const navigation = {
    navigate: vi.fn(),
    goBack: vi.fn(),
    getState: () => ({ routes: routes.map((name) => ({ name })) }),
    addListener: vi.fn((event: string, listener: () => void) => {
      listeners[event] = listener;
      return () => delete listeners[event];
    }),
  };
  const blur = () => act(() => listeners.blur?.());
  return { navigation, nav: navigation as unknown as NavigationProp<ParamListBase>, blur };
}

/**
 * The first three actions call their callback straight away, so the loading layer comes down again
 * without a server.
 */
function fakeStore(codeAnswer: 'success' | 'fail' = 'success') {
  return {
    login: vi.fn(async (_p: unknown, cb?: () => void) => cb?.()),
    register: vi.fn(async (_p: unknown, cb?: () => void) => cb?.()),
    resetPassword: vi.fn(async (_p: unknown, cb?: () => void) => cb?.()),
    sendCode: vi.fn(async (_p: unknown, cb?: CodeCallback) => {
      // The callback hears the answer before the promise rejects, so a failed send is reported in
      // two ways: as 'fail' through the callback and as a thrown error.
      cb?.(codeAnswer);
      if (codeAnswer === 'fail') throw new Error('发送失败');
    }),
  };
}

const type = (testID: string, value: string) =>
  fireEvent.change(screen.getByTestId(testID), { target: { value } });
const isDisabled = (testID: string) => screen.getByTestId(testID).getAttribute('aria-disabled') === 'true';

function drawRegister(type?: string, store = fakeStore(), routes?: string[]) {
  const nav = fakeNavigation(routes);
  // Without a type the route has no params at all, which exercises the screen's own default.
  const route = { key: 'k', name: 'Register', params: type ? { type } : undefined } as RouteProp<
    Record<string, { type?: string } | undefined>,
    string
  >;
  render(<LegacyRegister navigation={nav.nav} route={route} UserStore={store} />);
  return { ...nav, store };
}

// Puts a fresh mock in the global error slot before each test, so an error reported there is only
// recorded.
beforeEach(() => errorSlot.setGlobalHandler(vi.fn()));

describe('older account screens: the number rule', () => {
  // In order: ten digits starting with 2, ten starting with 1, eleven starting with 2, and eleven
  // characters ending in a letter. Each breaks at least one part of the rule.
  it.each(['2380000111', '1380000111', '23800001111', '1380000111a'])(
    'refuses %s and sends nothing',
    (tel) => {
      const store = fakeStore();
      render(<LegacyLogin navigation={fakeNavigation().nav} UserStore={store} />);
      type('legacy-tel', tel);
      type('legacy-pwd', 'secret');
      fireEvent.click(screen.getByTestId('legacy-submit'));
      expect(alertControl.current()[0]).toMatchObject({ title: '请输入正确的手机号码！', message: '' });
      expect(alertControl.current()[0].buttons.map((b) => b.text)).toEqual(['知道了']);
      expect(store.login).not.toHaveBeenCalled();
    },
  );
});

describe('older sign-in screen', () => {
  it('is enabled only with non-blank fields and signs in as a +86 number', () => {
    const store = fakeStore();
    render(<LegacyLogin navigation={fakeNavigation().nav} UserStore={store} />);
    type('legacy-tel', '13800001111');
    // Three spaces count as blank, so the button stays disabled although the field holds text.
    type('legacy-pwd', '   ');
    expect(isDisabled('legacy-submit')).toBe(true);
    type('legacy-pwd', 'secret');
    fireEvent.click(screen.getByText('登陆'));
    expect(store.login.mock.calls[0][0]).toEqual({
      mobile: '13800001111',
      mobile_area: '86',
      password: 'secret',
    });
  });

  it('forgets the typed values when it loses the focus', () => {
    const { nav, blur } = fakeNavigation();
    render(<LegacyLogin navigation={nav} UserStore={fakeStore()} />);
    type('legacy-tel', '13800001111');
    blur();
    expect((screen.getByTestId('legacy-tel') as HTMLInputElement).value).toBe('');
  });

  it('opens Register for registration and for a reset', () => {
    const { navigation, nav } = fakeNavigation();
    render(<LegacyLogin navigation={nav} UserStore={fakeStore()} />);
    fireEvent.click(screen.getByText('立即注册'));
    fireEvent.click(screen.getByText('忘记密码？'));
    expect(navigation.navigate.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['Register', { type: 'register' }],
      ['Register', { type: 'forgetPwd' }],
    ]);
  });
});

describe('older register/reset screen', () => {
  // Only the interval functions are faked; timeouts and promises stay real, so awaited calls still
  // settle.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  it('registers by default: code type "1", then "创建账号"', async () => {
    const { store } = drawRegister();
    type('legacy-tel', '13800001111');
    await act(async () => fireEvent.click(screen.getByTestId('legacy-send')));
    expect(store.sendCode.mock.calls[0][0]).toEqual({ mobile: '13800001111', mobile_area: '86', type: '1' });
    type('legacy-code', '123456');
    type('legacy-pwd', 'secret');
    fireEvent.click(screen.getByText('创建账号'));
    expect(store.register.mock.calls[0][0]).toEqual({
      mobile: '13800001111',
      mobile_area: '86',
      code: '123456',
      password: 'secret',
    });
  });

  it('resets for any other type through the reset action', async () => {
    const { store } = drawRegister('forgetPwd');
    type('legacy-tel', '13800001111');
    await act(async () => fireEvent.click(screen.getByTestId('legacy-send')));
    expect(store.sendCode.mock.calls[0][0]).toMatchObject({ type: '3' });
    type('legacy-code', '123456');
    type('legacy-pwd', 'secret');
    fireEvent.click(screen.getByText('重置密码'));
    expect(store.resetPassword.mock.calls[0][0]).toEqual({
      mobile: '13800001111',
      mobile_area: '86',
      code: '123456',
      new_password: 'secret',
    });
  });

  it('counts down from 60s to 1s after a sent code', async () => {
    drawRegister();
    type('legacy-tel', '13800001111');
    await act(async () => fireEvent.click(screen.getByTestId('legacy-send')));
    expect(screen.getByText('60s')).toBeTruthy();
    // The label drops by one a second: 59 seconds take it from 60 to 1, and the next one brings
    // back the idle text instead of 0s.
    act(() => vi.advanceTimersByTime(59_000));
    expect(screen.getByText('1s')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('发送验证码')).toBeTruthy();
    expect(isDisabled('legacy-send')).toBe(false);
  });

  it('frees the send button at once after a failed send', async () => {
    drawRegister(undefined, fakeStore('fail'));
    type('legacy-tel', '13800001111');
    await act(async () => fireEvent.click(screen.getByTestId('legacy-send')));
    expect(screen.getByText('发送验证码')).toBeTruthy();
    expect(isDisabled('legacy-send')).toBe(false);
    // No interval may be left running, or the count would go on behind a free button.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Only a stack of exactly Login and this screen goes back. In the third case Login is still at
  // the bottom, but one step back would land on another Register.
  it.each([
    [['Login', 'Register'], 'goes back'],
    [['Main', 'Register'], 'opens Login'],
    [['Login', 'Register', 'Register'], 'opens Login'],
  ])('with the stack %j "马上登录" %s', (routes, outcome) => {
    const { navigation } = drawRegister(undefined, fakeStore(), routes);
    fireEvent.click(screen.getByText('马上登录'));
    if (outcome === 'goes back') expect(navigation.goBack).toHaveBeenCalled();
    else expect(navigation.navigate.mock.calls[0][0]).toBe('Login');
  });
});
