import type { RecurrenceFrequency, RecurrenceRule } from '@/model/calendarTypes';

export const RECURRENCE_CHOICES: readonly { label: string; frequency: RecurrenceFrequency }[] = [
  { label: '从不', frequency: '' },
  { label: '每天', frequency: 'daily' },
  { label: '每周', frequency: 'weekly' },
  { label: '每月', frequency: 'monthly' },
  { label: '每年', frequency: 'yearly' },
];

/** The rule a choice hands back: only the frequency, every one unit; nothing else carries over. */
export function ruleFor(frequency: RecurrenceFrequency): RecurrenceRule {
  return { frequency, interval: 1 };
}
