/*
 * Drives the month store's two rings of five month pages and checks which slot is shown, which
 * month each slot holds and which events were put on it. The paging tests seed one event per month
 * in the phone calendar, fix the clock, page with a slot and a signed step, and inspect the ring
 * afterwards. Reads go through a recording wrapper; when it holds them, a test has to call `drain`
 * before awaiting the moves. The last group hands grids and events straight to
 * `insertCalendarEvents`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { alertControl } from '@/platform/alert/control';
import { phoneCalendarControl } from '@/platform/calendar/control';
import type { ClientEvent } from '@/model/calendarTypes';
import { CalendarGrid, type MonthGrid } from '@/utils/CalendarGrid';
import { MonthEventStore, type MonthEventCell, type MonthRing } from './MonthEventStore';
import { heldReads, type HeldRead, type HeldReads } from '../../test/pagingKit';

const MARCH_15 = Date.parse('2020-03-15T04:00:00.000Z');
const MAY_15 = Date.parse('2020-05-15T04:00:00.000Z');
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * `month` counts from 0, as in `Date`, so label(2020, 2) is '2020-03'.
 */
const label = (year: number, month: number) => `${year}-${pad(month + 1)}`;

let calendarId: string;

/** One event on the 10th of every month from mid-2019 to mid-2021, titled by its month. */
function seedMonthlyEvents(): void {
  calendarId = phoneCalendarControl.seedCalendar({ title: 'Work' }).id;
  // `m` counts months from January 2019: 6 is 2019-07 and 29 is 2021-06. The windows the tests end
  // on lie between December 2019 and December 2020, so an empty page there means a page that was
  // not filled.
  for (let m = 6; m < 30; m++) {
    const year = 2019 + Math.floor(m / 12);
    const month = m % 12;
    phoneCalendarControl.seedEvent(calendarId, {
      title: label(year, month),
      startDate: `${year}-${pad(month + 1)}-10T02:00:00.000Z`,
      endDate: `${year}-${pad(month + 1)}-10T03:00:00.000Z`,
    });
  }
}

function storeAt(now: number, held: HeldReads): MonthEventStore {
  const store = new MonthEventStore({ phone: held.phone, now: () => now });
  store.init(false);
  return store;
}

/** The month a read of a month page was for (the middle of its range). */
function readMonth(read: HeldRead): string {
  // A page's grid can begin in the month before, as that of March 2020 does on 24 February, so the
  // first day could name the wrong month; the middle falls inside the right one.
  const d = CalendarGrid.appDate((Date.parse(read.startDate) + Date.parse(read.endDate)) / 2);
  return label(d.getFullYear(), d.getMonth());
}

const slotMonths = (ring: MonthRing) => ring.calendarList.map((g) => label(g.year, g.month));

/** Slot (index + k) holds the shown month + k, and each page carries exactly its own month's event. */
function expectRingRight(ring: MonthRing, shown: string, withEvents = true): void {
  const [y, m] = shown.split('-').map(Number);
  expect(label(ring.year, ring.month)).toBe(shown);
  for (let k = -2; k <= 2; k++) {
    // `%` keeps the sign in JavaScript, so 5 is added before the second `%`: with index 0 and k =
    // -1, -1 becomes 4, the last slot.
    const grid = ring.calendarList[(((ring.index + k) % 5) + 5) % 5];
    const want = new Date(y, m - 1 + k, 1);
    expect(label(grid.year, grid.month)).toBe(label(want.getFullYear(), want.getMonth()));
    // The whole map is compared, so a missing bar, a doubled one and one left over from the slot's
    // former month all fail.
    if (withEvents)
      expect(eventsOf(grid)).toEqual({
        [`${label(grid.year, grid.month)}-10`]: [label(grid.year, grid.month)],
      });
  }
}

/** Titles of the bars by cell date. */
function eventsOf(grid: MonthGrid): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const cell of grid.dates.flat() as MonthEventCell[]) {
    if (cell.eventList?.length) out[cell.date] = cell.eventList.map((e) => e.title);
  }
  return out;
}

