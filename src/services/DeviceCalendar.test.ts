/*
 * Runs the calendar service against a phone calendar steered through its control, which can refuse
 * the next call, change the permission or drop a calendar behind the service's back. Small helpers
 * build an event, a weekly rule and a calendar saved on the phone. Results are often read back
 * from the phone rather than taken from the return value, so a write that was merely claimed would
 * fail the test. The tests run from plain date and exception-list work through saving and removing
 * to calendars and the permission alert.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { alertControl } from '@/platform/alert/control';
import { phoneCalendar } from '@/platform/calendar';
import { phoneCalendarControl } from '@/platform/calendar/control';
import { deviceControl } from '@/platform/device/control';
import type { ClientCalendar, ClientEvent } from '@/model/calendarTypes';
import { DeviceCalendar, createDeviceCalendar } from './DeviceCalendar';

/**
 * Spread as the first two arguments of findEvents; the saved events lie in this year.
 */
const YEAR: [string, string] = ['2021-01-01T00:00:00.000Z', '2021-12-31T23:59:59.999Z'];

/**
 * A one-hour event on 1 March 2021 with an empty id, so it counts as new until saved. The nested
 * objects are built afresh per call, because saving writes into the record it is given; extra
 * comes last and overrides the defaults.
 */
function newEvent(calendar: ClientCalendar, extra: Partial<ClientEvent> = {}): ClientEvent {
  return {
    title: 'Standup',
    notes: '',
    location: '',
    structuredLocation: {},
    alarms: [{ date: 15 }],
    exDate: '',
    recurrence: '',
    recurrenceRule: { frequency: '' },
    allDay: false,
    isDetached: false,
    calendar,
    attendees: [],
    startDate: '2021-03-01T01:00:00.000Z',
    endDate: '2021-03-01T02:00:00.000Z',
    occurrenceDate: '2021-03-01T01:00:00.000Z',
    id: '',
    ...extra,
  };
}

/**
 * Four occurrences: from the default start they fall on 1, 8, 15 and 22 March at 01:00 UTC.
 */
const weekly = (extra: Partial<ClientEvent> = {}) => ({
  recurrence: 'weekly',
  recurrenceRule: { frequency: 'weekly' as const, interval: 1, occurrence: 4 },
  ...extra,
});

async function ownCalendar(): Promise<ClientCalendar> {
  // saveCalendar answers null on a refusal; the assertion says that this helper is for tests where
  // saving must work. As no id is passed, repeated calls give separate calendars despite the equal
  // title.
  return (await DeviceCalendar.saveCalendar({ title: 'Work', color: '#5987FF' }))!;
}

async function phoneStarts(): Promise<string[]> {
  // Gives one start per occurrence, so a series shows up expanded. A failed read also ends as an
  // empty list here; a test about failures has to call findEvents itself.
  return ((await DeviceCalendar.findEvents(...YEAR)) ?? []).map((e) => e.startDate);
}

// Tests about refusals set another authorization themselves after this.
beforeEach(() => phoneCalendarControl.setAuthorization('authorized'));

describe('getDateRange', () => {
  // The fixed clock matters to the last row, where no bound is given: 15 June 2020, noon at UTC+8.
  const at = createDeviceCalendar({ now: () => Date.parse('2020-06-15T04:00:00.000Z') });
  // The expected values hold for a device at UTC+8. There 10 March 2021 ends at 15:59:59.999Z, and
  // 10 March 2019 begins at 16:00Z on the 9th. When both bounds are given they pass through
  // unread, which is why "a" and "b" will do.
  it.each([
    ['both bounds', { startDate: 'a', endDate: 'b' }, { startDate: 'a', endDate: 'b' }],
    [
      'only a start: a year later, end of that local day',
      { startDate: '2020-03-10T00:00:00.000Z' },
      { startDate: '2020-03-10T00:00:00.000Z', endDate: '2021-03-10T15:59:59.999Z' },
    ],
    [
      'only an end: a year earlier, start of that local day',
      { endDate: '2020-03-10T00:00:00.000Z' },
      { startDate: '2019-03-09T16:00:00.000Z', endDate: '2020-03-10T00:00:00.000Z' },
    ],
    [
      'nothing: six months either side of today',
      undefined,
      { startDate: '2019-12-14T16:00:00.000Z', endDate: '2020-12-15T15:59:59.999Z' },
    ],
  ])('%s', (_name, input, expected) => {
    expect(at.getDateRange(input)).toEqual(expected);
  });
});

