/*
 * Runs WeekEventStore against a controlled phone calendar with the clock fixed at NOW, checking
 * its three-slot ring of weeks and the layout of its day columns. Each seeded weekly event is
 * titled with its own Monday, so the titles on a page prove which week's read filled it. The
 * paging tests move, reload, recentre or re-init a store, then compare the shown week, the slot
 * index and the neighbouring slots. Reads are logged by the held-reads kit, and the overlap test
 * must drain them before it awaits the store's promises.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { phoneCalendarControl } from '@/platform/calendar/control';
import type { DayEntry } from '@/utils/CalendarGrid';
import { CivilDay } from './paging/CivilDay';
import { heldReads, type HeldReads } from '../../test/pagingKit';
import { WeekEventStore, type WeekDayColumn } from './WeekEventStore';

// Wednesday 11 March 2020, noon in Shanghai; its Monday-start week runs 9-15 March.
const NOW = Date.parse('2020-03-11T04:00:00.000Z');
/**
 * A fixed day length is enough for the seeding, because Shanghai time has no clock change in the
 * seeded weeks.
 */
const DAY = 86_400_000;

let calendarId: string;

/**
 * Takes wall-clock text as Shanghai time, so '2020-03-11T10:00:00' becomes 02:00 UTC on the same
 * date.
 */
const iso = (local: string) => new Date(`${local}+08:00`).toISOString();
const dateOf = (entry: DayEntry) => CivilDay.textOf(entry.date);
const firstDay = (week: readonly DayEntry[]) => dateOf(week[0]);

/** A timed event on the Wednesday of every Monday-start week, titled by that Monday. */
function seedWeeklyEvents(): void {
  calendarId = phoneCalendarControl.seedCalendar({ title: 'Work' }).id;
  for (let w = -10; w <= 10; w++) {
    // Runs from 30 December 2019 to 18 May 2020, so even the overlap test, which ends five weeks
    // ahead, finds an event in the shown week and both neighbours.
    const monday = Date.parse('2020-03-09T00:00:00+08:00') + w * 7 * DAY;
    phoneCalendarControl.seedEvent(calendarId, {
      title: CivilDay.textOf(new Date(monday)),
      startDate: new Date(monday + 2 * DAY + 10 * 3_600_000).toISOString(),
      endDate: new Date(monday + 2 * DAY + 11 * 3_600_000).toISOString(),
    });
  }
}

/**
 * The init call matters: it supplies the three pages and seven days that a move checks for, but
 * reads no events.
 */
function storeWith(held: HeldReads, sundayStart = false): WeekEventStore {
  const store = new WeekEventStore({ phone: held.phone, now: () => NOW });
  store.init(sundayStart);
  return store;
}

/** Slot (index + k) holds the week k weeks from the shown one, each with its own week's event. */
function expectRingRight(store: WeekEventStore, shownMonday: string, withEvents = true): void {
  expect(firstDay(store.weekDays)).toBe(shownMonday);
  for (let k = -1; k <= 1; k++) {
    // The second modulo handles a negative remainder: with index 0 and k = -1, -1 % 3 is -1, and
    // adding 3 gives slot 2.
    const page = store.weekList[(((store.index + k) % 3) + 3) % 3];
    const monday = CivilDay.text(CivilDay.fromText(shownMonday) + 7 * k);
    expect(firstDay(page)).toBe(monday);
    // Exact equality also catches a neighbour's event laid out on the wrong page. It suits
    // Monday-start weeks, where a page's first day equals its event's title.
    if (withEvents) expect(titlesOf(page)).toEqual([monday]);
  }
}

/**
 * Collects the section titles, then the bar titles, column by column. A bar is listed once for
 * each column that carries it, and a page fresh from init, whose columns have no event, gives an
 * empty list.
 */
function titlesOf(page: WeekDayColumn[]): string[] {
  return page.flatMap((column) => [
    ...(column.event?.sectionList.flatMap((s) => s.events.map((e) => e.title)) ?? []),
    ...(column.event?.allDayList.map((e) => e.title) ?? []),
  ]);
}

/**
 * The caller has already started the work. Draining comes first because work waiting on a held
 * read could not finish before that read is let go.
 */
async function settled(held: HeldReads, work: Promise<void>): Promise<void> {
  await held.drain();
  await work;
}

beforeEach(() => seedWeeklyEvents());

