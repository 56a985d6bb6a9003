/*
 * Drives the phone calendar through its public store calls, while the control plays the part of
 * the system settings and of changes made outside the app. The first suite mostly shares the app's
 * own phone, which it expects to hold no calendars or events when a test starts, and compares what
 * reads return before and after a change. The second suite loads the modules again over browser
 * storage, so whatever a later load finds must have been written by an earlier one. Tests switch
 * the system through the device control first, because ids, record shapes and default calendars
 * depend on it when they are made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBObjectStore } from 'fake-indexeddb';
import { browserStorage, loadAgain, undoBrowserStorageAfterEach } from '../../../test/browserStorage';
import { quietLogger } from '../../../test/quietLogger';
import { deviceControl } from '../device/control';
import { resetAllControls } from '../controls';
import { phoneCalendar } from './index';
import { createPhoneCalendar, phoneCalendarControl } from './control';
import type { PhoneEventDetails } from './types';

/**
 * Wide enough to hold the whole weekly series below. Its first instant also serves as both start
 * and end of simple events, which is valid because only an end before the start is refused.
 */
const WINDOW: [string, string] = ['2021-01-01T00:00:00.000Z', '2021-12-31T23:59:59.999Z'];

/**
 * A one-hour series whose five occurrences start on 1, 8, 15, 22 and 29 March 2021 at 01:00 UTC;
 * many expectations below are counted from these dates. The extra fields are spread last, so a
 * rule given there replaces this one whole rather than merging with it.
 */
function weekly(extra: Partial<PhoneEventDetails> = {}): PhoneEventDetails {
  return {
    startDate: '2021-03-01T01:00:00.000Z',
    endDate: '2021-03-01T02:00:00.000Z',
    recurrenceRule: { frequency: 'weekly', interval: 1, occurrence: 5 },
    ...extra,
  };
}

/**
 * Keeps the order in which the store returns the occurrences, so comparisons with a full list also
 * check sorting. Without an id the occurrences of all events are listed.
 */
async function starts(id?: string): Promise<string[]> {
  const all = await phoneCalendar.fetchAllEvents(...WINDOW);
  return all.filter((e) => !id || e.id === id).map((e) => e.startDate);
}

/**
 * Gives no calendar id, so every call creates another calendar even though the titles are equal.
 * The source has no type either, which leaves the store to pick the local type of the current
 * system.
 */
async function ownCalendar() {
  const id = await phoneCalendar.saveCalendar({
    title: 'Work',
    color: '#5987FF',
    name: 'Work',
    accessLevel: 'owner',
    ownerAccount: 'Plendora',
    source: { name: 'Plendora', isLocalAccount: true },
  });
  return id;
}

