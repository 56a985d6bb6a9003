/*
 * Collects a phone number, an SMS code and a password, and binds the number to the account through
 * the store. The calling code comes from a separate selector page, which answers through a
 * callback in its route params. `phoneNumberOk` guards both requests: a code can be asked for once
 * the number passes, and submitting also needs the code and password filled in. After a binding
 * that did not fail, the profile page opens with the new number. Callbacks that can arrive late
 * check `mounted` before they set state.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Icon, Loading, NavBar } from '@/components/uiKit';
import { AppTheme } from '@/components/AppTheme';
import { openRoute } from '@/navigation/openRoute';
import { Alerts } from '@/platform/alert';
import type { UserStore } from '@/stores/UserStore';
import { reportError } from '@/utils/errors';
import { useMounted } from '@/hooks/useMounted';
import { useResendCountdown } from '@/hooks/useResendCountdown';

export interface BindPhoneProps {
  UserStore: Pick<UserStore, 'sendCode' | 'bind'>;
  navigation?: NavigationProp<ParamListBase>;
}

/**
 * A 1 and ten more digits, eleven in all. The anchors refuse spaces, dashes or a leading calling
 * code.
 */
const CHINA_MOBILE = /^[1]\d{10}$/;

/** A number the page may send: any non-empty one, and for +86 eleven digits starting with 1. */
export function phoneNumberOk(phoneCode: string, phonenumber: string): boolean {
  if (phonenumber === '') return false;
  // The strict pattern applies to +86 alone: "12345" fails there but passes with "+1".
  return phoneCode !== '+86' || CHINA_MOBILE.test(phonenumber);
}

/**
 * The store takes the code without its sign, so "+86" is sent as "86"; a code without a plus is
 * unchanged.
 */
const area = (phoneCode: string): string => phoneCode.replace(/^\+/, '');

