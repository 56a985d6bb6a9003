// The store's writers against each other: syncs, pushes, joins and editor saves never see
// half of another's work; against the phone calendar layer and a devserver over HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../../../test/devserver';
import {
  checkDevice,
  closingDuringWrite,
  countingApi as counting,
  createDevice,
  deviceApi,
  holdingAt,
  makeEvent,
  serverHolds,
  type TestDevice,
} from '../../../test/factories';
import { expectConverged } from '../../../test/content';
import { quietLogger } from '../../../test/quietLogger';
import { CalendarStore } from '../CalendarStore';
import type { CalendarServerApi } from './deps';
import { initState } from '@/screens/event/eventPageLogic';
import { deviceControl } from '@/platform/device/control';

/**
 * Assigned in `beforeAll`, so it can be read only inside hooks and tests, not while the describe
 * bodies are being collected. The tests share this one server. Each registers its own users, which
 * keeps the per-user checks through `serverHolds` free of what earlier tests stored.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ signIn: false });
});
afterAll(() => t.close());
quietLogger();

const DAY = 86_400_000;
function at(days: number): { startDate: string; endDate: string } {
  // Rounded down to a whole minute, so the ISO text ends in ":00.000Z"; the end is one hour later.
  // The clock is read on every call, so two calls with the same argument can differ by a minute.
  // Tests that compare times therefore keep one result and derive the others from it.
  const start = Math.floor((Date.now() + days * DAY) / 60_000) * 60_000;
  return { startDate: new Date(start).toISOString(), endDate: new Date(start + 3_600_000).toISOString() };
}

let n = 0;
async function device(user: TestUser): Promise<TestDevice> {
  // Counted up before use, so the devices are named w1, w2 and so on. Tests that call
  // `createDevice` themselves to pass an API must raise `n` first too, or two devices would share
  // a name.
  n += 1;
  return createDevice(t, user, `w${n}`);
}

async function synced(...devices: TestDevice[]): Promise<void> {
  // One device after the other, in the order given, because the order is part of the scenario:
  // `synced(a, b, a)` lets A send, B receive and answer, and A receive that answer. A device
  // listed twice syncs twice.
  for (const dev of devices) {
    // `sync` hands a failure back as its result instead of rejecting, so without this check a
    // failed sync would go unnoticed and the test would fail later in a less obvious place.
    const error = await dev.sync();
    expect(error, `${dev.name}: ${String((error as Error | undefined)?.message)}`).toBeUndefined();
  }
}

function expectSettled(...devices: TestDevice[]): void {
  // Each device is checked by itself first, labelled with its name, and only then are the devices
  // compared with each other. This belongs after enough syncs for every change to have travelled,
  // since a change still waiting on one phone counts as a difference.
  for (const dev of devices) expect(checkDevice(t, dev).problems, dev.name).toEqual([]);
  expectConverged(t, ...devices);
}

/** Waits for the work to end, or a while when it waits for something else. */
function settledOrLater(work: Promise<unknown>): Promise<unknown> {
  // Awaiting the work directly could hang: a writer queued behind a held sync cannot finish until
  // the test releases that sync, which happens after this wait. After 300 ms the test goes on
  // either way. A rejection is swallowed only here, so the caller must still await the work itself
  // to see it.
  return Promise.race([work.catch(() => undefined), new Promise((r) => setTimeout(r, 300))]);
}

/** The device's API replaced (the app restarted with it), holding back one call. */
async function holding(dev: TestDevice, name: keyof CalendarServerApi) {
  const real = dev.deps.api;
  const hold = holdingAt(real, name);
  // The API is replaced before the restart, so the store that starts up runs with the holding one
  // from its first call. Callers must read `dev.store` after this returns, and must call `release`
  // before they await the held sync. `restore` puts the real API back without another restart.
  Object.assign(dev.deps, { api: hold.api });
  await dev.restart();
  return {
    ...hold,
    restore: () => Object.assign(dev.deps, { api: real }),
  };
}

/** `member` is invited to `owner`'s first calendar; resolves with the joined server calendar. */
async function invited(owner: TestDevice, member: TestDevice, rw: '1' | '2') {
  let token = '';
  // The owner must have synced before this, since the invitation names his first calendar by its
  // `c_id`. The token arrives through the callback, and the join below relies on it being set by
  // the time this promise resolves.
  await owner.store.inviteCalendar(
    { c_id: owner.store.calendars[0].c_id, rw, type: 2 },
    (invite) => (token = (invite as { token: string }).token),
  );
  let joined: { calendar?: Record<string, unknown> } | undefined;
  // This only accepts the invitation and yields the server's calendar. Putting the calendar and
  // its events on the member's phone is a separate step, `addCalendarAndEvents`, which the tests
  // call themselves so that they can time or interrupt it.
  await member.store.joinCalendar({ token }, (data) => (joined = data));
  return joined!.calendar!;
}

