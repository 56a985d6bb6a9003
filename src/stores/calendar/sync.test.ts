// The two-way sync against the phone calendar layer and a devserver over HTTP.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../../../test/devserver';
import { runInAction } from 'mobx';
import {
  checkDevice,
  createDevice,
  deviceApi,
  makeCalendar,
  makeEvent,
  serverHolds,
  stallingAt,
  countingApi as counting,
  type TestDevice,
} from '../../../test/factories';
import type { CalendarServerApi } from './deps';
import type { ClientEvent } from '@/model/calendarTypes';
import { EVENT_GONE } from './eventActions';
import { quietLogger } from '../../../test/quietLogger';
import { expectConverged } from '../../../test/content';

/**
 * One server serves the whole file, and the tests are kept apart by each registering its own
 * users. A fault armed through its control sits on this shared server, so the test that arms one
 * should also be the one that runs into it.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ signIn: false });
});
afterAll(() => t.close());
quietLogger();

const DAY = 86_400_000;
/** A slot `days` from now (whole minutes), `hours` long. */
function at(days: number, hours = 1): { startDate: string; endDate: string } {
  // Cutting to the whole minute lets a later call with the same arguments give the same text
  // within that minute: at 10:00:05 and at 10:00:40, at(2) gives 10:00:00.000 two days on. Tests
  // rely on this when they compare a stored startDate with a fresh at(...).
  const start = Math.floor((Date.now() + days * DAY) / 60_000) * 60_000;
  return {
    startDate: new Date(start).toISOString(),
    endDate: new Date(start + hours * 3_600_000).toISOString(),
  };
}
/**
 * Spread after at(...) when seeding, so the slot becomes the first occurrence of the series.
 */
const weekly = { recurrence: 'weekly', recurrenceRule: { frequency: 'weekly' as const, interval: 1 } };

/**
 * Counts on through the whole file, so devices are named s1, s2, s3 and so on, and no two tests
 * give the shared server the same device name.
 */
let n = 0;
async function device(user: TestUser, extra: Parameters<typeof createDevice>[3] = {}): Promise<TestDevice> {
  n += 1;
  return createDevice(t, user, `s${n}`, extra);
}

/**
 * The device's sync hands its error back as a value and undefined on success, so a bare await
 * would hide a failure. The error text is passed as the assertion message, so a failing run shows
 * the cause.
 */
async function synced(dev: TestDevice, range?: Parameters<TestDevice['sync']>[0]): Promise<void> {
  const error = await dev.sync(range);
  expect(error, String((error as Error | undefined)?.message)).toBeUndefined();
}

function expectSound(...devices: TestDevice[]): void {
  // All devices are checked one by one before any comparison with the server, so a fault within
  // one device is reported under its name instead of as a vague mismatch.
  for (const dev of devices) expect(checkDevice(t, dev).problems, dev.name).toEqual([]);
  for (const dev of devices) expectConverged(t, dev);
}

/** Every call the store makes to the server, by path-like name. */

function byTitle(dev: TestDevice, title: string) {
  // Gives the first match, or undefined when no event has the title. Titles therefore have to be
  // distinct within a test for the result to be the intended event.
  return dev.store.events.find((e) => e.title === title);
}

