/*
 * Checks how events become rows of bars on the dates they cover. The tests build events from
 * Shanghai wall-clock times, pass them through layoutBars and mostly compare the compact text that
 * summary makes of each date. Expected values follow from three rules: a bar is cut at the week
 * start, it keeps its row within the week, and a bar starting later takes the lowest row open to
 * it. The display zone is module state that one test changes, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ClientEvent } from '@/model/calendarTypes';
import { setTimezone } from '@/utils/TimeZoneInfo';
import { layoutBars } from './barLayout';

const calendar = { id: 'c1', title: 'Work', color: '#f00' };

/** An event between two Shanghai wall-clock times ("2020-03-06 09:00"). */
function ev(title: string, start: string, end: string, extra: Partial<ClientEvent> = {}): ClientEvent {
  // The explicit +08:00 fixes the instant whatever zone the tests run in: "2020-03-06 09:00"
  // becomes 2020-03-06T01:00:00.000Z.
  const iso = (t: string) => new Date(`${t.replace(' ', 'T')}:00+08:00`).toISOString();
  return { title, calendar, startDate: iso(start), endDate: iso(end), ...extra };
}

/**
 * Ending at 23:59 keeps the last date covered without touching the next one, so 2020-03-06 to
 * 2020-03-10 gives five dates.
 */
function allDay(title: string, first: string, last: string): ClientEvent {
  return ev(title, `${first} 00:00`, `${last} 23:59`, { allDay: true });
}

/** "title@row:days:hadShow" of each date's entries. */
function summary(events: ClientEvent[], sundayStart = false, range?: { first: string; last: string }) {
  const out: Record<string, string[]> = {};
  for (const [date, slots] of layoutBars(events, sundayStart, range)) {
    out[date] = slots.eventList.map(
      (e) => `${e.title}@${e.position}:${e.days}:${e.hadShow ? 'cont' : 'bar'}`,
    );
  }
  return out;
}

afterEach(() => setTimezone(null));