describe('WeekEventStore paging', () => {
  it('starts on the current week in slot 1, Sunday first with Sunday start', () => {
    const store = storeWith(heldReads(false), true);
    expect(store.weekDays.map(dateOf)).toEqual([
      '2020-03-08',
      '2020-03-09',
      '2020-03-10',
      '2020-03-11',
      '2020-03-12',
      '2020-03-13',
      '2020-03-14',
    ]);
    expect(store.weekList.map(firstDay)).toEqual(['2020-03-01', '2020-03-08', '2020-03-15']);
    expect(store.weekList.every((page) => page[0].date.getDay() === 0)).toBe(true);
    expect(store.index).toBe(1);
  });

  it('reads the far week and then the shown one on a forward move', async () => {
    const held = heldReads(false);
    const store = storeWith(held);
    await store.getWeekEventList([calendarId]);
    const before = held.reads.length;
    await store.changeWeekEventList([calendarId], false, 2, 1);
    // Half a day is added so that a range starting at Shanghai midnight, 16:00 UTC the day before,
    // lands at noon and names the intended date.
    const read = held.reads
      .slice(before)
      .map((r) => CivilDay.textOf(new Date(Date.parse(r.startDate) + DAY / 2)));
    // Moving from 9 March to 16 March, the far week of 23 March goes into slot 0 in place of 2
    // March, and the shown week is then read afresh. Slot 1 keeps its page.
    expect(read).toEqual(['2020-03-23', '2020-03-16']);
    expect(store.index).toBe(2);
    expectRingRight(store, '2020-03-16');
  });

  it('sets the ring up again in slot 1 after moves, so the next move fills the right slots', async () => {
    const held = heldReads(false);
    const store = storeWith(held);
    await store.getWeekEventList([calendarId]);
    await store.changeWeekEventList([calendarId], false, 2, 1);
    await store.changeWeekEventList([calendarId], false, 0, 1);
    expect(store.index).toBe(0);

    // The index must be back at 1 before the next read, since a move works out which slots to fill
    // from the current index. Starting from a stale 0 would put weeks in the wrong slots.
    store.init(false);
    expect(store.index).toBe(1);
    await store.getWeekEventList([calendarId]);
    expect(store.index).toBe(1);
    expectRingRight(store, '2020-03-09');
    await store.changeWeekEventList([calendarId], false, 2, 1);
    expectRingRight(store, '2020-03-16');
  });

  it('keeps the shown week in its slot on a reload, its neighbours around it', async () => {
    const held = heldReads(false);
    const store = storeWith(held);
    await store.changeWeekEventList([calendarId], false, 2, 1);
    await store.changeWeekEventList([calendarId], false, 0, 1);
    const before = held.reads.length;
    await store.updateCurrentWeek([calendarId]);
    // One range read covers all three weeks, 16 March to 5 April, rather than one read for each
    // page.
    expect(held.reads.length - before).toBe(1);
    expect(store.index).toBe(0);
    // The weeks are built in date order as 16, 23 and 30 March, then rotated so that 23 March
    // stays in slot 0. The following week takes slot 1 and the previous one wraps to slot 2.
    expect(store.weekList.map(firstDay)).toEqual(['2020-03-23', '2020-03-30', '2020-03-16']);
    expectRingRight(store, '2020-03-23');
  });

  it('rebuilds the shown week around the same day when the week start changes', async () => {
    const store = storeWith(heldReads(false));
    // The reload centres on the fourth day, Thursday 12 March, which lies in the Sunday-start week
    // of 8 March. Centring on the last day, Sunday 15 March, would jump a week ahead.
    await store.updateCurrentWeek([calendarId], true);
    expect(firstDay(store.weekDays)).toBe('2020-03-08');
    expect(store.weekList.map(firstDay)).toEqual(['2020-03-01', '2020-03-08', '2020-03-15']);
  });

  it('recentres on today in the shown slot, and reads nothing when today is shown', async () => {
    const held = heldReads(false);
    const store = storeWith(held);
    await store.backToToday([calendarId]);
    // The early return compares weeks, not page contents, so nothing is read even though init left
    // the pages without events.
    expect(held.reads).toHaveLength(0);

    await store.changeWeekEventList([calendarId], false, 0, -1);
    // Two steps back go from slot 1 to 0 and then wrap to 2, showing 24 February. Recentring must
    // keep slot 2, because the pager itself has not moved.
    await store.changeWeekEventList([calendarId], false, 2, -1);
    await store.backToToday([calendarId]);
    expect(store.index).toBe(2);
    expectRingRight(store, '2020-03-09');
  });

  it('ends any run of overlapping moves and reloads on the right week with every page right', async () => {
    const held = heldReads(true);
    const store = storeWith(held);
    await settled(held, store.getWeekEventList([calendarId]));

    // The deltas add up to 5, and the last one, 3, returns to the same slot. The slot alone
    // therefore cannot show that the move counted; the week must be checked too.
    const deltas = [1, 1, -1, 1, 2, -1, -1, 3];
    let pagerIndex = 1;
    const running: Promise<void>[] = [];
    deltas.forEach((delta, n) => {
      pagerIndex = (((pagerIndex + delta) % 3) + 3) % 3;
      running.push(store.changeWeekEventList([calendarId], false, pagerIndex, delta));
      if (n === 3) running.push(store.updateCurrentWeek([calendarId]));
    });
    // Nothing is committed while the reads are held, so the store still shows slot 1 although the
    // pager has gone on.
    expect(store.index).toBe(1);
    await settled(
      held,
      Promise.all(running).then(() => undefined),
    );
    expect(store.index).toBe(pagerIndex);
    // Five weeks after 9 March is 13 April, and slot (1 + 5) % 3 is 0.
    expectRingRight(store, CivilDay.text(CivilDay.fromText('2020-03-09') + 7 * 5));
  });

  it('leaves the ring and its title as they were when a read fails', async () => {
    const store = storeWith(heldReads(false));
    await store.getWeekEventList([calendarId]);
    await store.changeWeekEventList([calendarId], false, 2, 1);
    const pages = store.weekList;
    phoneCalendarControl.failNext('fetchAllEvents');
    await store.getWeekEventList([calendarId]);
    // Checks identity, not just equal content: a failed read must not swap in a new array.
    // weekList is observed by reference, so MobX does not wrap it.
    expect(store.weekList).toBe(pages);
    expect(store.index).toBe(2);
    // getWeekEventList switches the title to today's week, 9 March, before it reads, so the
    // failure has to put 16 March back.
    expect(firstDay(store.weekDays)).toBe('2020-03-16');
  });
});

