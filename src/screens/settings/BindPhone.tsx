import { Component, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { inject, observer } from 'mobx-react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Icon, Loading, NavBar } from '../../components/UiKit';
import { AppTheme } from '../../components/AppTheme';
import { openRoute } from '../../app/openRoute';
import { Alerts } from '../../platform/alert';
import type { UserStore } from '../../stores/UserStore';
import { reportError } from '../../utils/errors';

export interface BindPhoneProps {
  UserStore?: Pick<UserStore, 'sendCode' | 'bind'>;
  navigation?: NavigationProp<ParamListBase>;
}

interface State {
  /** The calling code as shown, with its "+". */
  phoneCode: string;
  phonenumber: string;
  fetchedCode: string;
  password: string;
  /** The send button is resting after a send. */
  fetched: boolean;
  time: number;
  loading: boolean;
}

export const COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;
const CHINA_MOBILE = /^[1]\d{10}$/;

/** A number the page may send: any non-empty one, and for +86 eleven digits starting with 1. */
export function phoneNumberOk(phoneCode: string, phonenumber: string): boolean {
  if (phonenumber === '') return false;
  return phoneCode !== '+86' || CHINA_MOBILE.test(phonenumber);
}

const area = (phoneCode: string): string => phoneCode.replace(/^\+/, '');

/** Binds a phone number to the account with an SMS code and a password. */
class BindPhoneScreen extends Component<BindPhoneProps, State> {
  state: State = {
    phoneCode: '+86',
    phonenumber: '',
    fetchedCode: '',
    password: '',
    fetched: false,
    time: COUNTDOWN_SECONDS,
    loading: false,
  };

  private timer: ReturnType<typeof setInterval> | null = null;
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private open(route: string, params?: object): void {
    if (this.props.navigation) openRoute(this.props.navigation, route, params);
  }

  private pickCode = (): void =>
    this.open('CountryCodeSelector', {
      selectedCode: this.state.phoneCode,
      onBack: (code: string) => {
        if (this.mounted) this.setState({ phoneCode: code });
      },
    });

  private tick = (): void => {
    if (this.state.time > 0) {
      this.setState(({ time }) => ({ time: time - 1 }));
      return;
    }
    this.stopTimer();
    this.setState({ fetched: false, time: COUNTDOWN_SECONDS });
  };

  // The countdown runs once the server has answered, whatever it answered.
  private startCountdown = (): void => {
    if (!this.mounted || this.timer) return;
    this.timer = setInterval(this.tick, TICK_MS);
  };

  private send = (): void => {
    const { phoneCode, phonenumber, fetched } = this.state;
    if (fetched) return;
    if (!phoneNumberOk(phoneCode, phonenumber)) {
      Alerts.alert('无法获取', '请确认输入手机号是否可用', [{ text: '确定' }]);
      return;
    }
    this.setState({ fetched: true, time: COUNTDOWN_SECONDS - 1 });
    const sending = this.props.UserStore?.sendCode(
      { mobile: phonenumber, mobile_area: area(phoneCode), type: 1 },
      this.startCountdown,
    );
    if (sending) sending.catch(reportError);
    else this.startCountdown();
  };

  private canSubmit(): boolean {
    const { phoneCode, phonenumber, fetchedCode, password } = this.state;
    return phoneNumberOk(phoneCode, phonenumber) && fetchedCode !== '' && password !== '';
  }

  private submit = (): void => {
    const store = this.props.UserStore;
    if (!store || !this.canSubmit() || this.state.loading) return;
    const { phoneCode, phonenumber, fetchedCode, password } = this.state;
    this.setState({ loading: true });
    store
      .bind({ mobile: phonenumber, mobile_area: area(phoneCode), code: fetchedCode, password }, (result) => {
        if (this.mounted) this.setState({ loading: false });
        if (result !== 'fail') this.open('BasicinfoSetting', { mobile: phonenumber });
      })
      .catch(reportError);
  };

  private renderRow(glyph: string, children: ReactNode, testID: string) {
    return (
      <View testID={testID} style={styles.row}>
        <Icon name={glyph} size={20} color={AppTheme.labelColor} style={styles.glyph} />
        {children}
      </View>
    );
  }

  render() {
    const { phoneCode, phonenumber, fetchedCode, password, fetched, time, loading } = this.state;
    const enabled = this.canSubmit();
    return (
      <View testID="screen-BindPhone" style={styles.page}>
        <NavBar title="设置-个人信息" onLeft={() => this.props.navigation?.goBack()} />
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
        >
          <Text style={styles.heading}>绑定手机号码</Text>
          {this.renderRow(
            'log-phone',
            <>
              <Pressable
                testID="bind-phone-code"
                accessibilityRole="button"
                onPress={this.pickCode}
                style={styles.code}
              >
                <Text style={styles.codeText}>{phoneCode}</Text>
                <Icon name="you" size={10} color={AppTheme.labelColor} style={styles.codeArrow} />
              </Pressable>
              <TextInput
                testID="bind-phone-input"
                style={styles.input}
                value={phonenumber}
                onChangeText={(text) => this.setState({ phonenumber: text })}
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
          {this.renderRow(
            'log-code',
            <>
              <TextInput
                testID="bind-code-input"
                style={styles.input}
                value={fetchedCode}
                onChangeText={(text) => this.setState({ fetchedCode: text })}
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
                aria-disabled={fetched}
                disabled={fetched}
                hitSlop={8}
                onPress={this.send}
                style={styles.send}
              >
                <Text style={[styles.sendText, fetched ? styles.sendResting : null]}>
                  {fetched && time > 0 ? String(time) : '点击获取'}
                </Text>
              </Pressable>
            </>,
            'bind-code-row',
          )}
          {this.renderRow(
            'Password',
            <TextInput
              testID="bind-password-input"
              style={styles.input}
              value={password}
              onChangeText={(text) => this.setState({ password: text })}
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
            onPress={this.submit}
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
}

export const BindPhone = inject('UserStore')(observer(BindPhoneScreen));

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
