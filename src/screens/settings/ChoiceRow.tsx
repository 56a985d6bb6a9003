import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ListRow } from '@/components/ListRow';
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
  /** Drawn before the label (a colour mark). */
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
    <ListRow
      testID={testID}
      accessibilityRole="button"
      height={height}
      inset={SettingsTheme.sidePadding}
      separator={line ? 'inset' : 'none'}
      pressedColor="#F7F7F8"
      title={label}
      titleTestID="choice-label"
      titleStyle={checked ? styles.checkedLabel : null}
      leading={leading}
      selected={checked}
      check={
        <View testID="choice-check" style={styles.mark}>
          {mark === 'duigou' ? (
            <Icon name="duigou" size={18} color={SettingsTheme.accent} />
          ) : (
            <GlyphIcon type="ok" textStyle={styles.ok} />
          )}
        </View>
      }
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  checkedLabel: { fontWeight: '500' },
  mark: { marginLeft: 12 },
  ok: { fontSize: 18, color: SettingsTheme.accent },
});
