/*
 * Pins down how the event editor builds its state, applies a field change and prepares data for
 * saving. The cases follow an edit through its stages: initState opens the form, applyChange
 * returns the next values, checkOk and formatData guard the save, and choiceOutcome turns an
 * answer about a recurring event into options. The builders config, store and event give valid
 * defaults that each case overrides. Many cases also check that inputs stay untouched, because the
 * calendars and base events are shared between tests.
 */
import { describe, expect, it } from 'vitest';
import type { ClientCalendar, ClientEvent } from '@/model/calendarTypes';
import type { CalendarConfig } from '@/services/storage/CalendarStorage';
import {
  applyChange,
  checkOk,
  choiceOutcome,
  formatData,
  getDateRange,
  initState,
  type EditorStoreView,
} from './eventPageLogic';

/**
 * Milliseconds since the epoch, the form in which "now" is passed to the logic.
 */
const at = (text: string) => Date.parse(text);

const mine: ClientCalendar = {
  id: 'p1',
  c_id: 11,
  title: '我的',
  color: '#5987FF',
  rw: '1',
  allowsModifications: true,
};
/**
 * View-only because of rw '2' alone: allowsModifications is true here, just as in `mine`.
 */
const publicCal: ClientCalendar = {
  id: 'p2',
  c_id: 22,
  title: '节假日',
  color: '#FF621E',
  rw: '2',
  allowsModifications: true,
};

function config(over: Partial<CalendarConfig> = {}): Partial<CalendarConfig> {
  // The first alarm list holds the defaults for timed events, the second those for all-day ones.
  // The duration is one hour in milliseconds.
  return { alarms: [[{ date: 15 }], [{ date: 0 }]], duration: 3600000, calendar: mine, ...over };
}

function store(over: Partial<EditorStoreView> = {}): EditorStoreView {
  // No events are held by default, so an opened event is taken from the params unless a case adds
  // a held record.
  return { config: config(), calendars: [mine, publicCal], events: [], ...over };
}

function event(over: Partial<ClientEvent> = {}): ClientEvent {
  return {
    id: 'e1',
    e_id: 101,
    title: '周会',
    calendar: mine,
    startDate: '2024-03-05T01:00:00.000Z',
    endDate: '2024-03-05T02:00:00.000Z',
    recurrence: '',
    recurrenceRule: { frequency: '' },
    alarms: [],
    ...over,
  };
}

describe('a new event', () => {
  it.each([
    ['2024-03-05T02:00:00.000Z', '2024-03-05T02:05:00.000Z'],
    ['2024-03-05T02:04:59.999Z', '2024-03-05T02:05:00.000Z'],
    ['2024-03-05T02:00:00.001Z', '2024-03-05T02:05:00.000Z'],
  ])('opened at %s starts on the next five-minute mark %s', (now, start) => {
    // The start is strictly later than now: a time exactly on a mark, 02:00:00.000, still moves on
    // to 02:05. Without a proposed range the end follows one hour later, here 03:05.
    expect(getDateRange(at(now), undefined)).toEqual({
      startDate: start,
      endDate: new Date(at(start) + 3600000).toISOString(),
    });
  });

  it('takes the configured defaults, copied, and its proposed dates', () => {
    const view = store();
    const s = initState(
      { type: 'new', startDate: '2024-03-05T16:00:00.000Z', endDate: '2024-03-05T16:00:00.000Z' },
      view,
    );
    expect(s).toMatchObject({ type: 'new', title: '新增日程', canEdit: true, currentField: '' });
    // A proposed range is kept as given: start and end are equal here, and neither the configured
    // hour nor the five-minute rounding is applied.
    expect(s.values).toMatchObject({
      title: '',
      alarms: [{ date: 15 }],
      recurrenceRule: { frequency: '' },
      calendar: mine,
      startDate: '2024-03-05T16:00:00.000Z',
      endDate: '2024-03-05T16:00:00.000Z',
      start_date_zone: { isLocal: true, offset: '+8' },
    });
    // Changing the form's values must reach neither the store's defaults nor originData, which
    // keeps the opening state for comparison. A shared alarms array or calendar object would make
    // the checks below fail.
    s.values.alarms!.push({ date: 5 });
    s.values.calendar.title = 'changed';
    expect(view.config.alarms![0]).toEqual([{ date: 15 }]);
    expect(mine.title).toBe('我的');
    expect(s.originData).toEqual({ ...s.values, alarms: [{ date: 15 }], calendar: mine });
  });

  it.each([
    ['a held public calendar', { c_id: 22 }, publicCal],
    ['an unknown c_id', { c_id: 99 }, mine],
    ['no calendar', undefined, mine],
  ])('with %s gets the right calendar', (_name, calendar, expected) => {
    // A proposed calendar is looked up by c_id among the store's calendars, so { c_id: 22 }
    // becomes the full record; 99 finds nothing and falls back to the configured default.
    const s = initState({ calendar }, store(), at('2024-03-05T02:00:00.000Z'));
    expect(s.values.calendar).toEqual(expected);
  });

  it('opens in detail mode, still titled as new, when the proposed calendar is view-only', () => {
    // The type follows the calendar's rights, not the requested type, while the title still
    // follows the request.
    const s = initState({ type: 'new', calendar: { c_id: 22 } }, store());
    expect([s.type, s.title, s.canEdit]).toEqual(['detail', '新增日程', false]);
  });

  it('has no alarms when the timed default list is missing', () => {
    // Alarms must come out as an empty list, not undefined, when there is no first default list.
    expect(initState({}, store({ config: config({ alarms: [] }) })).values.alarms).toEqual([]);
  });
});

