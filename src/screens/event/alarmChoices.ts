import type { AlarmEntry } from '@/model/calendarTypes';

export interface AlarmChoice {
  label: string;
  /** Under the label; empty for the event's own time. */
  unit: string;
  /** Minutes before the start. */
  minutes: number;
}

export const ALARM_CHOICES: readonly AlarmChoice[] = [
  { label: '事项时间', unit: '', minutes: 0 },
  { label: '5', unit: '分钟', minutes: 5 },
  { label: '15', unit: '分钟', minutes: 15 },
  { label: '30', unit: '分钟', minutes: 30 },
  { label: '1', unit: '小时', minutes: 60 },
  { label: '2', unit: '小时', minutes: 120 },
  { label: '1', unit: '天', minutes: 1440 },
  { label: '2', unit: '天', minutes: 2880 },
];

export const MAX_ALARMS = 5;

const NUMERIC_TEXT = /^\s*[+-]?\d+(\.\d+)?\s*$/;

// An entry's `date` is minutes (a number, or a text that reads as one) or an absolute time.
function minutesOf(entry: AlarmEntry): number | null {
  const { date } = entry;
  if (typeof date === 'number') return date;
  if (typeof date === 'string' && NUMERIC_TEXT.test(date)) return Number(date);
  return null;
}

export function isAlarmOn(list: readonly AlarmEntry[], minutes: number): boolean {
  return list.some((entry) => minutesOf(entry) === minutes);
}

export function isAlarmListFull(list: readonly AlarmEntry[]): boolean {
  return list.length >= MAX_ALARMS;
}

/**
 * The list after a tap on a choice: an on choice loses every entry of its minutes; an off one
 * is appended unless the list is full. Entries no choice shows stay, and count towards the limit.
 */
export function toggleAlarm(list: readonly AlarmEntry[], minutes: number): AlarmEntry[] {
  if (isAlarmOn(list, minutes)) return list.filter((entry) => minutesOf(entry) !== minutes);
  if (isAlarmListFull(list)) return [...list];
  return [...list, { date: minutes }];
}
