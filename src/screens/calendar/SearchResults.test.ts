/*
 * Checks the search's pure functions without drawing a list: which events match and how they are
 * grouped, the time text of a row, and the position and pixel arithmetic for opening the list
 * scrolled. Events are built from Shanghai times and stored as UTC strings, so expected labels and
 * hours are local while expected start and end dates are UTC. The position tests pass a fixed
 * `now`, which keeps them independent of the day they run.
 */
import { describe, expect, it } from 'vitest';
import type { ClientEvent } from '@/model/calendarTypes';
import { SearchResults, type SearchSection } from './SearchResults';

// Tests run under Asia/Shanghai: local times below are +08:00.
function event(title: string, start: string, end: string, more: Partial<ClientEvent> = {}): ClientEvent {
  return {
    title,
    startDate: new Date(start).toISOString(),
    endDate: new Date(end).toISOString(),
    calendar: { title: '工作', color: '#5987FF' },
    ...more,
  };
}

describe('SearchResults.sectionsFor', () => {
  // The list order matters, as sections follow it. "lunch" can match "Meeting" through its notes
  // alone, and "meeting lower" must stay out because case counts.
  const events = [
    event('Meeting A', '2020-03-05T09:00:00+08:00', '2020-03-05T10:00:00+08:00'),
    event('lunch', '2020-03-07T12:00:00+08:00', '2020-03-07T13:00:00+08:00', { notes: 'Meeting room 3' }),
    event('Meeting B', '2020-03-05T15:00:00+08:00', '2020-03-05T16:00:00+08:00'),
    event('Meeting C', '2020-03-01T08:00:00+08:00', '2020-03-01T09:00:00+08:00'),
    event('meeting lower', '2020-03-02T08:00:00+08:00', '2020-03-02T09:00:00+08:00'),
  ];

  it('matches title or notes exactly as typed and groups by start date in order of first match', () => {
    // Meeting A opens 5 March, lunch opens 7 March, Meeting B joins the section already open, and
    // Meeting C opens 1 March last.
    const sections = SearchResults.sectionsFor(events, 'Meeting');
    expect(sections.map((s) => [s.label, s.data.map((e) => e.title)])).toEqual([
      ['2020年3月5日', ['Meeting A', 'Meeting B']],
      ['2020年3月7日', ['lunch']],
      // An earlier date still comes after the sections opened before it.
      ['2020年3月1日', ['Meeting C']],
    ]);
  });

  it('lists a series at its first occurrence that is not an exception date', () => {
    // Weekly from Monday 2 March 2020, 09:00 in Shanghai, three times.
    const series = (exDate: string) =>
      event('Standup', '2020-03-02T09:00:00+08:00', '2020-03-02T09:30:00+08:00', {
        recurrence: 'weekly',
        recurrenceRule: { frequency: 'weekly', occurrence: 3 },
        exDate,
      });
    // Every call passes a new array, so an index built for one `exDate` is not reused for the
    // next.
    const listed = (exDate: string) =>
      SearchResults.sectionsFor([series(exDate)], 'Standup').map((s) => [s.label, s.data[0].startDate, s.data[0].endDate]);
    expect(listed('')).toEqual([['2020年3月2日', '2020-03-02T01:00:00.000Z', '2020-03-02T01:30:00.000Z']]);
    // 01:00 UTC is 09:00 in Shanghai, so this removes the occurrence of 2 March and the next
    // weekly one, 9 March, is listed with the same half-hour length.
    expect(listed('20200302T010000Z')).toEqual([['2020年3月9日', '2020-03-09T01:00:00.000Z', '2020-03-09T01:30:00.000Z']]);
    // The exceptions are given latest first, which shows that their order does not matter.
    expect(listed('20200309T010000Z,20200302T010000Z')).toEqual([
      ['2020年3月16日', '2020-03-16T01:00:00.000Z', '2020-03-16T01:30:00.000Z'],
    ]);
    // An exception of a later occurrence leaves the first where it is; none left: not listed.
    expect(listed('20200316T010000Z')[0][0]).toBe('2020年3月2日');
    // All three occurrences are removed, so the series gets no entry in the index.
    expect(listed('20200302T010000Z,20200309T010000Z,20200316T010000Z')).toEqual([]);
  });

  it('finds nothing for an empty text, and copes with events without notes', () => {
    expect(SearchResults.sectionsFor(events, '')).toEqual([]);
    // "room" occurs in lunch's notes alone; the other events have no notes, which are searched as
    // an empty text.
    expect(SearchResults.sectionsFor(events, 'room').map((s) => s.data[0].title)).toEqual(['lunch']);
    expect(SearchResults.sectionsFor(events, 'nothing like it')).toEqual([]);
  });
});

