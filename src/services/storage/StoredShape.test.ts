// Every reader of a stored key, given damaged data: it keeps what has the right shape, drops the
// rest with a log line, and never throws.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryKeyValueStore } from '../../../test/factories';
import { createStorageService } from './StorageService';
import { createCalendarStorage } from './CalendarStorage';
import { createJPushStorage } from './JPushStorage';
import { createSecureSession } from './SecureSession';
import { SessionService } from '../SessionService';
import { StorageService } from './StorageService';
import {
  CONTACT_HIS_STORAGE_KEY,
  JPUSH_STORAGE_KEY,
  LOCATION_HIS_STORAGE_KEY,
  LOGIN_MARK_STORAGE_KEY,
  USER_STORAGE_KEY,
} from '../appConstants';
import { LocationStore } from '@/stores/LocationStore';
import { ContactStore } from '@/stores/ContactStore';
import { SettingStorage } from './SettingStorage';
import { Logger } from '@/utils/Logger';

// The warn counts below rely on this: each case sets its own spy and counts from zero.
afterEach(() => vi.restoreAllMocks());

/**
 * None of these is a plain object, though null and the empty list both have typeof 'object', so a
 * check on typeof alone would let them through.
 */
const JUNK = [null, 1, 'x', [], true];

/**
 * Gives a case a service over a memory store, to be passed to the reader under test in place of
 * the shared StorageService.
 */
function storage() {
  return createStorageService(memoryKeyValueStore());
}

const calendar = { id: '7', title: '工作', color: '#5987FF' };
const event = {
  id: 'e1',
  title: '评审',
  startDate: '2030-01-01T01:00:00.000Z',
  endDate: '2030-01-01T02:00:00.000Z',
  calendar,
};
const place = { name: '天安门', address: '北京市东城区' };
const contact = { name: '小明', avatar: '', phones: ['13800000000'] };

