/*
 * Compares windowed reads of the phone calendar store with a slow reference that goes through a
 * full dump of its events. Both sides are reduced to the same "id start end" lines, so one array
 * comparison covers which events are found, their times and their order. Events and windows come
 * from a seeded generator that is reset before each test, so the draws repeat as long as the calls
 * to it keep their order. The shared clock has to follow the zone set on the phone, because the
 * reference expands series with it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPhoneCalendar, type PhoneCalendarControl } from './control';
import { expand, overlaps } from './recurrence';
import type { PhoneCalendarStore, PhoneEventDetails, PhoneRecurrenceRule } from './types';
import { deviceWallClock, knownClock, UTC_CLOCK, zoneWallClock, type WallClock } from './zone';

// Reads by window must give exactly what a walk over every stored event gives: the same
// events and occurrences, in the same order, however the store was changed since the last read.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * A UTC midnight, so adding whole multiples of DAY lands on UTC midnights again, which are the
 * edges of the index's day buckets.
 */
const BASE = Date.parse('2020-01-01T00:00:00.000Z');

/** "id start end" of every event or occurrence a walk over the dump finds, in store order by start. */
function walk(control: PhoneCalendarControl, from: string, to: string, ids: string[] | undefined, clock: WallClock) {
  const fromMs = Date.parse(from);
  const toMs = Date.parse(to);
  const out: { startMs: number; text: string }[] = [];
  for (const e of control.dump().events) {
    // Undefined ids let every calendar through, while an empty array would let none through.
    if (ids && !ids.includes(e.calendarId)) continue;
    const startMs = Date.parse(e.startDate);
    const endMs = Date.parse(e.endDate);
    if (e.rule) {
      // A series repeats on its own zone's clock (whole days on UTC's), else on the phone's.
      const own = e.allDay ? UTC_CLOCK : (knownClock(e.timeZone) ?? clock);
      for (const o of expand({ startMs, endMs, rule: e.rule, exceptions: e.exceptions }, fromMs, toMs, own))
        out.push({ startMs: o.startMs, text: `${e.id} ${o.startMs} ${o.endMs}` });
    } else if (overlaps(startMs, endMs, fromMs, toMs)) {
      out.push({ startMs, text: `${e.id} ${startMs} ${endMs}` });
    }
  }
  // Array sort is stable, so events with equal starts stay in dump order; this is the tie order
  // the store's reads are held to.
  return out.sort((a, b) => a.startMs - b.startMs).map((o) => o.text);
}

/**
 * Dates are parsed back to milliseconds, so only the instants are compared and not how the store
 * writes them.
 */
async function read(store: PhoneCalendarStore, from: string, to: string, ids?: string[]) {
  return (await store.fetchAllEvents(from, to, ids)).map(
    (e) => `${e.id} ${Date.parse(e.startDate)} ${Date.parse(e.endDate)}`,
  );
}

let seed = 7;
/**
 * A Lehmer generator: the seed must stay between 1 and 2147483646, since 0 would repeat forever.
 * The product stays far below 2^53, so it is exact, and the result is always under 1, which keeps
 * pick inside its list.
 */
const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
const pick = <T,>(list: readonly T[]) => list[Math.floor(random() * list.length)];
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The first rule ends by its count and the other three are open-ended, so both ways the index
 * files a series are used.
 */
const RULES: PhoneRecurrenceRule[] = [
  { frequency: 'weekly', occurrence: 8 },
  { frequency: 'monthly', interval: 2 },
  { frequency: 'weekly', daysOfTheWeek: ['MO', 'FR'] },
  { frequency: 'yearly' },
];

