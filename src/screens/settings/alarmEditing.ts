import type { AlarmEntry } from '../../services/CalendarTypes';

export interface AlarmPreset {
  label: string;
  /** Under the label; empty where the label says it all. */
  unit: string;
  /** Minutes before the start; empty text for the custom cell. */
  value: number | '';
}

/** The preset cells of the alarm grid, three to a row. */
export const ALARM_PRESETS: readonly AlarmPreset[] = [
  { label: '事项时间', unit: '', value: 0 },
  { label: '5', unit: '分钟', value: 5 },
  { label: '15', unit: '分钟', value: 15 },
  { label: '30', unit: '分钟', value: 30 },
  { label: '1', unit: '小时', value: 60 },
  { label: '2', unit: '小时', value: 120 },
  { label: '1', unit: '天', value: 1440 },
  { label: '2', unit: '天', value: 2880 },
  { label: '自定义', unit: '', value: '' },
];

/** At most this many alarms in a default list. */
export const MAX_DEFAULT_ALARMS = 5;

export type CustomUnit = 'minute' | 'hour' | 'day' | 'week';

/** The units of a custom alarm, in the order the keypad shows them, with their size in minutes. */
export const CUSTOM_UNITS: readonly { unit: CustomUnit; factor: number }[] = [
  { unit: 'minute', factor: 1 },
  { unit: 'hour', factor: 60 },
  { unit: 'day', factor: 1440 },
  { unit: 'week', factor: 10080 },
];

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
  const factor = CUSTOM_UNITS.find((u) => u.unit === unit)?.factor ?? 1;
  return Number(typed) * factor;
}
