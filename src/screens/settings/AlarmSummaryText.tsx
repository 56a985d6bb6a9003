import { Component } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { AlarmText } from '@/components/AlarmText';
import { AppTheme } from '@/components/AppTheme';
import type { AlarmEntry } from '@/model/calendarTypes';

export interface AlarmSummaryTextProps {
  value?: readonly AlarmEntry[] | null;
  textStyle?: StyleProp<TextStyle>;
}

/**
 * The alarm sentence of the settings, worded exactly as the event views word it. Its text
 * element takes the style and nothing else of its inputs.
 */
export class AlarmSummaryText extends Component<AlarmSummaryTextProps> {
  static atDate = AlarmText.atDate;
  static getUnitName = AlarmText.getUnitName;
  static getMinute = AlarmText.getMinute;
  static formatMinute = AlarmText.formatMinute;
  static getTipArr = AlarmText.getTipArr;
  static getTextStr = AlarmText.getTextStr;

  render() {
    const { value, textStyle } = this.props;
    return <Text style={[styles.text, textStyle]}>{AlarmText.getTextStr({ value: value ?? [] })}</Text>;
  }
}

const styles: Record<'text', TextStyle> = {
  text: { fontSize: AppTheme.fontSize_14, color: AppTheme.fontColor },
};