describe('a writer that completes while a sync is between its phone read and its event pull', () => {
  it('an editor save is neither deleted on the server nor lost', async () => {
    const user = await t.register();
    const a = await device(user);
    a.phone.seedCalendar({ title: '工作' });
    await synced(a);
    const hold = await holding(a, 'syncEventToClient');
    const syncing = a.sync();
    await hold.reached; // the sync has read the phone's events
    // Built after `holding` has restarted the app, so it takes its calendar from the running
    // store. The same object is read again below for `e_id`, which relies on the save writing the
    // server's id into the record it was given.
    const data = makeEvent(a.store.calendars[0], { title: '新会议', ...at(2) });
    const saving = a.store.saveEvent({ data });
    await settledOrLater(saving);
    hold.release();
    expect(await syncing).toBeUndefined();
    await saving;
    // The sync's result did not replace what the save stored.
    expect(a.store.events.map((e) => [e.title, e.e_id])).toEqual([['新会议', data.e_id]]);
    hold.restore();
    // Two syncs, because damage may show late: an event wrongly missing from one list would be
    // taken for a deletion only by a sync that compares the lists afterwards.
    await synced(a, a);
    expect([...serverHolds(t, user).events.values()]).toEqual(['新会议']);
    expectSettled(a);
  });

  it('a calendar made in the calendar form is not taken for deleted on the phone', async () => {
    const user = await t.register();
    const a = await device(user);
    a.phone.seedCalendar({ title: '工作' });
    await synced(a);
    const hold = await holding(a, 'syncCalendarToClient');
    const syncing = a.sync();
    await hold.reached; // the sync has read the phone's calendars
    // The sync's reading of the phone is older than this calendar. If both writers worked at once,
    // the sync could find the calendar in the store but not in its reading, which looks just like
    // a calendar deleted on the phone.
    const creating = a.store.createCalendar({ title: '新日历', color: '#FF621E' });
    await settledOrLater(creating);
    hold.release();
    expect(await syncing).toBeUndefined();
    await creating;
    hold.restore();
    await synced(a, a);
    expect([...serverHolds(t, user).calendars.values()].sort()).toEqual(['工作', '新日历']);
    expect(a.store.calendars.map((c) => c.title).sort()).toEqual(['工作', '新日历']);
    expectSettled(a);
  });

  it('a calendar hidden in the calendar list stays hidden', async () => {
    const user = await t.register();
    const a = await device(user);
    a.phone.seedCalendar({ title: '工作' });
    await synced(a);
    const hold = await holding(a, 'syncCalendarToClient');
    const syncing = a.sync();
    await hold.reached;
    // This change is made at once and is not awaited, unlike the save and the create above, so it
    // lands while the sync is still held. The flag must then outlive both the sync's result and a
    // restart that reads the lists back from storage.
    a.store.updateCalendars([{ ...a.store.calendars[0], hidden: true }]);
    hold.release();
    expect(await syncing).toBeUndefined();
    hold.restore();
    expect(a.store.calendars.map((c) => c.hidden)).toEqual([true]);
    expect((await a.restart()).calendars.map((c) => c.hidden)).toEqual([true]);
  });

  it("a join of a calendar shared to edit takes none of the owner's events for deleted", async () => {
    const owner = await t.register();
    const member = await t.register();
    const o = await device(owner);
    const cal = o.phone.seedCalendar({ title: '共享' });
    o.phone.seedEvent(cal.id, { title: '例会', ...at(1) });
    o.phone.seedEvent(cal.id, { title: '评审', ...at(3) });
    await synced(o);
    const m = await device(member);
    // Privilege '1' matters here: the member may write to this calendar, so a deletion sent by
    // mistake would be one the server accepts, and the owner would lose his events.
    const joined = await invited(o, m, '1');
    const hold = await holding(m, 'syncEventToClient');
    const syncing = m.sync();
    await hold.reached;
    const adding = m.store.addCalendarAndEvents(joined as never);
    await settledOrLater(adding);
    hold.release();
    expect(await syncing).toBeUndefined();
    await adding;
    expect(m.store.events.map((e) => e.title).sort()).toEqual(['例会', '评审']);
    hold.restore();
    // The member goes first so that anything he wrongly takes for deleted is sent, and the owner
    // second so that it would reach his phone. Both the server and the owner's phone are checked
    // after that.
    await synced(m, o, m);
    expect([...serverHolds(t, owner).events.values()].sort()).toEqual(['例会', '评审']);
    expect(
      o.phone
        .dump()
        .events.map((e) => e.title)
        .sort(),
    ).toEqual(['例会', '评审']);
    expectSettled(o, m);
  });
});

describe('the app starting', () => {
  it('a push that arrives before the stored lists are read is kept, and later syncs copy nothing', async () => {
    const user = await t.register();
    const a = await device(user);
    const b = await device(user);
    a.phone.seedCalendar({ title: '工作' });
    await synced(a, b);
    const data = makeEvent(b.store.calendars[0], { title: '推送的', ...at(2) });
    await b.store.saveEvent({ data });
    // A restarts; the push is handled before its start-up has read the stored lists.
    const starting = new CalendarStore(a.deps);
    // Not awaited yet: handling the push may have to wait for the start-up, and `init` is only
    // called further down, so an await here could hang. The 100 ms pause gives the push the chance
    // to run ahead of the start-up if nothing holds it back.
    const pushed = starting.syncEvent({ action: 'event', id: data.e_id });
    await new Promise((r) => setTimeout(r, 100));
    await starting.init();
    await pushed;
    // Held at once, not only after a sync has found it on the phone.
    expect(starting.events.map((e) => [e.title, e.e_id])).toEqual([['推送的', data.e_id]]);
    // From here on the device must use the store that handled the push; otherwise the syncs and
    // the final check would run on the store from before the restart.
    a.store = starting;
    await synced(a, b, a);
    expect([...serverHolds(t, user).events.values()]).toEqual(['推送的']);
    expectSettled(a, b);
  });
});

