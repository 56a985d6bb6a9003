import { AlarmText } from '@/components/AlarmText';
import type { AlarmEntry } from '@/model/calendarTypes';
import { ALARM_CHOICES, MAX_ALARMS } from '../event/alarmChoices';

export interface AlarmPreset {
  label: string;
  /** Under the label; empty where the label says it all. */
  unit: string;
  /** Minutes before the start; empty text for the custom cell. */
  value: number | '';
}

/** The preset cells of the alarm grid, three to a row: the event page's choices, then the custom cell. */
export const ALARM_PRESETS: readonly AlarmPreset[] = [
  ...ALARM_CHOICES.map(({ label, unit, minutes }) => ({ label, unit, value: minutes })),
  { label: '自定义', unit: '', value: '' },
];

/** At most this many alarms in a default list, as in an event's own list. */
export const MAX_DEFAULT_ALARMS = MAX_ALARMS;

export type CustomUnit = 'minute' | 'hour' | 'day' | 'week';

/** The units of a custom alarm, in the order the keypad shows them. */
export const CUSTOM_UNITS: readonly CustomUnit[] = ['minute', 'hour', 'day', 'week'];

export const MAX_CUSTOM_VALUE = 999;

const PRESET_VALUES = ALARM_PRESETS.map((p) => p.value).filter((v): v is number => v !== '');

/** An alarm no preset cell stands for; compared exactly, so a date text is always custom. */
export function isCustomAlarm(entry: AlarmEntry): boolean {
  return !PRESET_VALUES.some((v) => v === entry.date);
}

/** The first alarm of each `date` value, in list order. */
export function uniqueByDate(list: readonly AlarmEntry[]): AlarmEntry[] {
  const seen = new Set<unknown>();
  return list.filter((entry) => {
    if (seen.has(entry.date)) return false;
    seen.add(entry.date);
    return true;
  });
}

/** The typed number after a digit key: a result of 0 or above the limit leaves it as it was. */
export function appendDigit(typed: string, digit: string): string {
  const next = Number(`${typed}${digit}`);
  if (!Number.isInteger(next) || next === 0 || next > MAX_CUSTOM_VALUE) return typed;
  return String(next);
}

/** Minutes of a typed custom value in a unit. */
export function customMinutes(typed: string, unit: CustomUnit): number {
  return AlarmText.getMinute(Number(typed), unit);
}
