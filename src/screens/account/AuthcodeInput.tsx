/*
 * Draws the SMS code field and its send button. The parent holds the typed code and gets each
 * change through `onChangeAuthCode`. A press goes through `useResendCountdown`, which runs the
 * store call and gives back the button's label and the flag that keeps it disabled while it rests.
 */
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { withStores } from '@/stores/withStores';
import { AppTheme } from '@/components/AppTheme';
import type { UserStore } from '@/stores/UserStore';
import { AccountTheme } from './AccountTheme';
import { InputRow } from './InputRow';
import { useResendCountdown } from '@/hooks/useResendCountdown';

export interface AuthcodeInputProps {
  authcode: string;
  mobile: string;
  /** Calling code without "+". */
  mobile_area: string;
  /** "1" registration (the default), "3" password reset. */
  codeType?: string | number;
  onChangeAuthCode: (code: string) => void;
  style?: StyleProp<ViewStyle>;
  UserStore: Pick<UserStore, 'sendCode'>;
}

const IDLE_TEXT = '点击获取';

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
  // With 'rest' a failed send rests the button just as a successful one does, counted from the
  // reply.
  const countdown = useResendCountdown({
    onFail: 'rest',
    // `left` is in seconds: 59 gives "59s", and 0 gives the idle text.
    label: (left) => (left > 0 ? `${left}s` : IDLE_TEXT),
  });

  // `answered` is handed to the store as its reply callback, which tells the countdown that the
  // request is over. A missing `codeType` becomes "1"; a given one passes unchanged.
  const onPress = () =>
    countdown.send((answered) => store.sendCode({ mobile, mobile_area, type: codeType ?? '1' }, answered));

  // Just an empty number blocks sending; its length and form are not checked here.
  const disabled = countdown.resting || mobile === '';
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
          {countdown.label}
        </Text>
      </Pressable>
    </InputRow>
  );
}

export const AuthcodeInput = withStores('UserStore')(AuthcodeInputView);

/**
 * `minWidth: 0` lets the input shrink, since a browser's input has a width of its own that could
 * push the button out of the row. `outlineStyle` exists on the web only, hence the cast. Tabular
 * digits keep the label from shifting as it counts.
 */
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
