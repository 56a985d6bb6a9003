/*
 * Wraps a controlled text input in an icon row and adds a button that toggles `secureTextEntry`.
 * The text belongs to the caller, and only the choice to show it is kept here.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { AppTheme } from '@/components/AppTheme';
import { Icon } from '@/components/Icon';
import { InputRow } from './InputRow';

/**
 * `value` and `onChangeText` are taken out, so that the text can only be passed as `password` and
 * `onChangePassword`.
 */
export interface PasswordInputProps extends Omit<TextInputProps, 'value' | 'onChangeText'> {
  password: string;
  onChangePassword: (password: string) => void;
}

/** A password field with an eye to show or hide it; other inputs go to the text field and win. */
export function PasswordInput({ password, onChangePassword, ...rest }: PasswordInputProps) {
  // Lives as long as the component, not as long as the text: emptying the field removes the eye
  // but leaves this choice as it was.
  const [shown, setShown] = useState(false);
  const filled = password !== '';
  // `rest` is spread after the defaults and before `value` and `onChangeText`, so a caller can
  // replace the placeholder but not the link to `password`. A `style` from the caller replaces the
  // whole style array and is not merged with it.
  return (
    <InputRow glyph="Password" filled={filled}>
      <TextInput
        testID="password-input"
        style={[styles.input, filled && styles.inputFilled]}
        placeholder="输入密码"
        placeholderTextColor={AppTheme.placeholderColor}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        allowFontScaling={false}
        {...rest}
        value={password}
        onChangeText={onChangePassword}
      />
      {filled ? (
        <Pressable
          testID="password-eye"
          accessibilityRole="button"
          accessibilityLabel={shown ? '隐藏密码' : '显示密码'}
          hitSlop={10}
          style={styles.eye}
          onPress={() => setShown((s) => !s)}
        >
          <Icon name={shown ? 'view' : 'view-off'} size={20} color={AppTheme.labelColor} />
        </Pressable>
      ) : null}
    </InputRow>
  );
}

const styles = StyleSheet.create({
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    fontSize: 15,
    color: AppTheme.fontColor,
    paddingVertical: 0,
    outlineStyle: 'none',
  } as object,
  inputFilled: { fontSize: 16 },
  eye: { paddingLeft: 10, paddingVertical: 8 },
});