describe('SearchResults.timeText', () => {
  // Durations are cut down to full days before one is added. Four hours across midnight is 0 full
  // days, so the times are shown; 72 hours is 3, shown as 4; an all-day event of 23:59 is 0, shown
  // as 1. The whole-day case takes the other path and counts dates: its end, 10 March, is
  // exclusive, so 5 to 9 March gives 5, where elapsed time would have given 6.
  it.each([
    [
      'a night across midnight',
      event('x', '2020-03-05T22:00:00+08:00', '2020-03-06T02:00:00+08:00'),
      '22:00 - 02:00',
    ],
    [
      'three whole days later',
      event('x', '2020-03-05T10:00:00+08:00', '2020-03-08T10:00:00+08:00'),
      '全天(4天)',
    ],
    [
      'an all-day event under 24 hours',
      event('x', '2020-03-05T00:00:00+08:00', '2020-03-05T23:59:00+08:00', { allDay: true }),
      '全天(1天)',
    ],
    [
      'whole days 5-9 March, in any zone',
      event('x', '2020-03-05T00:00:00.000Z', '2020-03-10T00:00:00.000Z', { allDay: true }),
      '全天(5天)',
    ],
    [
      'a morning meeting',
      event('x', '2020-03-05T09:05:00+08:00', '2020-03-05T09:50:00+08:00'),
      '09:05 - 09:50',
    ],
  ])('%s reads %s', (_name, e, text) => {
    expect(SearchResults.timeText(e)).toBe(text);
  });
});

describe('SearchResults.startPosition', () => {
  // Noon is reduced to the start of that local day, so an event at 08:00 the same morning still
  // counts as today's.
  const now = Date.parse('2020-03-06T12:00:00+08:00');
  // Start and end are equal because `startPosition` reads the start alone; the label is free text
  // here.
  const section = (label: string, ...starts: string[]): SearchSection => ({
    label,
    data: starts.map((s) => event(label, s, s)),
  });

  it('opens at the header of a section whose first match is from today on', () => {
    const sections = [
      section('3/1', '2020-03-01T09:00:00+08:00'),
      section('3/6', '2020-03-06T08:00:00+08:00'),
    ];
    // [header 0, row 1, end 2] [header 3, ...]
    expect(SearchResults.startPosition(sections, now)).toBe(3);
  });

  it('opens on the row itself when the match is not first in its section', () => {
    // One section whose second match is the first from today on: header 0, rows 1 and 2.
    const sections = [section('mixed', '2020-03-05T09:00:00+08:00', '2020-03-06T00:00:00+08:00')];
    // The match starts exactly at midnight, which counts as today. Its position is header 0 + 1 +
    // index 1 = 2.
    expect(SearchResults.startPosition(sections, now)).toBe(2);
    // After a section of two rows: [0, 1, 2, end 3] [header 4, row 5, row 6].
    const later = [
      section('3/1', '2020-03-01T09:00:00+08:00', '2020-03-01T10:00:00+08:00'),
      section('3/5', '2020-03-05T09:00:00+08:00', '2020-03-07T09:00:00+08:00'),
    ];
    // The first section takes 2 rows + 2 = 4 positions, so the second header is at 4 and its
    // second row at 4 + 1 + 1 = 6.
    expect(SearchResults.startPosition(later, now)).toBe(6);
  });

  it('opens at the top when every match lies before today', () => {
    // Null rather than 0: the screen then passes the list no starting index at all.
    expect(SearchResults.startPosition([section('old', '2020-03-01T09:00:00+08:00')], now)).toBeNull();
  });

  it('lays positions out as the list draws them', () => {
    const sections = [
      section('a', '2020-03-01T09:00:00+08:00', '2020-03-01T10:00:00+08:00'),
      section('b', '2020-03-02T09:00:00+08:00'),
    ];
    // A section's end has no height, so the end of "a" and the header of "b" share offset 140. The
    // final end lies at 225, the same as the content height below.
    expect(SearchResults.layouts(sections).map((l) => l.offset)).toEqual([0, 30, 85, 140, 140, 170, 225]);
    expect(SearchResults.contentHeight(sections)).toBe(30 + 55 * 2 + 30 + 55);
  });
});
