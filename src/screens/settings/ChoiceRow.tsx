import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '@/components/AppTheme';
import { Icon } from '@/components/Icon';
import { GlyphIcon } from '@/components/GlyphIcon';
import { SettingsTheme } from './SettingsTheme';

export interface ChoiceRowProps {
  label: string;
  checked: boolean;
  onPress: () => void;
  /** `duigou` of the app font (orange) or `ok` of the older icon font. */
  mark?: 'duigou' | 'ok';
  height?: number;
  /** The thin line under the row. */
  line?: boolean;
  /** Drawn before the label (a colour square). */
  leading?: ReactNode;
  testID?: string;
}

/** One choice of an option page, with the check mark at its right end on the current choice. */
export function ChoiceRow({
  label,
  checked,
  onPress,
  mark = 'duigou',
  height = SettingsTheme.choiceHeight,
  line = true,
  leading,
  testID,
}: ChoiceRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-selected={checked}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { height }, pressed ? styles.pressed : null]}
    >
      <View style={[styles.content, line ? styles.line : null]}>
        {leading}
        <Text
          testID="choice-label"
          style={[styles.label, checked ? styles.checkedLabel : null]}
          numberOfLines={1}
        >
          {label}
        </Text>
        {checked ? (
          <View testID="choice-check" style={styles.mark}>
            {mark === 'duigou' ? (
              <Icon name="duigou" size={18} color={SettingsTheme.accent} />
            ) : (
              <GlyphIcon type="ok" textStyle={styles.ok} />
            )}
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: AppTheme.white, paddingLeft: SettingsTheme.sidePadding },
  pressed: { backgroundColor: '#F7F7F8' },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingRight: SettingsTheme.sidePadding },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppTheme.borderColor },
  label: { flex: 1, fontSize: 15, color: AppTheme.fontColor },
  checkedLabel: { color: AppTheme.fontColor, fontWeight: '500' },
  mark: { marginLeft: 12 },
  ok: { fontSize: 18, color: SettingsTheme.accent },
});
