import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from '@/components/Icon';
import { Loading } from '@/components/Loading';
import { AppTheme } from '@/components/AppTheme';
import { I18nt } from '@/translations/I18n';

export interface PublicCalendarPendingProps {
  statusBarHeight: number;
  /** The calendar is still on its way; otherwise its load failed and only the way back is left. */
  loading: boolean;
  onBack: () => void;
}

/** A public calendar page before its calendar is known: the way back and, while it loads, the busy layer. */
export function PublicCalendarPending({ statusBarHeight, loading, onBack }: PublicCalendarPendingProps) {
  return (
    <View style={styles.page} testID="public-calendar-pending">
      <View style={[styles.row, { marginTop: statusBarHeight }]}>
        <Pressable
          testID="public-pending-back"
          accessibilityRole="button"
          accessibilityLabel={I18nt('返回')}
          style={styles.back}
          onPress={onBack}
        >
          <Icon name="back1" size={20} color={AppTheme.fontColor} />
        </Pressable>
      </View>
      <Loading visible={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.white },
  row: { height: 40, flexDirection: 'row', alignItems: 'center' },
  back: { height: 40, paddingHorizontal: 16, justifyContent: 'center' },
});
