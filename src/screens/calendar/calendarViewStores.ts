// What the calendar views read and call of the stores they are handed. The views name the
// stores' members here so that a view test can hand in a small fake of the same shape.
import type { ClientEvent } from '@/model/calendarTypes';
import type { DayEntry, MonthDayCell, MonthGrid } from '@/utils/CalendarGrid';
import type { TimeZoneInfo } from '@/utils/TimeZoneInfo';

/** An event laid out as a bar across the day cells of one week. */
export type BarEvent = ClientEvent & {
  /** Row of the bar within its week, from 0. */
  position: number;
  /** Cells the bar covers from this day on, within the week. */
  days: number;
  /** A later day of a bar segment: nothing is drawn there. */
  hadShow: boolean;
};

export type MonthCell = MonthDayCell & { eventList?: BarEvent[] };
export type MonthPage = Omit<MonthGrid, 'dates'> & { dates: MonthCell[][] };

export interface MonthRing {
  year: number;
  /** 0 = January. */
  month: number;
  calendarList: MonthPage[];
  index: number;
}

export type MonthPageType = 'common' | 'public';

/** The phone calendar as the day pop-up of the month and week views reads it. */
export interface PhoneCalendarReader {
  /** Calls one of the two callbacks. */
  getPermission(onGranted?: () => void, onDenied?: () => void): unknown;
  findEvents(startDate: string, endDate: string, calendarIds?: string[]): Promise<ClientEvent[] | null | undefined>;
}

export interface MonthEventStoreLike {
  data: Partial<Record<MonthPageType, MonthRing>>;
  phone: PhoneCalendarReader;
  updateCurrentPageCalendar(pageType: MonthPageType, ids: string[], sundayStart: boolean): unknown;
  changeCalendarEventList(pageType: MonthPageType, ids: string[], newIndex: number, delta: number, sundayStart: boolean): unknown;
  backToCurrentMonth(pageType: MonthPageType, ids: string[], sundayStart: boolean): unknown;
}

/** A timed event placed on the grid: its start and end as minutes after midnight. */
export type TimedEvent = ClientEvent & { startMinutes: number; endMinutes: number };

export interface TimeSection {
  startMinutes: number;
  endMinutes: number;
  events: TimedEvent[];
}

export interface DayPage {
  date: Date;
  sectionList?: TimeSection[];
  allDayList?: ClientEvent[];
}

export interface DayEventStoreLike {
  dayList: DayPage[];
  index: number;
  currentDate?: Date | null;
  getDayEventList(ids: string[]): unknown;
  updateDayEventList(ids: string[]): unknown;
  changeDayEventList(ids: string[], newIndex: number, delta: number): unknown;
  backToToday(ids: string[]): unknown;
}

/** An all-day entry of a week: a bar, or an event the bar layout did not place. */
export type WeekBar = ClientEvent & Partial<Pick<BarEvent, 'position' | 'days' | 'hadShow'>>;

export interface WeekDayColumn extends DayEntry {
  event?: { sectionList?: TimeSection[]; allDayList?: WeekBar[] };
}

export interface WeekEventStoreLike {
  weekDays: DayEntry[];
  phone: PhoneCalendarReader;
  weekList: WeekDayColumn[][];
  index: number;
  getWeekEventList(ids: string[], sundayStart: boolean): unknown;
  updateCurrentWeek(ids: string[], sundayStart: boolean): unknown;
  changeWeekEventList(ids: string[], sundayStart: boolean, newIndex: number, delta: number): unknown;
  backToToday(ids: string[], sundayStart: boolean): unknown;
}

export interface CalendarStoreLike {
  config: { timezone?: TimeZoneInfo | null; [key: string]: unknown };
  /** Phone ids of the calendars that are not hidden. */
  selectedCalendars: string[];
}

export interface SettingStoreLike {
  localSetting: { startDay: string; lunarable: boolean };
}

export interface NavigationLike {
  navigate(route: string, params?: object): void;
}

/** The callback through which a view reports its title, with its place among the views. */
export type TitleListener = (title: string, viewIndex: number) => void;