describe('a save whose server step fails (offline)', () => {
  it.each([
    ['failed', 'retried'],
    ['failed', 'left to the sync'],
    ['lost', 'retried'],
    ['lost', 'left to the sync'],
  ])('the request %s, then the save %s: one event everywhere', async (fault, then) => {
    const user = await t.register();
    const a = await device(user);
    a.phone.seedCalendar({ title: '工作' });
    await synced(a);
    if (fault === 'lost') {
      const real = a.deps.api;
      let lose = true;
      Object.assign(a.deps, {
        api: {
          ...real,
          addEvent: async (body: unknown) => {
            // The real call comes first, so the server has already stored the event when the app
            // sees an error. That is what sets a lost reply apart from a failed request: a retry
            // that simply adds again would leave two events.
            const reply = await real.addEvent(body);
            // The comma expression clears the flag before it throws, so exactly one reply is lost.
            // The first call sets `lose` to false and fails; the next one finds it false and
            // returns the reply.
            if (lose) throw ((lose = false), new TypeError('Failed to fetch'));
            return reply;
          },
        },
      });
      await a.restart();
    } else {
      t.control.failNext('/event/add', { drop: true });
    }
    const data = makeEvent(a.store.calendars[0], { title: '离线保存', ...at(2) });
    // A dropped connection is the app's network error; the lost reply is the fetch's own.
    await expect(a.store.saveEvent({ data })).rejects.toThrow(
      fault === 'lost' ? 'Failed to fetch' : '无法连接服务器，请检查网络后重试',
    );
    // Held at once, without a server id: the sync knows it as this app's own.
    expect(a.store.events.map((e) => [e.title, e.id, e.e_id])).toEqual([['离线保存', data.id, undefined]]);
    if (then === 'retried') {
      // The editor retries with the phone id the first attempt got.
      await a.store.saveEvent({
        data: { ...makeEvent(a.store.calendars[0], { title: '离线保存', ...at(2) }), id: data.id },
      });
    }
    // In the cases left to the sync, this is the first time the event is offered to the server
    // again. In the lost case the server already holds it, so the sync has to match the two
    // instead of adding a second one.
    await synced(a, a);
    expect([...serverHolds(t, user).events.values()]).toEqual(['离线保存']);
    expect(a.phone.dump().events).toHaveLength(1);
    expectSettled(a);
  });
});

describe('a series edit whose server step fails (offline), retried from the editor', () => {
  // Shifts a time by k weeks of exactly seven days. k may be 0 or negative: the checks below list
  // from week -1 to week 6, wide enough to show occurrences that should not be there on either
  // side of the series.
  const week = (k: number, iso: string) => new Date(Date.parse(iso) + k * 7 * DAY).toISOString();
  const later = (iso: string, hours: number) => new Date(Date.parse(iso) + hours * 3_600_000).toISOString();

  it.each([
    ['android', '仅此事项', '/event/add'],
    ['android', '仅此事项', '/event/update'],
    ['android', '将来全部事项', '/event/add'],
    ['android', '将来全部事项', '/event/update'],
    ['android', '全部事项', '/event/update'],
    ['ios', '仅此事项', '/event/add'],
    ['ios', '将来全部事项', '/event/add'],
    ['ios', '全部事项', '/event/update'],
  ] as const)(
    'on %s, "%s" failing at %s: the retry doubles nothing, moves nothing twice',
    async (os, choice, path) => {
      deviceControl.setOs(os);
      const user = await t.register();
      const a = await device(user);
      const b = await device(user);
      a.phone.seedCalendar({ title: '工作' });
      await synced(a);
      const start = at(7);
      await a.store.saveEvent({
        data: makeEvent(a.store.calendars[0], {
          title: '周会',
          ...start,
          recurrence: 'weekly',
          recurrenceRule: { frequency: 'weekly', interval: 1, occurrence: 4 },
        }),
      });
      await synced(a, b);
      // The editor open on the second occurrence, which it moves an hour later; each tap on
      // "完成" builds its records anew from what the editor holds.
      const opened = JSON.stringify({
        ...a.store.events[0],
        startDate: week(1, start.startDate),
        endDate: week(1, start.endDate),
        occurrenceDate: week(1, start.startDate),
      });
      const tapped = () => JSON.parse(opened);
      const save = () => {
        const originData = tapped();
        const data = { ...tapped(), title: '改过的周会' };
        // Only `data` moves; `originData` keeps the old slot. For a series starting on day 7 at
        // 10:00, the origin says day 14 at 10:00 and the new record day 14 at 11:00.
        data.startDate = later(data.startDate, 1);
        data.endDate = later(data.endDate, 1);
        // The same one-hour move, in seconds. When the whole series is edited, the shift has to
        // reach every occurrence, not just the opened one.
        if (choice === '全部事项') data.diffTime = 3600;
        // `exceptionDate` is the slot before the move, since that is the time at which the series
        // still has its occurrence. Editing the whole series takes nothing out of it, so that
        // choice passes no such date. `futureEvents` is false only for the single occurrence.
        const options =
          choice === '全部事项'
            ? { futureEvents: true }
            : { futureEvents: choice === '将来全部事项', exceptionDate: originData.startDate };
        return a.store.saveEvent({ data, originData, options });
      };
      // Fails just the next request to that path, so the first save breaks off there and the
      // second gets through. Depending on the path, the first attempt stops at a different step,
      // and the retry has to carry on from whatever that step left behind.
      t.control.failNext(path, { drop: true });
      await expect(save()).rejects.toThrow('无法连接服务器，请检查网络后重试');
      await save();
      await synced(a, b, a);
      expectSettled(a, b);
      const listed = (
        await a.phoneStore.fetchAllEvents(week(-1, start.startDate), week(6, start.startDate))
      ).map((e) => [e.title, e.startDate]);
      const first = ['周会', week(0, start.startDate)];
      // The single edit keeps four rows, with the second one renamed and an hour later. The edit
      // of future events gives five: the first, then a new series from week 1 that keeps the
      // rule's count of 4 and so runs to week 4. The full edit moves all four by one hour; applied
      // twice, it would show two hours, and a doubled record would show extra rows.
      expect(listed).toEqual(
        {
          仅此事项: [
            first,
            ['改过的周会', later(week(1, start.startDate), 1)],
            ['周会', week(2, start.startDate)],
            ['周会', week(3, start.startDate)],
          ],
          将来全部事项: [
            first,
            ...[1, 2, 3, 4].map((k) => ['改过的周会', later(week(k, start.startDate), 1)]),
          ],
          全部事项: [0, 1, 2, 3].map((k) => ['改过的周会', later(week(k, start.startDate), 1)]),
        }[choice],
      );
    },
  );
});