/** Binds a phone number to the account with an SMS code and a password. */
function BindPhoneScreen({ UserStore: store, navigation }: BindPhoneProps) {
  /** The calling code as shown, with its "+". */
  const [phoneCode, setPhoneCode] = useState('+86');
  const [phonenumber, setPhonenumber] = useState('');
  // The SMS code as the user types it; requesting a code does not fill it in.
  const [fetchedCode, setFetchedCode] = useState('');
  const [password, setPassword] = useState('');
  // True from the submit until the store's callback; it shows the spinner and blocks a second
  // submit.
  const [loading, setLoading] = useState(false);
  const mounted = useMounted();
  // The count starts at 59 and the button rests one more second on the idle text.
  const countdown = useResendCountdown({
    onFail: 'rest',
    // Shows one less than the seconds left: 60 reads 59 and 2 reads 1. At 1 the idle text is back
    // although the button is still resting.
    label: (left) => (left > 1 ? String(left - 1) : '点击获取'),
  });

  const open = (route: string, params?: object): void => {
    if (navigation) openRoute(navigation, route, params);
  };

  // The current code goes along as the selection, and the choice comes back through `onBack`, not
  // through a param of this page.
  const pickCode = (): void =>
    open('CountryCodeSelector', {
      selectedCode: phoneCode,
      onBack: (code: string) => {
        // The selector holds on to this callback, so it may be called after this page is gone.
        if (mounted.current) setPhoneCode(code);
      },
    });

  // Unlike the submit button, this one stays active with a bad number and explains the problem in
  // an alert.
  const send = (): void => {
    if (countdown.resting) return;
    // Checked before the countdown starts, so a rejected number costs the user no waiting time.
    if (!phoneNumberOk(phoneCode, phonenumber)) {
      Alerts.alert('无法获取', '请确认输入手机号是否可用', [{ text: '确定' }]);
      return;
    }
    // The countdown wraps the request: it supplies `answered`, which the store receives as its
    // result callback, so the outcome gets back to the timer.
    countdown.send((answered) =>
      store.sendCode({ mobile: phonenumber, mobile_area: area(phoneCode), type: 1 }, answered),
    );
  };

  // The code and the password need only be non-empty here; whether they are right is for the
  // store's request to find out.
  const enabled = phoneNumberOk(phoneCode, phonenumber) && fetchedCode !== '' && password !== '';

  const submit = (): void => {
    // The button is disabled by `enabled` but not by `loading`, so this check is what stops a
    // second request during the first.
    if (!store || !enabled || loading) return;
    setLoading(true);
    store
      .bind({ mobile: phonenumber, mobile_area: area(phoneCode), code: fetchedCode, password }, (result) => {
        if (mounted.current) setLoading(false);
        // Anything but 'fail' counts as success. The number travels as a route param, which the
        // profile page prefers over the store, so it shows without waiting for a reload.
        if (result !== 'fail') open('BasicinfoSetting', { mobile: phonenumber });
      })
      .catch(reportError);
  };

  // Kept as a plain function on purpose of identity: a component declared here would be a new type
  // on every render, and its input would remount and lose focus while typing.
  const row = (glyph: string, children: ReactNode, testID: string) => (
    <View testID={testID} style={styles.row}>
      <Icon name={glyph} size={20} color={AppTheme.labelColor} style={styles.glyph} />
      {children}
    </View>
  );

  // Taps are "handled" by the scroll view, so the buttons react while the keyboard is open instead
  // of the first tap just closing it. The inputs stop at 11 characters, the full length of a +86
  // number.
  return (
    <View testID="screen-BindPhone" style={styles.page}>
      <NavBar title="设置-个人信息" onLeft={() => navigation?.goBack()} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.heading}>绑定手机号码</Text>
        {row(
          'log-phone',
          <>
            <Pressable
              testID="bind-phone-code"
              accessibilityRole="button"
              onPress={pickCode}
              style={styles.code}
            >
              <Text style={styles.codeText}>{phoneCode}</Text>
              <Icon name="you" size={10} color={AppTheme.labelColor} style={styles.codeArrow} />
            </Pressable>
            <TextInput
              testID="bind-phone-input"
              style={styles.input}
              value={phonenumber}
              onChangeText={setPhonenumber}
              placeholder="输入手机号"
              placeholderTextColor={AppTheme.placeholderColor}
              keyboardType="number-pad"
              inputMode="numeric"
              maxLength={11}
              allowFontScaling={false}
            />
          </>,
          'bind-phone-row',
        )}
        {row(
          'log-code',
          <>
            <TextInput
              testID="bind-code-input"
              style={styles.input}
              value={fetchedCode}
              onChangeText={setFetchedCode}
              placeholder="输入验证码"
              placeholderTextColor={AppTheme.placeholderColor}
              keyboardType="number-pad"
              inputMode="numeric"
              maxLength={11}
              allowFontScaling={false}
            />
            <Pressable
              testID="bind-send"
              accessibilityRole="button"
              aria-disabled={countdown.resting}
              disabled={countdown.resting}
              hitSlop={8}
              onPress={send}
              style={styles.send}
            >
              <Text style={[styles.sendText, countdown.resting ? styles.sendResting : null]}>
                {countdown.label}
              </Text>
            </Pressable>
          </>,
          'bind-code-row',
        )}
        {row(
          'Password',
          <TextInput
            testID="bind-password-input"
            style={styles.input}
            value={password}
            onChangeText={setPassword}
            placeholder="输入密码"
            placeholderTextColor={AppTheme.placeholderColor}
            secureTextEntry
            maxLength={11}
            allowFontScaling={false}
          />,
          'bind-password-row',
        )}
        <Pressable
          testID="bind-submit"
          accessibilityRole="button"
          aria-disabled={!enabled}
          disabled={!enabled}
          onPress={submit}
          style={({ pressed }) => [
            styles.button,
            enabled ? styles.buttonOn : null,
            pressed ? styles.pressed : null,
          ]}
        >
          <Text style={[styles.buttonText, enabled ? styles.buttonTextOn : null]}>确定</Text>
        </Pressable>
      </ScrollView>
      <Loading visible={loading} />
    </View>
  );
}

export const BindPhone = withStores('UserStore')(BindPhoneScreen);

/**
 * `minWidth: 0` lets the input shrink beside the code and send buttons. Equal-width digits and the
 * minimum width of `send` keep the row steady while the count runs, and a radius of half the
 * height rounds the submit button's ends completely.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.white, overflow: 'hidden' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 30, paddingBottom: 40 },
  heading: { marginTop: 36, marginBottom: 20, fontSize: 22, fontWeight: '600', color: AppTheme.fontColor },
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: AppTheme.borderColor,
  },
  glyph: { width: 26, marginRight: 8 },
  code: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 12,
    marginRight: 12,
    borderRightWidth: 1,
    borderRightColor: AppTheme.borderColor,
  },
  codeText: { fontSize: 16, color: AppTheme.fontColor },
  codeArrow: { marginLeft: 4, transform: [{ rotate: '90deg' }] },
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    fontSize: 16,
    color: AppTheme.fontColor,
    paddingVertical: 0,
    outlineStyle: 'none',
  } as object,
  send: { minWidth: 72, alignItems: 'center', paddingVertical: 8, marginLeft: 8 },
  sendText: { fontSize: 14, color: AppTheme.yellow, fontVariant: ['tabular-nums'] },
  sendResting: { color: AppTheme.placeholderColor },
  button: {
    height: AppTheme.btnHeight,
    marginTop: 36,
    borderRadius: AppTheme.btnHeight / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EDEEF0',
  },
  buttonOn: { backgroundColor: AppTheme.yellow },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: 16, fontWeight: '600', color: AppTheme.disabledColor },
  buttonTextOn: { color: AppTheme.white },
});