function randomEvent(): PhoneEventDetails & { title: string } {
  // A quarter hour within the 700 days from BASE: day 10 and quarter 33 give 2020-01-11 at 08:15
  // UTC.
  const start = BASE + Math.floor(random() * 700) * DAY + Math.floor(random() * 96) * (HOUR / 4);
  // One draw picks the kind of length. An event starting at 18:00 with kind 0.65 gets 6 hours and
  // ends exactly at midnight; from 0.9 up it lasts 70 to 269 days, past the 62 days above which
  // the index keeps events apart from its day buckets.
  const kind = random();
  // Timed, zero-length, ending on midnight, several days, and longer than two months.
  const length =
    kind < 0.5
      ? (1 + Math.floor(random() * 8)) * (HOUR / 2)
      : kind < 0.6
        ? 0
        : kind < 0.7
          ? DAY - (start % DAY)
          : kind < 0.9
            ? Math.floor(random() * 6) * DAY + HOUR
            : (70 + Math.floor(random() * 200)) * DAY;
  const event: PhoneEventDetails & { title: string } = {
    title: `e${Math.floor(random() * 1e6)}`,
    startDate: iso(start),
    endDate: iso(start + length),
  };
  if (random() < 0.15) {
    event.recurrenceRule = random() < 0.2 ? { frequency: 'daily', endDate: iso(start + 40 * DAY) } : pick(RULES);
    // Replaces the length drawn above, so each occurrence of a series lasts one hour.
    event.endDate = iso(start + HOUR);
  }
  return event;
}

/** Windows of a day, a week, a month page and a year, with edges on and off midnight. */
function windows(): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i < 12; i++) {
    // Starts range from 30 days before the first possible event to 769 days after BASE. Odd rounds
    // move back 8 hours, so those windows open at 16:00 UTC instead of midnight.
    const start = BASE - 30 * DAY + Math.floor(random() * 800) * DAY - (i % 2 ? 8 * HOUR : 0);
    const length = pick([DAY - 1, 7 * DAY - 1, 42 * DAY - 1, 366 * DAY]);
    out.push([iso(start), iso(start + length)]);
  }
  return out;
}

