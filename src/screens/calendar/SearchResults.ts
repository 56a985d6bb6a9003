import dayjs from 'dayjs';
import type { ClientEvent } from '@/model/calendarTypes';
import { SearchIndex, wholeDaysOf, type SearchSection } from './SearchIndex';

export type { SearchSection } from './SearchIndex';

export const SECTION_HEADER_HEIGHT = 30;
export const ROW_HEIGHT = 55;

const DAY_MS = 86_400_000;

/** The search over the store's events, its row texts and where its list opens. */
export const SearchResults = {
  /** Events whose title or notes hold `text` (case counts), by start date, sections in order of first match. */
  sectionsFor(events: readonly ClientEvent[], text: string): SearchSection[] {
    return SearchIndex.of(events).sectionsFor(text);
  },

  /** "全天(n天)" for all-day events and ones of a whole day or more, else "HH:mm - HH:mm". */
  timeText(event: ClientEvent): string {
    const whole = wholeDaysOf(event);
    if (whole) return `全天(${dayjs(whole.last).diff(dayjs(whole.first), 'day') + 1}天)`;
    const start = dayjs(event.startDate);
    const end = event.endDate ? dayjs(event.endDate) : null;
    const days = end?.isValid() ? Math.floor((end.valueOf() - start.valueOf()) / DAY_MS) : 0;
    if (event.allDay || days > 0) return `全天(${days + 1}天)`;
    return end?.isValid() ? `${start.format('HH:mm')} - ${end.format('HH:mm')}` : start.format('HH:mm');
  },

  /**
   * The list position to open at: the first match that starts today or later, counted in the
   * list's own order (a section's header, its events, its end, then the next section). A match
   * that opens its section starts at the header, so the date shows above it. Null: the top.
   */
  startPosition(sections: readonly SearchSection[], now: number = Date.now()): number | null {
    const today = dayjs(now).startOf('day').valueOf();
    let header = 0;
    for (const section of sections) {
      for (let i = 0; i < section.data.length; i++) {
        if (Date.parse(section.data[i].startDate) >= today) return i === 0 ? header : header + 1 + i;
      }
      header += section.data.length + 2;
    }
    return null;
  },

  /** The drawn height of the whole list: headers and rows (a section's end has none). */
  contentHeight(sections: readonly SearchSection[]): number {
    return sections.reduce((sum, s) => sum + SECTION_HEADER_HEIGHT + ROW_HEIGHT * s.data.length, 0);
  },

  /** Length and offset of every list position, for a list that opens scrolled. */
  layouts(sections: readonly SearchSection[]): { length: number; offset: number }[] {
    const out: { length: number; offset: number }[] = [];
    let offset = 0;
    const push = (length: number) => {
      out.push({ length, offset });
      offset += length;
    };
    for (const section of sections) {
      push(SECTION_HEADER_HEIGHT);
      for (let i = 0; i < section.data.length; i++) push(ROW_HEIGHT);
      push(0);
    }
    return out;
  },
};
