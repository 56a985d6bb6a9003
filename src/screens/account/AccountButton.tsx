/*
 * Draws the wide button from a title, a press handler and a disabled flag. The flag makes
 * Pressable ignore presses, is announced through the accessibility state, and picks the pale
 * style.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { AppTheme } from '@/components/AppTheme';
import { AccountTheme } from './AccountTheme';

export interface AccountButtonProps {
  title: string;
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The wide action button of the account screens; pale while it cannot be pressed. */
export function AccountButton({ title, disabled = false, onPress, testID, style }: AccountButtonProps) {
  // In the style array later entries win, so the caller's `style` comes last and can override the
  // rest, such as the top margin of 36.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, disabled && styles.disabled, pressed && styles.pressed, style]}
    >
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

/**
 * A radius of half the height gives fully round ends at whatever height the theme sets; both must
 * change together.
 */
const styles = StyleSheet.create({
  button: {
    height: AppTheme.btnHeight,
    marginTop: 36,
    borderRadius: AppTheme.btnHeight / 2,
    backgroundColor: AccountTheme.accent,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: AccountTheme.accent,
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  disabled: { opacity: 0.4, shadowOpacity: 0 },
  pressed: { opacity: 0.85 },
  text: { fontSize: 16, fontWeight: '600', color: AppTheme.white, letterSpacing: 1 },
});