type Move = [newIndex: number, delta: number];

/**
 * One move ends before the next begins; tests of overlapping moves call the store directly. The
 * default for `ids` is evaluated at the call, so it sees the calendar seeded for the current test.
 */
async function moveAll(store: MonthEventStore, moves: Move[], ids = [calendarId]): Promise<void> {
  for (const [newIndex, delta] of moves)
    await store.changeCalendarEventList('common', ids, newIndex, delta, false);
}

beforeEach(() => seedMonthlyEvents());

describe('MonthEventStore paging', () => {
  it('starts both rings on the current month in slot 2, without events', () => {
    const store = storeAt(MARCH_15, heldReads(false));
    for (const ring of [store.data.common!, store.data.public!]) {
      expect(ring.index).toBe(2);
      expect(slotMonths(ring)).toEqual(['2020-01', '2020-02', '2020-03', '2020-04', '2020-05']);
      expectRingRight(ring, '2020-03', false);
      // The event of 10 March is already seeded, so an empty page shows that `init` lays out the
      // months without their events.
      expect(eventsOf(ring.calendarList[2])).toEqual({});
    }
  });

  // Columns after the name: clock, moves, months read by the last move in order, the slot it ends
  // on, months by slot. In 'forward one' the shown month goes from March in slot 2 to April in
  // slot 3, and the window becomes February to June. June is new and takes slot (3 + 2) % 5 = 0,
  // replacing January; it is read first, then April, the shown month.
  it.each<[string, number, Move[], string[], number, string[]]>([
    [
      'forward one',
      MARCH_15,
      [[3, 1]],
      ['2020-06', '2020-04'],
      3,
      ['2020-06', '2020-02', '2020-03', '2020-04', '2020-05'],
    ],
    [
      'back one',
      MARCH_15,
      [[1, -1]],
      ['2019-12', '2020-02'],
      1,
      ['2020-01', '2020-02', '2020-03', '2020-04', '2019-12'],
    ],
    [
      'two pages at once',
      MARCH_15,
      [[4, 2]],
      ['2020-06', '2020-07', '2020-05'],
      4,
      ['2020-06', '2020-07', '2020-03', '2020-04', '2020-05'],
    ],
    [
      'forward round the ring',
      MARCH_15,
      [
        [3, 1],
        [4, 1],
        [0, 1],
      ],
      ['2020-08', '2020-06'],
      0,
      ['2020-06', '2020-07', '2020-08', '2020-04', '2020-05'],
    ],
    // May shown; back twice shows March in slot 0, then a swipe from slot 0 to slot 4.
    [
      'back across slot 0',
      MAY_15,
      [
        [1, -1],
        [0, -1],
        [4, -1],
      ],
      ['2019-12', '2020-02'],
      4,
      ['2020-03', '2020-04', '2019-12', '2020-01', '2020-02'],
    ],
  ])('%s', async (_name, now, moves, lastReads, index, slots) => {
    const held = heldReads(false);
    const store = storeAt(now, held);
    await moveAll(store, moves.slice(0, -1));
    const before = held.reads.length;
    await moveAll(store, moves.slice(-1));
    expect(held.reads.slice(before).map(readMonth)).toEqual(lastReads);
    const ring = store.data.common!;
    expect(ring.index).toBe(index);
    expect(slotMonths(ring)).toEqual(slots);
  });

  it('recentres on the current month in the shown slot, with one read', async () => {
    const held = heldReads(false);
    const store = storeAt(MARCH_15, held);
    await store.backToCurrentMonth('common', [calendarId]);
    expect(held.reads).toHaveLength(0);

    await moveAll(store, [
      [3, 1],
      [4, 1],
    ]);
    const before = held.reads.length;
    await store.backToCurrentMonth('common', [calendarId]);
    expect(held.reads.length - before).toBe(1);
    const ring = store.data.common!;
    // March now sits in slot 4, where May was, and the single read has to supply the events of all
    // five pages.
    expect(ring.index).toBe(4);
    expect(label(ring.calendarList[3].year, ring.calendarList[3].month)).toBe('2020-02');
    expectRingRight(ring, '2020-03');
  });

  it('reloads the five pages around the shown month, which keeps its slot', async () => {
    const held = heldReads(false);
    const store = storeAt(MARCH_15, held);
    await moveAll(store, [[1, -1]]);
    // Seeded after the move, on the January page in slot 0, so the title can appear only through
    // the reload.
    phoneCalendarControl.seedEvent(calendarId, {
      title: 'added',
      startDate: '2020-01-20T02:00:00.000Z',
      endDate: '2020-01-20T03:00:00.000Z',
    });
    const before = held.reads.length;
    await store.updateCurrentPageCalendar('common', [calendarId]);
    expect(held.reads.length - before).toBe(1);
    const ring = store.data.common!;
    expect(ring.index).toBe(1);
    expect(label(ring.year, ring.month)).toBe('2020-02');
    expect(eventsOf(ring.calendarList[0])['2020-01-20']).toEqual(['added']);
  });

  it('ends any run of overlapping swipes and reloads on the right month with every page right', async () => {
    const held = heldReads(true);
    const store = storeAt(MARCH_15, held);
    const first = store.updateCurrentPageCalendar('common', [calendarId]);
    await held.drain();
    await first;

    const deltas = [1, 1, -1, 2, 1, -3, -1, 2, 4, 1];
    let pagerIndex = 2;
    const running: Promise<void>[] = [];
    deltas.forEach((delta, n) => {
      // Tracks the slot a pager would be on after each swipe: from 2 it goes to 3, 4, 3, 0, 1, 3,
      // 2, 4, 3, 4. The steps add up to 7, so March becomes October.
      pagerIndex = (((pagerIndex + delta) % 5) + 5) % 5;
      running.push(store.changeCalendarEventList('common', [calendarId], pagerIndex, delta, false));
      // A reload requested after the fifth swipe, while earlier work is still held, must neither
      // undo a step nor repeat one.
      if (n === 4) running.push(store.updateCurrentPageCalendar('common', [calendarId]));
    });
    // Nothing is committed while the first read is held.
    expect(store.data.common!.index).toBe(2);
    await held.drain();
    await Promise.all(running);

    const ring = store.data.common!;
    expect(ring.index).toBe(pagerIndex);
    expectRingRight(ring, '2020-10');
  });

  it('catches up after a move whose read failed, once the next move succeeds', async () => {
    const store = storeAt(MARCH_15, heldReads(false));
    await store.updateCurrentPageCalendar('common', [calendarId]);
    phoneCalendarControl.failNext('fetchAllEvents');
    await moveAll(store, [[3, 1]]);
    expect(store.data.common!.index).toBe(2);
    expect(label(store.data.common!.year, store.data.common!.month)).toBe('2020-03');

    // This step of 1 has to bring the failed one along: March plus 2 is May, in slot 4.
    await moveAll(store, [[4, 1]]);
    expect(store.data.common!.index).toBe(4);
    expectRingRight(store.data.common!, '2020-05');
  });

  it('changes nothing and reads nothing when the permission is refused', async () => {
    const held = heldReads(false);
    const store = storeAt(MARCH_15, held);
    const before = store.data.common;
    phoneCalendarControl.setAuthorization('denied');
    await moveAll(store, [[3, 1]]);
    await store.updateCurrentPageCalendar('common', [calendarId]);
    expect(store.data.common).toBe(before);
    expect(held.reads).toHaveLength(0);
    expect(alertControl.current().map((a) => a.title)).toContain('系统已关闭日历权限');
  });

  it('asks the phone nothing for no calendar ids and shows no events', async () => {
    const held = heldReads(false);
    const store = storeAt(MARCH_15, held);
    await moveAll(store, [[3, 1]], []);
    await store.updateCurrentPageCalendar('common', []);
    expect(held.reads).toHaveLength(0);
    expect(store.data.common!.index).toBe(3);
    expect(store.data.common!.calendarList.map(eventsOf)).toEqual([{}, {}, {}, {}, {}]);
  });

  it('keeps the public ring apart, and clearing it drops what it was still loading', async () => {
    const held = heldReads(true);
    const store = storeAt(MARCH_15, held);
    const publicMove = store.changeCalendarEventList('public', [calendarId], 3, 1, false);
    const commonMove = store.changeCalendarEventList('common', [calendarId], 1, -1, false);
    await held.drain();
    await Promise.all([publicMove, commonMove]);
    expect(store.data.public!.index).toBe(3);
    expect(store.data.common!.index).toBe(1);

    const stale = store.changeCalendarEventList('public', [calendarId], 4, 1, false);
    // Cleared while the move to slot 4 is held, so its late result must not land on the fresh
    // ring.
    store.clearPublicData(false);
    await held.drain();
    await stale;
    expect(store.data.public!.index).toBe(2);
    expectRingRight(store.data.public!, '2020-03', false);
    expect(store.data.common!.index).toBe(1);

    // A move right after reopening starts from the clean ring.
    const reopened = store.changeCalendarEventList('public', [calendarId], 3, 1, false);
    await held.drain();
    await reopened;
    expect(store.data.public!.index).toBe(3);
    // April is March plus the new step alone: unlike a step whose read failed, a dropped one is
    // not caught up.
    expect(label(store.data.public!.year, store.data.public!.month)).toBe('2020-04');
  });

  it('drops a move still loading when the Home screen sets the rings up again', async () => {
    const held = heldReads(true);
    const store = storeAt(MARCH_15, held);
    const move = store.changeCalendarEventList('common', [calendarId], 4, 2, false);
    // Called before the drain, so the held move finishes after the rings were set up anew, and its
    // step of 2 must be discarded.
    store.init(false);
    await held.drain();
    await move;
    expect(store.data.common!.index).toBe(2);
    expectRingRight(store.data.common!, '2020-03', false);
  });
});

