import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '@/components/AppTheme';
import { Icon } from '@/components/Icon';
import { SettingsTheme } from './SettingsTheme';

export interface SettingRowProps {
  label: string;
  /** Drawn at the right, before the arrow. */
  children?: ReactNode;
  /** The right-pointing arrow at the row's end. */
  arrow?: boolean;
  onPress?: () => void;
  testID?: string;
}

/** One white row of a settings list: its label at the left, its value and arrow at the right. */
export function SettingRow({ label, children, arrow = true, onPress, testID }: SettingRowProps) {
  const content = (
    <>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.right}>{children}</View>
      {arrow ? <Icon name="you" size={13} color={AppTheme.placeholderColor} style={styles.arrow} /> : null}
    </>
  );
  // A row without an action is no button: its controls (a switch) stay usable on their own.
  if (!onPress)
    return (
      <View testID={testID} style={styles.row}>
        {content}
      </View>
    );
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: SettingsTheme.rowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SettingsTheme.sidePadding,
    backgroundColor: AppTheme.white,
  },
  pressed: { backgroundColor: '#F7F7F8' },
  label: { fontSize: 15, color: AppTheme.fontColor, flexShrink: 0, maxWidth: '55%' },
  right: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginLeft: 12 },
  arrow: { marginLeft: 8 },
});
