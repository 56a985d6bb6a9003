/*
 * Pins down how event and calendar records change between server, client and phone form, and which
 * differences the sync counts as a change. Two fixtures feed most cases: `work`, a stored
 * calendar, and `event()`, a single event inside it; each case overrides the fields it is about.
 * Several converters rewrite their argument in place, so a case that reuses a record hands over a
 * spread copy. The ids differ on purpose between the received rows and the store, so that a result
 * shows which side its id was taken from.
 */
import { describe, expect, it } from 'vitest';
import { deviceControl } from '@/platform/device/control';
import {
  compareCalendar,
  compareEvent,
  EVENT_FIELD_MAP,
  formatEvent,
  formatServiceEvent,
  isSameCalendar,
  receiveCalendar,
  receiveEvent,
  transferClientEvent,
} from '@/services/DeviceCalendar';
import type { ClientCalendar, ClientEvent, ServerCalendar, ServerEvent } from './calendarTypes';

/**
 * `c_id` is a number here while the event row further down carries "70" as text; the two still
 * match because server ids are compared by their text form.
 */
const work: ClientCalendar = {
  id: '7',
  title: 'Work',
  color: '#5987FF',
  source: 'Plendora',
  allowsModifications: true,
  c_id: 70,
  rw: '1',
};

/**
 * Overrides are shallow: a nested object replaces the default whole, and an explicit undefined
 * replaces the default too, which is how the missing-field cases are built.
 */
function event(extra: Partial<ClientEvent> = {}): ClientEvent {
  return {
    title: 'Standup',
    notes: '',
    location: '',
    structuredLocation: {},
    alarms: [{ date: 0 }, { date: 15 }],
    exDate: '',
    recurrence: '',
    recurrenceRule: { frequency: '' },
    allDay: false,
    calendar: { ...work },
    startDate: '2020-06-17T08:00:00.000Z',
    endDate: '2020-06-17T09:00:00.000Z',
    occurrenceDate: '2020-06-17T08:00:00.000Z',
    id: '11',
    ...extra,
  };
}

/**
 * Both fields are set because `compareEvent` picks its series branch by the `recurrence` text but
 * compares the rule by its own frequency.
 */
const weekly = { recurrence: 'weekly', recurrenceRule: { frequency: 'weekly' as const, interval: 1 } };

describe('formatServiceEvent', () => {
  it('takes the server keys into client keys with flags as booleans', () => {
    const row = {
      e_id: 5,
      del: '0',
      all_day: '0',
      is_detached: '1',
      start_date: '2020-06-17T08:00:00.000Z',
      ex_date: '',
      title: 'x',
    };
    const out = formatServiceEvent(row);
    // Identity, not equality: the record is converted in place and the same object comes back.
    expect(out).toBe(row);
    // `del` stays the text "0" because it is not in the field map, whereas the mapped flags become
    // booleans and their server keys disappear.
    expect(out).toEqual({
      e_id: 5,
      del: '0',
      allDay: false,
      isDetached: true,
      startDate: '2020-06-17T08:00:00.000Z',
      exDate: '',
      title: 'x',
    });
  });

  it('a missing flag is false; a missing value keeps what the client key held', () => {
    // There is no `end_date` to copy, so `endDate` survives; the two flags are written even when
    // the row has neither.
    expect(formatServiceEvent({ title: 'x', endDate: '2020-01-01T00:00:00.000Z' })).toEqual({
      title: 'x',
      endDate: '2020-01-01T00:00:00.000Z',
      allDay: false,
      isDetached: false,
    });
  });
});

describe('transferClientEvent', () => {
  it('adds the server keys with the same values, keeps the client keys and flags as booleans', () => {
    // The numeric id shows that `client_e_id` receives the value as it is, without conversion to
    // text.
    const out = transferClientEvent({
      id: 42 as unknown as string,
      allDay: true,
      isDetached: false,
      startDate: 's',
      exDate: 'x',
    });
    expect(out).toMatchObject({
      allDay: true,
      all_day: true,
      is_detached: false,
      start_date: 's',
      ex_date: 'x',
      client_e_id: 42,
    });
  });

  it('sets the server key of every pair of the field map, in its order', () => {
    // Each client key gets its own value, from v0 for `startDate` to v7 for `exDate`, so two
    // swapped assignments would show.
    const record = Object.fromEntries(EVENT_FIELD_MAP.map((f, i) => [f.client, `v${i}`]));
    const out = transferClientEvent({ ...record }) as unknown as Record<string, unknown>;
    // What remains are the keys the call added. `client_e_id` is left out because it comes from
    // `id`, which the map does not list.
    const serverKeys = Object.keys(out).filter((k) => !(k in record) && k !== 'client_e_id');
    // `transferClientEvent` names its keys by hand, so this keeps it in step with the map: a pair
    // added to the map alone fails here.
    expect(serverKeys).toEqual(EVENT_FIELD_MAP.map((f) => f.server));
    for (const [i, f] of EVENT_FIELD_MAP.entries()) expect(out[f.server]).toBe(`v${i}`);
  });
});