describe('getRemoveEvent', () => {
  // Exceptions on 1 January and 1 March 2020 lie on either side of the 1 February occurrence that
  // the rows remove.
  const series = (): ClientEvent =>
    newEvent(
      { id: '1', title: 'Work', color: '#5987FF' },
      weekly({ id: '9', exDate: '20200101T080000Z,20200301T080000Z' }),
    );

  // 2020-02-01T08:00:00.000Z is written as 20200201T080000Z in the list. Cutting the series there
  // drops the March entry, which lies beyond the new end, and gives the rule an end date. Removing
  // the single occurrence appends it behind March: the list is not sorted.
  it.each([
    [
      'this and all later: rule ends there, later exceptions go',
      { exceptionDate: '2020-02-01T08:00:00.000Z', futureEvents: true },
      '20200101T080000Z,20200201T080000Z',
      '2020-02-01T08:00:00.000Z',
    ],
    [
      'one occurrence: its start joins the list last',
      { exceptionDate: '2020-02-01T08:00:00.000Z', futureEvents: false },
      '20200101T080000Z,20200301T080000Z,20200201T080000Z',
      undefined,
    ],
    [
      'no occurrence named: nothing changes',
      { futureEvents: true },
      '20200101T080000Z,20200301T080000Z',
      undefined,
    ],
  ])('%s', (_name, options, exDate, ruleEnd) => {
    const input = series();
    // A deep copy, so that a change inside the nested recurrence rule would be noticed as well.
    const before = structuredClone(input);
    const out = DeviceCalendar.getRemoveEvent(input, options);
    expect(out.options).toBe(options);
    expect(out.event.exDate).toBe(exDate);
    expect(out.event.recurrenceRule?.endDate).toBe(ruleEnd);
    // The caller gets a new event and must save that one; the record passed in keeps its old
    // exceptions and rule.
    expect(out.event).not.toBe(input);
    expect(input).toEqual(before);
  });

  it('an empty list gets the one entry; an event without rule gets no rule', () => {
    // Asking for all later occurrences still adds the exception, but no rule is invented to carry
    // an end date.
    const single = newEvent({ id: '1', title: 'Work', color: '#5987FF' }, { recurrenceRule: undefined });
    const { event } = DeviceCalendar.getRemoveEvent(single, {
      exceptionDate: '2021-03-01T01:00:00.000Z',
      futureEvents: true,
    });
    expect(event.exDate).toBe('20210301T010000Z');
    expect(event.recurrenceRule).toBeUndefined();
  });
});

describe('saveEvent', () => {
  it('writes the phone id into the caller record and saves into the event calendar', async () => {
    const calendar = await ownCalendar();
    const event = newEvent(calendar, { attendees: [{ name: 'guest' }] });
    // The same object comes back, now with the phone's id: callers that hold the record see the id
    // without using the return value.
    expect(await DeviceCalendar.saveEvent(event)).toBe(event);
    expect(event.id).toBeTruthy();
    // The phone is told which calendar to use, but that detail must not leak into the caller's
    // record.
    expect(event).not.toHaveProperty('calendarId');
    // The event was given a guest, yet the phone's copy has no attendees: guests are not written
    // to the phone.
    expect(await DeviceCalendar.findEventById(event.id!)).toMatchObject({
      title: 'Standup',
      calendar: { id: calendar.id },
      attendees: [],
    });
  });

  it('on iOS removes the listed occurrences of a series after saving it', async () => {
    deviceControl.setOs('ios');
    const calendar = await ownCalendar();
    // Of 1, 8, 15 and 22 March the two listed dates go, which leaves the 1st and the 15th.
    await DeviceCalendar.saveEvent(
      newEvent(calendar, weekly({ exDate: '20210308T010000Z,20210322T010000Z' })),
    );
    expect(await phoneStarts()).toEqual(['2021-03-01T01:00:00.000Z', '2021-03-15T01:00:00.000Z']);
  });

  it('on Android the phone keeps the exception list itself', async () => {
    const calendar = await ownCalendar();
    const event = await DeviceCalendar.saveEvent(newEvent(calendar, weekly({ exDate: '20210308T010000Z' })));
    expect(await phoneStarts()).toEqual([
      '2021-03-01T01:00:00.000Z',
      '2021-03-15T01:00:00.000Z',
      '2021-03-22T01:00:00.000Z',
    ]);
    // The list reads back as it was given, so it was stored with the event rather than worked off
    // as separate removals.
    expect((await DeviceCalendar.findEventById(event.id!))?.exDate).toBe('20210308T010000Z');
  });

  it('passes a refusal on', async () => {
    const calendar = await ownCalendar();
    // Armed after the calendar is saved, so that the refusal hits the event.
    phoneCalendarControl.failNext('saveEvent', 'disk full');
    await expect(DeviceCalendar.saveEvent(newEvent(calendar))).rejects.toThrow('disk full');
  });
});

