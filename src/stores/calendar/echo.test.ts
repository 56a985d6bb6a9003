// Rows read in their server form against the stored record, and what a sync with nothing new
// costs: no storage writes, and a change made elsewhere still reaches the phone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ClientEvent, ServerEvent } from '@/model/calendarTypes';
import { deepCopy, eventRowProblem, formatServiceEvent, transferClientEvent } from '@/model/calendarRecords';
import { createCalendarStorage } from '@/services/storage/CalendarStorage';
import { createStorageService } from '@/services/storage/StorageService';
import type { KeyValueStore } from '@/platform/keyvalue/types';
import { startTestServer, type TestServer } from '../../../test/devserver';
import { createDevice, makeCalendar, makeEvent, memoryKeyValueStore } from '../../../test/factories';
import { expectConverged, phoneContent } from '../../../test/content';
import { quietLogger } from '../../../test/quietLogger';
import { isEchoOf, refreshedBy } from './echo';
import { eventContent } from './recordHelpers';

type Loose = Record<string, unknown>;

const calendar = makeCalendar({ c_id: 31 });
/**
 * Baseline that the table of cases is measured against. It carries a place with radius 0, alarms
 * at 0 and 15 and a start zone, so that a row overriding one of them differs in that one respect:
 * radius 10, an alarm at 30, or the same two alarms swapped.
 */
const stored: ClientEvent = makeEvent(calendar, {
  id: 'phone-1',
  e_id: 501,
  client_e_id: 'phone-1',
  url: '',
  start_date_zone: { name: '北京', offset: 8 } as never,
  structuredLocation: { title: '会议室', radius: 0 },
  alarms: [{ date: 0 }, { date: 15 }],
  calendar: { ...calendar, c_id: 31 },
});

/** The row the server sends back for a stored event: server keys, flags as texts. */
function echoOf(event: ClientEvent, extra: Loose = {}): ServerEvent {
  // Works on a deep copy, so the deletes and flag rewrites below cannot reach the `stored` fixture
  // that the cases share.
  const row = transferClientEvent(deepCopy(event)) as Loose;
  // The client-named keys go, leaving the row with its server names such as `start_date`. Left in,
  // they would hold the old value beside an overridden server key and blur which of the two is
  // read.
  for (const key of ['startDate', 'endDate', 'allDay', 'occurrenceDate', 'isDetached']) delete row[key];
  for (const key of ['recurrenceRule', 'structuredLocation', 'exDate']) delete row[key];
  row.all_day = event.allDay ? '1' : '0';
  row.is_detached = event.isDetached ? '1' : '0';
  row.del = '0';
  row.calendar = { c_id: 31, client_c_id: calendar.id, title: calendar.title, color: calendar.color };
  // The row travels without the phone's id; `takenWhole` puts it back from the stored record.
  delete row.id;
  // `extra` is spread last, so a case's override wins over the derived value. An override of
  // undefined leaves the key in place until the JSON round trip in the test removes it.
  return { ...row, ...extra } as unknown as ServerEvent;
}

/** The row taken the whole way: copied, converted and laid over the stored record. */
function takenWhole(raw: ServerEvent, base: ClientEvent): ClientEvent {
  // Spread order matters in the calendar: the local copy comes second and wins on shared keys such
  // as title, while keys that only the row has, such as `client_c_id`, survive.
  const row = { ...raw, id: base.id, calendar: { ...raw.calendar, ...deepCopy(calendar) } } as Loose;
  delete row.del;
  // The return value is dropped, so this relies on the conversion changing `row` in place.
  formatServiceEvent(row);
  // The converted row lies over the stored record: a key the row lacks keeps its stored value.
  return { ...base, ...row } as unknown as ClientEvent;
}