describe('an event that is shown or edited', () => {
  it.each([
    ['rw "2"', { rw: '2', user_type: '0', allowsModifications: true }, 'detail', false],
    ['user_type "1"', { rw: '2', user_type: '1', allowsModifications: true }, 'edit', true],
    ['no modifications', { rw: '1', allowsModifications: false }, 'detail', false],
    ['rw 1 as a number', { rw: 1, allowsModifications: true }, 'edit', true],
  ])('with a calendar of %s opens as %s', (_name, calendar, type, canEdit) => {
    // With no calendars in the store, the rights come from the event's own calendar. The rows show
    // the order of the rules: user_type '1' permits editing despite rw '2', and
    // allowsModifications false forbids it despite rw '1'. A numeric rw counts like its text.
    const s = initState(
      { type: 'edit', event: event({ calendar: { id: 'x', title: 'x', color: '#000', ...calendar } }) },
      store({ calendars: [] }),
    );
    expect([s.type, s.title, s.canEdit]).toEqual([type, '日程', canEdit]);
  });

  it('uses the held series record at the tapped occurrence, with the store calendar', () => {
    const held = event({
      recurrence: 'weekly',
      recurrenceRule: { frequency: 'weekly', interval: 1 },
      exDate: '20240312T010000Z',
      calendar: { ...mine, title: 'old' },
    });
    // The same event as `held`, but two weeks after the series starts and with an empty exDate, as
    // a single occurrence is passed in.
    const tapped = event({
      startDate: '2024-03-19T01:00:00.000Z',
      endDate: '2024-03-19T02:00:00.000Z',
      exDate: '',
    });
    const s = initState({ type: 'edit', event: tapped }, store({ events: [held] }));
    // The series data has to come from the held record, or saving would lose the excluded date;
    // the dates have to come from the tapped occurrence, or the form would show 5 March in place
    // of 19 March.
    expect(s.values).toMatchObject({
      exDate: '20240312T010000Z',
      recurrence: 'weekly',
      startDate: '2024-03-19T01:00:00.000Z',
      endDate: '2024-03-19T02:00:00.000Z',
    });
  });

  it('sets the configured zone on a record the store does not hold and the end from its duration', () => {
    const zone = { name: 'Tokyo', offset: '+9', offsetTime: '+9:00', zonename: 'JST' };
    const s = initState(
      {
        type: 'edit',
        event: event({ endDate: '', duration: 'P5400S', calendar: { ...mine, title: 'phone copy' } }),
      },
      store({ config: config({ timezone: zone }) }),
    );
    // P5400S is 90 minutes, so a start at 01:00 gives an end at 02:30. The calendar is the store's
    // record, not the copy titled "phone copy".
    expect(s.values).toMatchObject({
      endDate: '2024-03-05T02:30:00.000Z',
      start_date_zone: zone,
      end_date_zone: zone,
      calendar: mine,
    });
    // Saving writes the duration from the shown dates.
    const moved = applyChange(s.values, '2024-03-05T03:00:00.000Z', 'endDate', {});
    // The end now lies two hours after the start, and the stale P5400S is replaced by P7200S. Were
    // the data refused, the expression below would be false and the check would fail.
    const out = formatData(moved);
    expect(out.ok && out.data.duration).toBe('P7200S');
  });
});