/** An owner's calendar "共享" with two events, joined by a member with privilege `rw`. */
async function sharedWith(rw: '1' | '2') {
  const owner = await t.register();
  const member = await t.register();
  const o = await device(owner);
  const cal = o.phone.seedCalendar({ title: '共享' });
  o.phone.seedEvent(cal.id, { title: '例会', ...at(1) });
  o.phone.seedEvent(cal.id, { title: '评审', ...at(3) });
  // The owner's sync has to come before the invitation, which needs the server's `c_id`. The
  // member's own sync after the join leaves both sides level, so that the tests start from a
  // settled state.
  await synced(o);
  const m = await device(member);
  await m.store.addCalendarAndEvents((await invited(o, m, rw)) as never);
  await synced(m);
  return { owner, member, o, m };
}

describe('privileges', () => {
  it('a member lowered to view-only holds "2" at once, on the calendar and on its events', async () => {
    const { member, o, m } = await sharedWith('1');
    const c_id = o.store.calendars[0].c_id;
    // His own name for it, kept on his phone.
    m.phone.editCalendar(m.store.calendars[0].id!, { title: '我的共享' });
    await synced(m);
    await o.store.changePrivilege({ u_id: member.id, c_id, rw: 2 });
    // Whether or not the server sends the events again, the calendar pull decides.
    t.control.failNext('/event/pull_events', { res: 500, msg: '忙' });
    // The error shows that this sync used up the prepared failure, so the later syncs do not meet
    // it. The lowered privilege expected below must therefore have been applied before the event
    // phase failed.
    expect(await m.sync()).toBeInstanceOf(Error);
    // Read from the phone rather than from the store, as an event tapped in the list would be. The
    // editor's answer then depends on what `m.store` knows about the calendar.
    const tapped = (await m.phoneStore.findEventById(m.store.events[0].id!))!;
    expect(initState({ type: 'edit', event: tapped as never }, m.store).canEdit).toBe(false);
    expect(m.store.calendars.map((c) => c.rw)).toEqual(['2']);
    // `String` accepts the privilege as a number or as text on the events, whereas the calendars
    // above must hold exactly the text '2'.
    expect(m.store.events.map((e) => String(e.calendar.rw))).toEqual(['2', '2']);
    expect(m.store.calendarsByUse).toEqual([]);
    // Stored too, though the event phase that stores the list did not get that far.
    await m.restart();
    expect(m.store.events.map((e) => String(e.calendar.rw))).toEqual(['2', '2']);
    // His phone edit now stays his own and is undone.
    m.phone.editEvent(m.store.events[0].id!, { title: '我改的' });
    await synced(m, o);
    expect([...serverHolds(t, o.user).events.values()].sort()).toEqual(['例会', '评审']);
    expectSettled(o, m);
  });

  it('a view-only member who moves a shared event into his own calendar gets it back where it was', async () => {
    const { o, m } = await sharedWith('2');
    const own = m.phone.seedCalendar({ title: '我的' });
    await synced(m);
    const moved = m.store.events.find((e) => e.title === '评审')!;
    // The calendar he moves it to is his own and writable, but the one it leaves is not, and that
    // decides: the event must go back, without a copy remaining in his calendar or an event
    // vanishing from the owner's.
    m.phone.editEvent(moved.id!, { calendarId: own.id });
    await synced(m, m, o);
    const shared = m.store.calendars.find((c) => c.title === '共享')!;
    expect(
      m.phone
        .dump()
        .events.map((e) => [e.title, e.calendarId])
        .sort(),
    ).toEqual([
      ['例会', shared.id],
      ['评审', shared.id],
    ]);
    expectSettled(o, m);
  });
});

