/*
 * Stores calendar data for one user and reads it back, checking that configuration loads merged
 * over the defaults, that lists load whole or come back empty, and that a failed write ends in a
 * log line. Cases either save through CalendarStorage or plant raw text with storeRaw, then read
 * through the same storage object. keyValueControl looks past that object, to list the stored keys
 * or to make the next store call fail. The cases share one store and user ids, so the exact key
 * listings and the empty reads hold only when each case starts with an empty store.
 */
import { describe, expect, it, vi } from 'vitest';
import { keyValueStore } from '@/platform/keyvalue';
import { keyValueControl } from '@/platform/keyvalue/control';
import { Logger } from '@/utils/Logger';
import { CalendarStorage, defaultCalendarConfig } from './CalendarStorage';

/**
 * The defaults as they look after a JSON round trip: the unset calendar, timezone and both sync
 * marks vanish, which is why updateTime is an empty object here. The duration of 3600000 ms is one
 * hour.
 */
const DEFAULTS = {
  updateTime: {},
  alarms: [[{ date: 15 }], [{ date: 0 }]],
  duration: 3600000,
  showRefuse: false,
  viewProps: { startOfWeek: 0, startOfWeekView: 0, displayView: 'last' },
};

/**
 * A string is written untouched so that a case can plant broken JSON; a JSON string therefore has
 * to bring its own quotes, as '"text"' does.
 */
async function storeRaw(key: string, value: unknown) {
  await keyValueStore.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
}

describe('CalendarStorage configuration', () => {
  it('nothing stored: exactly the defaults, unset keys absent once stored', async () => {
    const config = await CalendarStorage.getConfig(1);
    expect(JSON.parse(JSON.stringify(config))).toEqual(DEFAULTS);
    expect(config.calendar).toBeUndefined();
    expect(config.timezone).toBeUndefined();
  });

  // The last column names just the keys that differ from DEFAULTS. Objects merge key by key while
  // lists replace whole: displayView 'month' keeps both zero week settings, but an empty alarms
  // list does not bring the default alarms back.
  it.each([
    [
      'a shorter alarm list stays as stored',
      { alarms: [[], [{ date: 0 }]] },
      { alarms: [[], [{ date: 0 }]] },
    ],
    ['an empty alarm list stays empty', { alarms: [] }, { alarms: [] }],
    [
      'view options merge into the defaults',
      { viewProps: { displayView: 'month' } },
      { viewProps: { startOfWeek: 0, startOfWeekView: 0, displayView: 'month' } },
    ],
    [
      'a sync mark alone leaves the other unset',
      { updateTime: { calendar: '2020-01-01 00:00:00' } },
      { updateTime: { calendar: '2020-01-01 00:00:00' } },
    ],
    [
      'plain values replace the defaults',
      { duration: 1800000, showRefuse: true },
      { duration: 1800000, showRefuse: true },
    ],
    [
      'a stored calendar and zone come back',
      {
        calendar: { id: '7', title: 'Work', color: '#5987FF' },
        timezone: { name: 'Tokyo', offset: '+9', offsetTime: '+9:00', zonename: 'JST' },
      },
      {
        calendar: { id: '7', title: 'Work', color: '#5987FF' },
        timezone: { name: 'Tokyo', offset: '+9', offsetTime: '+9:00', zonename: 'JST' },
      },
    ],
  ])('%s', async (_name, stored, expected) => {
    await storeRaw('Plendora.calendar.config.5', stored);
    const config = await CalendarStorage.getConfig(5);
    // This spread is shallow, so a row's viewProps replaces the whole default object and must
    // spell out all three view options.
    expect(JSON.parse(JSON.stringify(config))).toEqual({ ...DEFAULTS, ...expected });
  });

  it('keeps users apart, and no load sees what an earlier one was changed to', async () => {
    const first = await CalendarStorage.getConfig('a');
    // The changes reach a nested list, two nested objects and a plain field, because a default
    // shared at any of these depths would show up in the next user's load.
    first.alarms[0].push({ date: 60 });
    first.viewProps.startOfWeek = 1;
    first.updateTime.event = 'mark';
    first.duration = 60000;
    await CalendarStorage.saveConfig(first, 'a');

    const second = await CalendarStorage.getConfig('b');
    expect(JSON.parse(JSON.stringify(second))).toEqual(DEFAULTS);
    expect(defaultCalendarConfig().alarms[0]).toEqual([{ date: 15 }]);
    // User a's change was really saved: the default 15 is followed by the added 60.
    expect((await CalendarStorage.getConfig('a')).alarms[0]).toEqual([{ date: 15 }, { date: 60 }]);
    // Loading user b wrote nothing; defaults are stored only when somebody saves them.
    expect(Object.keys(keyValueControl.dump())).toEqual(['Plendora.calendar.config.a']);
  });

  it('an unreadable or failing read loads the defaults', async () => {
    await storeRaw('Plendora.calendar.config.5', '{not json');
    expect(JSON.parse(JSON.stringify(await CalendarStorage.getConfig(5)))).toEqual(DEFAULTS);
    // This text parses, but to a string instead of an object, so it passes the JSON step and is
    // turned away by the shape check.
    await storeRaw('Plendora.calendar.config.5', '"text"');
    expect(JSON.parse(JSON.stringify(await CalendarStorage.getConfig(5)))).toEqual(DEFAULTS);
    keyValueControl.failNext('getItem');
    expect(JSON.parse(JSON.stringify(await CalendarStorage.getConfig(5)))).toEqual(DEFAULTS);
  });
});