describe('field changes', () => {
  const base = event({ startDate: '2024-03-05T01:00:00.000Z', endDate: '2024-03-05T02:00:00.000Z' });

  it.each([
    [
      'start 09:00 → 11:00 moves the end to 12:00',
      'startDate',
      '2024-03-05T03:00:00.000Z',
      '2024-03-05T03:00:00.000Z',
      '2024-03-05T04:00:00.000Z',
    ],
    [
      'end before the start pulls the start along',
      'endDate',
      '2024-03-05T00:00:00.000Z',
      '2024-03-05T00:00:00.000Z',
      '2024-03-05T00:00:00.000Z',
    ],
    [
      'a later end leaves the start',
      'endDate',
      '2024-03-05T05:00:00.000Z',
      '2024-03-05T01:00:00.000Z',
      '2024-03-05T05:00:00.000Z',
    ],
  ])('%s', (_name, field, value, start, end) => {
    // Moving the start keeps the length: 01:00 to 03:00 shifts the end from 02:00 to 04:00. Moving
    // the end changes the length, and an end before the start leaves an event of zero length. The
    // case names give the same times at UTC+8.
    const next = applyChange(base, value, field, {});
    expect([next.startDate, next.endDate]).toEqual([start, end]);
    expect(base.startDate).toBe('2024-03-05T01:00:00.000Z');
  });

  it.each([
    [
      '12 hours after the new end is pushed to one day after it',
      '2024-03-06T04:00:00.000Z',
      '2024-03-06T16:00:00.000Z',
    ],
    ['before the new end is pushed too', '2024-03-05T00:00:00.000Z', '2024-03-06T16:00:00.000Z'],
    ['two days after stays', '2024-03-07T16:00:00.000Z', '2024-03-07T16:00:00.000Z'],
  ])('a rule ending %s', (_name, ruleEnd, expected) => {
    // The new end is 5 March 16:00, so the rule may not end before 6 March 16:00. An end 12 hours
    // later is raised to that limit, while 7 March 16:00 already lies beyond it.
    const recurring = { ...base, recurrenceRule: { frequency: 'daily' as const, endDate: ruleEnd } };
    const next = applyChange(recurring, '2024-03-05T16:00:00.000Z', 'endDate', {});
    expect(next.recurrenceRule!.endDate).toBe(expected);
    // The rule is nested, so a shallow copy of the event would not be enough to keep this date
    // unchanged.
    expect(recurring.recurrenceRule.endDate).toBe(ruleEnd);
  });

  it('switches the default alarms with all-day', () => {
    // Switching replaces the alarms with the default list of the new mode: the second list for
    // all-day, the first on the way back.
    const on = applyChange(base, true, 'allDay', config());
    const off = applyChange(on, false, 'allDay', config());
    expect([on.allDay, on.alarms, off.allDay, off.alarms]).toEqual([
      true,
      [{ date: 0 }],
      false,
      [{ date: 15 }],
    ]);
    // With no all-day list configured, one alarm at 0 stands in, unlike a missing timed list,
    // which gives no alarms.
    expect(applyChange(base, true, 'allDay', config({ alarms: [[{ date: 30 }]] })).alarms).toEqual([
      { date: 0 },
    ]);
  });

  it('takes a rule with its frequency, a place with its coordinates and any other field as it is', () => {
    // The recurrence text must follow the rule's frequency: choosing '' also clears the earlier
    // 'daily', so the two fields cannot disagree.
    const none = applyChange(
      { ...base, recurrence: 'daily' },
      { frequency: '', interval: 1 },
      'recurrenceRule',
      {},
    );
    expect([none.recurrence, none.recurrenceRule]).toEqual(['', { frequency: '', interval: 1 }]);
    const place = {
      location: '天安门\n北京市东城区',
      structuredLocation: { title: '天安门', radius: 0, coords: { latitude: 39.9, longitude: 116.39 } },
    };
    // The location page's value carries two event fields, the text and the structured place, and
    // both are merged into the event.
    expect(applyChange(base, place, 'location', {})).toMatchObject(place);
    expect(applyChange(base, '周报', 'notes', {}).notes).toBe('周报');
  });

  it('keeps "完成" off while the title is empty or blanks alone', () => {
    expect(['', '   ', '\u3000\t', ' 会 ', '会'].map((title) => checkOk({ title }))).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
  });
});

