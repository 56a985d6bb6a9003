import { DefaultTimezone as ZONE_TABLE } from '@/utils/timezones';
import type { TimeZoneInfo } from '@/utils/TimeZoneInfo';
import { DateUtil } from '@/utils/DateUtil';

export const ZONE_ROW_HEIGHT = 58;

/** The device's zone first, then the world table in its order. */
export function fullZoneList(): TimeZoneInfo[] {
  return [DateUtil.getDefaultTimezone(), ...ZONE_TABLE.map((row) => ({ ...row }))];
}

/** Rows whose name holds the text, ignoring case; an empty text keeps every row. */
export function filterZones(list: readonly TimeZoneInfo[], text: string): TimeZoneInfo[] {
  const needle = text.toLowerCase();
  if (!needle) return [...list];
  return list.filter((zone) => zone.name.toLowerCase().includes(needle));
}

/** Second line of a row: "GMT+8 +8:00"; a zero offset shows only the zone name and the time. */
export function zoneSubtitle(zone: TimeZoneInfo): string {
  const hours = Number(zone.offset);
  return `${zone.zonename}${hours ? zone.offset : ''} ${zone.offsetTime}`;
}

export function zoneIndex(list: readonly TimeZoneInfo[], zone: TimeZoneInfo | null | undefined): number {
  return zone ? list.findIndex((row) => row.name === zone.name) : -1;
}
