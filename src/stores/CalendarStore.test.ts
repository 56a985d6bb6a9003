/*
 * Runs CalendarStore against its storage service over an in-memory key-value store, covering
 * start-up, the computed lists, group editing and single settings. Each test seeds data for user
 * 7, waits for `init`, acts on the store, then checks its fields or reads the same storage back.
 * The store starts its saves without waiting for them, so a read right after an action also shows
 * that the save was started.
 */
import { describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { createCalendarStorage } from '@/services/storage/CalendarStorage';
import { createStorageService } from '@/services/storage/StorageService';
import type { CalendarGroupEntry } from '@/model/calendarTypes';
import { makeCalendar, memoryKeyValueStore } from '../../test/factories';
import { CalendarStore } from './CalendarStore';

/**
 * Seeding has to come before `init`, which reads the storage once. The saves and `getUser` must
 * agree on the id 7, or the store would start with none of the seeded data. A kind left out is
 * never written, so the store meets it as a new user would.
 */
async function storeWith(stored: { calendars?: unknown; groups?: unknown; config?: unknown } = {}) {
  const storage = createCalendarStorage(createStorageService(memoryKeyValueStore()));
  if (stored.calendars) await storage.saveCalendars(stored.calendars as never, 7);
  if (stored.groups) await storage.saveCalendarGroup(stored.groups as never, 7);
  if (stored.config) await storage.saveConfig(stored.config as never, 7);
  const store = new CalendarStore({ storage, getUser: async () => ({ id: 7 }) });
  await store.init();
  return { store, storage };
}

const header = (id: string, title = id): CalendarGroupEntry => ({ type: 'group', id, title });
const item = (id: string): CalendarGroupEntry => ({ type: 'item', id });
/**
 * Headers and calendars share one flat list; the brackets keep a header titled "1" apart from a
 * calendar with the id 1.
 */
const shape = (list: CalendarGroupEntry[]) => list.map((e) => (e.type === 'group' ? `[${e.title}]` : e.id));

describe('start-up', () => {
  it("loads the user's data; the default calendar is the first usable one, in memory only", async () => {
    const viewOnly = makeCalendar({ id: 'v', rw: '2' });
    const mine = makeCalendar({ id: 'm' });
    const { store, storage } = await storeWith({ calendars: [viewOnly, mine] });
    expect(store.uid).toBe(7);
    expect(store.config.calendar?.id).toBe('m');
    expect(store.config.duration).toBe(3600000);
    // The default goes straight into `config` in `takeCalendars`, not through `setConfig`, so
    // nothing is saved.
    expect((await storage.getConfig(7)).calendar).toBeUndefined();
  });

  it('with no usable calendar the default stays unset', async () => {
    const { store } = await storeWith({ calendars: [makeCalendar({ allowsModifications: false })] });
    expect(store.config.calendar).toBeUndefined();
  });

  it('a user without groups gets one default header over his calendars, kept in memory', async () => {
    const { store, storage } = await storeWith({
      calendars: ['a', 'b', 'c'].map((id) => makeCalendar({ id })),
    });
    expect(store.calendarGroup[0]).toMatchObject({ type: 'group', title: '默认分组', default: true });
    expect(shape(store.calendarGroup)).toEqual(['[默认分组]', 'a', 'b', 'c']);
    // The default list is assigned without `setGroups`, the step that saves, so storage still
    // holds no groups.
    expect(await storage.getCalendarGroup(7)).toEqual([]);
  });
});

describe('computed lists', () => {
  it('view-only calendars take no new events; c_type 2 is left out of the existing ones only', async () => {
    const { store } = await storeWith({
      calendars: [
        makeCalendar({ id: 'ro', rw: '2' }),
        makeCalendar({ id: 'pub', c_type: 2 }),
        makeCalendar({ id: 'hid', hidden: true, source: 'Phone' }),
      ],
    });
    expect(store.calendarsByUse.map((c) => c.id)).toEqual(['pub', 'hid']);
    expect(store.existCalendars.map((c) => c.id)).toEqual(['ro', 'hid']);
    expect(store.selectedCalendars).toEqual(['ro', 'pub']);
    // A section takes `hidden` from its first calendar and turns true on any hidden one. The first
    // two calendars share a source and leave it undefined; the third has a section of its own.
    expect(store.calendarsBySection.map((s) => [s.source, s.hidden, s.data.length])).toEqual([
      ['Plendora', undefined, 2],
      ['Phone', true, 1],
    ]);
  });
});

describe('groups', () => {
  it('adding puts the new, empty group first and stores the list', async () => {
    const { store, storage } = await storeWith({
      calendars: [makeCalendar({ id: '1' })],
      groups: [header('A'), item('1')],
    });
    store.addCalendarGroup('Work');
    // A header owns the entries up to the next header, so one placed right before [A] has no
    // calendars.
    expect(shape(store.calendarGroup)).toEqual(['[Work]', '[A]', '1']);
    expect(shape(await storage.getCalendarGroup(7))).toEqual(['[Work]', '[A]', '1']);
  });

  // The position is an index into the flat list, headers and calendars counted together: 0 is [A]
  // and 3 is [B]. Deleting [A] moves 1 and 2 behind 3, at the end of [B].
  it.each([
    ['a group: its calendars join the last group', 0, ['[B]', '3', '1', '2']],
    ['the last group: nothing changes', 3, ['[A]', '1', '2', '[B]', '3']],
  ])('deleting %s', async (_label, position, expected) => {
    const calendars = ['1', '2', '3'].map((id) => makeCalendar({ id }));
    const { store } = await storeWith({
      calendars,
      groups: [header('A'), item('1'), item('2'), header('B'), item('3')],
    });
    store.deleteCalendarGroup(position);
    expect(shape(store.calendarGroup)).toEqual(expected);
  });

  it('renaming replaces the entry; a sync drops removed calendars and appends new ones at the end', async () => {
    const calendars = ['1', '2'].map((id) => makeCalendar({ id }));
    const { store } = await storeWith({
      calendars,
      groups: [header('A'), item('1'), header('B'), item('2')],
    });
    store.changeCalendarGroupTitle(2, 'Home');
    // `setCalendars` is not an action itself, so the caller wraps it. It leaves the groups alone;
    // only `syncCalendarGroup` brings them into line.
    runInAction(() => store.setCalendars([calendars[1], makeCalendar({ id: '9' })]));
    store.syncCalendarGroup();
    // Calendar 1 is gone, which leaves [A] empty but still listed; 9 lands under the last header.
    expect(shape(store.calendarGroup)).toEqual(['[A]', '[Home]', '2', '9']);
  });
});

describe('single settings', () => {
  it('updateConfig changes one key and stores the whole configuration', async () => {
    const { store, storage } = await storeWith();
    const zone = { name: '东京', offset: '+9', offsetTime: '+09:00', zonename: 'Asia/Tokyo' };
    store.updateConfig(zone, 'timezone');
    const stored = await storage.getConfig(7);
    expect(stored.timezone).toEqual(zone);
    // The test never sets alarms: they come from the configuration loaded at start-up and must
    // survive a change to another key.
    expect(stored.alarms).toEqual([[{ date: 15 }], [{ date: 0 }]]);
  });

  it('updateCalendars replaces held calendars by id and ignores others', async () => {
    const calendars = ['1', '2'].map((id) => makeCalendar({ id }));
    const { store, storage } = await storeWith({ calendars });
    // The result is mapped from the held calendars, so x finds no place and 1 stays as it was. The
    // queued second pass finds `hidden` already equal and stores nothing more.
    store.updateCalendars([{ ...calendars[1], hidden: true }, makeCalendar({ id: 'x' })]);
    expect((await storage.getCalendars(7)).map((c) => [c.id, !!c.hidden])).toEqual([
      ['1', false],
      ['2', true],
    ]);
  });
});