describe('joins', () => {
  it('the same invitation joined twice at once gives one calendar everywhere', async () => {
    const owner = await t.register();
    const member = await t.register();
    const o = await device(owner);
    const cal = o.phone.seedCalendar({ title: '共享' });
    o.phone.seedEvent(cal.id, { title: '例会', ...at(1) });
    await synced(o);
    const m = await device(member);
    let token = '';
    await o.store.inviteCalendar(
      { c_id: o.store.calendars[0].c_id, rw: '1', type: 2 },
      (invite) => (token = (invite as { token: string }).token),
    );
    // `joinCalendar` reports through a callback and does not wait for the work started inside it.
    // This promise settles only when the calendar and events have been added too, and a failure in
    // either step rejects it.
    const joinOnce = () =>
      new Promise<void>((resolve, reject) => {
        void m.store
          .joinCalendar({ token }, (data) => {
            m.store.addCalendarAndEvents(data.calendar!).then(resolve, reject);
          })
          .catch(reject);
      });
    // Both joins start before either has put anything on the phone, so neither can rely on finding
    // the calendar there at the outset. A second copy would show as a second "共享" on the member's
    // phone.
    await Promise.all([joinOnce(), joinOnce()]);
    await synced(m, o, m);
    expect(m.phone.dump().calendars.map((c) => c.title)).toEqual(['共享']);
    expect([...serverHolds(t, member).calendars.values()]).toEqual(['共享']);
    expect([...serverHolds(t, owner).calendars.values()]).toEqual(['共享']);
    expectSettled(o, m);
  });
});

describe('a calendar deleted on one phone while the other moves one of its events out', () => {
  it.each(['the deleting phone syncs first', 'the moving phone syncs first'])(
    '%s: the moved event stays, in its new calendar',
    async (order) => {
      const user = await t.register();
      const a = await device(user);
      const b = await device(user);
      const old = a.phone.seedCalendar({ title: '旧' });
      a.phone.seedCalendar({ title: '新' });
      a.phone.seedEvent(old.id, { title: '搬走的', ...at(2) });
      a.phone.seedEvent(old.id, { title: '留下的', ...at(3) });
      await synced(a, b);
      a.phone.removeCalendar(old.id);
      const bNew = b.store.calendars.find((c) => c.title === '新')!;
      // B has not synced since A removed the calendar, so both still work from the state they last
      // shared. One event must survive through B's move, while "留下的", which nobody moved, goes
      // with its calendar.
      b.phone.editEvent(b.store.events.find((e) => e.title === '搬走的')!.id!, { calendarId: bNew.id });
      // If A goes first, the server learns of the deletion before it hears of the move; if B goes
      // first, the event has already left the calendar when the deletion arrives. The result must
      // be the same, and each phone syncs twice to see the other's change.
      if (order === 'the deleting phone syncs first') await synced(a, b, a, b);
      else await synced(b, a, b, a);
      expect([...serverHolds(t, user).events.values()]).toEqual(['搬走的']);
      expect([...serverHolds(t, user).calendars.values()]).toEqual(['新']);
      expectSettled(a, b);
      for (const dev of [a, b]) expect(dev.store.events.map((e) => e.calendar.title)).toEqual(['新']);
    },
  );
});

describe('a calendar deleted on one phone while the other moves an event into it', () => {
  it('the moved event stays in the calendar it came from, with what else was changed', async () => {
    const user = await t.register();
    const a = await device(user);
    const b = await device(user);
    const work = a.phone.seedCalendar({ title: '工作' });
    a.phone.seedCalendar({ title: '个人' });
    const moved = a.phone.seedEvent(work.id, { title: '搬进去的', ...at(2) });
    await synced(a, b);
    b.phone.removeCalendar(b.store.calendars.find((c) => c.title === '个人')!.id!);
    // Only B syncs, so the server has dropped the calendar while A still holds it and can move an
    // event into it.
    await synced(b);
    const own = a.store.calendars.find((c) => c.title === '个人')!;
    // Two changes in one edit, with different outcomes: the new calendar no longer exists, so the
    // event returns to `work.id`, but the changed notes are kept and must not be undone along with
    // the move.
    a.phone.editEvent(moved.id, { calendarId: own.id!, notes: '改了备注' });
    await synced(a, b, a);
    expect([...serverHolds(t, user).events.values()]).toEqual(['搬进去的']);
    expect(a.phone.dump().events.map((e) => [e.calendarId, e.notes])).toEqual([[work.id, '改了备注']]);
    expectSettled(a, b);
  });
});

