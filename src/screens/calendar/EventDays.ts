import dayjs from 'dayjs';
import type { ClientEvent } from '@/model/calendarTypes';
import { CalendarGrid } from '@/utils/CalendarGrid';
import type { DateInput } from '@/utils/DateUtil';

/** "yyyy-MM-dd" of a date's device-local fields (a wall-clock date reads the display zone). */
function dayText(date: DateInput): string {
  return dayjs(date).format('YYYY-MM-DD');
}

/** "yyyy-MM-dd" of an instant in the display zone. */
function zoneDay(instant: DateInput): string {
  return dayText(CalendarGrid.appDate(instant));
}

/** "HH:mm" of an instant in the display zone. */
function zoneTime(instant: DateInput): string {
  return dayjs(CalendarGrid.appDate(instant)).format('HH:mm');
}

/** Whether an event starts and ends on different dates of the display zone. */
function spansDates(event: Pick<ClientEvent, 'startDate' | 'endDate'>): boolean {
  return zoneDay(event.startDate) !== zoneDay(event.endDate);
}

/** Whether an event touches a day ("yyyy-MM-dd"): starts on or before it and ends on or after it. */
function touchesDay(event: Pick<ClientEvent, 'startDate' | 'endDate'>, day: string): boolean {
  return zoneDay(event.startDate) <= day && zoneDay(event.endDate) >= day;
}

/** Date texts of events and days as the calendar views compare them. */
export const EventDays = { dayText, zoneDay, zoneTime, spansDates, touchesDay };