describe('formatEvent', () => {
  it('fills the end from the duration, the occurrence, the exception list, and empties attendees', () => {
    // 5400 seconds are 90 minutes, so 10:00 becomes 11:30. The end is worked out just when
    // `endDate` is the empty text.
    const out = formatEvent({
      startDate: '2020-01-01T10:00:00.000Z',
      endDate: '',
      duration: 'P5400S',
      attendees: [{ name: 'a' }],
    });
    expect(out).toEqual({
      startDate: '2020-01-01T10:00:00.000Z',
      endDate: '2020-01-01T11:30:00.000Z',
      occurrenceDate: '2020-01-01T10:00:00.000Z',
      duration: 'P5400S',
      exDate: '',
      attendees: [],
    });
  });

  it('keeps a given end, occurrence and exception list', () => {
    // The start "a" is no date, which does no harm: with an end present the duration is never
    // read.
    const out = formatEvent({
      startDate: 'a',
      endDate: 'b',
      occurrenceDate: 'c',
      exDate: 'd',
      duration: 'P60S',
    });
    expect(out).toMatchObject({ endDate: 'b', occurrenceDate: 'c', exDate: 'd' });
  });
});

describe('compareEvent', () => {
  // Each row gives the overrides for the phone event, then for the stored one. In the moved series
  // both events last 3600 seconds and keep the 17 June occurrence, so the differing start is not
  // compared.
  it.each<[string, Partial<ClientEvent>, Partial<ClientEvent>]>([
    ['alarms in another order', { alarms: [{ date: 15 }, { date: 0 }] }, {}],
    ['another all-day flag', { allDay: true }, {}],
    [
      'other zones and duration',
      {
        duration: 'P3600S',
        start_date_zone: { name: 'x', offset: '+1', offsetTime: '+1:00', zonename: 'X' },
      },
      {},
    ],
    [
      'a single event without rule or location',
      { recurrenceRule: undefined, structuredLocation: undefined, recurrence: undefined },
      {},
    ],
    ['a single-event rule with other keys', { recurrenceRule: { frequency: '', interval: 1 } }, {}],
    [
      'a series whose start moved but whose occurrence and length stayed',
      { ...weekly, startDate: '2020-06-10T08:00:00.000Z', endDate: '2020-06-10T09:00:00.000Z' },
      weekly,
    ],
  ])('equal: %s', (_name, phone, stored) => {
    deviceControl.setOs('ios');
    expect(compareEvent(event(phone), event(stored))).toBe(false);
  });

  // A series is compared by occurrence and length, a single event by start and end. In the length
  // case the phone event lasts 7200 seconds against 3600 stored.
  it.each<[string, Partial<ClientEvent>, Partial<ClientEvent>]>([
    ['title', { title: 'Retro' }, {}],
    ['calendar', { calendar: { ...work, id: '8' } }, {}],
    ['alarms', { alarms: [{ date: 0 }] }, {}],
    ['location', { location: 'Room 2' }, {}],
    ['structured location', { structuredLocation: { title: 'Room', radius: 0 } }, {}],
    ['recurrence', weekly, {}],
    ['rule', { ...weekly, recurrenceRule: { frequency: 'weekly', interval: 2 } }, weekly],
    ['notes', { notes: 'bring cake' }, {}],
    ['start of a single event', { startDate: '2020-06-17T08:30:00.000Z' }, {}],
    ['end of a single event', { endDate: '2020-06-17T09:30:00.000Z' }, {}],
    ['occurrence of a series', { ...weekly, occurrenceDate: '2020-06-24T08:00:00.000Z' }, weekly],
    ['length of a series', { ...weekly, endDate: '2020-06-17T10:00:00.000Z' }, weekly],
    ['link', { url: 'https://example.com' }, {}],
    ['exception list', { exDate: '20200624T080000Z' }, {}],
  ])('differs: %s', (_name, phone, stored) => {
    // On iOS too: the sync works the phone's exception list out from its occurrences.
    for (const os of ['android', 'ios'] as const) {
      deviceControl.setOs(os);
      expect(compareEvent(event(phone), event(stored))).toBe(true);
    }
  });
});

describe('calendar comparisons', () => {
  // The last two columns are the results of `compareCalendar` and `isSameCalendar`. They are not
  // opposites: the account counts for the second alone, so a differing source gives false for
  // both.
  it.each<[string, Partial<ClientCalendar>, boolean, boolean]>([
    ['nothing changed', {}, false, true],
    ['title changed', { title: 'Job' }, true, false],
    ['colour changed', { color: '#000000' }, true, false],
    ['write permission changed', { allowsModifications: false }, true, false],
    ['only the account differs', { source: 'iCloud' }, false, false],
  ])('%s', (_name, change, changed, same) => {
    const phone = { ...work, ...change };
    expect(compareCalendar(phone, work)).toBe(changed);
    expect(isSameCalendar(phone, work)).toBe(same);
  });
});