describe('rows the server refuses for good', () => {
  it('go back to what the server holds, or off the phone, the user is told, and later syncs send nothing', async () => {
    const user = await t.register();
    const count = counting(deviceApi(user, 'DEV-refused'));
    n += 1;
    const a = await createDevice(t, user, `w${n}`, { api: count.api });
    const cal = a.phone.seedCalendar({ title: '工作' });
    const kept = a.phone.seedEvent(cal.id, { title: '原标题', notes: '原备注', ...at(2) });
    await synced(a);
    // The notes are emptied on purpose: restoring the event must also bring back a field that the
    // phone now holds as empty, not just the title.
    a.phone.editEvent(kept.id, { title: '改过的', notes: '' });
    const fresh = a.phone.seedEvent(cal.id, { title: '新事项', ...at(3) });
    // The reply as a whole succeeds with 200 and the refusal stands in each row, so this is no
    // network error to be tried again later. The edited row has an `e_id` and can be restored from
    // the server; the new one has none and has to leave the phone.
    const refuse = (rows: unknown) => ({ body: JSON.stringify({ res: 200, msg: '', data: rows }) });
    t.control.failNext(
      '/event/push_event',
      refuse([
        { client_e_id: kept.id, e_id: a.store.events[0].e_id, result: 'fail', msg: '没有修改该日历的权限' },
        { client_e_id: fresh.id, e_id: '', result: 'fail', msg: '没有修改该日历的权限' },
      ]),
    );
    await synced(a);
    expect(a.phone.dump().events.map((e) => [e.title, e.notes])).toEqual([['原标题', '原备注']]);
    expect(a.errors.map((e) => (e as Error).message)).toEqual([
      '“改过的”、“新事项”未能同步（没有修改该日历的权限），已恢复为服务器上的内容',
    ]);
    // Emptied in place because the counting API keeps adding to this same array. What follows must
    // be the two pulls alone: any further call would mean that a refused row was sent again.
    count.calls.length = 0;
    await synced(a);
    expect(count.calls).toEqual(['syncCalendarToClient', 'syncEventToClient']);
    expectSettled(a);
  });
});

describe('calendars the server refuses for good', () => {
  const refuse = (rows: unknown) => ({
    body: JSON.stringify({ res: 200, msg: '', data: { calendar: rows, delcid: [] } }),
  });

  it('a changed one goes back to what the server holds, a new one stays on this phone only; later syncs send nothing', async () => {
    const user = await t.register();
    const count = counting(deviceApi(user, 'DEV-refused-cal'));
    n += 1;
    const a = await createDevice(t, user, `w${n}`, { api: count.api });
    const work = a.phone.seedCalendar({ title: '工作', color: '#5987FF' });
    a.phone.seedEvent(work.id, { title: '例会', ...at(2) });
    await synced(a);
    a.phone.editCalendar(work.id, { title: '改名', color: '#FF621E' });
    const fresh = a.phone.seedCalendar({ title: '新日历' });
    a.phone.seedEvent(fresh.id, { title: '新日历里的', ...at(3) });
    t.control.failNext(
      '/calendar/client_to_service',
      refuse([
        {
          c_id: a.store.calendars[0].c_id,
          client_c_id: work.id,
          rw: '',
          result: 403,
          msg: '没有修改该日历的权限',
        },
        { c_id: '', client_c_id: fresh.id, rw: '', result: 400, msg: '日历数量已达上限' },
      ]),
    );
    await synced(a);
    // The renamed calendar has its title and colour back. The new one has no server copy to return
    // to and stays, with the colour the phone gives a calendar seeded without one.
    expect(a.phone.dump().calendars.map((c) => [c.title, c.color])).toEqual([
      ['工作', '#5987FF'],
      ['新日历', '#1BADF8'],
    ]);
    expect(a.errors.map((e) => (e as Error).message)).toEqual([
      '“改名”未能同步（没有修改该日历的权限），已恢复为服务器上的内容；“新日历”未能同步（日历数量已达上限），仅保留在本机',
    ]);
    count.calls.length = 0;
    // Two syncs give two pairs of pulls and no upload. That covers the event inside the refused
    // calendar as well, which the server could not place anywhere.
    await synced(a, a);
    expect(count.calls).toEqual([
      'syncCalendarToClient',
      'syncEventToClient',
      'syncCalendarToClient',
      'syncEventToClient',
    ]);
    expect([...serverHolds(t, user).calendars.values()]).toEqual(['工作']);
    expect(
      a.phone
        .dump()
        .events.map((e) => e.title)
        .sort(),
    ).toEqual(['例会', '新日历里的']);
    // Changed on the phone, the new one is offered again, and taken.
    a.phone.editCalendar(fresh.id, { title: '新日历2' });
    await synced(a, a);
    expect([...serverHolds(t, user).calendars.values()].sort()).toEqual(['工作', '新日历2']);
    expectSettled(a);
  });

  it('one the server holds no more leaves the phone, with its events, and the user is told', async () => {
    const user = await t.register();
    const a = await device(user);
    const b = await device(user);
    const old = a.phone.seedCalendar({ title: '旧' });
    a.phone.seedCalendar({ title: '工作' });
    a.phone.seedEvent(old.id, { title: '旧事', ...at(2) });
    await synced(a, b);
    // A renames it while B deletes it; A's upload reaches the server after B's deletion.
    a.phone.editCalendar(old.id, { title: '旧改' });
    // Holding the upload fixes the order: A has already decided to send the rename when B's
    // deletion reaches the server. Without the hold, A's sync could finish before B had deleted
    // anything.
    const hold = await holding(a, 'syncCalendarToService');
    const syncing = a.sync();
    await hold.reached;
    b.phone.removeCalendar(b.store.calendars.find((c) => c.title === '旧')!.id!);
    await synced(b);
    hold.release();
    // A refused calendar is not a failed sync: the sync ends without an error, and the user's
    // message goes through `errors` instead. The pattern below leaves the reason in brackets open
    // and fixes only the wording around it.
    expect(await syncing).toBeUndefined();
    hold.restore();
    expect(a.phone.dump().calendars.map((c) => c.title)).toEqual(['工作']);
    expect(a.errors.map((e) => (e as Error).message)).toEqual([
      expect.stringMatching(/^“旧改”未能同步（.+），服务器上已没有该日历，已从手机移除$/),
    ]);
    await synced(a, b, a);
    expect([...serverHolds(t, user).calendars.values()]).toEqual(['工作']);
    expectSettled(a, b);
  });
});

