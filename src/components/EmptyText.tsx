import { StyleSheet, Text, View } from 'react-native';
import { AppTheme } from './AppTheme';

export interface EmptyTextProps {
  /** The text shown, already translated. */
  text: string;
  testID?: string;
}

/** One line of grey text where a list has nothing to show, so the page is never just blank. */
export function EmptyText({ text, testID = 'empty-text' }: EmptyTextProps) {
  return (
    <View testID={testID} style={styles.box}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 48, paddingHorizontal: 30, alignItems: 'center' },
  text: { fontSize: 14, lineHeight: 20, color: AppTheme.labelColor, textAlign: 'center' },
});
