import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { AppTheme } from '@/components/AppTheme';

export interface AccountPageProps {
  testID: string;
  children: ReactNode;
}

/**
 * A page exactly one window high: on the web the stack's card grows with its content, which
 * would scroll the title bar away and make long lists draw every row.
 */
export function AccountPage({ testID, children }: AccountPageProps) {
  const { height } = useWindowDimensions();
  return (
    <View testID={testID} style={[styles.page, { height }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: AppTheme.backgroundColor, overflow: 'hidden' },
});
