/*
 * Tests the second step of registration and of the password reset through the whole screens, with
 * a fake store behind them. `draw` supplies the route parameters, `fill` types the code and the
 * password, and the tests check the hint, when the submit button opens, and the exact parameters
 * each store call receives. The flows differ in these: registration asks for a type "1" code and
 * sends `password`, the reset asks for type "3" and sends `new_password`.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { errorSlot } from '@/platform/errors';
import { linksControl } from '@/platform/links/control';
import { AccountLinks } from './AccountLinks';
import { ForgetPassword2 } from './ForgetPassword2';
import { Register2, type PhoneParams } from './Register2';

type Done = () => void;

/** register / resetPassword / sendCode, answering success or failure after running the callback. */
function fakeStore(ok = true) {
  const action = (error: string) =>
    vi.fn(async (_params: unknown, cb?: Done) => {
      // The callback runs in both outcomes and carries no result, so a screen learns of a failure
      // from the rejection that follows it.
      cb?.();
      if (!ok) throw new Error(error);
    });
  return {
    register: action('验证码错误或已过期'),
    resetPassword: action('验证码错误或已过期'),
    sendCode: vi.fn(async (_params: unknown, _cb?: unknown) => undefined),
  };
}

function draw(Screen: typeof Register2 | typeof ForgetPassword2, params: PhoneParams, store = fakeStore()) {
  // Just these two navigation methods exist, hence the cast below; a screen that called another
  // would fail with a TypeError.
  const navigation = { navigate: vi.fn(), goBack: vi.fn() };
  const route = { key: 'k', name: 'x', params } as RouteProp<Record<string, PhoneParams>, string>;
  render(
    <Screen
      navigation={navigation as unknown as NavigationProp<ParamListBase>}
      route={route}
      UserStore={store}
    />,
  );
  return { store, navigation };
}

function fill(code: string, password: string) {
  fireEvent.change(screen.getByTestId('authcode-input'), { target: { value: code } });
  fireEvent.change(screen.getByTestId('password-input'), { target: { value: password } });
}

/**
 * The attribute is text, and a missing one reads as null, which counts as enabled.
 */
const submitDisabled = () => screen.getByTestId('code-step-submit').getAttribute('aria-disabled') === 'true';

describe('Register2', () => {
  const passedOn = vi.fn();
  beforeEach(() => {
    passedOn.mockClear();
    errorSlot.setGlobalHandler(passedOn);
  });

  // The hint joins the first three and the last four characters with four stars. The seven digits
  // of 2345678 therefore all show, and "123", shorter than the last cut, appears whole on both
  // sides.
  it.each([
    ['86', '13812345678', '验证您的手机号+86 138****5678'],
    ['1264', '2345678', '验证您的手机号+1264 234****5678'],
    ['86', '123', '验证您的手机号+86 123****123'],
  ])('with +%s %s shows "%s"', (mobile_area, phone, hint) => {
    draw(Register2, { mobile_area, phone });
    expect(screen.getByTestId('code-step-hint').textContent).toBe(hint);
  });

  // A password of five characters keeps the button shut and six open it, while for the code a
  // single character is enough.
  it.each([
    ['', 'secret1', true],
    ['123456', '12345', true],
    ['1', '123456', false],
  ])('with code "%s" and password "%s" the button is disabled: %s', (code, password, isDisabled) => {
    draw(Register2, { mobile_area: '86', phone: '13812345678' });
    fill(code, password);
    expect(submitDisabled()).toBe(isDisabled);
  });

  it('registers with the number, area, code and password and asks for a type "1" code', async () => {
    const { store } = draw(Register2, { mobile_area: '852', phone: '61234567' });
    fireEvent.click(screen.getByTestId('authcode-send'));
    expect(store.sendCode.mock.calls[0][0]).toEqual({ mobile: '61234567', mobile_area: '852', type: '1' });
    fill('123456', 'secret1');
    fireEvent.click(screen.getByTestId('code-step-submit'));
    expect(store.register.mock.calls[0][0]).toEqual({
      mobile: '61234567',
      mobile_area: '852',
      code: '123456',
      password: 'secret1',
    });
    // Waiting for the loading layer to go keeps the state updates that follow the store's reply
    // inside this test.
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
  });

  it('after a failed registration hides the layer, keeps the values and passes the error on', async () => {
    draw(Register2, { mobile_area: '86', phone: '13812345678' }, fakeStore(false));
    fill('000000', 'secret1');
    fireEvent.click(screen.getByTestId('code-step-submit'));
    // The error arrives only after the rejected promise has been handled, so the check has to wait
    // for it.
    await waitFor(() => expect(passedOn).toHaveBeenCalledWith(new Error('验证码错误或已过期'), false));
    expect(screen.queryByTestId('loading')).toBeNull();
    // The fields must not be cleared or mounted anew on failure, so that the user can correct the
    // code and submit again.
    expect((screen.getByTestId('authcode-input') as HTMLInputElement).value).toBe('000000');
  });

  it('opens the agreement and the privacy statement', () => {
    // The real window.open is replaced so that no page opens; the addresses are read from the
    // links layer's control instead. Comparing the whole list also checks their order.
    vi.spyOn(window, 'open').mockReturnValue(null);
    draw(Register2, { mobile_area: '86', phone: '13812345678' });
    fireEvent.click(screen.getByText('《用户协议》'));
    fireEvent.click(screen.getByText('《隐私声明》'));
    expect(linksControl.opened()).toEqual([AccountLinks.userAgreement, AccountLinks.privacyStatement]);
  });
});

describe('ForgetPassword2', () => {
  it('shows the whole number, asks for a type "3" code and resets with new_password', async () => {
    const { store } = draw(ForgetPassword2, { mobile_area: '1264', phone: '2345678' });
    expect(screen.getByText('重置密码')).toBeTruthy();
    // Unlike registration, the reset shows the number unmasked.
    expect(screen.getByTestId('code-step-hint').textContent).toBe('验证您的手机号+1264 2345678 并完善账号');
    expect((screen.getByTestId('password-input') as HTMLInputElement).placeholder).toBe(
      '新密码（6位以上数字或字母）',
    );
    fireEvent.click(screen.getByTestId('authcode-send'));
    expect(store.sendCode.mock.calls[0][0]).toEqual({ mobile: '2345678', mobile_area: '1264', type: '3' });

    // The six-character minimum holds for the reset too: "12345" is refused, "123456" passes.
    fill('654321', '12345');
    expect(submitDisabled()).toBe(true);
    fill('654321', '123456');
    fireEvent.click(screen.getByText('确定'));
    // toEqual compares all the keys, so a `password` sent beside `new_password` would fail here.
    expect(store.resetPassword.mock.calls[0][0]).toEqual({
      mobile: '2345678',
      mobile_area: '1264',
      code: '654321',
      new_password: '123456',
    });
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
  });
});
