import type { ClientEvent } from '@/model/calendarTypes';
import { CivilDay } from './CivilDay';
import { eventSpan, type EventSpan } from './EventSpan';

/** What a bar adds to the copy of its event on each date it covers. */
export interface BarFields {
  /** Row in the week, 0 = top. */
  position: number;
  /** Cells the bar covers from this date on, within this week. */
  days: number;
  /** false where a segment starts (drawn there, `days` wide); true on its later dates. */
  hadShow: boolean;
}

export type BarEntry<E extends ClientEvent = ClientEvent> = E & BarFields;

/**
 * The event as a bar on one date: its own bar fields over the event's, which it reads through
 * (an event covering a month would otherwise be copied whole thirty times per page).
 */
function barEntry(event: ClientEvent, position: number, days: number, hadShow: boolean): BarEntry {
  const entry = Object.create(event) as BarEntry;
  entry.position = position;
  entry.days = days;
  entry.hadShow = hadShow;
  return entry;
}

/** Working record of one date while bars are laid out. */
export interface DaySlots {
  /** The bar entries of the date, in layout order. */
  eventList: BarEntry[];
  /** Rows taken on the date by bars continuing from an earlier day of the same week. */
  positionSet: Set<number>;
  /** The lowest row a bar starting on the date may take. */
  minPosition: number;
}

/** Dates limiting the layout ("yyyy-MM-dd", both included). */
export interface LayoutRange {
  first: string;
  last: string;
}

/**
 * Lays events out as horizontal bars, rows kept per display week; the result holds the
 * `DaySlots` of each date, by "yyyy-MM-dd". Events are taken in order of their start (ties
 * keep their input order): a bar then always finds the rows of the bars already running on
 * its dates, so no two bars share a row on any date whatever order the events came in.
 * With a range only its dates are laid out (rows restart each week, so earlier weeks have no
 * say in it).
 */
export function layoutBars(
  events: readonly ClientEvent[],
  sundayStart: boolean,
  range?: LayoutRange,
  spanOf: (event: ClientEvent) => EventSpan | null = eventSpan,
): Map<string, DaySlots> {
  const weekFirstDay = sundayStart ? 0 : 1;
  const from = range ? CivilDay.weekStart(CivilDay.fromText(range.first), sundayStart) : -Infinity;
  const to = range ? CivilDay.fromText(range.last) : Infinity;
  const byDay = new Map<number, DaySlots>();

  const spans = events
    .map((event) => ({ event, span: spanOf(event) }))
    .filter((x): x is { event: ClientEvent; span: EventSpan } => x.span !== null)
    .sort((a, b) => a.span.startMs - b.span.startMs);

  for (const { event, span } of spans) {
    const first = Math.max(span.startDay, from);
    const last = Math.min(span.endDay, to);
    let position = -1;
    let hadShow = false;
    for (let day = first; day <= last; day++) {
      let slots = byDay.get(day);
      if (!slots) {
        slots = { eventList: [], positionSet: new Set(), minPosition: 0 };
        byDay.set(day, slots);
      }
      const w = CivilDay.weekday(day);
      const left = span.endDay - day + 1;
      const weekLeft = sundayStart ? 7 - w : w === 0 ? 1 : 8 - w;
      const days = Math.min(left, weekLeft);
      if (w === weekFirstDay) {
        hadShow = false;
        position = -1;
      }
      if (position !== -1) {
        if (!slots.positionSet.has(position)) {
          slots.positionSet.add(position);
          hadShow = true;
        }
      } else {
        let row = slots.minPosition;
        while (slots.positionSet.has(row)) row++;
        position = row;
        slots.minPosition = row + 1;
      }
      slots.eventList.push(barEntry(event, position, days, hadShow));
    }
  }

  const out = new Map<string, DaySlots>();
  for (const day of [...byDay.keys()].sort((a, b) => a - b)) out.set(CivilDay.text(day), byDay.get(day)!);
  return out;
}