describe('the app closed while the phone writes what the server sent', () => {
  /** Closes A's app during a phone write of `op` after `after` of them, while `work` runs. */
  async function closedDuring(
    a: TestDevice,
    op: 'saveEvent' | 'saveCalendar',
    after: number,
    work: () => unknown,
  ) {
    // The interruption is set up before the restart, so the store that starts next writes through
    // it. `work` is passed as a function for the same reason: it looks up the store when called
    // and so gets the restarted one.
    const closing = closingDuringWrite(a, op, after);
    await a.restart();
    // Not awaited, because the app closes in the middle of it and it may not end. The test waits
    // for the interrupted write instead, then starts the app again with the phone working
    // normally.
    void work();
    await closing.reached;
    closing.restore();
    await a.restart();
  }

  it.each([
    ['a sync writes calendars', 'saveCalendar', 1, false],
    ['a sync writes events', 'saveEvent', 1, false],
    ['a sync writes events', 'saveEvent', 0, false],
    // The next sync cannot tell whether the interrupted write landed: it writes nothing then.
    ['a sync writes events, a look-up fails next time', 'saveEvent', 2, true],
  ] as const)('%s (after %s #%s): each item once everywhere', async (_what, op, after, lookupFails) => {
    const user = await t.register();
    const a = await device(user);
    const b = await device(user);
    const work = b.phone.seedCalendar({ title: '工作' });
    // A holds what the server has before the new items come.
    await synced(b, a);
    // The calendar case sends two new calendars, so closing after one write leaves one of them
    // done. The event cases send three new events, so the counts 0, 1 and 2 interrupt the first,
    // second and third write.
    if (op === 'saveCalendar') {
      const home = b.phone.seedCalendar({ title: '家庭' });
      b.phone.seedCalendar({ title: '学习' });
      b.phone.seedEvent(home.id, { title: '聚餐', ...at(2) });
    } else {
      b.phone.seedEvent(work.id, { title: '一', ...at(1) });
      b.phone.seedEvent(work.id, {
        title: '二',
        ...at(2),
        recurrence: 'weekly',
        recurrenceRule: { frequency: 'weekly', interval: 1 },
      });
      b.phone.seedEvent(work.id, { title: '三', ...at(3) });
    }
    await synced(b);
    await closedDuring(a, op, after, () => a.sync());
    if (lookupFails) {
      a.phone.failNext('findEventById');
      // The result is ignored, since this sync may fail on the broken look-up. What counts is that
      // it adds no second copy, which the syncs below would carry to the server and to B.
      await a.sync();
    }
    await synced(a, b, a);
    expectSettled(a, b);
    // Sorted by character code, not by meaning or stroke order, which is why "三" comes before "二"
    // in the expected list.
    const titles = (held: Map<string, string>) => [...held.values()].sort();
    expect(titles(serverHolds(t, user).calendars)).toEqual(
      op === 'saveCalendar' ? ['学习', '家庭', '工作'] : ['工作'],
    );
    expect(titles(serverHolds(t, user).events)).toEqual(
      op === 'saveCalendar' ? ['聚餐'] : ['一', '三', '二'],
    );
  });

  it('a push writes a new event', async () => {
    const user = await t.register();
    const a = await device(user);
    const b = await device(user);
    b.phone.seedCalendar({ title: '工作' });
    await synced(b, a);
    const data = makeEvent(b.store.calendars[0], { title: '推送的', ...at(2) });
    await b.store.saveEvent({ data });
    await closedDuring(a, 'saveEvent', 0, () => a.store.syncEvent({ action: 'event', id: data.e_id }));
    // The same push again, before any sync has had a chance to tidy up. It has to find out by
    // itself whether the interrupted write reached the phone; writing blindly could leave two
    // events there.
    await a.store.syncEvent({ action: 'event', id: data.e_id });
    await synced(a, b, a);
    expectSettled(a, b);
    expect(a.phone.dump().events).toHaveLength(1);
  });

  it('a push writes a new calendar', async () => {
    const user = await t.register();
    const a = await device(user);
    const b = await device(user);
    b.phone.seedCalendar({ title: '工作' });
    await synced(b, a);
    await b.store.createCalendar({ title: '推送的日历', color: '#FF621E' });
    const c_id = b.store.calendars.find((c) => c.title === '推送的日历')!.c_id;
    // With no writes let through first, the very first calendar write is the one interrupted. A
    // duplicate would not stay on A: the syncs below would upload it, so the server's list is
    // checked as well as the phone's.
    await closedDuring(a, 'saveCalendar', 0, () => a.store.syncCalendar({ action: 'calendar', id: c_id }));
    await a.store.syncCalendar({ action: 'calendar', id: c_id });
    await synced(a, b, a);
    expectSettled(a, b);
    expect(
      a.phone
        .dump()
        .calendars.map((c) => c.title)
        .sort(),
    ).toEqual(['工作', '推送的日历']);
    expect([...serverHolds(t, user).calendars.values()].sort()).toEqual(['工作', '推送的日历']);
  });

  it.each([
    ['the calendar', 'saveCalendar', 0],
    ['its events', 'saveEvent', 1],
  ] as const)('a join writes %s', async (_what, op, after) => {
    const owner = await t.register();
    const member = await t.register();
    const o = await device(owner);
    const cal = o.phone.seedCalendar({ title: '共享' });
    o.phone.seedEvent(cal.id, { title: '例会', ...at(1) });
    o.phone.seedEvent(cal.id, { title: '评审', ...at(3) });
    o.phone.seedEvent(cal.id, { title: '复盘', ...at(4) });
    await synced(o);
    const m = await device(member);
    // Accepted once, before the app is closed, and then used for both attempts. Closing at the
    // first calendar write leaves no event written yet, while closing after one event leaves a
    // calendar with some of its three events.
    const joined = await invited(o, m, '1');
    await closedDuring(m, op, after, () => m.store.addCalendarAndEvents(joined as never));
    // The join comes again (the link is opened once more), or only the sync runs.
    await m.store.addCalendarAndEvents(joined as never);
    await synced(m, o, m);
    expectSettled(o, m);
    expect([...serverHolds(t, owner).events.values()].sort()).toEqual(['例会', '复盘', '评审']);
    expect(m.phone.dump().calendars).toHaveLength(1);
    expect(m.phone.dump().events).toHaveLength(3);
  });
});

