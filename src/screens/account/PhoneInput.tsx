/*
 * Draws a row with a calling code button, a divider, the number input and a delete button. It
 * holds no state: the code, the number and what each press does come from the caller, so typed
 * text appears only once the caller has passed it back as `phone`.
 */
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppTheme } from '@/components/AppTheme';
import { Icon } from '@/components/Icon';
import { I18nt } from '@/translations/I18n';
import { AccountPictures } from './AccountPictures';
import { InputRow } from './InputRow';

/**
 * All the props are required, because each visible part of the row depends on one of them.
 */
export interface PhoneInputProps {
  /** The calling code as shown, with its "+". */
  phoneCode: string;
  phone: string;
  /**
   * Gets the full new text at each change, just as typed; nothing is stripped or checked on the
   * way.
   */
  onChangePhone: (phone: string) => void;
  onPressPhoneCode: () => void;
  /**
   * The caller must set `phone` to '' here, which also takes the delete button away.
   */
  onPressDelete: () => void;
}

/** Calling code (opens the picker) and phone number; the number follows no pattern. */
export function PhoneInput({
  phoneCode,
  phone,
  onChangePhone,
  onPressPhoneCode,
  onPressDelete,
}: PhoneInputProps) {
  // Drives three things at once: the row's `filled` look, the larger input style and the presence
  // of the delete button.
  const filled = phone !== '';
  // The number pad is only a hint to the keyboard, and pasted letters still get through.
  // `maxLength` is the one limit, at 11 characters, and it does not count the calling code.
  return (
    <InputRow glyph="log-phone" filled={filled}>
      <Pressable
        testID="phone-code"
        accessibilityRole="button"
        style={styles.code}
        onPress={onPressPhoneCode}
      >
        <Text style={styles.codeText}>{phoneCode}</Text>
        <Image source={AccountPictures.down} style={styles.down} />
      </Pressable>
      <View style={styles.divider} />
      <TextInput
        testID="phone-input"
        style={[styles.input, filled && styles.inputFilled]}
        value={phone}
        onChangeText={onChangePhone}
        placeholder={I18nt('输入手机号')}
        placeholderTextColor={AppTheme.placeholderColor}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={11}
        autoComplete="tel"
        autoCorrect={false}
        allowFontScaling={false}
      />
      {filled ? (
        <Pressable
          testID="phone-delete"
          accessibilityRole="button"
          accessibilityLabel="清除"
          hitSlop={10}
          style={styles.delete}
          onPress={onPressDelete}
        >
          <Icon name="delete" size={16} color={AppTheme.disabledColor} />
        </Pressable>
      ) : null}
    </InputRow>
  );
}

/**
 * `minWidth: 0` lets the input shrink inside the flex row on the web, where it would otherwise
 * keep its own minimum width and push the delete button out. `outlineStyle: 'none'` removes the
 * browser's focus ring, and the cast to `object` keeps it out of the style type check.
 */
const styles = StyleSheet.create({
  code: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingRight: 10 },
  codeText: { fontSize: 16, color: AppTheme.fontColor, fontWeight: '500' },
  down: { width: 10, height: 6, marginLeft: 6 },
  divider: { width: 1, height: 18, backgroundColor: AppTheme.borderColor, marginRight: 12 },
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    fontSize: 15,
    color: AppTheme.labelColor,
    paddingVertical: 0,
    outlineStyle: 'none',
  } as object,
  inputFilled: { fontSize: 18, color: AppTheme.fontColor, letterSpacing: 0.5 },
  delete: { paddingLeft: 10, paddingVertical: 8 },
});