describe('first sync and plain runs', () => {
  it('uploads what the phone holds, stores the series once and sends only the two pulls when nothing changed', async () => {
    const user = await t.register();
    // The wrapper notes each call's name in calls and its argument in bodies at the same position,
    // which is why a body is looked up below through the index of the call's name.
    const count = counting(deviceApi(user, 'DEV-count'));
    const a = await device(user, { api: count.api });
    const work = a.phone.seedCalendar({ title: '工作' });
    a.phone.seedEvent(work.id, { title: '周会', ...at(2), ...weekly });
    a.phone.seedEvent(work.id, { title: '面试', ...at(3) });
    const done = vi.fn();
    await a.store.syncData(null, done);
    expect(done).toHaveBeenCalledTimes(1);
    // Without a mark held, each pull sends no mark at all.
    expect(count.bodies[count.calls.indexOf('syncCalendarToClient')]).toEqual({});
    expect(count.bodies[count.calls.indexOf('syncEventToClient')]).toEqual({});
    expectSound(a);
    const series = byTitle(a, '周会')!;
    // The series is stored as the series, not as its first occurrence in the window.
    expect(series).toMatchObject({ recurrence: 'weekly', startDate: at(2).startDate });
    expect([...serverHolds(t, user).events.values()].sort()).toEqual(['周会', '面试']);

    // Emptied in place, because the wrapper goes on pushing into this same array; a new array
    // would stay empty. The bodies are not emptied, so their positions no longer match the names
    // from here on.
    count.calls.length = 0;
    await synced(a);
    // The whole list is compared, so an upload or an id report for unchanged records would fail
    // here, as would pulling events before calendars.
    expect(count.calls).toEqual(['syncCalendarToClient', 'syncEventToClient']);
    expect(serverHolds(t, user).events.size).toBe(2);
  });

  it('a refused permission runs only the failure callback', async () => {
    const user = await t.register();
    const count = counting(deviceApi(user, 'DEV-denied'));
    const a = await device(user, { api: count.api });
    a.phone.setAuthorization('denied');
    const done = vi.fn();
    const fail = vi.fn();
    await a.store.syncData(null, done, fail);
    // In order: done not called, fail called once, and no request sent to the server. The last
    // zero shows that the permission is settled before the first pull.
    expect([done.mock.calls.length, fail.mock.calls.length, count.calls.length]).toEqual([0, 1, 0]);
  });

  it('a failing step runs the failure callback once and passes its error on; done is not called', async () => {
    const user = await t.register();
    const a = await device(user);
    // The calendar pull before it still works, so the failure comes in the middle of the run.
    // Called directly, syncData rejects with the server's message, unlike the device's own sync,
    // which returns the error.
    t.control.failNext('/event/pull_events', { res: 500, msg: '服务器忙' });
    const done = vi.fn();
    const fail = vi.fn();
    await expect(a.store.syncData(null, done, fail)).rejects.toThrow('服务器忙');
    expect([done.mock.calls.length, fail.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('calendars', () => {
  it('first use adopts a phone calendar like a server one, once, and writes none of its events twice', async () => {
    const user = await t.register();
    const b = await device(user);
    const home = b.phone.seedCalendar({ title: '家庭', color: '#FF0000', source: 'Plendora' });
    b.phone.seedEvent(home.id, { title: '聚餐', ...at(4) });
    await synced(b);
    // A second server calendar that looks the same.
    const twinHome = b.phone.seedCalendar({ title: '家庭', color: '#FF0000', source: 'Plendora' });
    b.phone.seedEvent(twinHome.id, { title: '买菜', ...at(5) });
    await synced(b);
    expect(serverHolds(t, user).calendars.size).toBe(2);

    // A phone that already holds one such calendar with the event (the app was installed before).
    const a = await device(user);
    const mine = a.phone.seedCalendar({ title: '家庭', color: '#FF0000', source: 'Plendora' });
    a.phone.seedEvent(mine.id, { title: '聚餐', ...at(4) });
    await synced(a);
    // Both server calendars resemble this one phone calendar, but just one record may take its id.
    // If both did, two server calendars would write their events into the same phone calendar.
    const adopters = a.store.calendars.filter((c) => c.id === mine.id);
    expect(adopters).toHaveLength(1);
    await synced(a);
    await synced(b);
    await synced(a);
    // Still two: the phone's calendar was matched to an existing one and not uploaded as a third.
    // The event lists below show the same for 聚餐, which both phones held before they met.
    expect(serverHolds(t, user).calendars.size).toBe(2);
    expect([...serverHolds(t, user).events.values()].sort()).toEqual(['买菜', '聚餐']);
    expect(
      a.phone
        .dump()
        .events.map((e) => e.title)
        .sort(),
    ).toEqual(['买菜', '聚餐']);
    expectSound(a, b);
  });

  it('server deletions, phone deletions with and without a server id, and read-only phone calendars', async () => {
    const user = await t.register();
    const a = await device(user);
    const b = await device(user);
    const gone = a.phone.seedCalendar({ title: '旧项目' });
    const dropped = a.phone.seedCalendar({ title: '临时' });
    await synced(a);
    await synced(b);
    // Seeded after the first sync and read-only on the phone. It should end up in the store
    // without a c_id and be missing on the server, while the two writable calendars go.
    const holidays = a.phone.seedCalendar({ title: '节假日', allowsModifications: false });
    // The phone id is looked up in B's own store, because the ids on A's phone mean nothing on
    // B's.
    b.phone.removeCalendar(b.store.calendars.find((c) => c.title === '旧项目')!.id!);
    await synced(b); // B deletes it on the server
    // This one has a server id from the first sync, so the deletion has to travel to the server.
    // In the same run A learns that 旧项目 was deleted by B.
    a.phone.removeCalendar(dropped.id);
    await synced(a);
    expect(
      a.phone
        .dump()
        .calendars.map((c) => c.title)
        .sort(),
    ).toEqual(['节假日']);
    expect(a.store.calendars.map((c) => c.title).sort()).toEqual(['节假日']);
    expect(a.store.calendars[0]).not.toHaveProperty('c_id');
    expect(serverHolds(t, user).calendars.size).toBe(0);
    void gone;
    void holidays;
  });

  it('an upload row accepted with the result as the text "200" counts as accepted', async () => {
    const user = await t.register();
    const real = deviceApi(user, 'DEV-text200');
    const a = await device(user, {
      api: {
        ...real,
        syncCalendarToService: async (body) => {
          const reply = await real.syncCalendarToService(body);
          // The server has already accepted the row; just the type of its result changes, 200
          // becoming "200". A strict comparison with the number would treat the row as refused.
          for (const row of reply.data.calendar) row.result = String(row.result);
          return reply;
        },
      },
    });
    a.phone.seedCalendar({ title: '工作' });
    await synced(a);
    expect(a.store.calendars).toEqual([expect.objectContaining({ title: '工作', c_id: expect.anything() })]);
    // If the first result had not been counted as accepted, this run would send the calendar
    // again, and the count below would show a second one.
    await synced(a);
    expect(serverHolds(t, user).calendars.size).toBe(1);
    expectSound(a);
  });

  it('a calendar deleted on the phone before the server knew it is just dropped', async () => {
    const user = await t.register();
    const count = counting(deviceApi(user, 'DEV-drop'));
    const a = await device(user, { api: count.api });
    const cal = a.phone.seedCalendar({ title: '草稿' });
    // The first upload fails, so the server has not given the calendar an id when the phone
    // deletes it.
    t.control.failNext('/calendar/client_to_service', { res: 500, msg: '忙' });
    expect(await a.sync()).toBeInstanceOf(Error);
    a.phone.removeCalendar(cal.id);
    count.calls.length = 0;
    await synced(a);
    expect(a.store.calendars).toEqual([]);
    // With no server id there is nothing to delete remotely, so the record simply leaves the store
    // and no upload is made.
    expect(count.calls).not.toContain('syncCalendarToService');
  });
});

describe('events', () => {
  it('a stored event partly outside the window is kept and never uploaded again; deleted on the phone, it goes', async () => {
    const user = await t.register();
    const a = await device(user);
    const cal = a.phone.seedCalendar({ title: '工作' });
    // Runs from day 20 to day 50, so it overlaps the window of days 10 to 30 but ends after it.
    // The weekly event below starts 60 days back, so its series begins before the window.
    a.phone.seedEvent(cal.id, { title: '长假', ...at(20, 24 * 30) });
    a.phone.seedEvent(cal.id, { title: '早会', ...at(-60), ...weekly });
    await synced(a);
    const window = { startDate: at(10).startDate, endDate: at(30).startDate };
    // Synced twice with the narrow window: an event taken for new or for deleted because part of
    // it lies outside would show up below as an extra or a missing title.
    await synced(a, window);
    await synced(a, window);
    expect([...serverHolds(t, user).events.values()].sort()).toEqual(['早会', '长假']);
    expectSound(a);
    // Gone from the phone itself, not only from the window: deleted on the server too.
    a.phone.removeEvent(byTitle(a, '长假')!.id!);
    // The window is unchanged, so the event's absence has to be told from merely lying outside the
    // listed range before it may be deleted on the server.
    await synced(a, window);
    expect([...serverHolds(t, user).events.values()].sort()).toEqual(['早会']);
    expect(byTitle(a, '长假')).toBeUndefined();
  });

  it('an upload keeps what only the store knows (hidden, zones, detached) and the series as a series', async () => {
    const user = await t.register();
    const a = await device(user);
    const cal = a.phone.seedCalendar({ title: '工作' });
    await synced(a);
    const zone = { name: '纽约', offset: '-5', offsetTime: '-05:00', zonename: 'America/New_York' };
    const data = makeEvent(a.store.calendars[0], {
      title: '周会',
      ...at(-10),
      ...weekly,
      start_date_zone: zone,
      end_date_zone: zone,
      isDetached: true,
    });
    // The test reads the phone id and the server id from data afterwards, so it counts on the save
    // leaving both in this very object.
    await a.store.saveEvent({ data });
    a.store.updateCalendars([{ ...a.store.calendars[0], hidden: true }]);
    // The phone edits change titles alone. The upload they cause must be built on the stored
    // records, since rows made purely from the phone's view would lose the zones, the detached
    // flag and hidden.
    a.phone.editEvent(data.id!, { title: '周会（改）' });
    a.phone.editCalendar(cal.id, { title: '工作2' });
    await synced(a);
    const after = byTitle(a, '周会（改）')!;
    expect(after).toMatchObject({
      start_date_zone: zone,
      isDetached: true,
      recurrence: 'weekly',
      startDate: at(-10).startDate,
    });
    // The same server id shows that the edit updated the event instead of deleting it and creating
    // another.
    expect(after.e_id).toBe(data.e_id);
    expect(a.store.calendars[0]).toMatchObject({ title: '工作2', hidden: true });
    expectSound(a);
  });

  it('rows the server refuses stay held (or pending) and are never uploaded twice', async () => {
    const user = await t.register();
    const a = await device(user);
    const cal = a.phone.seedCalendar({ title: '工作' });
    // Synced once, so it already has a server id when its changed title is refused; the event
    // seeded later is refused before it has one. The two take different paths through the upload.
    const kept = a.phone.seedEvent(cal.id, { title: '旧标题', ...at(3) });
    await synced(a);
    a.phone.editEvent(kept.id, { title: '新标题' });
    const fresh = a.phone.seedEvent(cal.id, { title: '新事项', ...at(4) });
    a.phone.editCalendar(cal.id, { title: '工作（改）' });
    // The request as a whole succeeds with res 200 and the refusal sits in the single rows, so the
    // sync reports no error even though nothing was accepted.
    const refuse = (rows: unknown) => ({ body: JSON.stringify({ res: 200, msg: '', data: rows }) });
    t.control.failNext(
      '/calendar/client_to_service',
      refuse({ calendar: [{ client_c_id: cal.id, c_id: '', result: 403 }] }),
    );
    t.control.failNext(
      '/event/push_event',
      refuse([
        { client_e_id: kept.id, e_id: '', result: 'fail' },
        { client_e_id: fresh.id, result: 'fail' },
      ]),
    );
    await synced(a);
    expect(a.store.calendars).toHaveLength(1);
    // The store keeps the old title together with its server id. That difference from the phone is
    // what makes the next sync send the edit again; storing 新标题 now would hide it.
    expect(byTitle(a, '旧标题')?.e_id).toBeDefined();
    await synced(a);
    // Each title appears once, so the retry updated the known event and created the new one a
    // single time.
    expect([...serverHolds(t, user).events.values()].sort()).toEqual(['新事项', '新标题']);
    expect([...serverHolds(t, user).calendars.values()]).toEqual(['工作（改）']);
    expectSound(a);
  });

  it('keeps the event mark when the pull reply has none, and the calendar mark likewise', async () => {
    const user = await t.register();
    const a = await device(user);
    a.phone.seedCalendar({ title: '工作' });
    await synced(a);
    // A copy, so that later changes to the store's marks cannot change the values compared at the
    // end.
    const before = { ...a.store.config.updateTime };
    // Guards the test itself: with a mark missing here, the final comparison would prove nothing
    // about keeping it.
    expect(before.calendar && before.event).toBeTruthy();
    // A valid reply with an empty list and no mark. Overwriting the held mark with the missing one
    // would make the next pull start without a mark.
    const noMark = (data: unknown) => ({ body: JSON.stringify({ res: 200, msg: '', data }) });
    t.control.failNext('/calendar/pull_calendar', noMark({ cals: [] }));
    t.control.failNext('/event/pull_events', noMark({ events: [] }));
    await synced(a);
    expect(a.store.config.updateTime).toMatchObject(before);
  });

  it('drops events of a calendar the store no longer holds', async () => {
    const user = await t.register();
    const a = await device(user);
    const cal = a.phone.seedCalendar({ title: '工作' });
    a.phone.seedEvent(cal.id, { title: '周会', ...at(2) });
    await synced(a);
    // Its calendar comes from makeCalendar and was never put into the store, so the event points
    // at a calendar the store does not hold, although it has both ids.
    const orphan = makeEvent(makeCalendar(), { id: 'gone-1', e_id: 999 });
    runInAction(() => a.store.setEvents([...a.store.events, orphan]));
    await synced(a);
    expect(a.store.events.map((e) => e.title)).toEqual(['周会']);
  });

  it("a view-only member's phone edits reach no one and are undone on his phone", async () => {
    const owner = await t.register();
    const viewer = await t.register();
    const o = await device(owner);
    const cal = o.phone.seedCalendar({ title: '共享' });
    o.phone.seedEvent(cal.id, { title: '发布会', ...at(3) });
    o.phone.seedEvent(cal.id, { title: '复盘', ...at(4) });
    await synced(o);
    const v = await device(viewer);
    await join(o, v, '2');
    await synced(v);
    expectSound(v);
    // Three kinds of forbidden change at once: an edited event, a deleted event and a renamed
    // calendar. Each must be undone on this phone and stay off the server.
    v.phone.editEvent(byTitle(v, '发布会')!.id!, { title: '我改的' });
    v.phone.removeEvent(byTitle(v, '复盘')!.id!);
    v.phone.editCalendar(v.store.calendars[0].id!, { title: '我的共享' });
    // Meanwhile the owner renames the one the viewer deleted.
    o.phone.editEvent(byTitle(o, '复盘')!.id!, { title: '复盘（改）' });
    await synced(o);
    // The viewer syncs first, so a change that wrongly got through would reach the server, and the
    // owner's sync after it would bring it into the checks below.
    await synced(v);
    await synced(o);
    expect([...serverHolds(t, owner).events.values()].sort()).toEqual(['发布会', '复盘（改）']);
    expect(o.store.calendars[0].title).toBe('共享');
    expect(
      v.phone
        .dump()
        .events.map((e) => e.title)
        .sort(),
    ).toEqual(['发布会', '复盘（改）']);
    expectSound(o, v);
  });
});

/** `member` joins `owner`'s first calendar with privilege `rw` through an invitation. */
async function join(owner: TestDevice, member: TestDevice, rw: '1' | '2'): Promise<void> {
  // Takes the owner's first calendar, so a caller with several must seed the shared one first.
  const c_id = owner.store.calendars[0].c_id;
  let token = '';
  await owner.store.inviteCalendar(
    { c_id, rw, type: 2 },
    (invite) => (token = (invite as { token: string }).token),
  );
  // Filled by the callback, which has to run before joinCalendar resolves, because the next line
  // reads the calendar out of it. Joining and adding are separate steps: the member's store gets
  // the calendar and its events through addCalendarAndEvents.
  let joined: Record<string, unknown> | undefined;
  await member.store.joinCalendar({ token }, (data) => (joined = data as Record<string, unknown>));
  await member.store.addCalendarAndEvents((joined as { calendar: Record<string, unknown> }).calendar);
}

// ---------------------------------------------------------------- fault matrix

/**
 * One user, two phones. Before the failing sync the server (through phone B) has changed and
 * phone A has changed, so that every step of A's sync has work to do.
 */
async function world() {
  const user = await t.register();
  const a = await device(user);
  const b = await device(user);
  const work = a.phone.seedCalendar({ title: '工作' });
  a.phone.seedCalendar({ title: '旧项目' });
  a.phone.seedEvent(work.id, { title: 'e1', ...at(1) });
  a.phone.seedEvent(work.id, { title: 'e2', ...at(2) });
  a.phone.seedEvent(work.id, { title: 'e3', ...at(3), ...weekly });
  a.phone.seedEvent(work.id, { title: 'e4', ...at(4) });
  // Both phones hold the same e1 to e4 and both calendars before anything diverges, so the later
  // edits and deletions concern records known on each side.
  await synced(a);
  await synced(b);
  // On the server, through B: an edit, a deletion, a new calendar with an event, a new event,
  // and a deleted calendar.
  const bHas = (title: string) => b.store.events.find((e) => e.title === title)!.id!;
  b.phone.editEvent(bHas('e1'), { title: 'e1-B' });
  b.phone.removeEvent(bHas('e2'));
  const home = b.phone.seedCalendar({ title: '家庭' });
  b.phone.seedEvent(home.id, { title: 'f1', ...at(5) });
  b.phone.seedEvent(b.store.calendars.find((c) => c.title === '工作')!.id!, { title: 'e5', ...at(6) });
  b.phone.removeCalendar(b.store.calendars.find((c) => c.title === '旧项目')!.id!);
  // B's changes are on the server now, while A has not pulled them. A's own changes follow and
  // stay on its phone until the test syncs it.
  await synced(b);
  // On phone A: an edit of the series, a deletion, a new event and a new calendar with one.
  a.phone.editEvent(byTitle(a, 'e3')!.id!, { title: 'e3-A' });
  a.phone.removeEvent(byTitle(a, 'e4')!.id!);
  a.phone.seedEvent(work.id, { title: 'e6', ...at(7) });
  const own = a.phone.seedCalendar({ title: '个人' });
  a.phone.seedEvent(own.id, { title: 'g1', ...at(8) });
  return { user, a, b };
}

/**
 * From e1 to e4: B renames e1 and deletes e2, A renames e3 and deletes e4. B adds e5 and f1, A
 * adds e6 and g1, which leaves six. The list is in sorted order because it is compared as an
 * array.
 */
const EXPECTED_EVENTS = ['e1-B', 'e3-A', 'e5', 'e6', 'f1', 'g1'];
const EXPECTED_CALENDARS = ['个人', '家庭', '工作'];

/** Synced in turn, both phones, their stores and the server hold what `world` made, each once. */
async function expectSettled(a: TestDevice, b: TestDevice): Promise<void> {
  // Three turns are needed: A sends its changes and takes B's, B takes A's, and A then picks up
  // whatever B's turn sent.
  await synced(a);
  await synced(b);
  await synced(a);
  const held = [checkDevice(t, a), checkDevice(t, b)];
  expect(held.map((h) => h.problems)).toEqual([[], []]);
  expect(held.map((h) => h.events)).toEqual([EXPECTED_EVENTS, EXPECTED_EVENTS]);
  expect(held.map((h) => h.calendars)).toEqual([EXPECTED_CALENDARS, EXPECTED_CALENDARS]);
  expectConverged(t, a, b);
}

/**
 * A fault is armed for one later call. Server faults ignore the device and act on the shared
 * server; phone faults act on the given device's phone.
 */
type Fault = (dev: TestDevice) => void;
const server =
  (path: string): Fault =>
  () =>
    t.control.failNext(path, { res: 500, msg: '服务器忙' });
const dropped =
  (path: string): Fault =>
  () =>
    t.control.failNext(path, { drop: true });
/**
 * The reply says success but has no list. It has to count as a failure, because reading it as an
 * empty list would pass over rows whose fate is unknown.
 */
const withoutList =
  (path: string): Fault =>
  () =>
    t.control.failNext(path, { body: JSON.stringify({ res: 200, msg: '', data: {} }) });
const phoneFails =
  (op: Parameters<TestDevice['phone']['failNext']>[0]): Fault =>
  (dev) =>
    dev.phone.failNext(op);

/**
 * The outcome tells whether the error ends the sync or the run continues past that step. Either
 * way the work has to be made good by later syncs, which is checked for each entry.
 */
const steps: [step: string, fault: Fault, outcome: 'fails' | 'goes on'][] = [
  ['listing the phone calendars', phoneFails('findCalendars'), 'fails'],
  ['the calendar pull', server('/calendar/pull_calendar'), 'fails'],
  ['removing a server-deleted calendar (not waited for)', phoneFails('removeCalendar'), 'goes on'],
  ['saving a calendar to the phone', phoneFails('saveCalendar'), 'goes on'],
  ['the calendar id report', server('/calendar/rsync_calendar_client'), 'fails'],
  ['the calendar upload', server('/calendar/client_to_service'), 'fails'],
  ['the calendar upload, connection lost', dropped('/calendar/client_to_service'), 'fails'],
  ["listing the window's phone events", phoneFails('fetchAllEvents'), 'fails'],
  ['the event pull', server('/event/pull_events'), 'fails'],
  ['removing a server-deleted event (not waited for)', phoneFails('removeEvent'), 'goes on'],
  ['saving an event to the phone', phoneFails('saveEvent'), 'fails'],
  ['reading an event back from the phone', phoneFails('findEventById'), 'goes on'],
  ['the event id report', server('/event/rsync_event_client'), 'fails'],
  ['the event upload', server('/event/push_event'), 'fails'],
  ['the event upload, connection lost', dropped('/event/push_event'), 'fails'],
  ['the event upload, a reply without its list', withoutList('/event/push_event'), 'fails'],
];

describe('a step fails once, then the sync runs again', () => {
  // Sixteen steps with two ways of retrying give 32 cases, each built as an object so that the
  // title can show its fields by name.
  it.each(
    steps.flatMap(([step, fault, outcome]) =>
      ['the same store', 'the app closed and reopened'].map((retry) => ({ step, fault, outcome, retry })),
    ),
  )('$step: the sync $outcome; retried by $retry', async ({ fault, outcome, retry }) => {
    const { a, b } = await world();
    // Armed after world() has finished, because world() syncs both phones itself and would use the
    // fault up.
    fault(a);
    const error = await a.sync();
    if (outcome === 'fails') expect(error).toBeInstanceOf(Error);
    else expect(error).toBeUndefined();
    if (retry !== 'the same store') await a.restart();
    await expectSettled(a, b);
  });

  it('an upload the server carried out but whose reply was lost is not made twice', async () => {
    const { user, a, b } = await world();
    const real = a.deps.api;
    // Shared by both wrappers: the first lost reply takes it from 2 to 1, the second from 1 to 0,
    // and later calls pass. The error is thrown after the real call has returned, so the server
    // has already stored the rows.
    let lose = 2;
    const losing: CalendarServerApi = {
      ...real,
      syncCalendarToService: async (body) => {
        const reply = await real.syncCalendarToService(body);
        if (lose-- > 0) throw new Error('网络中断');
        return reply;
      },
      syncEventToService: async (body) => {
        const reply = await real.syncEventToService(body);
        if (lose-- > 0) throw new Error('网络中断');
        return reply;
      },
    };
    Object.assign(a.deps, { api: losing });
    // Restarted so that the store works with the replaced server calls.
    await a.restart();
    expect(await a.sync()).toBeInstanceOf(Error); // calendars uploaded, reply lost
    expect(await a.sync()).toBeInstanceOf(Error); // events uploaded, reply lost
    await synced(a);
    await synced(b);
    await synced(a);
    expect(checkDevice(t, a).problems).toEqual([]);
    expect(checkDevice(t, b).events).toEqual(EXPECTED_EVENTS);
    // Counting on the server catches a repeated upload even if the phones showed the event once.
    expect(serverHolds(t, user).events.size).toBe(EXPECTED_EVENTS.length);
  });
});

describe('a removal the server asked for, then a failing step', () => {
  it('an event that left a member\'s view and came back is neither lost nor deleted for everyone', async () => {
    const owner = await t.register();
    const member = await t.register();
    const o = await device(owner);
    const shared = o.phone.seedCalendar({ title: '项目' });
    const own = o.phone.seedCalendar({ title: '私人' });
    const moved = o.phone.seedEvent(shared.id, { title: '评审', notes: '带材料', ...at(2) });
    o.phone.seedEvent(shared.id, { title: '周会', ...at(3) });
    await synced(o);
    const m = await device(member);
    // Joined with the right to edit, so a removal wrongly taken for the member's own deletion
    // could delete the event for everyone.
    await join(o, m, '1');
    await synced(m);
    // The owner moves one event into his own calendar: the member's phone removes it at the
    // server's word, then the upload of the member's own new event fails.
    o.phone.editEvent(moved.id, { calendarId: own.id });
    await synced(o);
    // Gives the event upload something to send; without it the failing call might not be reached.
    m.phone.seedEvent(m.store.calendars[0].id!, { title: '新的', ...at(4) });
    const real = m.store.deps.api;
    Object.assign(m.store.deps, {
      api: { ...real, syncEventToService: () => Promise.reject(new Error('网络中断')) },
    });
    expect(await m.sync()).toBeInstanceOf(Error);
    Object.assign(m.store.deps, { api: real });
    // The removal stands although the sync failed afterwards. The store has to remember its cause,
    // or the missing event would look like a deletion made by the member.
    expect(m.phone.dump().events.map((e) => e.title)).not.toContain('评审');
    // Back in the shared calendar, changed, before the member syncs again.
    o.phone.editEvent(moved.id, { calendarId: shared.id, notes: '材料已发' });
    await synced(o);
    // The member goes first, with the leftovers of the failed run, then the owner takes in 新的, and
    // a last turn for the member settles the rest.
    for (const dev of [m, o, m]) await synced(dev);
    expectConverged(t, o, m);
    const onMember = m.store.events.find((e) => e.title === '评审');
    expect(onMember).toMatchObject({ notes: '材料已发', startDate: at(2).startDate });
    expect(o.store.events.map((e) => e.title).sort()).toEqual(['周会', '新的', '评审'].sort());
  });
});

describe('an editor save of an event that left the user\'s calendars meanwhile', () => {
  it.each([
    ['a single event', {}],
    ['a whole series', { ...weekly, whole: true }],
  ])('%s: writes nothing, says so, and the event stays once where it went', async (_, kind) => {
    const owner = await t.register();
    const member = await t.register();
    const o = await device(owner);
    const shared = o.phone.seedCalendar({ title: '项目' });
    // Splits the test's own switch from the recurrence fields, so that whole does not end up in
    // the seeded event. For the single event, rule is empty.
    const { whole, ...rule } = kind as { whole?: boolean };
    o.phone.seedEvent(shared.id, { title: '评审', notes: '带材料', ...at(2), ...rule });
    await synced(o);
    const m = await device(member);
    await join(o, m, '1');
    await synced(m);
    // The owner's editor is open on the event while the member moves it into his own calendar.
    const open = JSON.parse(JSON.stringify(o.store.events.find((e) => e.title === '评审'))) as ClientEvent;
    const his = m.phone.seedCalendar({ title: '他的' });
    m.phone.editEvent(m.store.events.find((e) => e.title === '评审')!.id!, { calendarId: his.id });
    // The member's move goes up first and the owner's sync then drops the event, so the editor's
    // copy is now the last trace of it on the owner's side.
    await synced(m);
    await synced(o);
    const data = { ...open, title: '评审改', ...(whole ? { diffTime: 0 } : {}) };
    const options = whole ? { futureEvents: true } : {};
    // The first save's reply is lost on the way, then "完成" is tapped again.
    const real = o.store.deps.api;
    Object.assign(o.store.deps, {
      api: { ...real, editEvent: () => Promise.reject(new TypeError('Failed to fetch')) },
    });
    // Turns both endings into text, so a save that wrongly succeeds shows as 'saved'. Each tap
    // gets its own deep copy, so nothing the first save writes into its data reaches the second.
    const save = () =>
      o.store.saveEvent({ data: JSON.parse(JSON.stringify(data)), originData: open, options }).then(
        () => 'saved',
        (error: Error) => error.message,
      );
    const first = await save();
    Object.assign(o.store.deps, { api: real });
    // Both taps must say that the event is gone; the network error's own text must not come
    // through on the first.
    expect([first, await save()]).toEqual([EVENT_GONE, EVENT_GONE]);
    for (const dev of [o, m, o, m]) await synced(dev);
    expect(o.phone.dump().events).toEqual([]);
    // The old title and notes show that neither save reached the event in its new calendar.
    expect(m.store.events.map((e) => [e.title, e.notes])).toEqual([['评审', '带材料']]);
    expectConverged(t, o, m);
  });
});

describe('the app is closed between two steps of a phase, then opened and synced again', () => {
  // Each of these calls changes something on the server, so closing the app while one is out
  // leaves it unclear to the store whether the change was made.
  it.each<keyof CalendarServerApi>([
    'syncCalendarIdsToService',
    'syncCalendarToService',
    'syncEventIdsToService',
    'syncEventToService',
  ])('closed while %s is out', async (name) => {
    const { a, b } = await world();
    const real = a.deps.api;
    const stall = stallingAt(real, name);
    Object.assign(a.deps, { api: stall.api });
    await a.restart();
    // Not awaited, because this run is meant to hang at the chosen call; waiting for it would stop
    // the test. The next line waits until the call is really out.
    void a.sync();
    await stall.reached;
    // The working calls are put back before the restart, so the reopened app does not stall at the
    // same place.
    Object.assign(a.deps, { api: real });
    await a.restart();
    await expectSettled(a, b);
  });
});

// ---------------------------------------------------------------- several holders

describe('several holders converge', () => {
  it('two phones of one user, each changing things and syncing in turn', async () => {
    const user = await t.register();
    const a = await device(user);
    const b = await device(user);
    const cal = a.phone.seedCalendar({ title: '工作' });
    a.phone.seedEvent(cal.id, { title: 'A1', ...at(1) });
    await synced(a);
    await synced(b);
    b.phone.seedEvent(b.store.calendars[0].id!, { title: 'B1', ...at(2) });
    b.phone.editEvent(b.store.events.find((e) => e.title === 'A1')!.id!, { title: 'A1-B' });
    await synced(b);
    a.phone.seedEvent(cal.id, { title: 'A2', ...at(3), ...weekly });
    await synced(a); // pulls B's work, pushes A2
    a.phone.editEvent(byTitle(a, 'B1')!.id!, { title: 'B1-A' }); // between its own syncs
    await synced(a); // the echo of A2 must not undo A's edit of B1
    // Deletes the event A created and B renamed, so the deletion must reach A without A's copy
    // bringing it back. A2 and B1-A are what remains.
    b.phone.removeEvent(b.store.events.find((e) => e.title === 'A1-B')!.id!);
    await synced(b);
    await synced(a);
    await synced(b);
    const [ha, hb] = [checkDevice(t, a), checkDevice(t, b)];
    expect([ha.problems, hb.problems]).toEqual([[], []]);
    expect(ha.events).toEqual(['A2', 'B1-A']);
    expect(hb.events).toEqual(ha.events);
    expectConverged(t, a, b);
  });

  it('two users sharing a calendar to edit, and a view-only third, in turn', async () => {
    const owner = await t.register();
    const editor = await t.register();
    const viewer = await t.register();
    const o = await device(owner);
    const cal = o.phone.seedCalendar({ title: '项目' });
    o.phone.seedEvent(cal.id, { title: 'O1', ...at(1) });
    await synced(o);
    const e = await device(editor);
    const v = await device(viewer);
    await join(o, e, '1');
    await join(o, v, '2');
    // Looks the event up in the editor's store, since phone edits need the id on that phone and
    // not the owner's.
    const inE = (title: string) => e.store.events.find((x) => x.title === title)!.id!;
    e.phone.editEvent(inE('O1'), { title: 'O1-E' });
    e.phone.seedEvent(e.store.calendars[0].id!, { title: 'E1', ...at(2) });
    await synced(e);
    await synced(o);
    o.phone.seedEvent(cal.id, { title: 'O2', ...at(3) });
    await synced(o);
    await synced(v);
    // The viewer's edit is made after he has received E1, so it is a change to a known event. It
    // must be undone on his phone and appear with neither of the others.
    v.phone.editEvent(v.store.events.find((x) => x.title === 'E1')!.id!, { title: 'V!' });
    await synced(v);
    await synced(e);
    await synced(o);
    // The viewer syncs last, after the editor and the owner have exchanged their work, so all
    // three lists can be compared in full.
    await synced(v);
    const held = [o, e, v].map((d) => checkDevice(t, d));
    expect(held.map((h) => h.problems)).toEqual([[], [], []]);
    expect(held.map((h) => h.events)).toEqual([
      ['E1', 'O1-E', 'O2'],
      ['E1', 'O1-E', 'O2'],
      ['E1', 'O1-E', 'O2'],
    ]);
    expectConverged(t, o, e, v);
  });
});