describe('receiving a server calendar', () => {
  const row: ServerCalendar = {
    c_id: 70,
    client_c_id: '7',
    del: '1',
    is_primary: '1',
    allows_modifications: '0',
    allowed_availabilities: '["busy"]',
    rw: '2',
    title: 'Work',
    color: '#5987FF',
  };
  // These are removed after their values have been read into the client keys, so the flags must be
  // converted first.
  const serverKeys = ['is_primary', 'allowed_availabilities', 'allows_modifications'];

  // The row says "0" for write permission, yet every place but push answers true. Public keeps all
  // the server keys, and push keeps `del` while dropping the other three.
  it.each([
    ['pull', { id: '7', allowsModifications: true, operation: 'del' }, ['del', ...serverKeys]],
    ['join', { id: '7', allowsModifications: true }, ['del', ...serverKeys]],
    ['public', { id: '7', allowsModifications: true, del: '1', is_primary: '1' }, []],
    ['push', { id: 'phone-7', allowsModifications: false, del: '1' }, serverKeys],
  ] as const)('at a %s', (place, expected, deleted) => {
    // The stored id "phone-7" differs from the row's `client_c_id` "7", so the expected id tells
    // whether it came from the store or the row.
    const out = receiveCalendar({ ...row }, place, [{ ...work, id: 'phone-7' }]);
    expect(out).toMatchObject({
      ...expected,
      isPrimary: true,
      allowedAvailabilities: ['busy'],
      rw: '2',
      c_id: 70,
    });
    for (const key of deleted) expect(out).not.toHaveProperty(key);
  });

  // "[busy" fails to parse, while the object text parses but is no list; both end as an empty list
  // instead of an error.
  it.each([
    ['empty text', '', []],
    ['unreadable text', '[busy', []],
    ['a text that is not a list', '{"a":1}', []],
    ['a one-element list', '["free"]', ['free']],
  ])('availabilities from %s', (_name, text, list) => {
    expect(receiveCalendar({ ...row, allowed_availabilities: text }, 'join').allowedAvailabilities).toEqual(
      list,
    );
  });

  it('a live pulled row is marked edit; a pushed calendar the store lacks gets no id', () => {
    expect(receiveCalendar({ ...row, del: '0' }, 'pull').operation).toBe('edit');
    // 71 matches no stored calendar, and push does not fall back on the row's `client_c_id`, so
    // the id is empty.
    expect(receiveCalendar({ ...row, c_id: 71 }, 'push', [work]).id).toBe('');
  });
});

describe('receiving a server event', () => {
  const row: ServerEvent = {
    e_id: 500,
    client_e_id: '11',
    del: '0',
    calendar: { c_id: '70', title: 'Work (server)', extra: 'kept' },
    start_date: '2020-06-17T08:00:00.000Z',
    end_date: '2020-06-17T09:00:00.000Z',
    all_day: '1',
    is_detached: '0',
    title: 'Standup',
  };
  // The stored event shares `e_id` 500 with the row but has another phone id, which push must
  // return in place of "11".
  const context = { calendars: [work], events: [event({ id: 'phone-11', e_id: 500 })] };

  it.each([
    ['pull', '11', { operation: 'edit' }],
    ['join', '11', { del: '0' }],
    ['push', 'phone-11', { del: '0' }],
  ] as const)(
    'at a %s: id, calendar from the store over the received one, client keys',
    (place, id, extra) => {
      const out = receiveEvent({ ...row }, place, context)!;
      expect(out).toMatchObject({
        ...extra,
        id,
        allDay: true,
        isDetached: false,
        startDate: row.start_date,
        endDate: row.end_date,
      });
      // The stored calendar is spread last, so its title and numeric `c_id` win, while `extra`,
      // unknown to the store, survives.
      expect(out.calendar).toEqual({ ...work, extra: 'kept' });
      expect(out).not.toHaveProperty('start_date');
      if (place === 'pull') expect(out).not.toHaveProperty('del');
    },
  );

  it('leaves out rows of calendars the store lacks, and deleted rows of a joined calendar', () => {
    expect(receiveEvent({ ...row, calendar: { c_id: 99 } }, 'pull', context)).toBeNull();
    // The calendar is known here, so it is the deleted flag that yields null; at a pull the same
    // row comes back marked del.
    expect(receiveEvent({ ...row, del: '1' }, 'join', context)).toBeNull();
  });

  it('a pulled deleted row is marked del and keeps its client fields; a pushed unknown event gets no id', () => {
    // A deleted row returns before the calendar merge and the key conversion, so its dates stay
    // under their server keys.
    const out = receiveEvent({ ...row, del: '1', recurrence: 'weekly' }, 'pull', context)!;
    expect(out).toMatchObject({ id: '11', operation: 'del', recurrence: 'weekly' });
    expect(receiveEvent({ ...row, e_id: 501 }, 'push', context)!.id).toBe('');
  });

  it('does not change the received row', () => {
    // A deep clone, so that a write into the nested calendar would be noticed as well.
    const copy = structuredClone(row);
    // The row itself is passed, not a copy: `receiveEvent` must make its own before the in-place
    // conversion.
    receiveEvent(row, 'pull', context);
    expect(row).toEqual(copy);
  });
});
