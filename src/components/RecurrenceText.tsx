/*
 * Turns a recurrence rule into a Chinese phrase for how it repeats and another for how it ends,
 * and draws them. The static methods do the wording and can be used without the component. The
 * component calls them while rendering, keeps both texts in fields and words a rule again when its
 * content differs from the last one. A frequency that is not a repeating one gives empty texts,
 * and then nothing is drawn.
 */
import { Component } from 'react';
import { Text, View, type StyleProp, type TextProps, type TextStyle, type ViewStyle } from 'react-native';
import dayjs from 'dayjs';
import type { RecurrenceRule, WeekdayCode } from '@/model/calendarTypes';
import { CoordTransform } from '@/utils/CoordTransform';
import { sameContent } from '@/utils/sameContent';
import { AppTheme } from './AppTheme';

/** A rule as handed in: any part may be missing. */
export type RecurrenceInput = Partial<RecurrenceRule> | null | undefined;

/**
 * The inherited text props are passed on to the repeat text, not to the end text.
 */
export interface RecurrenceTextProps extends TextProps {
  value?: RecurrenceInput;
  /** Over the repeat text's default style. */
  textStyle?: StyleProp<TextStyle>;
  /** Over the end text's default style. */
  descStyle?: StyleProp<TextStyle>;
  showEndRule?: boolean;
}

export interface WeekdayEntry {
  value: WeekdayCode;
  label: string;
  weekend?: boolean;
}

/**
 * Monday comes first. A rule's weekdays are worded in the order of the rule, not of this table.
 */
const WEEK_LIST: readonly WeekdayEntry[] = [
  { value: 'MO', label: '周一' },
  { value: 'TU', label: '周二' },
  { value: 'WE', label: '周三' },
  { value: 'TH', label: '周四' },
  { value: 'FR', label: '周五' },
  { value: 'SA', label: '周六', weekend: true },
  { value: 'SU', label: '周日', weekend: true },
];

// A rule field counts as present when it exists at all; an empty list is present.
function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/**
 * Lets callers treat a lone value like a list: 5 becomes [5], a missing value becomes an empty
 * list, and an array is returned as it is.
 */
function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : present(v) ? [v] : [];
}

/**
 * Answers 0 for whatever cannot serve as a number, such as undefined, text or infinity, so callers
 * can read 0 as "not given". The string "3" still counts as 3.
 */
function nonZeroNumber(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n !== 0 ? n : 0;
}

/**
 * A marker that no rule can equal. With undefined in its place, a first rule of undefined could
 * pass for one already worded.
 */
const UNWORDED = Symbol('unworded');

/** One Chinese sentence for a recurrence rule ("每2周的周一、周三") and, optionally, its end. */
export class RecurrenceText extends Component<RecurrenceTextProps> {
  static readonly weekList = WEEK_LIST;

  static getWeek(code: unknown): WeekdayEntry | undefined {
    return WEEK_LIST.find((entry) => entry.value === code);
  }

  static inRule(frequency?: unknown): boolean {
    return CoordTransform.inRule(frequency);
  }

  /**
   * Days are the fallback, so this does not tell whether a frequency is known; `inRule` has to be
   * asked for that.
   */
  static getUnitName(frequency?: unknown): string {
    switch (frequency) {
      case 'weekly':
        return '周';
      case 'monthly':
        return '月';
      case 'yearly':
        return '年';
      default:
        return '天';
    }
  }

  static getDaysOfWeek(rule?: RecurrenceInput): string {
    const r = rule ?? {};
    // Codes missing from the table are dropped. If none is left the result is empty, so no 的 hangs
    // at the end of the sentence.
    const labels = list(r.daysOfTheWeek)
      .map((code) => RecurrenceText.getWeek(code)?.label)
      .filter((label): label is string => label !== undefined);
    if (!labels.length) return '';
    let text = `的${labels.join('、')}`;
    const positions = list(r.setPositions);
    // A position picks a week within a month or year, so a weekly or daily rule leaves it out.
    if (positions.length && (r.frequency === 'monthly' || r.frequency === 'yearly')) {
      // The unit 周 is added once after the join: [1, 3] gives (第1、第3周) and [-1] gives (最后一周).
      const words = positions.map((p) => (Number(p) < 0 ? '最后一' : `第${String(p)}`));
      text += `(${words.join('、')}周)`;
    }
    return text;
  }

