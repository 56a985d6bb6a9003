/*
 * Checks how one date's events are split between overlap sections and the all-day list. The
 * helpers build events from wall-clock texts and reduce the result to minute spans and titles, so
 * a case reads as a small timetable. Order matters in the inputs, because events join sections in
 * the order given.
 */
import { describe, expect, it } from 'vitest';
import type { ClientEvent } from '@/model/calendarTypes';
import { buildDateEvents } from './TimeSection';

const calendar = { id: 'c1', title: 'Work', color: '#f00' };

function ev(title: string, start: string, end: string, extra: Partial<ClientEvent> = {}): ClientEvent {
  // The texts are read at UTC+8, so 10:00 becomes 02:00Z; the expected 600 minutes come out only
  // when the display zone has that same offset.
  const iso = (t: string) => new Date(`${t.replace(' ', 'T')}:00+08:00`).toISOString();
  return { title, calendar, startDate: iso(start), endDate: iso(end), ...extra };
}

const at = (time: string, end: string, title = time) => ev(title, `2020-03-10 ${time}`, `2020-03-10 ${end}`);

function sections(events: ClientEvent[], date = '2020-03-10') {
  return buildDateEvents(date, events, true).sectionList.map((s) => ({
    span: [s.startMinutes, s.endMinutes],
    events: s.events.map((e) => e.title),
  }));
}

describe('buildDateEvents', () => {
  it.each([
    [
      'overlapping events share one section',
      [at('10:00', '11:00', 'a'), at('10:30', '12:00', 'b')],
      [{ span: [600, 720], events: ['a', 'b'] }],
    ],
    [
      'an event starting as another ends opens its own',
      [at('09:00', '10:00', 'a'), at('10:00', '11:00', 'b')],
      [
        { span: [540, 600], events: ['a'] },
        { span: [600, 660], events: ['b'] },
      ],
    ],
    [
      'an event joins every section that holds its start',
      [
        at('09:00', '10:00', 'A'),
        at('11:00', '12:00', 'B'),
        at('09:30', '11:30', 'C'),
        at('11:15', '11:45', 'D'),
      ],
      [
        { span: [540, 705], events: ['A', 'C', 'D'] },
        { span: [660, 720], events: ['B', 'D'] },
      ],
    ],
  ])('%s', (_name, events, expected) => {
    // In the last case C starts at 570 inside A's section and widens it to 690. D starts at 675,
    // which now lies in both sections, so it joins both and stretches the first to 705. The two
    // then overlap but are not merged.
    expect(sections(events)).toEqual(expected);
  });

  it('gives each timed event its own minutes without touching the read records', () => {
    const source = at('08:15', '09:40', 'a');
    const [section] = buildDateEvents('2020-03-10', [source], true).sectionList;
    expect(section.events[0]).toMatchObject({ title: 'a', startMinutes: 495, endMinutes: 580 });
    expect(source).not.toHaveProperty('startMinutes');
  });

  it('puts events across midnight and all-day events in the all-day list of each of their days', () => {
    const events = [
      ev('late', '2020-03-10 23:00', '2020-03-11 00:00'),
      ev('night', '2020-03-10 20:00', '2020-03-11 08:00'),
      ev('holiday', '2020-03-11 00:00', '2020-03-11 23:59', { allDay: true }),
    ];
    for (const date of ['2020-03-10', '2020-03-11']) {
      const day = buildDateEvents(date, events, true);
      expect(day.sectionList).toEqual([]);
      // An end at exactly 00:00 belongs to the next date, so "late" spans two days and is listed
      // on both. "holiday" stays within one date and gets here by its `allDay` flag alone.
      expect(day.allDayList.map((e) => e.title)).toEqual(
        date === '2020-03-10' ? ['late', 'night'] : ['late', 'night', 'holiday'],
      );
    }
  });

  it('keeps only the date’s events with a calendar', () => {
    const orphan = { ...at('10:00', '11:00', 'orphan'), calendar: undefined } as unknown as ClientEvent;
    const other = ev('other day', '2020-03-12 10:00', '2020-03-12 11:00');
    // The orphan is skipped before its span is worked out, while "other day" falls to the date
    // filter that `sections` turns on.
    expect(sections([orphan, other, at('12:00', '13:00', 'kept')])).toEqual([
      { span: [720, 780], events: ['kept'] },
    ]);
  });
});