describe('formatData', () => {
  it('refuses an event without a calendar', () => {
    expect(formatData({ ...event(), calendar: undefined as unknown as ClientCalendar })).toEqual({
      ok: false,
      message: '请选择日历',
    });
  });

  it('copies, names attendees by phone when nameless and dates the occurrence of a new event', () => {
    // Without an id the event counts as new, which is what makes formatData set occurrenceDate to
    // its start.
    const values = {
      ...event({
        id: undefined,
        attendees: [
          { name: '', phone: '139' },
          { name: '李', phone: '138' },
        ],
      }),
    };
    const out = formatData(values);
    expect(out.ok).toBe(true);
    // Narrows the result type so that `data` can be read; a refusal has already failed the check
    // above.
    if (!out.ok) return;
    expect(out.data.attendees).toEqual([
      { name: '139', phone: '139' },
      { name: '李', phone: '138' },
    ]);
    expect(out.data.occurrenceDate).toBe(values.startDate);
    expect(out.data).not.toBe(values);
    expect(values.attendees).toEqual([
      { name: '', phone: '139' },
      { name: '李', phone: '138' },
    ]);
  });
});

describe('the recurring choices', () => {
  // The occurrence as it was before editing. `edited` starts and ends 30 minutes later, the source
  // of the 1800 seconds expected as diffTime.
  const origin = event({
    recurrence: 'weekly',
    startDate: '2024-03-12T01:00:00.000Z',
    endDate: '2024-03-12T02:00:00.000Z',
  });
  const edited = {
    ...origin,
    title: '周会（改）',
    startDate: '2024-03-12T01:30:00.000Z',
    endDate: '2024-03-12T02:30:00.000Z',
  };

  it.each([
    ['edit', 0, null],
    ['edit', 1, { options: { futureEvents: false, exceptionDate: origin.startDate }, diffTime: undefined }],
    ['edit', 2, { options: { futureEvents: true, exceptionDate: origin.startDate }, diffTime: undefined }],
    ['edit', 3, { options: { futureEvents: true }, diffTime: 1800 }],
    ['remove', 0, null],
    ['remove', 1, { options: { futureEvents: false, exceptionDate: origin.startDate }, diffTime: undefined }],
    ['remove', 2, { options: { futureEvents: true, exceptionDate: origin.startDate }, diffTime: undefined }],
    ['remove', 3, { options: { futureEvents: true }, diffTime: undefined }],
  ] as const)('%s, entry %i', (kind, index, expected) => {
    // Entry 0 cancels, 1 covers this occurrence, 2 this and later ones, 3 the whole series.
    // Entries 1 and 2 name the occurrence by its original start, 01:00, even when the edit moved
    // it to 01:30. Entry 3 has no exception date; for an edit it gives the shift in seconds, and a
    // removal has none.
    const data = kind === 'edit' ? edited : origin;
    const outcome = choiceOutcome(kind, index, data, origin);
    if (expected === null) {
      expect(outcome).toBeNull();
      return;
    }
    expect(outcome!.options).toEqual(expected.options);
    expect(outcome!.data.diffTime).toBe(expected.diffTime);
    // diffTime is set on a copy, so asking again with another entry starts from data without it.
    expect(outcome!.data).not.toBe(data);
    expect(data.diffTime).toBeUndefined();
  });
});