describe('CalendarStorage lists', () => {
  it('stores each list under its key and the user id, read back per user', async () => {
    await CalendarStorage.saveCalendars([{ id: '1', title: 'Work', color: '#5987FF' }], 9);
    // The dates need only be text to pass the event check, so 's' and 'e' are enough.
    await CalendarStorage.saveEvents(
      [{ title: 'x', startDate: 's', endDate: 'e', calendar: { id: '1', title: 'Work', color: '#5987FF' } }],
      9,
    );
    await CalendarStorage.saveCalendarGroup(
      [
        { type: 'group', id: 'g', title: 'Mine', default: true },
        { type: 'item', id: '1' },
      ],
      9,
    );
    expect(Object.keys(keyValueControl.dump()).sort()).toEqual([
      'Plendora.calendars.9',
      'Plendora.events.9',
      'Plendora.group.9',
    ]);
    expect((await CalendarStorage.getCalendars(9)).map((c) => c.title)).toEqual(['Work']);
    expect((await CalendarStorage.getEvents(9)).map((e) => e.title)).toEqual(['x']);
    expect((await CalendarStorage.getCalendarGroup(9)).map((g) => g.type)).toEqual(['group', 'item']);
    expect(await CalendarStorage.getCalendars(10)).toEqual([]);
  });

  it.each([
    ['nothing stored', undefined],
    ['unreadable text', '[{'],
    ['something that is not a list', '{"a":1}'],
  ])('%s: an empty list', async (_name, raw) => {
    // An undefined raw value leaves the store untouched, which is the case of a user who never
    // saved.
    if (raw !== undefined) {
      for (const base of ['Plendora.calendars', 'Plendora.events', 'Plendora.group'])
        await storeRaw(`${base}.3`, raw);
    }
    expect(await CalendarStorage.getCalendars(3)).toEqual([]);
    expect(await CalendarStorage.getEvents(3)).toEqual([]);
    expect(await CalendarStorage.getCalendarGroup(3)).toEqual([]);
  });

  it('a failing write is logged, not raised', async () => {
    const warn = vi.spyOn(Logger, 'warn').mockImplementation(() => undefined);
    keyValueControl.failNext('setItem', 'disk full');
    // StorageService catches the store's error, so the save still resolves and the log line is the
    // one trace checked here.
    await expect(CalendarStorage.saveEvents([], 3)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('failed to save data:', 'disk full');
    warn.mockRestore();
  });
});