describe('phone calendar store', () => {
  // Apart from the two permission calls and opening the settings, each store call is refused
  // before its body runs unless access is authorized.
  beforeEach(() => phoneCalendarControl.setAuthorization('authorized'));

  it('asks once: the answer stays until the settings change it', async () => {
    phoneCalendarControl.setAuthorization('undetermined');
    expect(await phoneCalendar.checkPermissions()).toBe('undetermined');
    // The permission check comes before the lookup, so an undecided phone rejects instead of
    // returning an empty list.
    await expect(phoneCalendar.findCalendars()).rejects.toThrow('permission');
    phoneCalendarControl.setRequestAnswer('denied');
    expect(await phoneCalendar.requestPermissions()).toBe('denied');
    phoneCalendarControl.setRequestAnswer('authorized');
    // The prepared answer is only taken over while access is undetermined. Access is already
    // denied here, so the new answer has no effect.
    expect(await phoneCalendar.requestPermissions()).toBe('denied');
    phoneCalendarControl.setAuthorization('authorized');
    expect(await phoneCalendar.findCalendars()).toEqual([]);
  });

  it('creates calendars under their account and updates a known id in place', async () => {
    const id = await ownCalendar();
    const other = await phoneCalendar.saveCalendar({
      title: 'Team',
      color: '#FF0000',
      name: 'Team',
      accessLevel: 'owner',
      ownerAccount: 'Plendora',
      source: { name: 'Plendora', type: 'com.example' },
    });
    expect(id).not.toBe(other);
    // For a known id only the title and colour are taken over. The source given here has no type,
    // and the LOCAL type expected below is the one set when the calendar was created.
    expect(
      await phoneCalendar.saveCalendar({
        id,
        title: 'Work 2',
        color: '#00FF00',
        name: 'Work 2',
        accessLevel: 'owner',
        ownerAccount: 'Plendora',
        source: { name: 'Plendora' },
      }),
    ).toBe(id);
    expect(await phoneCalendar.findCalendars()).toEqual([
      expect.objectContaining({
        id,
        title: 'Work 2',
        color: '#00FF00',
        source: 'Plendora',
        type: 'LOCAL',
        allowsModifications: true,
      }),
      expect.objectContaining({ id: other, source: 'Plendora', type: 'com.example' }),
    ]);
  });

  it('creates a new calendar for an id it does not have', async () => {
    const id = await phoneCalendar.saveCalendar({
      id: 'gone',
      title: 'Old',
      color: '#000000',
      name: 'Old',
      accessLevel: 'owner',
      ownerAccount: 'Plendora',
      source: { name: 'Plendora' },
    });
    expect(id).not.toBe('gone');
    expect((await phoneCalendar.findCalendars()).map((c) => c.id)).toEqual([id]);
  });

  it('refuses to save an event under an id it does not know, and in a read-only calendar', async () => {
    const calendarId = await ownCalendar();
    // The event id is looked up before the calendar is, so this fails on the id although the
    // calendar exists and is writable.
    await expect(phoneCalendar.saveEvent('x', { ...weekly(), calendarId, id: 'nope' })).rejects.toThrow(
      'no event',
    );
    // Seeded through the control because a calendar created by saveCalendar is always writable.
    const holidays = phoneCalendarControl.seedCalendar({ title: 'Holidays', allowsModifications: false });
    await expect(phoneCalendar.saveEvent('x', { ...weekly(), calendarId: holidays.id })).rejects.toThrow(
      'read-only',
    );
    await expect(phoneCalendar.saveEvent('x', { ...weekly(), calendarId: 'missing' })).rejects.toThrow(
      'no calendar',
    );
    await expect(
      phoneCalendar.saveEvent('x', {
        calendarId,
        startDate: '2021-01-02T00:00:00.000Z',
        endDate: '2021-01-01T00:00:00.000Z',
      }),
    ).rejects.toThrow('ends before');
    // The cast lets a frequency outside the declared type reach the rule check at run time.
    await expect(
      phoneCalendar.saveEvent('x', {
        ...weekly({ recurrenceRule: { frequency: 'hourly' as 'daily' } }),
        calendarId,
      }),
    ).rejects.toThrow('frequency');
    // Each refusal is thrown before the event is put into the store, so a failed save leaves
    // nothing behind.
    expect(phoneCalendarControl.dump().events).toEqual([]);
  });

  it('never changes the caller records, and hands out records no caller can change it through', async () => {
    const calendarId = await ownCalendar();
    const details = { ...weekly(), calendarId, alarms: [{ date: 15 }] };
    // A deep copy, so that a change the store made inside the nested alarms or rule would show up
    // in the comparison.
    const before = structuredClone(details);
    const id = await phoneCalendar.saveEvent('Standup', details);
    expect(details).toEqual(before);
    // The store copied the details when the save was called, so this late change must not reach
    // it; the read at the end still expects 15.
    details.alarms[0].date = 99;

    // Records are shared by every read until their event changes: frozen whole.
    const found = (await phoneCalendar.findEventById(id))!;
    expect(() => found.alarms.push({ date: 1 })).toThrow(TypeError);
    // Modules run in strict mode, where assigning to a frozen property throws a TypeError instead
    // of being ignored.
    expect(() => {
      found.calendar.title = 'changed';
    }).toThrow(TypeError);
    expect(() => {
      found.title = 'changed';
    }).toThrow(TypeError);
    // Identity, not just equality: the record is cached per stored event and handed out again
    // until the event, a calendar or the system changes.
    expect(await phoneCalendar.findEventById(id)).toBe(found);
    const [occurrence] = await phoneCalendar.fetchAllEvents(...WINDOW);
    expect(() => {
      occurrence.title = 'changed';
    }).toThrow(TypeError);
    expect(() => {
      occurrence.recurrenceRule!.interval = 3;
    }).toThrow(TypeError);
    // Reads by window keep their record on the hit of the time index, a separate cache from the
    // one for reads by id, so sharing is checked for both.
    expect((await phoneCalendar.fetchAllEvents(...WINDOW))[0]).toBe(occurrence);
    expect(await phoneCalendar.findEventById(id)).toMatchObject({
      title: 'Standup',
      alarms: [{ date: 15 }],
      calendar: { title: 'Work' },
    });

    // Removal works on a copy of its options, so the caller's object has to come back unchanged.
    const options = { exceptionDate: '2021-03-08T01:00:00.000Z' };
    await phoneCalendar.removeEvent(id, options);
    expect(options).toEqual({ exceptionDate: '2021-03-08T01:00:00.000Z' });
  });

  it('hands a window out anew once an event, its calendar or the system changed', async () => {
    const calendarId = await ownCalendar();
    const id = await phoneCalendar.saveEvent('Standup', { ...weekly(), calendarId });
    const single = await phoneCalendar.saveEvent('Review', {
      startDate: '2021-03-02T01:00:00.000Z',
      endDate: '2021-03-02T02:00:00.000Z',
      calendarId,
    });
    const read = async (eventId: string) => (await phoneCalendar.fetchAllEvents(...WINDOW)).find((e) => e.id === eventId)!;
    // Set before the first read so that the record kept from it has no exDate; the later switch to
    // Android then shows up as a difference.
    deviceControl.setOs('ios');
    // Held on to until the end of the test, to show that later changes produce new records and
    // leave those already handed out alone.
    const first = await read(single);
    phoneCalendarControl.editEvent(single, { title: 'Review moved', notes: 'now' });
    expect(await read(single)).toMatchObject({ title: 'Review moved', notes: 'now' });
    phoneCalendarControl.editEvent(id, { recurrenceRule: { frequency: 'weekly', occurrence: 2 } });
    expect((await phoneCalendar.fetchAllEvents(...WINDOW)).filter((e) => e.id === id)).toHaveLength(2);
    // Calendars are changed in place, so the stored events stay the same objects. Only dropping
    // the calendar's frozen copy and raising the records version makes the cached records of both
    // events, and the one read by id, be built again.
    phoneCalendarControl.editCalendar(calendarId, { color: '#000000' });
    expect((await read(single)).calendar.color).toBe('#000000');
    expect((await read(id)).calendar.color).toBe('#000000');
    expect((await phoneCalendar.findEventById(id))!.calendar.color).toBe('#000000');
    expect(first).toMatchObject({ title: 'Review', notes: '' });
    expect(first.exDate).toBeUndefined();
    // No event or calendar changes here. The next read notices the other system and raises the
    // records version, which is enough to rebuild the records in Android's shape.
    deviceControl.setOs('android');
    // An Android record carries the exception list joined by commas, so an event without removed
    // occurrences has an empty text rather than no field.
    expect((await read(single)).exDate).toBe('');
    // From 01:00 to 02:00 is 3,600,000 ms, divided by 1000 and written as P3600S.
    expect((await read(id)).duration).toBe('P3600S');
    expect((await phoneCalendar.findEventById(id))!.endDate).toBe('');
  });

  it('updates an event through its id and keeps what the details leave out', async () => {
    const calendarId = await ownCalendar();
    const id = await phoneCalendar.saveEvent('Standup', {
      ...weekly(),
      calendarId,
      notes: 'daily',
      location: 'Room 1',
    });
    // Leaves out the calendar, notes, location and rule, which are all taken from the stored
    // event. The new end is given, so the length becomes 30 minutes.
    expect(
      await phoneCalendar.saveEvent('Standup moved', {
        id,
        startDate: '2021-03-02T01:00:00.000Z',
        endDate: '2021-03-02T01:30:00.000Z',
      }),
    ).toBe(id);
    expect(await phoneCalendar.findEventById(id)).toMatchObject({
      title: 'Standup moved',
      notes: 'daily',
      location: 'Room 1',
      recurrence: 'weekly',
    });
    // The rule still counts five occurrences, now from the new start on 2 March.
    expect(await starts(id)).toHaveLength(5);
    expect((await starts(id))[0]).toBe('2021-03-02T01:00:00.000Z');
  });

  // Ids and record shapes differ between the systems, but removing occurrences has to give the
  // same result on both.
  describe.each(['android', 'ios'] as const)('removing occurrences (%s)', (os) => {
    beforeEach(() => deviceControl.setOs(os));

    it('one occurrence, then that occurrence and all later ones', async () => {
      const calendarId = await ownCalendar();
      const id = await phoneCalendar.saveEvent('Standup', { ...weekly(), calendarId });
      // The series stays one event: the start of 8 March joins its exceptions and the other four
      // occurrences remain.
      await phoneCalendar.removeEvent(id, { exceptionDate: '2021-03-08T01:00:00.000Z' });
      expect(await starts(id)).toEqual([
        '2021-03-01T01:00:00.000Z',
        '2021-03-15T01:00:00.000Z',
        '2021-03-22T01:00:00.000Z',
        '2021-03-29T01:00:00.000Z',
      ]);
      // The rule now ends at 22 March 01:00 and that start also becomes an exception, so the 22nd
      // itself goes along with the 29th. The earlier exception for 8 March is kept, which leaves
      // the 1st and the 15th.
      await phoneCalendar.removeEvent(id, { exceptionDate: '2021-03-22T01:00:00.000Z', futureEvents: true });
      expect(await starts(id)).toEqual(['2021-03-01T01:00:00.000Z', '2021-03-15T01:00:00.000Z']);
      expect((await phoneCalendar.findEventById(id))!.recurrenceRule!.endDate).toBe(
        '2021-03-22T01:00:00.000Z',
      );
    });

    it('this and all later from the first occurrence takes the whole series away', async () => {
      const calendarId = await ownCalendar();
      const id = await phoneCalendar.saveEvent('Standup', { ...weekly(), calendarId });
      // With its first start excluded and the rule ending at that same instant, no occurrence is
      // left, so the store drops the event instead of keeping an empty series.
      expect(
        await phoneCalendar.removeEvent(id, {
          exceptionDate: '2021-03-01T01:00:00.000Z',
          futureEvents: true,
        }),
      ).toBe(true);
      expect(await phoneCalendar.findEventById(id)).toBeNull();
    });

    it('the whole series, and nothing for an unknown id', async () => {
      const calendarId = await ownCalendar();
      const id = await phoneCalendar.saveEvent('Standup', { ...weekly(), calendarId });
      // Without an exception date the whole event is dropped, and futureEvents makes no
      // difference.
      expect(await phoneCalendar.removeEvent(id, { futureEvents: true })).toBe(true);
      expect(await starts()).toEqual([]);
      expect(await phoneCalendar.removeEvent(id)).toBe(false);
    });
  });

  it('Android records of a series carry the duration, the exception list and an empty series end', async () => {
    deviceControl.setOs('android');
    const calendarId = await ownCalendar();
    const id = await phoneCalendar.saveEvent('Standup', {
      ...weekly(),
      calendarId,
      exDate: '20210308T010000Z',
    });
    // The series record gives its length as a duration and leaves the end empty, while the
    // occurrence read below has an end of its own.
    expect(await phoneCalendar.findEventById(id)).toMatchObject({
      startDate: '2021-03-01T01:00:00.000Z',
      endDate: '',
      duration: 'P3600S',
      exDate: '20210308T010000Z',
    });
    const [first] = await phoneCalendar.fetchAllEvents(...WINDOW);
    expect(first).toMatchObject({ endDate: '2021-03-01T02:00:00.000Z', duration: 'P3600S' });
    expect(await starts(id)).not.toContain('2021-03-08T01:00:00.000Z');
    // On Android an id is the store's running counter as decimal text.
    expect(id).toMatch(/^\d+$/);
  });

  it('iOS keeps removed occurrences only through removals and gives the series its own end', async () => {
    deviceControl.setOs('ios');
    const calendarId = await ownCalendar();
    const id = await phoneCalendar.saveEvent('Standup', {
      ...weekly(),
      calendarId,
      exDate: '20210308T010000Z',
    });
    // The exDate passed above is ignored on iOS, so the record does not show it and 8 March still
    // occurs.
    const series = (await phoneCalendar.findEventById(id))!;
    expect(series).toMatchObject({ endDate: '2021-03-01T02:00:00.000Z' });
    expect(series).not.toHaveProperty('duration');
    expect(series).not.toHaveProperty('exDate');
    expect(await starts(id)).toContain('2021-03-08T01:00:00.000Z');
    expect(id.startsWith(`${calendarId}:`)).toBe(true);
  });

  it('fetches single events overlapping the window of the given calendars only', async () => {
    const a = await ownCalendar();
    const b = phoneCalendarControl.seedCalendar({ title: 'Other' }).id;
    // The title repeats the start, so the expected lists below can name events by their start
    // time.
    const at = (start: string, end: string, calendarId: string) =>
      phoneCalendarControl.seedEvent(calendarId, { title: start, startDate: start, endDate: end });
    at('2021-05-01T10:00:00.000Z', '2021-05-01T11:00:00.000Z', a);
    at('2021-04-30T23:00:00.000Z', '2021-05-01T01:00:00.000Z', a); // runs into the window
    at('2021-04-30T00:00:00.000Z', '2021-05-01T00:00:00.000Z', a); // ends as the window starts
    at('2021-05-01T12:00:00.000Z', '2021-05-01T12:00:00.000Z', b);
    const window: [string, string] = ['2021-05-01T00:00:00.000Z', '2021-05-01T23:59:59.999Z'];
    // The event from 23:00 the day before was seeded second but comes first, so results are sorted
    // by start. The one ending exactly at the window's start only touches it and is left out.
    expect((await phoneCalendar.fetchAllEvents(...window, [a])).map((e) => e.title)).toEqual([
      '2021-04-30T23:00:00.000Z',
      '2021-05-01T10:00:00.000Z',
    ]);
    // Two events from the first calendar plus the one in the other, which counts although it
    // starts and ends at the same instant.
    expect(await phoneCalendar.fetchAllEvents(...window)).toHaveLength(3);
    await expect(phoneCalendar.fetchAllEvents('yesterday', window[1])).rejects.toThrow('range');
  });

  it('removing a calendar takes its events with it', async () => {
    const a = await ownCalendar();
    const b = await ownCalendar();
    await phoneCalendar.saveEvent('A', { ...weekly(), calendarId: a });
    await phoneCalendar.saveEvent('B', { ...weekly(), calendarId: b });
    expect(await phoneCalendar.removeCalendar(a)).toBe(true);
    expect(phoneCalendarControl.dump().events.map((e) => e.title)).toEqual(['B']);
    expect(await phoneCalendar.removeCalendar(a)).toBe(false);
  });

  it('an event moved to another calendar goes with that one, and keeps its place', async () => {
    const a = await ownCalendar();
    const b = await ownCalendar();
    const first = await phoneCalendar.saveEvent('First', { ...weekly(), calendarId: a });
    await phoneCalendar.saveEvent('Second', { ...weekly(), calendarId: a });
    // The cast allows details without dates; the store takes both from the stored event, so only
    // the title and the calendar change.
    await phoneCalendar.saveEvent('First moved', { id: first, calendarId: b } as PhoneEventDetails);
    // The event is replaced under its existing key, which keeps its position, so the moved event
    // still comes before the second one.
    expect(phoneCalendarControl.dump().events.map((e) => e.title)).toEqual(['First moved', 'Second']);
    // Removing a calendar goes by its own list of event ids. The move must have taken the id off
    // this list, or the event would be deleted along with its old calendar.
    await phoneCalendar.removeCalendar(a);
    expect(phoneCalendarControl.dump().events.map((e) => e.title)).toEqual(['First moved']);
    await phoneCalendar.removeCalendar(b);
    expect(phoneCalendarControl.dump().events).toEqual([]);
  });

  it('the control changes data from outside and fails the next call once', async () => {
    const calendarId = await ownCalendar();
    const id = await phoneCalendar.saveEvent('Standup', { ...weekly(), calendarId });
    phoneCalendarControl.editEvent(id, { title: 'Renamed elsewhere' });
    expect((await phoneCalendar.findEventById(id))!.title).toBe('Renamed elsewhere');
    phoneCalendarControl.editCalendar(calendarId, { title: 'Renamed' });
    expect((await phoneCalendar.findEventById(id))!.calendar.title).toBe('Renamed');

    // The error is kept under the name of the call and deleted as it is thrown, so the read after
    // the failing one succeeds again.
    phoneCalendarControl.failNext('findEventById', 'busy');
    await expect(phoneCalendar.findEventById(id)).rejects.toThrow('busy');
    expect(await phoneCalendar.findEventById(id)).not.toBeNull();

    phoneCalendarControl.removeEvent(id);
    expect(await phoneCalendar.findEventById(id)).toBeNull();

    await phoneCalendar.openSettings();
    expect(phoneCalendarControl.settingsOpened()).toEqual([{ os: 'android' }]);
  });

  it('each phone made by the factory is a phone of its own, apart from the app one', async () => {
    const mine = createPhoneCalendar();
    const other = createPhoneCalendar();
    mine.control.setAuthorization('authorized');
    other.control.setAuthorization('authorized');
    const cal = mine.control.seedCalendar({ title: 'Mine' });
    mine.control.seedEvent(cal.id, { title: 'Dentist', startDate: WINDOW[0], endDate: WINDOW[0] });
    // Set on one phone only; the same call on the other phone succeeds below, which shows that
    // planned failures are not shared.
    other.control.failNext('findCalendars');

    expect(await mine.store.findCalendars()).toMatchObject([{ title: 'Mine' }]);
    await expect(other.store.findCalendars()).rejects.toThrow('calendar store failure');
    expect(await other.store.findCalendars()).toEqual([]);
    expect(await phoneCalendar.findCalendars()).toEqual([]);
    expect(phoneCalendarControl.dump().events).toEqual([]);

    // Resetting the registered controls gives the app phone back as it comes; factory phones keep theirs.
    await ownCalendar();
    resetAllControls();
    expect(phoneCalendarControl.dump().calendars.map((c) => c.title)).toEqual(['我的日历']);
    expect(mine.control.dump().events.map((e) => e.title)).toEqual(['Dentist']);
  });

  it.each([
    ['android', { title: '我的日历', source: 'Phone', type: 'LOCAL' }],
    ['ios', { title: 'Calendar', source: 'Default', type: 'local' }],
  ] as const)('a new %s phone comes with one writable calendar of its own', async (os, own) => {
    // Has to come before the phone is made, since the title, source and type of its own calendar
    // are chosen by the system at that moment.
    deviceControl.setOs(os);
    const phone = createPhoneCalendar({ ownCalendar: true });
    phone.control.setAuthorization('authorized');
    expect(await phone.store.findCalendars()).toEqual([
      expect.objectContaining({ ...own, isPrimary: true, allowsModifications: true }),
    ]);
    // An event saved without a calendar lands in it; a bare phone has nowhere to put it.
    const id = await phone.store.saveEvent('Dentist', { startDate: WINDOW[0], endDate: WINDOW[0] });
    // With no calendar given, the store picks the primary writable one, or else the first writable
    // one.
    expect((await phone.store.findEventById(id))!.calendar.title).toBe(own.title);
    // Takes the calendars away but leaves the permission as it was, so the save below fails for
    // want of a calendar and not of access.
    phone.control.startBare();
    expect(await phone.store.findCalendars()).toEqual([]);
    expect(await phone.store.checkPermissions()).toBe('authorized');
    await expect(phone.store.saveEvent('x', { startDate: WINDOW[0], endDate: WINDOW[0] })).rejects.toThrow(
      'no calendar',
    );
  });
});