describe('layoutBars', () => {
  // On the Friday five dates are left but only three cells of the week, so the bar is 3 wide.
  // Monday starts a new segment, where the two remaining dates set the width.
  it('splits a Friday-to-Tuesday bar at the week start (Monday start)', () => {
    // 2020-03-06 is a Friday.
    expect(summary([allDay('A', '2020-03-06', '2020-03-10')])).toEqual({
      '2020-03-06': ['A@0:3:bar'],
      '2020-03-07': ['A@0:2:cont'],
      '2020-03-08': ['A@0:1:cont'],
      '2020-03-09': ['A@0:2:bar'],
      '2020-03-10': ['A@0:1:cont'],
    });
  });

  it('with Sunday start the new segment begins on the Sunday', () => {
    const out = summary([allDay('A', '2020-03-06', '2020-03-10')], true);
    expect(out['2020-03-06']).toEqual(['A@0:2:bar']);
    expect(out['2020-03-08']).toEqual(['A@0:3:bar']);
    expect(out['2020-03-10']).toEqual(['A@0:1:cont']);
  });

  // On its start date a bar raises minPosition rather than entering positionSet, so A pushes B to
  // row 1 on the Monday. On the Tuesday A is in positionSet as a continuing bar, and C has to step
  // over it.
  it('stacks bars that start on one date and lets a later bar take a free row', () => {
    const out = summary([
      allDay('A', '2020-03-09', '2020-03-11'),
      ev('B', '2020-03-09 09:00', '2020-03-09 10:00'),
      ev('C', '2020-03-10 09:00', '2020-03-10 10:00'),
    ]);
    expect(out['2020-03-09']).toEqual(['A@0:3:bar', 'B@1:1:bar']);
    // Row 0 is A's; C, starting on the Tuesday, takes the lowest free row there.
    expect(out['2020-03-10']).toEqual(['A@0:2:cont', 'C@1:1:bar']);
  });

  // Without the sort by start, B would take row 0 on the Tuesday and A, carrying row 0 over from
  // the Monday, would land on top of it.
  it('gives unsorted events their own rows on every date', () => {
    // The phone may hand B (Tuesday) before A (Monday to Wednesday).
    const out = summary([
      ev('B', '2020-03-10 09:00', '2020-03-10 10:00'),
      allDay('A', '2020-03-09', '2020-03-11'),
    ]);
    expect(out['2020-03-10']).toEqual(['A@0:2:cont', 'B@1:1:bar']);
  });

  it('never puts two bars in one row of a date, and the input order does not matter', () => {
    // A fixed seed repeats the same events and shuffle on each run, so a failure can be
    // reproduced.
    let seed = 11;
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const pad = (n: number) => String(n).padStart(2, '0');
    const events: ClientEvent[] = [];
    for (let i = 0; i < 120; i++) {
      const startDay = 1 + Math.floor(random() * 28);
      const length = Math.floor(random() * 9);
      // The hour is at most 22, so an event of length 0 still starts before its 23:00 end.
      const hour = Math.floor(random() * 23);
      // The constructor rolls days past the 31st into April: start day 28 with length 8 gives
      // April 5.
      const end = new Date(2020, 2, startDay + length);
      events.push(
        ev(
          `E${i}`,
          `2020-03-${pad(startDay)} ${pad(hour)}:${pad(i % 60)}`,
          `${end.getFullYear()}-${pad(end.getMonth() + 1)}-${pad(end.getDate())} 23:00`,
        ),
      );
    }
    // Sorting works in place, so a copy is shuffled and the original order stays available for the
    // comparison below.
    const shuffled = [...events].sort(() => random() - 0.5);
    const layout = layoutBars(shuffled, false);
    for (const slots of layout.values()) {
      const rows = slots.eventList.map((e) => e.position);
      expect(new Set(rows).size).toBe(rows.length);
    }
    expect(summary(shuffled)).toEqual(summary(events));
  });

  it('lays a range out exactly as the whole span, for events starting before it', () => {
    const events = [
      allDay('Long', '2020-02-20', '2020-03-04'),
      allDay('Other', '2020-02-26', '2020-03-02'),
      ev('Short', '2020-03-02 08:00', '2020-03-02 09:00'),
    ];
    const whole = summary(events);
    // The range starts on a Monday, where rows restart, so Long and Other are laid out from that
    // day as if new, still in order of their real starts.
    const ranged = summary(events, false, { first: '2020-03-02', last: '2020-03-08' });
    for (const date of ['2020-03-02', '2020-03-03', '2020-03-04']) expect(ranged[date]).toEqual(whole[date]);
    expect(ranged['2020-03-02']).toEqual(['Long@0:3:bar', 'Other@1:1:bar', 'Short@2:1:bar']);
  });

  it('gives entries that read as their event with the bar fields, leaving the event as it was', () => {
    const event = allDay('A', '2020-03-09', '2020-03-10');
    const entries = [...layoutBars([event], false).values()].map((slots) => slots.eventList[0]);
    expect(entries.map((e) => [e.title, e.allDay, e.calendar.color, e.position, e.days, e.hadShow])).toEqual([
      ['A', true, '#f00', 0, 2, false],
      ['A', true, '#f00', 0, 1, true],
    ]);
    // The bar fields must land on the entry, which only inherits from the event; written to the
    // event, they would be overwritten by each further date.
    expect(event).not.toHaveProperty('position');
  });

  it('reads dates in the display zone', () => {
    // 23:30 in Shanghai on the 9th is already the 10th in Tokyo.
    setTimezone({ name: 'Tokyo', offset: '+9', offsetTime: '+9:00', zonename: 'JST' });
    expect([...layoutBars([ev('Late', '2020-03-09 23:30', '2020-03-09 23:45')], false).keys()]).toEqual([
      '2020-03-10',
    ]);
  });
});