describe('reads by window', () => {
  let phone: ReturnType<typeof createPhoneCalendar>;
  let calendars: string[];
  let clock: WallClock;
  const ids = new Map<string, string>();

  // The default is evaluated on each call, so leaving out the list draws fresh windows and moves
  // the seed on.
  async function expectSameAsWalk(list = windows()): Promise<void> {
    for (const [from, to] of list) {
      expect(await read(phone.store, from, to)).toEqual(walk(phone.control, from, to, undefined, clock));
      // The second read limits the same window to one calendar, so filtering is checked for order
      // as well as content.
      expect(await read(phone.store, from, to, [calendars[1]])).toEqual(
        walk(phone.control, from, to, [calendars[1]], clock),
      );
    }
  }

  beforeEach(() => {
    // Must come before the first random event; the clock is reset too, because a test may have
    // switched it to another zone.
    seed = 7;
    clock = deviceWallClock;
    phone = createPhoneCalendar();
    phone.control.setAuthorization('authorized');
    calendars = ['A', 'B', 'C'].map((title) => phone.control.seedCalendar({ title }).id);
    for (let i = 0; i < 250; i++) {
      const made = phone.control.seedEvent(pick(calendars), randomEvent());
      ids.set(`n${i}`, made.id);
    }
    // Two events at one instant keep the order in which they were stored.
    for (const title of ['first', 'second'])
      ids.set(title, phone.control.seedEvent(calendars[0], { title, startDate: iso(BASE), endDate: iso(BASE + HOUR) }).id);
  });

  it('gives what a walk over every event gives, ties in store order', async () => {
    await expectSameAsWalk();
    // The window matches the two events' span exactly. Whole lines are looked up because random
    // events may be in the result as well.
    const both = await read(phone.store, iso(BASE), iso(BASE + HOUR));
    expect(both.indexOf(`${ids.get('first')} ${BASE} ${BASE + HOUR}`)).toBeLessThan(
      both.indexOf(`${ids.get('second')} ${BASE} ${BASE + HOUR}`),
    );
  });

  it('hands out a calendar as it stands now, after a change here or in another app', async () => {
    const colours = async () =>
      new Set((await phone.store.fetchAllEvents(iso(BASE), iso(BASE + 800 * DAY), [calendars[0]])).map((e) => e.calendar.color));
    // This read also gives the index hits to keep. A calendar edit leaves its events alone, so
    // those hits outlive it and the later reads must still show the new colour.
    expect(await colours()).toEqual(new Set(['#1BADF8']));
    phone.control.editCalendar(calendars[0], { color: '#000000' });
    expect(await colours()).toEqual(new Set(['#000000']));
    await phone.store.saveCalendar({
      id: calendars[0],
      title: 'A',
      color: '#FFFFFF',
      name: 'A',
      accessLevel: 'owner',
      ownerAccount: 'Plendora',
      source: { name: 'Plendora' },
    });
    expect(await colours()).toEqual(new Set(['#FFFFFF']));
  });

  it('stays right after every kind of change, read before and after', async () => {
    // Ids are collected before any change, and each event edit below takes a different one, so no
    // edit depends on what another did to its event.
    const series = phone.control
      .dump()
      .events.filter((e) => e.rule)
      .map((e) => e.id);
    const singles = phone.control
      .dump()
      .events.filter((e) => !e.rule)
      .map((e) => e.id);
    // Functions rather than results, because they run one by one in the loop below and their
    // effects add up. Removing a calendar comes late, since it could take away events that earlier
    // steps need.
    const changes: [string, () => unknown][] = [
      // A single event moved across months, then made long, then made a series.
      ['moved', () => phone.control.editEvent(singles[0], { startDate: iso(BASE + 200 * DAY), endDate: iso(BASE + 201 * DAY) })],
      ['made long', () => phone.control.editEvent(singles[1], { endDate: iso(BASE + 500 * DAY) })],
      ['made a series', () => phone.control.editEvent(singles[2], { recurrenceRule: { frequency: 'daily', occurrence: 30 } })],
      // A series saved with another rule, and made a single event.
      ['rule changed', () => phone.control.editEvent(series[0], { recurrenceRule: { frequency: 'daily', interval: 3 } })],
      ['rule dropped', () => phone.control.editEvent(series[1], { recurrenceRule: undefined, recurrence: '' })],
      // Occurrences removed: one, and one with all later ones.
      ['occurrence removed', async () => {
        const [first] = await phone.store.fetchAllEvents(iso(BASE), iso(BASE + 800 * DAY), undefined);
        // Reads come in order of start, so find gives the earliest occurrence of the series.
        const target = (await phone.store.fetchAllEvents(iso(BASE), iso(BASE + 800 * DAY))).find((e) => e.id === series[2]);
        expect(first).toBeDefined();
        await phone.store.removeEvent(series[2], { exceptionDate: target!.startDate });
      }],
      ['tail removed', async () => {
        // Cutting at the middle leaves occurrences before the cut: with 8 of them the index is 4,
        // so the fifth and later ones go.
        const all = (await phone.store.fetchAllEvents(iso(BASE), iso(BASE + 800 * DAY))).filter((e) => e.id === series[3]);
        await phone.store.removeEvent(series[3], { exceptionDate: all[Math.floor(all.length / 2)].startDate, futureEvents: true });
      }],
      ['event removed', () => phone.store.removeEvent(singles[3])],
      ['series removed', () => phone.store.removeEvent(series[4], { futureEvents: true })],
      ['saved through the store', () =>
        phone.store.saveEvent('moved too', { id: singles[4], startDate: iso(BASE + 650 * DAY), endDate: iso(BASE + 650 * DAY + HOUR) })],
      ['calendar removed', () => phone.control.removeCalendar(calendars[2])],
      ['zone changed', () => {
        phone.control.setTimeZone('America/New_York');
        // Changed together with the phone's zone; otherwise the reference would expand series
        // without a known zone of their own on the old clock.
        clock = zoneWallClock('America/New_York');
      }],
    ];
    for (const [, change] of changes) {
      // Reads first, so that whatever the index keeps for them is there when the change comes.
      const list = windows();
      for (const [from, to] of list) await read(phone.store, from, to);
      await change();
      // The same windows are passed again, so the comparison covers ranges that were already read
      // before the change.
      await expectSameAsWalk(list);
    }
  });
});
