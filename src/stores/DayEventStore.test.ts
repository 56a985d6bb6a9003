import { beforeEach, describe, expect, it } from 'vitest';
import { phoneCalendarControl } from '@/platform/calendar/control';
import { DayEventStore, type DayPage } from './DayEventStore';
import { CivilDay } from './paging/CivilDay';
import { heldReads, type HeldReads } from '../../test/pagingKit';

const MAY_5 = Date.parse('2020-05-05T04:00:00.000Z');
const MAY_6 = Date.parse('2020-05-06T04:00:00.000Z');
const DAY = 86_400_000;

let calendarId: string;

const iso = (local: string) => new Date(`${local}+08:00`).toISOString();
const dayOf = (page: DayPage) => CivilDay.textOf(page.date);
const shift = (date: string, days: number) => CivilDay.text(CivilDay.fromText(date) + days);

/** A timed event from 10:00 to 11:00 every day of April and May, titled by its date. */
function seedDailyEvents(): void {
  calendarId = phoneCalendarControl.seedCalendar({ title: 'Work' }).id;
  for (let d = 0; d < 61; d++) {
    const date = shift('2020-04-01', d);
    phoneCalendarControl.seedEvent(calendarId, {
      title: date,
      startDate: iso(`${date}T10:00:00`),
      endDate: iso(`${date}T11:00:00`),
    });
  }
}

function storeAt(now: number, held: HeldReads): DayEventStore {
  const store = new DayEventStore({ phone: held.phone, now: () => now });
  store.init();
  return store;
}

/** The day each read was for. */
const readDays = (held: HeldReads, from: number) =>
  held.reads.slice(from).map((r) => CivilDay.textOf(new Date(Date.parse(r.startDate) + DAY / 2)));

/** Slot (index + k) holds the shown day + k, each with its own day's event. */
function expectRingRight(store: DayEventStore, shown: string): void {
  expect(CivilDay.textOf(store.currentDate!)).toBe(shown);
  for (let k = -1; k <= 1; k++) {
    const page = store.dayList[(((store.index + k) % 3) + 3) % 3];
    expect(dayOf(page)).toBe(shift(shown, k));
    expect(page.sectionList?.flatMap((s) => s.events.map((e) => e.title))).toEqual([shift(shown, k)]);
  }
}

beforeEach(() => seedDailyEvents());

describe('DayEventStore paging', () => {
  it('fills the pages of the first three days in their slots', async () => {
    phoneCalendarControl.seedEvent(calendarId, {
      title: 'night',
      startDate: iso('2020-05-05T20:00:00'),
      endDate: iso('2020-05-06T08:00:00'),
    });
    const store = storeAt(MAY_5, heldReads(false));
    expect(store.dayList.map(dayOf)).toEqual(['2020-05-04', '2020-05-05', '2020-05-06']);
    expect(store.dayList[1]).not.toHaveProperty('sectionList');
    await store.getDayEventList([calendarId]);
    expect(store.index).toBe(1);
    expectRingRight(store, '2020-05-05');
    expect(store.dayList.map((p) => p.allDayList!.map((e) => e.title))).toEqual([[], ['night'], ['night']]);
  });

  it('reads the far day and then the shown one on a forward move', async () => {
    const held = heldReads(false);
    const store = storeAt(MAY_5, held);
    await store.getDayEventList([calendarId]);
    const before = held.reads.length;
    await store.changeDayEventList([calendarId], 2, 1);
    expect(readDays(held, before)).toEqual(['2020-05-07', '2020-05-06']);
    expect(store.dayList.map(dayOf)).toEqual(['2020-05-07', '2020-05-05', '2020-05-06']);
    expect(store.index).toBe(2);
    expectRingRight(store, '2020-05-06');
  });

  it('reads the far day into slot 1 and the shown one into slot 2 on a move back from slot 0', async () => {
    const held = heldReads(false);
    const store = storeAt(MAY_6, held);
    await store.getDayEventList([calendarId]);
    await store.changeDayEventList([calendarId], 0, -1);
    const before = held.reads.length;
    await store.changeDayEventList([calendarId], 2, -1);
    expect(readDays(held, before)).toEqual(['2020-05-03', '2020-05-04']);
    expect(dayOf(store.dayList[1])).toBe('2020-05-03');
    expect(store.index).toBe(2);
    expectRingRight(store, '2020-05-04');
  });

  it('recentres on today in the shown slot, reading nothing when today is shown', async () => {
    const held = heldReads(false);
    const store = storeAt(MAY_5, held);
    await store.backToToday([calendarId]);
    expect(held.reads).toHaveLength(0);
    await store.changeDayEventList([calendarId], 2, 1);
    await store.backToToday([calendarId]);
    expect(store.dayList.map(dayOf)).toEqual(['2020-05-06', '2020-05-04', '2020-05-05']);
    expectRingRight(store, '2020-05-05');
  });

  it('puts the title back on the shown day when recentring cannot read', async () => {
    const store = storeAt(MAY_5, heldReads(false));
    await store.getDayEventList([calendarId]);
    await store.changeDayEventList([calendarId], 2, 1);
    const pages = store.dayList;
    phoneCalendarControl.failNext('fetchAllEvents');
    await store.backToToday([calendarId]);
    expect(store.dayList).toBe(pages);
    expectRingRight(store, '2020-05-06');
  });

  it('sets the ring up again in slot 1 after moves', async () => {
    const store = storeAt(MAY_5, heldReads(false));
    await store.changeDayEventList([calendarId], 2, 1);
    await store.changeDayEventList([calendarId], 0, 1);
    expect(store.index).toBe(0);
    store.init();
    expect(store.index).toBe(1);
    await store.getDayEventList([calendarId]);
    await store.changeDayEventList([calendarId], 2, 1);
    expectRingRight(store, '2020-05-06');
  });

  it('ends any run of overlapping moves and reloads on the right day with every page right', async () => {
    const held = heldReads(true);
    const store = storeAt(MAY_5, held);
    const first = store.getDayEventList([calendarId]);
    await held.drain();
    await first;

    const deltas = [1, 1, 1, -1, 2, -2, -1, 1, 4];
    let pagerIndex = 1;
    const running: Promise<void>[] = [];
    deltas.forEach((delta, n) => {
      pagerIndex = (((pagerIndex + delta) % 3) + 3) % 3;
      running.push(store.changeDayEventList([calendarId], pagerIndex, delta));
      if (n === 2) running.push(store.updateDayEventList([calendarId]));
    });
    expect(store.index).toBe(1);
    await held.drain();
    await Promise.all(running);
    expect(store.index).toBe(pagerIndex);
    expectRingRight(store, '2020-05-11');
  });
});
