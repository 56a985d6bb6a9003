import { Component } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import dayjs from 'dayjs';
import type { AlarmEntry } from '@/model/calendarTypes';
import { sameContent } from '@/utils/sameContent';
import { AppTheme } from './AppTheme';

export interface AlarmTextProps extends TextProps {
  value?: readonly AlarmEntry[] | null;
  textStyle?: StyleProp<TextStyle>;
}

export interface AlarmTips {
  /** Parts worded as "at": the event's time and absolute times. */
  inTips: string[];
  /** Parts worded as "before the start". */
  outTips: string[];
}

const MINUTES_PER_HOUR = 60;
const MINUTES_PER_DAY = 1440;
const MINUTES_PER_WEEK = 10080;
const NUMERIC_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

type ReadAlarm =
  { kind: 'minutes'; minutes: number } | { kind: 'absolute'; text: string } | { kind: 'unreadable' };

// `date` holds minutes before the start (a number or a text that reads as one) or an instant text.
function readAlarm(date: unknown): ReadAlarm {
  if (typeof date === 'number')
    return Number.isFinite(date) ? { kind: 'minutes', minutes: date } : { kind: 'unreadable' };
  if (typeof date !== 'string') return { kind: 'unreadable' };
  if (NUMERIC_TEXT.test(date)) return { kind: 'minutes', minutes: Number(date) };
  const at = dayjs(date);
  return at.isValid() ? { kind: 'absolute', text: at.format('YYYY年M月D日 HH:mm') } : { kind: 'unreadable' };
}

function replaceLastComma(text: string): string {
  const i = text.lastIndexOf('，');
  return i < 0 ? text : `${text.slice(0, i)} 和 ${text.slice(i + 1)}`;
}

/** One Chinese sentence for an event's alarms, e.g. "提前 5分钟 和 1小时 闹铃". */
export class AlarmText extends Component<AlarmTextProps> {
  /** Whether an alarm value means "at the event's time": any zero, as a number or as a text. */
  static atDate(value: unknown): boolean {
    const read = readAlarm(value);
    return read.kind === 'minutes' && read.minutes === 0;
  }

  static getUnitName(unit?: string): string {
    switch (unit) {
      case 'hour':
        return '小时';
      case 'day':
        return '天';
      case 'week':
        return '周';
      default:
        return '分钟';
    }
  }

  static getMinute(count: number, unit: string = 'minute'): number {
    switch (unit) {
      case 'hour':
        return count * MINUTES_PER_HOUR;
      case 'day':
        return count * MINUTES_PER_DAY;
      case 'week':
        return count * MINUTES_PER_WEEK;
      default:
        return count;
    }
  }

  /** Whole weeks as weeks; anything else as days, hours and minutes. */
  static formatMinute(minutes: number): string {
    let m = minutes;
    let text = '';
    if (m % MINUTES_PER_WEEK === 0) {
      text += `${m / MINUTES_PER_WEEK}周`;
      m = 0;
    }
    if (m >= MINUTES_PER_DAY) {
      const days = Math.floor(m / MINUTES_PER_DAY);
      text += `${days}天`;
      m -= days * MINUTES_PER_DAY;
    }
    if (m >= MINUTES_PER_HOUR) {
      const hours = Math.floor(m / MINUTES_PER_HOUR);
      text += `${hours}小时`;
      m -= hours * MINUTES_PER_HOUR;
    }
    if (m > 0) text += `${m}分钟`;
    return text;
  }

  static getTipArr(list?: readonly AlarmEntry[] | null): AlarmTips {
    const read = (list ?? []).map((entry) => readAlarm(entry?.date));
    const absolutes: string[] = [];
    const before: number[] = [];
    let atTime = false;
    for (const r of read) {
      if (r.kind === 'absolute') absolutes.push(r.text);
      else if (r.kind === 'minutes' && r.minutes === 0) atTime = true;
      else if (r.kind === 'minutes') before.push(Math.abs(r.minutes));
      // An unreadable value is left out rather than worded as something it is not.
    }
    before.sort((a, b) => a - b);
    return {
      inTips: [...(atTime ? ['事项时间'] : []), ...absolutes],
      outTips: before.map((m) => AlarmText.formatMinute(m)),
    };
  }

  static getTextStr({ value = [] }: { value?: readonly AlarmEntry[] | null } = {}): string {
    const { inTips, outTips } = AlarmText.getTipArr(value);
    let atPart = inTips.length ? replaceLastComma(`在 ${inTips.join('，')}`) : '';
    const beforePart = outTips.length ? replaceLastComma(`提前 ${outTips.join('，')}`) : '';
    if (atPart && beforePart) atPart += '，并';
    return `${atPart}${beforePart} 闹铃`;
  }

  // The wording of the last list, kept until a list of different content comes in.
  private wordedValue: readonly AlarmEntry[] | null = null;
  private wordedText = '';

  private textFor(value: readonly AlarmEntry[]): string {
    if (this.wordedValue === null || !sameContent(this.wordedValue, value)) {
      // A copy, so a caller changing its list in place is still noticed.
      this.wordedValue = JSON.parse(JSON.stringify(value)) as AlarmEntry[];
      this.wordedText = AlarmText.getTextStr({ value });
    }
    return this.wordedText;
  }

  render() {
    const { value, textStyle, ...rest } = this.props;
    return (
      <Text style={[styles.text, textStyle]} {...rest}>
        {this.textFor(value ?? [])}
      </Text>
    );
  }
}

const styles: Record<'text', TextStyle> = {
  text: { fontSize: AppTheme.fontSize_14, color: AppTheme.fontColor },
};
