import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { inject, observer } from 'mobx-react';
import { AppTheme } from '../../components/AppTheme';
import type { UserStore } from '../../stores/UserStore';
import { AccountTheme } from './AccountTheme';
import { InputRow } from './InputRow';
import { reportError } from '../../utils/errors';
import { useMounted } from '../../hooks/useMounted';

export interface AuthcodeInputProps {
  authcode: string;
  mobile: string;
  /** Calling code without "+". */
  mobile_area: string;
  /** "1" registration (the default), "3" password reset. */
  codeType?: string | number;
  onChangeAuthCode: (code: string) => void;
  style?: StyleProp<ViewStyle>;
  UserStore?: Pick<UserStore, 'sendCode'>;
}

const IDLE_TEXT = '点击获取';
const COUNTDOWN = 60;
const TICK_MS = 1000;

/** The SMS code field with its send button; after a send the button rests for 60 s. */
function AuthcodeInputView({
  authcode,
  mobile,
  mobile_area,
  codeType,
  onChangeAuthCode,
  style,
  UserStore: store,
}: AuthcodeInputProps) {
  const [count, setCount] = useState(0);
  const [text, setText] = useState(IDLE_TEXT);
  const countRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useMounted();

  useEffect(() => {
    return () => {
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  const setCountTo = (next: number) => {
    countRef.current = next;
    setCount(next);
  };

  const tick = () => {
    if (countRef.current > 1) {
      setCountTo(countRef.current - 1);
      setText(`${countRef.current}s`);
      return;
    }
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
    setCountTo(0);
    setText(IDLE_TEXT);
  };

  // The countdown starts once the server answered, whatever it answered.
  const startCountdown = () => {
    if (!mounted.current || timer.current) return;
    timer.current = setInterval(tick, TICK_MS);
  };

  const onPress = () => {
    setCountTo(COUNTDOWN);
    setText(`${COUNTDOWN}s`);
    const sending = store?.sendCode({ mobile, mobile_area, type: codeType ?? '1' }, startCountdown);
    if (sending) sending.catch(reportError);
    else startCountdown();
  };

  const disabled = count > 0 || mobile === '';
  return (
    <InputRow glyph="log-code" filled={authcode !== ''} style={style}>
      <TextInput
        testID="authcode-input"
        style={styles.input}
        value={authcode}
        onChangeText={onChangeAuthCode}
        placeholder="输入验证码"
        placeholderTextColor={AppTheme.placeholderColor}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        autoCorrect={false}
        allowFontScaling={false}
      />
      <View style={styles.divider} />
      <Pressable
        testID="authcode-send"
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        hitSlop={8}
        style={styles.send}
        onPress={onPress}
      >
        <Text style={[styles.sendText, { color: disabled ? AppTheme.disabledColor : AccountTheme.accent }]}>
          {text}
        </Text>
      </Pressable>
    </InputRow>
  );
}

export const AuthcodeInput = inject('UserStore')(observer(AuthcodeInputView));

const styles = StyleSheet.create({
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    fontSize: 16,
    color: AppTheme.fontColor,
    paddingVertical: 0,
    outlineStyle: 'none',
  } as object,
  divider: { width: 1, height: 18, backgroundColor: AppTheme.borderColor, marginHorizontal: 12 },
  send: { minWidth: 72, alignItems: 'center', paddingVertical: 8 },
  sendText: { fontSize: 14, fontVariant: ['tabular-nums'] },
});
