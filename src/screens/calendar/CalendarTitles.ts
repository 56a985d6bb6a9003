import dayjs from 'dayjs';
import { I18nt } from '@/translations/I18n';
import { DateUtil } from '@/utils/DateUtil';
import type { DateInput } from '@/utils/DateUtil';
import { WeekNumber } from './WeekNumber';

function monthName(month: number): string {
  return I18nt(`${month + 1}月`);
}

/** The month view's title, e.g. 2020年3月; `month` 0 = January. */
function month(year: number, monthIndex: number): string {
  return I18nt('月视图标题', { year, month: monthName(monthIndex) });
}

/** The week view's title, from the week's fourth day, e.g. 2020年-第12周. */
function week(weekDays: readonly { date: DateInput }[], sundayStart: boolean): string {
  const fourth = weekDays[3];
  if (!fourth) return '';
  const { year, week: number } = WeekNumber.of(fourth.date, sundayStart);
  return I18nt('周视图标题', { year, week: number });
}

/** The day view's title, e.g. 3月15日周日. */
function day(date: DateInput): string {
  const d = dayjs(date);
  return I18nt('日视图标题', {
    month: monthName(d.month()),
    day: d.date(),
    week: I18nt(DateUtil.weekList[d.day()]),
  });
}

/** The titles the calendar views report to the Home screen. */
export const CalendarTitles = { monthName, month, week, day };
