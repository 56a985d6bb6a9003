import { beforeEach, describe, expect, it } from 'vitest';
import { phoneCalendarControl } from '@/platform/calendar/control';
import { I18n } from '@/translations/I18n';
import { ListEventStore, type ListDaySection } from './ListEventStore';
import { CivilDay } from './paging/CivilDay';
import { heldReads } from '../../test/pagingKit';

const MARCH_15 = Date.parse('2020-03-15T04:00:00.000Z');
const iso = (local: string) => new Date(`${local}+08:00`).toISOString();

let calendarId: string;

function seed(title: string, start: string, end: string): void {
  phoneCalendarControl.seedEvent(calendarId, { title, startDate: iso(start), endDate: iso(end) });
}

const section = (store: ListEventStore, date: string): ListDaySection | undefined =>
  store.dayList.find((s) => CivilDay.textOf(s.date) === date);

function storeWith(now = MARCH_15, held = heldReads(false)): ListEventStore {
  const store = new ListEventStore({ phone: held.phone, now: () => now });
  store.init();
  return store;
}

beforeEach(() => {
  calendarId = phoneCalendarControl.seedCalendar({ title: 'Work' }).id;
  I18n.locale = 'zh';
});

describe('ListEventStore', () => {
  it('has a section for every day from a year back to a month ahead, events under each day they touch', async () => {
    seed('trip', '2020-03-20T09:00:00', '2020-03-22T18:00:00');
    seed('lunch', '2020-03-15T12:00:00', '2020-03-15T13:00:00');
    const store = storeWith();
    await store.getEventList([calendarId]);

    expect(CivilDay.textOf(store.dayList[0].date)).toBe('2019-03-15');
    expect(CivilDay.textOf(store.dayList[store.dayList.length - 1].date)).toBe('2020-04-15');
    expect(store.dayList).toHaveLength(CivilDay.fromText('2020-04-15') - CivilDay.fromText('2019-03-15') + 1);
    for (const date of ['2020-03-20', '2020-03-21', '2020-03-22']) {
      expect(section(store, date)!.data.map((e) => [e.title, e.isMutiDays])).toEqual([['trip', true]]);
    }
    expect(section(store, '2020-03-15')).toMatchObject({
      title: '3月15日周日',
      data: [{ title: 'lunch', isMutiDays: false }],
    });
    expect(section(store, '2020-03-23')!.data).toEqual([]);
  });

  it('extends the span ten days at a time, also when asked again before a read ends', async () => {
    seed('later', '2020-04-20T09:00:00', '2020-04-20T10:00:00');
    const held = heldReads(true);
    const store = storeWith(MARCH_15, held);
    const first = store.getEventList([calendarId]);
    await held.drain();
    await first;
    const length = store.dayList.length;

    const more = [store.loadMoreEvents([calendarId]), store.loadMoreEvents([calendarId])];
    await held.drain();
    await Promise.all(more);
    expect(store.dayList).toHaveLength(length + 20);
    expect(CivilDay.textOf(store.endDate!)).toBe('2020-05-05');
    const dates = store.dayList.map((s) => CivilDay.textOf(s.date));
    expect(new Set(dates).size).toBe(dates.length);
    expect(section(store, '2020-04-20')!.data.map((e) => e.title)).toEqual(['later']);
  });

  it('keeps the list when a read fails, and sets the span anew on an update', async () => {
    let now = MARCH_15;
    const store = new ListEventStore({ phone: heldReads(false).phone, now: () => now });
    store.init();
    await store.getEventList([calendarId]);
    const list = store.dayList;
    phoneCalendarControl.failNext('fetchAllEvents');
    await store.loadMoreEvents([calendarId]);
    expect(store.dayList).toBe(list);
    expect(CivilDay.textOf(store.endDate!)).toBe('2020-04-15');

    now = Date.parse('2020-06-01T04:00:00.000Z');
    await store.updateEventList([calendarId]);
    expect(CivilDay.textOf(store.startDate!)).toBe('2019-06-01');
    expect(CivilDay.textOf(store.dayList[store.dayList.length - 1].date)).toBe('2020-07-01');
  });
});