describe('phone calendar store on the web', () => {
  quietLogger();
  undoBrowserStorageAfterEach();

  /** The app's phone as a new load of the page makes it. */
  async function reload() {
    // The store and its control, from one fresh load of the layer.
    const phone = await loadAgain(async () => ({
      ...(await import('./index')),
      ...(await import('./control')),
    }));
    // Changes made through the control do not wait for loading, and saving one before the load has
    // ended throws. Store calls wait by themselves.
    await phone.phoneCalendarControl.ready();
    return phone;
  }

  it('keeps every change across a reload, events in the order they were added, apart from the app storage', async () => {
    const page = browserStorage();
    const first = await reload();
    const { phoneCalendar: store, phoneCalendarControl: control } = first;
    control.setAuthorization('authorized');
    const home = control.seedCalendar({ title: 'Home' });
    const work = control.seedCalendar({ title: 'Work' });
    const at = { startDate: WINDOW[0], endDate: WINDOW[0] };
    // Ids from 9 on: kept in the order of their texts, "10" would come before "9".
    for (let i = 0; i < 6; i++) control.seedEvent(work.id, { title: 'Gone with its calendar', ...at });
    // Added out of alphabetical order, so a store that sorted by title would fail the comparison
    // after the reload.
    const [c, a] = ['C', 'A', 'B'].map((title) => control.seedEvent(home.id, { title, ...at }).id);
    const series = await store.saveEvent('Standup', { ...weekly(), calendarId: home.id });
    await store.saveEvent('C edited', { id: c, ...at, notes: 'moved' });
    await store.removeEvent(a);
    await store.removeEvent(series, { exceptionDate: '2021-03-08T01:00:00.000Z' });
    control.removeCalendar(work.id);
    // Taken after an edit, two kinds of removal and a dropped calendar, so the reload must
    // reproduce deletions as well as additions.
    const before = control.dump();

    const second = await reload();
    expect(second.phoneCalendarControl.dump()).toEqual(before);
    expect(before.events.map((e) => e.title)).toEqual(['C edited', 'B', 'Standup']);
    // The ids it hands out go on from where they were.
    const next = await second.phoneCalendar.saveCalendar({
      title: 'New',
      color: '',
      name: 'New',
      accessLevel: 'owner',
      ownerAccount: 'Plendora',
      source: { name: 'Plendora', isLocalAccount: true },
    });
    // Counting from Home, Work takes +1, its six events +2 to +7, C, A and B +8 to +10 and the
    // series +11, which makes the next id +12. Removed events do not give their numbers back.
    expect(next).toBe(String(Number(home.id) + 12));
    expect(page.local.size).toBe(0);
    expect(await (await import('../keyvalue/control')).keyValueControl.entries()).toEqual({});

    second.phoneCalendarControl.reset();
    const third = await reload();
    expect(third.phoneCalendarControl.dump()).toMatchObject({
      calendars: [{ title: '我的日历' }],
      events: [],
    });
  });

  it('moves the store an earlier version kept in localStorage, and calls made meanwhile wait for it', async () => {
    const page = browserStorage();
    // A phone held in memory only, used to produce calendars and events in the stored form without
    // touching browser storage.
    const old = createPhoneCalendar();
    old.control.setAuthorization('authorized');
    const cal = old.control.seedCalendar({ id: '1', title: 'Home' });
    const dentist = old.control.seedEvent(cal.id, {
      title: 'Dentist',
      startDate: WINDOW[0],
      endDate: WINDOW[0],
    });
    const kept = old.control.dump();
    page.local.set('phone.calendar.store', JSON.stringify({ version: 1, seq: 2, ...kept }));
    // An entry of the app itself, which the move has to leave in place.
    page.local.set('Plendora.user', '{"id":7}');

    const first = await loadAgain(() => import('./index'));
    // Asked before the load ends: answered from what was moved.
    expect(await first.phoneCalendar.findEventById(dentist.id)).toMatchObject({ title: 'Dentist' });
    expect([...page.local.keys()]).toEqual(['Plendora.user']);

    // The localStorage entry is gone by now, so this load can only get the data from IndexedDB.
    const second = await reload();
    expect(second.phoneCalendarControl.dump()).toEqual(kept);

    // Text that cannot be parsed must neither replace the data already moved nor stay behind to be
    // read at the next load.
    page.local.set('phone.calendar.store', '{oops');
    const third = await reload();
    expect(third.phoneCalendarControl.dump()).toEqual(kept);
    expect(page.local.has('phone.calendar.store')).toBe(false);
  });

  it('a write that fails is made again with the next change', async () => {
    browserStorage();
    const first = await reload();
    const control = first.phoneCalendarControl;
    const cal = control.seedCalendar({ title: 'Home' });
    // Lets the write queued for the calendar go out first; otherwise that write would use up the
    // single failure set up below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new DOMException('quota exceeded', 'QuotaExceededError');
    });
    control.seedEvent(cal.id, { title: 'First', startDate: WINDOW[0], endDate: WINDOW[0] });
    // Gives the failed write time to settle, because only then are its event ids marked again as
    // still to be written.
    await new Promise((resolve) => setTimeout(resolve, 0));
    put.mockRestore();
    // This change starts the next write, which carries the first event as well as this one.
    control.seedEvent(cal.id, { title: 'Second', startDate: WINDOW[0], endDate: WINDOW[0] });

    const second = await reload();
    expect(second.phoneCalendarControl.dump().events.map((e) => e.title)).toEqual(['First', 'Second']);
  });

  it('the own calendar is made once: a reload finds it under the same id, a bare phone stays bare', async () => {
    browserStorage();
    // iOS ids are random, so finding the same id later proves that the calendar was kept. On
    // Android a newly made one could get the same number again.
    deviceControl.setOs('ios');
    const made = async () => {
      const phone = createPhoneCalendar({ storageKey: 'phone.c', ownCalendar: true });
      await phone.control.ready();
      return phone.control;
    };
    const first = await made();
    const [own] = first.dump().calendars;
    // Waits for the write to finish, so the second phone opened under this name finds the calendar
    // instead of making its own.
    await first.flush();
    const again = await made();
    expect(again.dump().calendars).toEqual([own]);

    again.startBare();
    await again.flush();
    // An emptied phone is still a kept one. The own calendar is only made when nothing was stored
    // under the name, so none comes back.
    expect((await made()).dump().calendars).toEqual([]);
  });

  it('a factory phone is kept under the name it is given, or in memory only', async () => {
    browserStorage();
    const inMemory = createPhoneCalendar();
    inMemory.control.seedCalendar({ title: 'Nowhere' });
    const kept = createPhoneCalendar({ storageKey: 'phone.b' });
    await kept.control.ready();
    kept.control.setAuthorization('authorized');
    const cal = kept.control.seedCalendar({ title: 'Home' });
    const id = await kept.store.saveEvent('Dentist', {
      calendarId: cal.id,
      startDate: WINDOW[0],
      endDate: WINDOW[0],
    });

    // Not waited for on purpose: the store call waits for the load itself. It also passes the
    // permission check only because the authorization was kept with the data.
    const again = createPhoneCalendar({ storageKey: 'phone.b' });
    expect(await again.store.findEventById(id)).toMatchObject({
      title: 'Dentist',
      calendar: { title: 'Home' },
    });
    // The phone made without a storage key must not have opened a database.
    expect((await indexedDB.databases()).map((d) => d.name)).toEqual(['phone.b']);
    again.control.reset();
    const empty = createPhoneCalendar({ storageKey: 'phone.b' });
    await empty.control.ready();
    // This phone was made without the option for an own calendar, so resetting it leaves it bare,
    // unlike the app's phone.
    expect(empty.control.dump()).toMatchObject({ calendars: [], events: [] });
  });
});