describe('saveEvents', () => {
  it('answers in input order: edit for an id the phone knows, add for a new one', async () => {
    const calendar = await ownCalendar();
    const known = await DeviceCalendar.saveEvent(newEvent(calendar));
    // A copy that keeps the id, which is what makes the phone treat it as an edit.
    const changed = { ...known, title: 'Renamed' };
    const fresh = newEvent(calendar, { title: 'New' });
    const results = await DeviceCalendar.saveEvents([changed, fresh]);
    expect(results.map((r) => [r?.item.title, r?.operation])).toEqual([
      ['Renamed', 'edit'],
      ['New', 'add'],
    ]);
    expect(results[0]!.item.id).toBe(known.id);
    expect(results[1]!.item.id).toBeTruthy();
    // Two titles and no "Standup" show that the edit replaced the event instead of adding a third.
    // Both events start at the same time, so the titles are sorted before comparing.
    expect((await DeviceCalendar.findEvents(...YEAR))!.map((e) => e.title).sort()).toEqual([
      'New',
      'Renamed',
    ]);
  });

  it('writes an event whose id the phone no longer has anew instead of losing it', async () => {
    const calendar = await ownCalendar();
    // An id alone does not make an edit: the phone is asked for it first, and an unknown one is
    // replaced by the id of the newly written event.
    const [result] = await DeviceCalendar.saveEvents([
      newEvent(calendar, { id: 'from-another-phone', e_id: 5 }),
    ]);
    expect(result?.operation).toBe('add');
    expect(result?.item.id).not.toBe('from-another-phone');
    expect(await DeviceCalendar.findEventById(result!.item.id!)).toMatchObject({ title: 'Standup' });
  });

  it('an event with an id that fails comes back empty; a failing new event fails the batch', async () => {
    const calendar = await ownCalendar();
    const known = await DeviceCalendar.saveEvent(newEvent(calendar));
    // The lookup of the known id fails, and that entry turns into null in its place while the call
    // still resolves. Further down, a new event that is refused rejects the whole call, so callers
    // have to handle both outcomes.
    phoneCalendarControl.failNext('findEventById');
    expect(await DeviceCalendar.saveEvents([{ ...known }])).toEqual([null]);
    phoneCalendarControl.failNext('saveEvent', 'refused');
    await expect(DeviceCalendar.saveEvents([newEvent(calendar)])).rejects.toThrow('refused');
  });
});

describe('removeEvents', () => {
  it('skips records without id and removes a series with all its occurrences', async () => {
    const calendar = await ownCalendar();
    const series = await DeviceCalendar.saveEvent(newEvent(calendar, weekly()));
    const single = await DeviceCalendar.saveEvent(
      newEvent(calendar, { startDate: '2021-05-01T01:00:00.000Z', endDate: '2021-05-01T02:00:00.000Z' }),
    );
    const kept = await DeviceCalendar.saveEvent(newEvent(calendar, { title: 'Kept' }));
    // The spy lets the calls through; it is there to see the options, which the final state of the
    // phone would not reveal.
    const remove = vi.spyOn(phoneCalendar, 'removeEvent');
    await DeviceCalendar.removeEvents([{ ...series }, { ...single }, newEvent(calendar, { id: '' })]);
    // Three records, two calls: the one with an empty id is skipped. The series goes with
    // futureEvents, which takes its later occurrences along; the single event needs no option.
    expect(remove.mock.calls).toEqual([
      [series.id, { futureEvents: true }],
      [single.id, {}],
    ]);
    remove.mockRestore();
    expect((await DeviceCalendar.findEvents(...YEAR))!.map((e) => e.id)).toEqual([kept.id]);
    // Called without a list it must resolve and do nothing.
    await DeviceCalendar.removeEvents();
  });

  it('passes a failure on', async () => {
    const calendar = await ownCalendar();
    const single = await DeviceCalendar.saveEvent(newEvent(calendar));
    phoneCalendarControl.failNext('removeEvent', 'locked');
    await expect(DeviceCalendar.removeEvents([single])).rejects.toThrow('locked');
  });
});

