import { StyleSheet, Text, View } from 'react-native';
import { GlyphIcon } from '@/components/GlyphIcon';
import { AppTheme } from '@/components/AppTheme';

export interface EmptyViewProps {
  placeholder?: string;
  /** Red when a search found nothing, blue while there is nothing to search for yet. */
  isEmpty?: boolean;
}

/** The picture and text of an empty result list. */
export function EmptyView({ placeholder = '无结果', isEmpty = true }: EmptyViewProps) {
  const tint = isEmpty ? AppTheme.red : AppTheme.blue;
  return (
    <View testID="empty-view" style={styles.page}>
      <View
        testID={isEmpty ? 'empty-view-red' : 'empty-view-blue'}
        style={[styles.circle, { borderColor: tint }]}
      >
        <GlyphIcon type="empty" textStyle={[styles.glyph, { color: tint }]} />
      </View>
      <Text style={styles.text}>{placeholder}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingTop: 80 },
  circle: {
    width: 120,
    height: 120,
    borderRadius: 60,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F6F7F8',
  },
  glyph: { fontSize: 56 },
  text: { marginTop: 16, fontSize: 14, color: AppTheme.labelColor },
});
