/*
 * Runs registration and password reset on one form, with the route's type choosing between them.
 * That choice sets the code type requested, the store action called on submit and the button's
 * title. The usual order is to enter the number, have a code sent, then fill in code and password;
 * the number is checked both before the code is sent and again on submit, since it can be edited
 * in between.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { Loading } from '@/components/Loading';
import { AppTheme } from '@/components/AppTheme';
import { openRoute } from '@/navigation/openRoute';
import type { UserStore } from '@/stores/UserStore';
import { LegacyForm } from './LegacyForm';
import { reportError } from '@/utils/errors';
import { AccountPage } from './AccountPage';
import { useResendCountdown } from '@/hooks/useResendCountdown';

export interface LegacyRegisterProps {
  navigation: NavigationProp<ParamListBase>;
  route?: RouteProp<Record<string, { type?: string } | undefined>, string>;
  UserStore: Pick<UserStore, 'sendCode' | 'register' | 'resetPassword'>;
}

const EMPTY = { tel: '', code: '', pwd: '' };
const IDLE_TEXT = '发送验证码';

/** The older screen that registers (type "register") or resets a password (any other type); no route leads here. */
function LegacyRegisterScreen({ navigation, route, UserStore: store }: LegacyRegisterProps) {
  // A missing type means registration, whereas 'forgetPwd', which LegacyLogin passes, makes
  // registering false and leads to the reset.
  const type = route?.params?.type ?? 'register';
  const registering = type === 'register';
  const [params, setParams] = useState(EMPTY);
  const [visible, setVisible] = useState(false);
  // The count shows only once the code went out; a refused send frees the button at once.
  const countdown = useResendCountdown({
    onFail: 'free',
    // While counting, 42 seconds left reads '42s'; otherwise the idle text shows.
    label: (left, counting) => (counting ? `${left}s` : IDLE_TEXT),
  });

  // addListener returns its unsubscribe function, and returning that from the effect removes the
  // listener on unmount or when navigation changes.
  useEffect(() => navigation.addListener('blur', () => setParams(EMPTY)), [navigation]);

  const sendCode = () => {
    // A number that fails the rule stops here, before the countdown is involved, so the button
    // stays usable after the alert.
    if (!LegacyForm.checkPhone(params.tel)) return;
    // The server's code types: "1" for registration, "3" for a reset.
    countdown.send((answered) =>
      store.sendCode({ mobile: params.tel, mobile_area: '86', type: registering ? '1' : '3' }, answered),
    );
  };

  const submit = () => {
    if (!LegacyForm.checkPhone(params.tel)) return;
    setVisible(true);
    const done = () => setVisible(false);
    const { tel, code, pwd } = params;
    // The two requests differ in one field name: registration sends the password as password, the
    // reset as new_password.
    const request = registering
      ? store.register({ mobile: tel, mobile_area: '86', code, password: pwd }, done)
      : store.resetPassword({ mobile: tel, mobile_area: '86', code, new_password: pwd }, done);
    request?.catch(reportError);
  };

  const toLogin = () => {
    const routes = navigation.getState?.()?.routes ?? [];
    // With the stack Login, Register one step back lands on Login. With Login, Register, Register
    // it would land on Register, so Login is opened by name; an unavailable state counts as an
    // empty stack and takes that path too.
    if (routes.length === 2 && routes[0]?.name === 'Login') navigation.goBack();
    else openRoute(navigation, 'Login');
  };

  // Submit needs all three fields, but sending a code needs only the number, as the code can't be
  // typed before it arrives.
  const filled = params.tel.trim() !== '' && params.code.trim() !== '' && params.pwd.trim() !== '';
  const sendDisabled = countdown.resting || params.tel.trim() === '';
  return (
    <AccountPage testID="screen-LegacyRegister">
      <ScrollView keyboardShouldPersistTaps="handled">
        <LegacyForm.Header />
        <LegacyForm.PhoneField value={params.tel} onChangeText={(tel) => setParams((p) => ({ ...p, tel }))} />
        <LegacyForm.Field
          label="验证码"
          testID="legacy-code"
          value={params.code}
          onChangeText={(code) => setParams((p) => ({ ...p, code }))}
          placeholder="输入验证码"
          autoCapitalize="none"
          right={
            <Pressable
              testID="legacy-send"
              accessibilityRole="button"
              accessibilityState={{ disabled: sendDisabled }}
              disabled={sendDisabled}
              onPress={sendCode}
            >
              <Text style={[styles.send, sendDisabled && styles.sendDisabled]}>{countdown.label}</Text>
            </Pressable>
          }
        />
        <LegacyForm.PasswordField
          value={params.pwd}
          onChangeText={(pwd) => setParams((p) => ({ ...p, pwd }))}
        />
        <LegacyForm.Button
          testID="legacy-submit"
          title={registering ? '创建账号' : '重置密码'}
          enabled={filled}
          onPress={submit}
        />
        <LegacyForm.Footer prompt="已有账号？">
          <LegacyForm.Link title="马上登录" onPress={toLogin} />
        </LegacyForm.Footer>
      </ScrollView>
      <Loading visible={visible} />
    </AccountPage>
  );
}

export const LegacyRegister = withStores('UserStore')(LegacyRegisterScreen);

const styles = StyleSheet.create({
  send: { fontSize: 13, color: AppTheme.btnColor, paddingLeft: 10 },
  sendDisabled: { color: AppTheme.disabledColor },
});