describe('removeEvent and findEvents', () => {
  it('removes one occurrence, then that occurrence and all later ones', async () => {
    const calendar = await ownCalendar();
    const series = await DeviceCalendar.saveEvent(newEvent(calendar, weekly()));
    // Takes out 8 March alone; the next call cuts the series from 22 March on. Of the four dates
    // the 1st and the 15th remain.
    await DeviceCalendar.removeEvent(series.id!, { exceptionDate: '2021-03-08T01:00:00.000Z', sync: true });
    await DeviceCalendar.removeEvent(series.id!, {
      exceptionDate: '2021-03-22T01:00:00.000Z',
      futureEvents: true,
    });
    expect(await phoneStarts()).toEqual(['2021-03-01T01:00:00.000Z', '2021-03-15T01:00:00.000Z']);
  });

  it('findEvents gives nothing when the phone fails, and limits to the given calendars', async () => {
    const a = await ownCalendar();
    const b = await ownCalendar();
    await DeviceCalendar.saveEvent(newEvent(a, { title: 'A' }));
    await DeviceCalendar.saveEvent(newEvent(b, { title: 'B' }));
    expect((await DeviceCalendar.findEvents(...YEAR, [b.id!]))!.map((e) => e.title)).toEqual(['B']);
    phoneCalendarControl.failNext('fetchAllEvents');
    // Null, not an empty list: callers can tell a failed read from a period without events.
    expect(await DeviceCalendar.findEvents(...YEAR)).toBeNull();
  });
});

describe('calendars', () => {
  it('a calendar without account or template goes under "Plendora" as a local account', async () => {
    const input: ClientCalendar = { title: 'Work', color: '#5987FF' };
    const saved = (await DeviceCalendar.saveCalendar(input))!;
    expect(saved).toMatchObject({ title: 'Work', source: 'Plendora' });
    // The account name is written into the caller's record, but the id is not: that is found on
    // the returned calendar alone.
    expect(input.source).toBe('Plendora');
    expect(input).not.toHaveProperty('id');
    expect(await DeviceCalendar.findCalendars()).toEqual([
      expect.objectContaining({ id: saved.id, source: 'Plendora', type: 'LOCAL' }),
    ]);
  });

  it('a template gives its account type to the calendar and the phone', async () => {
    const saved = (await DeviceCalendar.saveCalendar(
      { title: 'Team', color: '#FF0000' },
      { title: 'Mail', color: '#000000', type: 'com.example.mail' },
    ))!;
    // The type is checked on the returned record and again on the phone, since either could miss
    // it.
    expect(saved.type).toBe('com.example.mail');
    expect((await DeviceCalendar.findCalendars())[0].type).toBe('com.example.mail');
  });

  it('a calendar that had an id takes the id the phone answers, so later writes reach it', async () => {
    const own = await ownCalendar();
    const renamed = (await DeviceCalendar.saveCalendar({ ...own, title: 'Job' }))!;
    expect(renamed.id).toBe(own.id);
    // One calendar with the new title: saving with a known id changed it in place and made no
    // second one.
    expect((await DeviceCalendar.findCalendars()).map((c) => c.title)).toEqual(['Job']);

    // Removed directly on the phone, so the id held by the caller now points at nothing. Saving
    // then creates the calendar anew under another id.
    phoneCalendarControl.removeCalendar(own.id!);
    const stale = { ...own, title: 'Back' };
    const recreated = (await DeviceCalendar.saveCalendar(stale))!;
    expect(recreated.id).not.toBe(own.id);
    // The passed record keeps the dead id, so callers must go on with the returned calendar; the
    // event saved below reaches the phone because it uses that one.
    expect(stale.id).toBe(own.id);
    await expect(DeviceCalendar.saveEvent(newEvent(recreated))).resolves.toMatchObject({
      calendar: { id: recreated.id },
    });
  });

  it('a refusal gives nothing; removals never fail', async () => {
    phoneCalendarControl.failNext('saveCalendar');
    expect(await DeviceCalendar.saveCalendar({ title: 'Work', color: '#5987FF' })).toBeNull();
    // The entry with the empty title is refused and leaves null in its place, so results still
    // line up with the input.
    const saved = await DeviceCalendar.saveCalendars([
      { title: 'A', color: '#000000' },
      { title: '', color: '#000000' },
      { title: 'C', color: '#000000' },
    ]);
    expect(saved.map((c) => c?.title ?? null)).toEqual(['A', null, 'C']);
    // The failed removal is swallowed and "A" is still on the phone, which is why it is passed
    // again below. The entry without an id is passed over there.
    phoneCalendarControl.failNext('removeCalendar');
    await DeviceCalendar.removeCalendar(saved[0]!);
    await DeviceCalendar.removeCalendars([saved[0]!, { title: 'no id', color: '#000000' }, saved[2]!]);
    expect(await DeviceCalendar.findCalendars()).toEqual([]);
  });
});

