import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppTheme } from '@/components/AppTheme';
import { Icon } from '@/components/Icon';
import { AccountTheme } from './AccountTheme';

export interface InputRowProps {
  /** Glyph of the app icon font at the left. */
  glyph: string;
  /** The underline turns dark once the field holds text. */
  filled: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

/** One line of an account form: left glyph, the field and its accessories, an underline. */
export function InputRow({ glyph, filled, style, children, testID }: InputRowProps) {
  return (
    <View
      testID={testID}
      style={[
        styles.row,
        { borderBottomColor: filled ? AccountTheme.lineFilled : AccountTheme.lineEmpty },
        style,
      ]}
    >
      <Icon
        name={glyph}
        size={20}
        color={filled ? AppTheme.fontColor : AppTheme.labelColor}
        style={styles.glyph}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: AccountTheme.inputHeight,
    borderBottomWidth: 1,
  },
  glyph: { width: 26, marginRight: 8, flexShrink: 0 },
});