describe('two phones each change an occurrence of one series before syncing', () => {
  it.each(['android', 'ios'] as const)(
    'on %s: both occurrences stay removed from the series everywhere',
    async (os) => {
      deviceControl.setOs(os);
      const user = await t.register();
      const a = await device(user);
      const b = await device(user);
      const cal = a.phone.seedCalendar({ title: '工作' });
      const start = at(7);
      a.phone.seedEvent(cal.id, {
        title: '周会',
        ...start,
        recurrence: 'weekly',
        recurrenceRule: { frequency: 'weekly', interval: 1, occurrence: 4 },
      });
      await synced(a, b);
      const week = (k: number, iso: string) => new Date(Date.parse(iso) + k * 7 * DAY).toISOString();
      /** The editor's save of occurrence k alone, moved an hour later. */
      const editOccurrence = async (dev: TestDevice, k: number) => {
        // Looked up in the device's own store, because the same series can have different phone
        // ids on A and B. The records are then copied through JSON, so the changes below do not
        // touch the list the store holds.
        const series = dev.store.events.find((e) => e.title === '周会')!;
        const values = {
          ...JSON.parse(JSON.stringify(series)),
          startDate: week(k, start.startDate),
          endDate: week(k, start.endDate),
          occurrenceDate: week(k, start.startDate),
        };
        const data = { ...JSON.parse(JSON.stringify(values)), title: `周会${k}` };
        data.startDate = new Date(Date.parse(data.startDate) + 3_600_000).toISOString();
        data.endDate = new Date(Date.parse(data.endDate) + 3_600_000).toISOString();
        await dev.store.saveEvent({
          data,
          originData: values,
          options: { futureEvents: false, exceptionDate: values.startDate },
        });
      };
      await editOccurrence(a, 1);
      await editOccurrence(b, 2);
      // Each phone knows only the occurrence it took out itself, so the removals have to be
      // combined: if one side's series simply replaced the other's, an occurrence would come back.
      // The last sync of A brings it B's removal.
      await synced(a, b, a);
      for (const dev of [a, b]) {
        const listed = await dev.phoneStore.fetchAllEvents(
          week(-1, start.startDate),
          week(6, start.startDate),
        );
        // Four rows: weeks 0 and 3 from the series, weeks 1 and 2 as separate events an hour
        // later. A lost removal would add a fifth, an unchanged "周会" in week 1 or 2 beside the
        // edited one.
        expect(listed.map((e) => [e.title, e.startDate])).toEqual([
          ['周会', week(0, start.startDate)],
          ['周会1', new Date(Date.parse(week(1, start.startDate)) + 3_600_000).toISOString()],
          ['周会2', new Date(Date.parse(week(2, start.startDate)) + 3_600_000).toISOString()],
          ['周会', week(3, start.startDate)],
        ]);
      }
      expectSettled(a, b);
    },
  );
});
