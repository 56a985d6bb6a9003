import { StyleSheet } from 'react-native';
import { AppTheme } from '@/components/AppTheme';

const sidePadding = 30;

/** Shared look of the account screens: colours, page padding, headings. */
export const AccountTheme = {
  accent: AppTheme.yellow,
  /** An input's underline while it is empty, and once filled. */
  lineEmpty: AppTheme.borderColor,
  lineFilled: AppTheme.fontColor,
  inputHeight: 56,
  sidePadding,
  styles: StyleSheet.create({
    scroll: { flexGrow: 1, paddingHorizontal: sidePadding, paddingBottom: 40 },
    heading: {
      marginTop: 36,
      fontSize: 24,
      fontWeight: '600',
      color: AppTheme.fontColor,
      letterSpacing: 0.5,
    },
    hint: { marginTop: 10, fontSize: 13, color: AppTheme.labelColor, lineHeight: 18 },
    fields: { marginTop: 26 },
  }),
};