describe('WeekEventStore day columns', () => {
  it('puts timed events in overlap sections and the rest in bars across the week', async () => {
    for (const [title, start, end, allDay] of [
      ['a', '2020-03-11T10:00:00', '2020-03-11T11:00:00', false],
      ['b', '2020-03-11T10:30:00', '2020-03-11T12:00:00', false],
      ['late', '2020-03-11T23:00:00', '2020-03-12T00:00:00', false],
      ['trip', '2020-03-13T00:00:00', '2020-03-17T23:59:00', true],
    ] as const) {
      phoneCalendarControl.seedEvent(calendarId, { title, startDate: iso(start), endDate: iso(end), allDay });
    }
    const store = storeWith(heldReads(false));
    await store.getWeekEventList([calendarId]);
    const week = store.weekList[1];
    const column = (date: string) => week.find((c) => dateOf(c) === date)!.event!;

    // Minutes count from midnight: 600 is 10:00 and 720 is 12:00. 'b' starts at 10:30, before the
    // other two end at 11:00, so all three share one section reaching to the latest end.
    expect(
      column('2020-03-11').sectionList.map((s) => [
        s.startMinutes,
        s.endMinutes,
        s.events.map((e) => e.title),
      ]),
    ).toEqual([[600, 720, ['2020-03-09', 'a', 'b']]]);
    const bars = (date: string) => column(date).allDayList.map((e) => ({ title: e.title, ...pick(e) }));
    // 'late' is a timed event, yet its end at 00:00 on the 12th makes it a two-day bar instead of
    // a section entry.
    expect(bars('2020-03-11')).toEqual([{ title: 'late', position: 0, days: 2, hadShow: false }]);
    expect(bars('2020-03-12')).toEqual([{ title: 'late', position: 0, days: 1, hadShow: true }]);
    // days counts from this column to the bar's last day within the week: 13, 14 and 15 March give
    // 3, though the trip runs to the 17th. In later columns hadShow is true and days shrinks.
    expect(bars('2020-03-13')).toEqual([{ title: 'trip', position: 0, days: 3, hadShow: false }]);
    expect(bars('2020-03-15')).toEqual([{ title: 'trip', position: 0, days: 1, hadShow: true }]);
    expect(column('2020-03-12').sectionList).toEqual([]);
    // The trip goes on into the next week, where it is a new bar from the Monday.
    const next = store.weekList[2].find((c) => dateOf(c) === '2020-03-16')!.event!;
    expect(next.allDayList.map((e) => ({ title: e.title, ...pick(e) }))).toEqual([
      { title: 'trip', position: 0, days: 2, hadShow: false },
    ]);
  });
});

/**
 * Narrows a bar to its layout fields, so the comparisons do not depend on the rest of the event.
 */
function pick(e: object): { position?: unknown; days?: unknown; hadShow?: unknown } {
  const r = e as Record<string, unknown>;
  return { position: r.position, days: r.days, hadShow: r.hadShow };
}