  static getRepeatRule(rule?: RecurrenceInput): string {
    const r = rule ?? {};
    if (!RecurrenceText.inRule(r.frequency)) return '';
    // A missing, zero or unreadable interval counts as 1, which gives 每1周 for a weekly rule.
    const interval = nonZeroNumber(r.interval) || 1;
    const head = `每${interval}${RecurrenceText.getUnitName(r.frequency)}`;
    // Comes with its own leading 的, or empty, so the branches below can append it without a test.
    const weekdays = present(r.daysOfTheWeek) ? RecurrenceText.getDaysOfWeek(r) : '';
    // The order of these branches is the order of precedence: in a yearly rule months win over
    // weeks, and weeks over days of the year. A rule that has several of them is worded by the
    // first one present.
    if (r.frequency === 'yearly' && present(r.monthsOfTheYear)) {
      return `${head}于${list(r.monthsOfTheYear)
        .map((m) => `${String(m)}月`)
        .join('、')}${weekdays}`;
    }
    if (r.frequency === 'yearly' && present(r.weeksOfTheYear)) {
      return `${head}${list(r.weeksOfTheYear)
        .map((w) => `第${String(w)}周`)
        .join('、')}${weekdays}`;
    }
    // Weekdays are left out here, as a numbered day of the year already names the day.
    if (r.frequency === 'yearly' && present(r.daysOfTheYear)) {
      return `${head}${list(r.daysOfTheYear)
        .map((d) => `第${String(d)}天`)
        .join('、')}`;
    }
    // Must come before the weekday branch, so that day 10 together with Monday reads 每1月的10日.
    if (r.frequency === 'monthly' && present(r.daysOfTheMonth)) {
      // Negative days count from the end of the month: 15 becomes 15日 and -1 becomes 倒数第1天.
      const days = list(r.daysOfTheMonth).map((d) =>
        Number(d) < 0 ? `倒数第${Math.abs(Number(d))}天` : `${String(d)}日`,
      );
      return `${head}的${days.join('、')}`;
    }
    if ((r.frequency === 'monthly' || r.frequency === 'weekly') && present(r.daysOfTheWeek)) {
      return `${head}${weekdays}`;
    }
    return head;
  }

  static getEndRule(rule?: RecurrenceInput): string {
    const r = rule ?? {};
    if (!RecurrenceText.inRule(r.frequency)) return '';
    // A count wins over an end date. A count of 0 is taken as none, and the date is tried next.
    const occurrence = nonZeroNumber(r.occurrence);
    if (occurrence) return `${occurrence}次后结束`;
    if (r.endDate) {
      // The date is worded in the device's time zone: 2021-01-30T16:00Z reads as 31 January in
      // UTC+8 but as 30 January in UTC. One that cannot be parsed falls through to the endless
      // wording.
      const end = dayjs(r.endDate);
      if (end.isValid()) return `在${end.format('YYYY年M月D日')}结束`;
    }
    return '无限循环';
  }

  // The wording of the last rule, kept until a rule of different content comes in.
  private wordedRule: RecurrenceInput | typeof UNWORDED = UNWORDED;
  /**
   * Plain fields rather than state, because they are filled during render and must not cause
   * another draw.
   */
  private repeatText = '';
  private endText = '';

  private word(rule: RecurrenceInput): void {
    if (this.wordedRule === UNWORDED || !sameContent(this.wordedRule, rule)) {
      // A copy, so a caller changing its rule in place is still noticed.
      this.wordedRule = rule ? (JSON.parse(JSON.stringify(rule)) as RecurrenceInput) : rule;
      // Both texts are renewed together, so they always belong to the same rule.
      this.repeatText = RecurrenceText.getRepeatRule(rule);
      this.endText = RecurrenceText.getEndRule(rule);
    }
  }

  render() {
    const { value, textStyle, descStyle, showEndRule = false, ...rest } = this.props;
    // The texts have to be up to date before the test below reads them. A missing value is worded
    // as an empty rule.
    this.word(value ?? {});
    if (!this.repeatText && !this.endText) return null;
    return (
      <View style={styles.column}>
        <Text style={[styles.repeat, textStyle]} {...rest}>
          {this.repeatText}
        </Text>
        {showEndRule ? <Text style={[styles.end, descStyle]}>{this.endText}</Text> : null}
      </View>
    );
  }
}

/**
 * Defaults for the two texts; each stands first in its style list, so the caller's style wins
 * where both set a property.
 */
const styles: { column: ViewStyle; repeat: TextStyle; end: TextStyle } = {
  column: { flexDirection: 'column' },
  repeat: { fontSize: AppTheme.fontSize, color: AppTheme.fontColor },
  end: { fontSize: AppTheme.fontSize, color: AppTheme.placeholderColor },
};
