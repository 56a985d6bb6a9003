// The cells of the picker's endless month grid: whole months in alternating shades, padded at
// both ends with fill-in days so that every row holds one week from Sunday to Saturday.
import { DateUtil, type WeekInfo } from '@/utils/DateUtil';

export interface DayValue {
  year: number;
  /** 1-12. */
  month: number;
  day: number;
  week?: WeekInfo;
}

/** One cell of the month grid. */
export interface GridDay {
  year: number;
  /** 1-12. */
  month: number;
  day: number;
  week: WeekInfo;
  bgColor: string;
  /** A fill-in day from the month before the first whole month. */
  isBefore?: boolean;
  /** A fill-in day from the month after the last whole month. */
  isAfter?: boolean;
  isNow?: boolean;
  isSelected?: boolean;
}

export interface MonthGridData {
  list: GridDay[];
  /** Index of the chosen cell; -1 when the chosen day is not in the list. */
  selected: number;
  /** First row shown. */
  scrollIndex: number;
  /** Leading fill-in cells. */
  before: number;
  /** Trailing fill-in cells. */
  after: number;
}

export const SHADES = ['#f8f8f8', '#fff'] as const;
export const ROW_HEIGHT = 35;
export const COLUMNS = 7;

export function otherShade(shade: string): string {
  const i = SHADES.indexOf(shade as (typeof SHADES)[number]);
  return SHADES[(i + 1) % SHADES.length];
}

export function sameDay(a: DayValue | undefined | null, b: DayValue | undefined | null): boolean {
  return !!a && !!b && a.year === b.year && a.month === b.month && a.day === b.day;
}

export function cellKey(cell: DayValue): string {
  return `${cell.year}/${cell.month}/${cell.day}`;
}

function nextMonth(year: number, month: number): { year: number; month: number } {
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

function prevMonth(year: number, month: number): { year: number; month: number } {
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

function monthLength(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function wholeMonth(year: number, month: number, shade: string): GridDay[] {
  return DateUtil.getMonthDays(year, month, 0, { bgColor: shade });
}

/** The days of the month before that fill the first row up to the 1st of `month`. */
function leadingDays(year: number, month: number, shade: string): GridDay[] {
  const w = new Date(year, month - 1, 1).getDay();
  if (w === 0) return [];
  const p = prevMonth(year, month);
  return DateUtil.getMonthDays(p.year, p.month, -w, { bgColor: otherShade(shade), isBefore: true });
}

/** The days of the month after that fill the last row after the last day of `month`. */
function trailingDays(year: number, month: number, shade: string): GridDay[] {
  const w = new Date(year, month - 1, monthLength(year, month)).getDay();
  const count = 6 - w;
  if (count === 0) return [];
  const n = nextMonth(year, month);
  return DateUtil.getMonthDays(n.year, n.month, count, { bgColor: otherShade(shade), isAfter: true });
}

/** Marks today anywhere and the chosen day among whole-month cells; cells are changed in place (new ones only). */
function mark(cells: GridDay[], value: DayValue | null, today: DayValue): number {
  let found = -1;
  cells.forEach((cell, i) => {
    if (sameDay(cell, today)) cell.isNow = true;
    if (!cell.isBefore && !cell.isAfter && sameDay(cell, value)) {
      cell.isSelected = true;
      found = i;
    }
  });
  return found;
}

/** The list around the chosen day: its month with the month before and the month after. */
export function initData(value: DayValue, today: DayValue): MonthGridData {
  const prev = prevMonth(value.year, value.month);
  const next = nextMonth(value.year, value.month);
  const whole = [
    ...wholeMonth(prev.year, prev.month, SHADES[0]),
    ...wholeMonth(value.year, value.month, SHADES[1]),
    ...wholeMonth(next.year, next.month, SHADES[0]),
  ];
  const lead = leadingDays(prev.year, prev.month, SHADES[0]);
  const trail = trailingDays(next.year, next.month, SHADES[0]);
  const list = [...lead, ...whole, ...trail];
  const selected = mark(list, value, today);
  return {
    list,
    selected,
    scrollIndex: selected < 0 ? 0 : Math.max(0, Math.floor(selected / COLUMNS) - 1),
    before: lead.length,
    after: trail.length,
  };
}

/** Appends the month after the last whole month (the list's end was reached). */
export function appendMonth(data: MonthGridData, value: DayValue | null, today: DayValue): MonthGridData {
  const lastIndex = data.list.length - data.after - 1;
  const last = data.list[lastIndex];
  const shade = otherShade(last.bgColor);
  const n = nextMonth(last.year, last.month);
  const added = [...wholeMonth(n.year, n.month, shade), ...trailingDays(n.year, n.month, shade)];
  const found = mark(added, value, today);
  const list = [...data.list.slice(0, lastIndex + 1), ...added];
  let selected = data.selected <= lastIndex ? data.selected : -1;
  if (found >= 0) {
    if (selected >= 0 && selected !== lastIndex + 1 + found)
      list[selected] = { ...list[selected], isSelected: false };
    selected = lastIndex + 1 + found;
  }
  return { ...data, list, selected, after: added.length - monthLength(n.year, n.month) };
}

/** Prepends the month before the first whole month (the list was pulled at its top). */
export function prependMonth(data: MonthGridData, value: DayValue | null, today: DayValue): MonthGridData {
  const first = data.list[data.before];
  const shade = otherShade(first.bgColor);
  const p = prevMonth(first.year, first.month);
  const lead = leadingDays(p.year, p.month, shade);
  const added = [...lead, ...wholeMonth(p.year, p.month, shade)];
  const found = mark(added, value, today);
  const rest = data.list.slice(data.before);
  const shift = added.length - data.before;
  let selected = data.selected >= data.before ? data.selected + shift : -1;
  if (found >= 0) {
    if (selected >= 0 && selected !== found)
      rest[selected - added.length] = { ...rest[selected - added.length], isSelected: false };
    selected = found;
  }
  return {
    list: [...added, ...rest],
    selected,
    // The rows in view stay in view.
    scrollIndex: data.scrollIndex + shift / COLUMNS,
    before: lead.length,
    after: data.after,
  };
}

/** The chosen mark moves to the cell at `index`. */
export function selectCell(data: MonthGridData, index: number): MonthGridData {
  if (index < 0 || index >= data.list.length) return data;
  const list = data.list.map((cell, i) => {
    const chosen = i === index;
    return !!cell.isSelected === chosen ? cell : { ...cell, isSelected: chosen };
  });
  return { ...data, list, selected: index };
}

/** The list cut into rows of one week. */
export function toRows(list: readonly GridDay[]): GridDay[][] {
  const rows: GridDay[][] = [];
  for (let i = 0; i < list.length; i += COLUMNS) rows.push(list.slice(i, i + COLUMNS));
  return rows;
}

/** Whether a day lies before a minimum day. */
export function isBeforeDay(day: DayValue, min: DayValue | null | undefined): boolean {
  if (!min) return false;
  const key = (d: DayValue) => d.year * 10000 + d.month * 100 + d.day;
  return key(day) < key(min);
}

/** Named export of the builder as one thing. */
export const MonthGridList = {
  initData,
  appendMonth,
  prependMonth,
  selectCell,
  toRows,
  otherShade,
  sameDay,
  cellKey,
  isBeforeDay,
};