describe('a received row read in its server form', () => {
  // Each entry is a label and the override handed to `echoOf`. The table holds no expected
  // verdicts; the test works them out by taking the same row the whole way, so the quick check is
  // held to the full conversion.
  it.each<[string, Loose]>([
    ['nothing', {}],
    ['the title', { title: '改了' }],
    ['the notes', { notes: '新备注' }],
    ['the link', { url: 'https://example.com' }],
    ['the place name', { location: '外滩' }],
    ['the place', { structured_location: { title: '会议室', radius: 10 } }],
    ['an alarm', { alarms: [{ date: 0 }, { date: 30 }] }],
    ['the alarm order only', { alarms: [{ date: 15 }, { date: 0 }] }],
    ['the rule', { recurrence: 'weekly', recurrence_rule: { frequency: 'weekly', interval: 2 } }],
    ['an empty rule', { recurrence_rule: { frequency: '', interval: 3 } }],
    ['all-day', { all_day: '1' }],
    ['detached', { is_detached: '1' }],
    ['the start', { start_date: '2030-03-04T03:00:00.000Z' }],
    ['the end', { end_date: '2030-03-04T05:00:00.000Z' }],
    ['the end under its client name', { end_date: undefined, endDate: '2030-03-04T05:00:00.000Z' }],
    ['the exception dates', { ex_date: '20300311T020000Z' }],
    ['the start zone', { start_date_zone: { name: '东京', offset: 9 } }],
    ['a cleared note', { notes: undefined }],
    ['a server field only', { u_id: 9, update_time: '2030-01-01T00:00:00.000Z' }],
    // The same content, in a form the phone cannot take: no echo, the row goes the whole way.
    ['the rule into a text', { recurrence_rule: 'weekly' }],
  ])('tells a change of %s as taking the row in would', (_, change) => {
    // The JSON round trip gives the row the shape of a parsed response: keys set to undefined
    // vanish. For "the end under its client name", `end_date` is therefore absent and only
    // `endDate` remains.
    const raw = JSON.parse(JSON.stringify(echoOf(stored, change))) as ServerEvent;
    const whole = takenWhole(raw, stored);
    // An echo needs both halves: equal content and no row problem. Equal content alone is not
    // enough, as the last case of the table shows.
    expect(isEchoOf(raw, stored, calendar.c_id)).toBe(
      eventContent(whole) === eventContent(stored) && eventRowProblem(whole) === null,
    );
    // What the stored record becomes when the content is the same: the same as the whole way.
    const refreshed = refreshedBy(raw, stored, deepCopy(calendar));
    expect(refreshed).toEqual(whole);
  });

  it('keeps the stored record itself when the row holds nothing it lacks, and never changes it', () => {
    const agreed = takenWhole(echoOf(stored, { u_id: 9 }), stored);
    const before = deepCopy(agreed);
    // `toBe` checks identity, so an equal copy would fail here. Raising `u_id` from 9 to 10 next
    // must give a new object and leave `agreed` as the snapshot has it.
    expect(refreshedBy(echoOf(stored, { u_id: 9 }), agreed, deepCopy(calendar))).toBe(agreed);
    const renamed = refreshedBy(echoOf(stored, { u_id: 10 }), agreed, deepCopy(calendar));
    expect(renamed).not.toBe(agreed);
    expect(renamed).toMatchObject({ u_id: 10 });
    expect(agreed).toEqual(before);
  });

  it('gives the records one sync refreshes one frozen calendar for all that take the same', () => {
    const copy = deepCopy(calendar);
    // One map goes to the three calls below, standing for the calendars already built during one
    // sync. Without it each call would have nothing to share from.
    const taken = new Map();
    const other = { ...stored, id: 'phone-2', e_id: 502, client_e_id: 'phone-2' };
    const rowCalendar = (extra: Loose) => ({ ...echoOf(stored).calendar, update_time: '2030-01-01', ...extra });
    const first = refreshedBy(echoOf(stored, { calendar: rowCalendar({}) }), stored, copy, taken)!;
    const second = refreshedBy(echoOf(other, { calendar: rowCalendar({}) }), other, copy, taken)!;
    const renamed = refreshedBy(echoOf(other, { calendar: rowCalendar({ c_type: '2' }) }), other, copy, taken)!;
    expect(second.calendar).toBe(first.calendar);
    // Several records point at this one object, so a write through one would show in the others.
    // The freeze has to reach nested values too, hence the check on `allowedAvailabilities`.
    expect(Object.isFrozen(first.calendar) && Object.isFrozen(first.calendar.allowedAvailabilities)).toBe(true);
    expect(renamed.calendar).not.toBe(first.calendar);
    // The same as each would get alone.
    for (const [got, base, extra] of [[first, stored, {}], [renamed, other, { c_type: '2' }]] as const)
      expect(got).toEqual(refreshedBy(echoOf(base, { calendar: rowCalendar(extra) }), base, deepCopy(calendar)));
  });
});

/** App storage that counts what is written to it. */
function countingStore(): { store: KeyValueStore; writes: string[] } {
  const inner = memoryKeyValueStore();
  const writes: string[] = [];
  // Records the key and then returns the inner store's own result, so callers get what they would
  // without the counting. Calls other than `setItem` pass through unrecorded.
  return {
    writes,
    store: { ...inner, setItem: (key, value) => (writes.push(key), inner.setItem(key, value)) },
  };
}