describe('MonthEventStore.insertCalendarEvents', () => {
  const calendar = { id: 'c', title: 'c', color: '#000' };
  // Takes wall-clock times at UTC+8. 01:00 on 11 March becomes 17:00 UTC on 10 March, so the tests
  // also notice a cell chosen by the UTC date.
  const ev = (title: string, start: string, end: string, extra: Partial<ClientEvent> = {}): ClientEvent => ({
    title,
    calendar,
    startDate: new Date(`${start}+08:00`).toISOString(),
    endDate: new Date(`${end}+08:00`).toISOString(),
    ...extra,
  });
  // Shared by the tests below without a call to `init`, since grids are passed in; `march` asks
  // for a grid per call, so each insertion starts from its own.
  const store = new MonthEventStore();
  const march = () => CalendarGrid.getCalendarDays(2020, 2, false);

  it('shows at most five bars in a cell; a sixth still shows on its other dates', () => {
    const events = [1, 2, 3, 4, 5].map((n) =>
      ev(`e${n}`, `2020-03-11T0${n}:00:00`, `2020-03-11T0${n}:30:00`),
    );
    events.push(ev('sixth', '2020-03-11T20:00:00', '2020-03-12T10:00:00'));
    const cells = eventsOf(store.insertCalendarEvents(march(), events));
    expect(cells['2020-03-11']).toEqual(['e1', 'e2', 'e3', 'e4', 'e5']);
    expect(cells['2020-03-12']).toEqual(['sixth']);
  });

  it('drops events without a calendar, and with the filter those outside the grid', () => {
    const orphan = { ...ev('orphan', '2020-03-11T09:00:00', '2020-03-11T10:00:00'), calendar: undefined };
    const outside = ev('outside', '2020-05-11T09:00:00', '2020-05-11T10:00:00');
    // Starts before the grid, whose first date is 24 February, so just its last two days get a
    // bar.
    const long = ev('long', '2020-02-01T09:00:00', '2020-02-25T10:00:00', { allDay: true });
    const cells = eventsOf(
      store.insertCalendarEvents(march(), [orphan as unknown as ClientEvent, outside, long], false, true),
    );
    expect(cells).toEqual({ '2020-02-24': ['long'], '2020-02-25': ['long'] });
  });
});