describe('getPermission', () => {
  // Counts the callbacks and collects the open alerts, so a test can show that exactly one of the
  // two callbacks ran.
  async function ask() {
    const granted = vi.fn();
    const denied = vi.fn();
    await DeviceCalendar.getPermission(granted, denied);
    return {
      granted: granted.mock.calls.length,
      denied: denied.mock.calls.length,
      alerts: alertControl.current(),
    };
  }

  it('granted when already allowed or when the user allows', async () => {
    expect(await ask()).toMatchObject({ granted: 1, denied: 0, alerts: [] });
    phoneCalendarControl.setAuthorization('undetermined');
    expect(await ask()).toMatchObject({ granted: 1, denied: 0, alerts: [] });
  });

  it('never asked and refused: denied without an alert', async () => {
    phoneCalendarControl.setAuthorization('undetermined');
    // A refusal given just now needs no hint at the settings, unlike a permission that was turned
    // off earlier.
    phoneCalendarControl.setRequestAnswer('denied');
    expect(await ask()).toMatchObject({ granted: 0, denied: 1, alerts: [] });
  });

  it('a failing phone store counts as a refusal', async () => {
    // The check itself fails although access is authorized; the caller hears a refusal instead of
    // getting an exception.
    phoneCalendarControl.failNext('checkPermissions');
    expect(await ask()).toMatchObject({ granted: 0, denied: 1, alerts: [] });
  });

  it.each(['android', 'ios'] as const)(
    'turned off earlier (%s): denied, and the alert leads to the app settings',
    async (os) => {
      deviceControl.setOs(os);
      phoneCalendarControl.setAuthorization('denied');
      const result = await ask();
      expect(result).toMatchObject({ granted: 0, denied: 1 });
      // The denied callback has already run while the alert is still open: it does not wait for
      // the user's choice.
      expect(result.alerts).toEqual([
        expect.objectContaining({
          title: '系统已关闭日历权限',
          message: '请在 设置-应用权限 将日历权限打开',
          buttons: [expect.objectContaining({ text: '取消' }), expect.objectContaining({ text: '去设置' })],
        }),
      ]);
      alertControl.press('取消');
      expect(phoneCalendarControl.settingsOpened()).toEqual([]);
      // Asked a second time, because the first alert was used up by the cancel button.
      await ask();
      alertControl.press('去设置');
      // Gives a pending promise callback its turn, so that the opening of the settings is recorded
      // before it is checked.
      await Promise.resolve();
      expect(phoneCalendarControl.settingsOpened()).toEqual([{ os }]);
    },
  );

  it('works without callbacks', async () => {
    // The refused path is the one that would call the denied callback, so a missing one must be
    // tolerated there.
    phoneCalendarControl.setAuthorization('denied');
    await expect(DeviceCalendar.getPermission()).resolves.toBeUndefined();
  });
});
