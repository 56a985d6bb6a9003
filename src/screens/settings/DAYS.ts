/** The week-start choices in the order the week-start page lists them; labels go through I18nt. */
export const DAYS = {
  monday: '周一',
  sunday: '周日',
} as const satisfies Record<string, string>;

export type DayKey = keyof typeof DAYS;

/** The label of a week-start key; an unknown key has none. */
export function dayLabel(key: string | undefined): string {
  return key !== undefined && Object.hasOwn(DAYS, key) ? DAYS[key as DayKey] : '';
}
