import { StyleSheet } from 'react-native';
import { AppTheme } from '@/components/AppTheme';

/** The shared look of the settings pages: grey page, white rows, bands and lines between them. */
export const SettingsTheme = {
  pageColor: '#F2F3F5',
  rowHeight: 52,
  choiceHeight: 60,
  sidePadding: 16,
  accent: AppTheme.yellow,
  styles: StyleSheet.create({
    page: { flex: 1, backgroundColor: '#F2F3F5', overflow: 'hidden' },
    band: { height: 8 },
    /** A white strip under an inset line, so the line starts where the row's text does. */
    lineHolder: { backgroundColor: AppTheme.white },
    line: { height: StyleSheet.hairlineWidth, backgroundColor: AppTheme.borderColor, marginLeft: 16 },
    sectionTitle: {
      paddingHorizontal: 16,
      paddingTop: 18,
      paddingBottom: 8,
      fontSize: AppTheme.fontSize_13,
      color: AppTheme.labelColor,
    },
  }),
};
