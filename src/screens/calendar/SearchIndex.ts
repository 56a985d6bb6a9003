import type { ClientEvent } from '@/model/calendarTypes';
import { firstOccurrence } from '@/model/eventTimes';
import { dayTexts, isWholeDays } from '@/utils/allDay';

export interface SearchSection {
  /** The start date of its events, device-local: 2020年3月5日. */
  label: string;
  data: ClientEvent[];
}

interface Entry {
  /** The record listed: a recurring event at its first occurrence that was not removed. */
  event: ClientEvent;
  label: string;
  title: string;
  notes: string;
}

/** Whole days of an all-day event, on their own dates; null for any other event. */
export function wholeDaysOf(event: ClientEvent): { first: string; last: string } | null {
  return event.allDay && isWholeDays(event.startDate, event.endDate)
    ? dayTexts(event.startDate, event.endDate)
    : null;
}

function labelOf(event: ClientEvent): string {
  const whole = wholeDaysOf(event);
  if (whole) {
    const [y, m, d] = whole.first.split('-').map(Number);
    return `${y}年${m}月${d}日`;
  }
  const d = new Date(event.startDate);
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
}

function entryOf(event: ClientEvent): Entry | null {
  const first = firstOccurrence(event);
  if (!first) return null;
  const listed =
    first.startDate === event.startDate && first.endDate === event.endDate ? event : { ...event, ...first };
  return { event: listed, label: labelOf(listed), title: event.title ?? '', notes: event.notes ?? '' };
}

// The store replaces its list on every change, so an index is kept per list.
const built = new WeakMap<readonly ClientEvent[], SearchIndex>();

/**
 * The store's events made ready for searching once (dates and labels worked out), so that
 * each key only compares texts.
 */
export class SearchIndex {
  private constructor(private readonly entries: readonly Entry[]) {}

  static of(events: readonly ClientEvent[]): SearchIndex {
    let index = built.get(events);
    if (!index) {
      const entries = events.map(entryOf).filter((e): e is Entry => e !== null);
      built.set(events, (index = new SearchIndex(entries)));
    }
    return index;
  }

  /** Events whose title or notes hold `text` (case counts), by start date, sections in order of first match. */
  sectionsFor(text: string): SearchSection[] {
    if (!text) return [];
    const byLabel = new Map<string, SearchSection>();
    for (const entry of this.entries) {
      if (!entry.title.includes(text) && !entry.notes.includes(text)) continue;
      let section = byLabel.get(entry.label);
      if (!section) byLabel.set(entry.label, (section = { label: entry.label, data: [] }));
      section.data.push(entry.event);
    }
    return [...byLabel.values()];
  }
}
