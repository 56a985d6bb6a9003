/*
 * Runs the first step of registration and of the password reset through their real screens, with a
 * fake navigation and, for registration, a fake store. The outcome is read from the calls on the
 * navigation, from the alert list and from the global error handler. Registration has to wait for
 * the store's answer, while the reset moves on within the click itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { alertControl } from '@/platform/alert/control';
import { errorSlot } from '@/platform/errors';
import { ForgetPassword } from './ForgetPassword';
import { Register } from './Register';

/**
 * Returns one object under two types: `navigation` keeps the mock functions for the checks, and
 * `nav` is what the screens accept.
 */
function fakeNavigation() {
  const navigation = { navigate: vi.fn(), goBack: vi.fn() };
  return { navigation, nav: navigation as unknown as NavigationProp<ParamListBase> };
}

/**
 * Replaces the whole text of the field, unlike typing key by key.
 */
const type = (value: string) => fireEvent.change(screen.getByTestId('phone-input'), { target: { value } });
const next = () => screen.getByTestId('phone-next');

describe('Register', () => {
  const passedOn = vi.fn();
  // The handler is shared by the tests, so its calls are cleared first; an error from one test
  // would otherwise count in the next.
  beforeEach(() => {
    passedOn.mockClear();
    errorSlot.setGlobalHandler(passedOn);
  });

  // The test decides the server's answer through `checkRegister`: false for a free number, true
  // for a taken one, a rejection for a failed check.
  function setup(checkRegister: () => Promise<boolean>) {
    const { navigation, nav } = fakeNavigation();
    const store = { checkRegister: vi.fn(checkRegister) };
    render(<Register navigation={nav} UserStore={store} />);
    return { navigation, store };
  }

  it('goes on to step 2 with the code minus its "+" and the number', async () => {
    const { navigation, store } = setup(async () => false);
    expect(screen.getByText('注册')).toBeTruthy();
    // The number is still empty, so the button must be disabled.
    expect(next().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByTestId('phone-code'));
    // Plays the part of the code picker: the first `navigate` call carries the route params, and
    // calling their `onBack` returns a chosen code. `act` lets the new state render before the
    // next step.
    act(() => navigation.navigate.mock.calls[0][1].onBack('+852'));
    type('61234567');
    fireEvent.click(next());
    // Two calls are expected: the first opened the code picker, the second goes to step 2.
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(2));
    expect(store.checkRegister).toHaveBeenCalledWith({ mobile_area: '852', mobile: '61234567' });
    // Only the route name and params are compared; `slice(0, 2)` leaves out whatever further
    // arguments `navigate` was given.
    expect(navigation.navigate.mock.calls[1].slice(0, 2)).toEqual([
      'Register2',
      { mobile_area: '852', phone: '61234567' },
    ]);
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('tells a registered number so and stays', async () => {
    const { navigation } = setup(async () => true);
    type('13800001111');
    fireEvent.click(next());
    // The alert is raised only after the awaited check, so the list has to be polled.
    await waitFor(() => expect(alertControl.current()).toHaveLength(1));
    expect(alertControl.current()[0]).toMatchObject({ title: '提示', message: '用户已注册' });
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('hides the layer after a failed check and passes the error on', async () => {
    const { navigation } = setup(async () => Promise.reject(new Error('手机号格式错误')));
    type('12');
    fireEvent.click(next());
    // The server's message arrives unchanged; the second argument, false, is part of what the
    // handler receives.
    await waitFor(() => expect(passedOn).toHaveBeenCalledWith(new Error('手机号格式错误'), false));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('ForgetPassword', () => {
  it('goes on to step 2 without asking the server; back closes it', () => {
    const { navigation, nav } = fakeNavigation();
    render(<ForgetPassword navigation={nav} />);
    // `getAllByText` accepts the words more than once on the screen, where `getByText` would
    // throw.
    expect(screen.getAllByText('忘记密码').length).toBeGreaterThan(0);
    type('13800001111');
    fireEvent.click(next());
    // No `waitFor` here: the call must already be there when the click returns. The code was not
    // touched, so '+86' arrives as '86'.
    expect(navigation.navigate.mock.calls[0].slice(0, 2)).toEqual([
      'ForgetPassword2',
      { mobile_area: '86', phone: '13800001111' },
    ]);
    fireEvent.click(screen.getByTestId('navbar-left'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