describe('syncs with nothing new', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ signIn: false });
  });
  afterAll(() => t.close());
  quietLogger();

  const DAY = 86_400_000;
  const at = (days: number) => {
    // Rounds down to a whole minute and ends one hour later: at 10:00:42 UTC, `at(2)` starts at
    // 10:00:00 UTC two days on and ends at 11:00:00.
    const start = Math.floor((Date.now() + days * DAY) / 60_000) * 60_000;
    return { startDate: new Date(start).toISOString(), endDate: new Date(start + 3_600_000).toISOString() };
  };

  it('write nothing to app storage; the next change is stored and uploaded again', async () => {
    const user = await t.register();
    const kv = countingStore();
    const a = await createDevice(t, user, 'steady-a', {
      storage: createCalendarStorage(createStorageService(kv.store)),
    });
    const work = a.phone.seedCalendar({ title: '工作' });
    const talk = a.phone.seedEvent(work.id, {
      title: '周会',
      ...at(2),
      recurrence: 'weekly',
      recurrenceRule: { frequency: 'weekly', interval: 1 },
    });
    a.phone.seedEvent(work.id, { title: '面试', ...at(3), alarms: [{ date: 10 }], notes: '带简历' });
    expect(await a.sync()).toBeUndefined(); // first
    expect(await a.sync()).toBeUndefined(); // the uploads come back
    // Empties the array in place, because `setItem` keeps pushing to this same one. Writes of the
    // two settling syncs are thereby left out of the count.
    kv.writes.length = 0;
    const events = a.store.events;
    expect(await a.sync()).toBeUndefined();
    expect(await a.sync()).toBeUndefined();
    expect(kv.writes).toEqual([]);
    // The same array, not merely an equal one: a sync with nothing new must not replace the
    // store's list.
    expect(a.store.events).toBe(events);
    expectConverged(t, a);

    // The counterpart of the quiet syncs: one edited note must bring the writes back, which shows
    // that the silence above did not come from syncing having stopped.
    a.phone.editEvent(talk.id, { notes: '改到三楼' });
    expect(await a.sync()).toBeUndefined();
    expect(kv.writes).toContain(`Plendora.events.${user.id}`);
    expectConverged(t, a);
    expect([...phoneContent(a).values()].map((c) => c.notes).sort()).toEqual(['带简历', '改到三楼']);
  });

  it('after syncs with nothing new, phone edits that reorder the window are each taken for their own event', async () => {
    const user = await t.register();
    const a = await createDevice(t, user, 'steady-order');
    const b = await createDevice(t, user, 'steady-order-b');
    const work = a.phone.seedCalendar({ title: '工作' });
    const made = ['一', '二', '三', '四'].map((title, i) =>
      a.phone.seedEvent(work.id, { title, ...at(2 + i), notes: `备注${title}`, alarms: [{ date: 5 * i }] }),
    );
    for (let k = 0; k < 4; k++) expect(await a.sync()).toBeUndefined();
    // Ties each title to its server id, so the check below can tell whether an edit landed on
    // another event's row.
    const serverIds = (dev: typeof a) => new Map(dev.store.events.map((e) => [e.title, String(e.e_id)]));
    const before = serverIds(a);
    // The first moves behind the others and the second takes its place: as many events, in
    // another order, one changed besides.
    a.phone.editEvent(made[0].id, at(9));
    // By start day the order was 一, 二, 三, 四 on days 2 to 5; now it is 二改 on 1, 三 on 4, 四 on 5 and
    // 一 on 9. The count is still four, so pairing by position or by count would mix events up.
    a.phone.editEvent(made[1].id, { ...at(1), title: '二改' });
    expect(await a.sync()).toBeUndefined();
    expect(await b.sync()).toBeUndefined();
    expectConverged(t, a, b);
    // Each server row still holds its own event.
    for (const dev of [a, b])
      expect(serverIds(dev)).toEqual(new Map([...before].map(([title, eid]) => [title === '二' ? '二改' : title, eid])));
    const byTitle = new Map([...phoneContent(b).values()].map((c) => [c.title, c]));
    expect([...byTitle.keys()].sort()).toEqual(['一', '三', '二改', '四'].sort());
    expect(byTitle.get('一')).toMatchObject({ notes: '备注一', startDate: at(9).startDate });
    // The edit never touched the notes, so finding 备注二 under the new title shows that the
    // untouched fields stayed with their own event.
    expect(byTitle.get('二改')).toMatchObject({ notes: '备注二', startDate: at(1).startDate });
  });

  it('a field changed on another phone after the echo reaches this one', async () => {
    const user = await t.register();
    const a = await createDevice(t, user, 'echo-a');
    const b = await createDevice(t, user, 'echo-b');
    const work = a.phone.seedCalendar({ title: '工作' });
    const changes: [string, Loose][] = [
      ['title', { title: '改名' }],
      ['notes', { notes: '新备注' }],
      ['place', { location: '外滩' }],
      ['alarms', { alarms: [{ date: 30 }] }],
      ['times', at(9)],
      ['cleared notes', { notes: '' }],
    ];
    // Each event is titled after its case, which is how its counterpart on the second phone is
    // found later.
    for (const [name, ,] of changes) a.phone.seedEvent(work.id, { title: name, ...at(4), notes: '原来' });
    // The order matters: the first phone uploads before the second pulls, and another round lets
    // both settle before anything is edited.
    for (const dev of [a, b, a, b]) expect(await dev.sync()).toBeUndefined();
    // Built once before the edits, so renaming the "title" event does not disturb the lookup. The
    // ids come from the second phone's own records, as that is the phone being edited.
    const onB = new Map(b.store.events.map((e) => [e.title, e]));
    for (const [name, patch] of changes) b.phone.editEvent(String(onB.get(name)!.id), patch);
    expect(await b.sync()).toBeUndefined();
    // Runs after the second phone's sync, since the edits must be on the server before this phone
    // can pull them.
    expect(await a.sync()).toBeUndefined();
    expectConverged(t, a, b);
    const titles = [...phoneContent(a).values()].map((c) => c.title).sort();
    expect(titles).toEqual(['alarms', 'cleared notes', 'notes', 'place', 'times', '改名'].sort());
  });
});
