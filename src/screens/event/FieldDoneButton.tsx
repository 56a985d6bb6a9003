import { Pressable, StyleSheet, Text } from 'react-native';
import { AppTheme } from '@/components/AppTheme';

/** The wide "完成" under a field page's content, which hands the page's value back. */
export function FieldDoneButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={styles.text}>完成</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 68,
    marginTop: 10,
    backgroundColor: AppTheme.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: AppTheme.fontSize_16, color: AppTheme.yellow },
});