describe('stored lists with damaged items', () => {
  // Each row gives a key, a good item, a nearly good one and a reader. The nearly good item is an
  // object that fails on its fields, such as an event whose startDate is a number or a group entry
  // of type 'other', so it tests the field checks where JUNK tests the object check.
  it.each([
    [
      'calendars',
      'Plendora.calendars.5',
      calendar,
      { id: {}, title: 'x' },
      (s: ReturnType<typeof storage>) => createCalendarStorage(s).getCalendars(5),
    ],
    [
      'events',
      'Plendora.events.5',
      event,
      { ...event, startDate: 3 },
      (s: ReturnType<typeof storage>) => createCalendarStorage(s).getEvents(5),
    ],
    [
      'calendar groups',
      'Plendora.group.5',
      { type: 'item', id: '7' },
      { type: 'other', id: 'g' },
      (s: ReturnType<typeof storage>) => createCalendarStorage(s).getCalendarGroup(5),
    ],
    [
      'the place history',
      LOCATION_HIS_STORAGE_KEY,
      place,
      { name: 5, address: '' },
      async (s: ReturnType<typeof storage>) => {
        // The history stores keep what they load in a field, so the reader waits for getHistory
        // and then hands back history.
        const store = new LocationStore({ storage: s });
        await store.getHistory();
        return store.history;
      },
    ],
    [
      'the contact history',
      CONTACT_HIS_STORAGE_KEY,
      contact,
      { name: '小红' },
      async (s: ReturnType<typeof storage>) => {
        const store = new ContactStore({ storage: s });
        await store.getHistory();
        return store.history;
      },
    ],
  ])('%s keep the good items, in order, and log the dropped ones', async (_what, key, good, nearly, read) => {
    const s = storage();
    const warn = vi.spyOn(Logger, 'warn').mockImplementation(() => undefined);
    // The good item stands on both sides of the nearly good one, which shows that a dropped item
    // does not end the reading and that equal items are not merged.
    await s.set(key, [...JUNK, good, nearly, good]);
    expect(await read(s)).toEqual([good, good]);
    // Six items are dropped, five from JUNK and the nearly good one, yet the whole list gives a
    // single log line.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0].join(' ')).toContain(key);

    // Not a list at all: empty, and said so.
    await s.set(key, { 0: good });
    // An object with the key 0 can be indexed like a list but is not an array, so nothing is taken
    // from it.
    expect(await read(s)).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(2);
    // Nothing stored is no damage.
    await s.remove(key);
    expect(await read(s)).toEqual([]);
    // The count stays at two because an absent key reads as null, which is not logged.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('stored records with damaged fields', () => {
  it('the calendar configuration keeps its good fields over the defaults', async () => {
    const s = storage();
    vi.spyOn(Logger, 'warn').mockImplementation(() => undefined);
    // Four fields are damaged. The alarms value is a list, but its item 5 is not one, and the
    // check wants a list of lists.
    await s.set('Plendora.calendar.config.5', {
      calendar,
      updateTime: 'x',
      alarms: [5],
      duration: 1800000,
      showRefuse: 'yes',
      viewProps: null,
      own: 'kept',
    });
    const config = await createCalendarStorage(s).getConfig(5);
    // Damaged fields are dropped before the merge, so their defaults show through: showRefuse is
    // false, not 'yes'. The key own has no check and passes unchanged.
    expect(config).toMatchObject({
      calendar,
      updateTime: { calendar: undefined, event: undefined },
      alarms: [[{ date: 15 }], [{ date: 0 }]],
      duration: 1800000,
      showRefuse: false,
      viewProps: { startOfWeek: 0 },
      own: 'kept',
    });
    await s.set('Plendora.calendar.config.5', [null, 1, 'x']);
    // A list in place of the record loses everything, so the duration is back at 3600000 instead
    // of the 1800000 stored earlier.
    expect((await createCalendarStorage(s).getConfig(5)).duration).toBe(3600000);
  });

  it('the settings record drops mistyped settings and keeps the rest', async () => {
    const s = storage();
    vi.spyOn(Logger, 'warn').mockImplementation(() => undefined);
    await s.set('Plendora.calendar.setting', {
      language: 5,
      startDay: 'monday',
      lunarable: 'x',
      selectedCalendars: 1,
    });
    // Settings have no defaults at this level, so a dropped field is simply absent. The new
    // SettingStorage also carries no patches from an earlier failed save that could be merged in.
    expect(await new SettingStorage(s).getSetting()).toEqual({ startDay: 'monday' });
    await s.set('Plendora.calendar.setting', [null, 1, 'x']);
    expect(await new SettingStorage(s).getSetting()).toBeUndefined();
  });

  it('push data keeps only a text device id and a text or null registration id', async () => {
    const s = storage();
    vi.spyOn(Logger, 'warn').mockImplementation(() => undefined);
    await s.set(JPUSH_STORAGE_KEY, { deviceid: 'D1', registerid: 7 });
    expect(await createJPushStorage(s).getInfo()).toEqual({ deviceid: 'D1' });
    await s.set(JPUSH_STORAGE_KEY, [null, 1, 'x']);
    // Push data answers with an empty object where settings answer undefined, so callers can read
    // its fields without a check.
    expect(await createJPushStorage(s).getInfo()).toEqual({});
  });

  it.each([
    [[null, 1, 'x'], undefined],
    [{ nickname: '无编号' }, undefined],
    [
      { id: 9, nickname: '小明' },
      { id: 9, nickname: '小明' },
    ],
  ])('a stored user %j reads as %j', async (stored, expected) => {
    const s = storage();
    vi.spyOn(Logger, 'warn').mockImplementation(() => undefined);
    await s.set(USER_STORAGE_KEY, stored);
    // This secure store holds no secret, so a valid record comes back as stored, with no
    // session_id added.
    const secure = {
      getItem: async () => null,
      setItem: async () => undefined,
      removeItem: async () => undefined,
    };
    expect(await createSecureSession(secure, s).readSession()).toEqual(expected);
  });

  it.each([
    ['x', undefined],
    [[null], undefined],
    [true, true],
    [false, false],
  ])('the first-sync mark %j reads as %j', async (stored, expected) => {
    // The mark is written through the shared StorageService because SessionService is used
    // ready-made, with no storage passed in.
    await StorageService.set(LOGIN_MARK_STORAGE_KEY, stored);
    // Only a real boolean counts as a mark; false must stay distinct from undefined, hence the
    // exact comparison.
    expect(await SessionService.getLoginMark()).toBe(expected);
  });
});
