/*
 * Checks the pure day-card rules without drawing anything: which events a card takes, what its
 * time column says and which days a swipe brings in. The expected clock times assume a phone in
 * UTC+8 unless a test sets a display zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ClientEvent } from '@/model/calendarTypes';
import { setTimezone } from '@/utils/TimeZoneInfo';
import { DayCards } from './DayCards';
import { EventDays } from './EventDays';

const calendar = { id: 'c1', title: 'Work', color: '#5987FF' };
const event = (startDate: string, endDate: string, extra: Partial<ClientEvent> = {}): ClientEvent => ({
  title: 'e',
  calendar,
  startDate,
  endDate,
  ...extra,
});
/**
 * Takes the month from 1, unlike `Date`: `day(3, 10)` is 10 March.
 */
const day = (m: number, d: number) => new Date(2020, m - 1, d);

// The display zone outlives a single test, so it is cleared to keep one test's zone out of the
// next.
afterEach(() => setTimezone(null));

describe('day cards', () => {
  it('keeps the events with a calendar that touch the card day', () => {
    const events = [
      event('2020-03-10T01:00:00.000Z', '2020-03-10T02:00:00.000Z'),
      event('2020-03-09T01:00:00.000Z', '2020-03-11T02:00:00.000Z', { title: 'long' }),
      event('2020-03-11T01:00:00.000Z', '2020-03-11T02:00:00.000Z', { title: 'next day' }),
      { ...event('2020-03-10T03:00:00.000Z', '2020-03-10T04:00:00.000Z'), calendar: undefined } as unknown as ClientEvent,
    ];
    expect(DayCards.eventsOfDay(events, day(3, 10)).map((e) => e.title)).toEqual(['e', 'long']);
  });

  it('shows clock times on the first day of an event that runs into the next, "全天" on the next', () => {
    // 22:00 to 01:00 in UTC+8.
    const late = event('2020-03-10T14:00:00.000Z', '2020-03-10T17:00:00.000Z');
    expect(DayCards.timeOf(late, day(3, 10))).toEqual({ allDay: false, start: '22:00', end: '01:00' });
    expect(DayCards.timeOf(late, day(3, 11))).toEqual({ allDay: true });
    expect(DayCards.timeOf(event('2020-03-09T16:00:00.000Z', '2020-03-10T15:59:59.000Z', { allDay: true }), day(3, 10))).toEqual({ allDay: true });
  });

  it('reads days and times in the display zone', () => {
    setTimezone({ name: 'Tokyo', offset: '+9', offsetTime: '+9:00', zonename: 'JST' });
    const late = event('2020-03-10T14:00:00.000Z', '2020-03-10T14:30:00.000Z');
    expect(EventDays.zoneDay(late.startDate)).toBe('2020-03-10');
    expect(DayCards.timeOf(late, day(3, 10))).toEqual({ allDay: false, start: '23:00', end: '23:30' });
    // At +10 the event's 14:00 UTC start is 00:00 on 11 March, so it leaves the card of the 10th
    // altogether.
    setTimezone({ name: 'Chuuk', offset: '+10', offsetTime: '+10:00', zonename: 'CHUT' });
    expect(DayCards.eventsOfDay([late], day(3, 10))).toEqual([]);
    expect(DayCards.eventsOfDay([late], day(3, 11))).toHaveLength(1);
  });

  it('walks the ring of three cards: three swipes forward from 10 March, then two back', () => {
    let index = 1;
    let current = day(3, 10);
    const cards = [day(3, 9), day(3, 10), day(3, 11)];
    // Applies a step to the ring: the day beyond goes into the slot it names, and the third card
    // is left as it was. The first swipe, from slot 1 to slot 2, makes the 11th current and puts
    // the 12th into slot 0.
    const swipe = (target: number) => {
      const step = DayCards.swipeStep(index, current, target);
      cards[step.beyondSlot] = step.beyond;
      cards[target] = step.current;
      index = target;
      current = step.current;
    };
    // Reads the ring as previous, current, next; adding 2 modulo 3 is one step back without a
    // negative index.
    const shown = () => [cards[(index + 2) % 3], cards[index], cards[(index + 1) % 3]].map((d) => d.getDate());
    swipe(2);
    swipe(0);
    swipe(1);
    expect(shown()).toEqual([12, 13, 14]);
    swipe(0);
    swipe(2);
    expect(shown()).toEqual([10, 11, 12]);
  });
});
