// Pushed single items against the phone calendar layer and a devserver over HTTP.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/devserver';
import {
  checkDevice,
  createDevice,
  deviceApi,
  makeEvent,
  stallingAt,
  countingApi as counting,
  type TestDevice,
} from '../../../test/factories';
import { deepCopy } from './recordHelpers';
import { quietLogger } from '../../../test/quietLogger';

/**
 * One server serves the whole run, so its data piles up from test to test; `pair` keeps tests
 * apart by registering a new user each time.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ signIn: false });
});
afterAll(() => t.close());
quietLogger();

/**
 * Numbers the pairs, so device names differ between tests on the shared server: pa1 and pb1, then
 * pa2 and pb2.
 */
let n = 0;
/** Phone A receives the pushes; phone B of the same user makes the changes. */
async function pair() {
  // A's api is wrapped to record the name of each call, which lets tests count reports to the
  // server. The calendar is made on A and synced to B before returning, so both devices hold it
  // and an event B puts in it has a place on A.
  const user = await t.register();
  n += 1;
  const count = counting(deviceApi(user, `DEV-pa${n}`));
  const a = await createDevice(t, user, `pa${n}`, { api: count.api });
  const b = await createDevice(t, user, `pb${n}`);
  await a.store.createCalendar({ title: '工作', color: '#5987FF' });
  expect(await b.sync()).toBeUndefined();
  return { user, a, b, calls: count.calls };
}

/**
 * Saves through B's store without telling A. The saved object is returned because tests push its
 * `e_id` to A by hand.
 */
async function newOnB(b: TestDevice, title: string) {
  const data = makeEvent(b.store.calendars[0], { title });
  await b.store.saveEvent({ data });
  return data;
}

async function editOnB(b: TestDevice, e_id: unknown, title: string) {
  // Edits a copy, so the row B's store holds is not changed behind its back. The spread keeps
  // `e_id`, which makes this a change to the same event and not a new one.
  const held = deepCopy(b.store.events.find((e) => e.e_id === e_id)!);
  await b.store.saveEvent({ data: { ...held, title } });
}

/** Holds the store's queue of syncs and pushed saves until `release`. */
function hold(dev: TestDevice) {
  let release!: () => void;
  void dev.store.exclusive(() => new Promise<void>((r) => (release = r)));
  // `release` is assigned when the queue starts the callback, so it is read at call time, not
  // captured now. Calling the returned function before the callback has run would throw.
  return () => release();
}

describe('pushed events', () => {
  // The first push fetches v1 and then waits behind the held queue. The later two arrive
  // meanwhile, and the single save made after `release` must carry v3, the newest title, instead
  // of writing the phone three times.
  it('three pushes for one new event: one phone event, its id reported once, the third version stored', async () => {
    const { a, b, calls } = await pair();
    const ev = await newOnB(b, 'v1');
    const release = hold(a);
    const first = a.store.syncEvent({ action: 'event', id: ev.e_id });
    // Waits until the first push has asked for its details; otherwise the edit to v2 could come
    // before that request and the pushes would not overlap.
    await vi.waitFor(() => expect(calls.filter((c) => c === 'getEventDetail')).toHaveLength(1));
    await editOnB(b, ev.e_id, 'v2');
    const second = a.store.syncEvent({ action: 'event', id: ev.e_id });
    // Awaited while the queue is still held: a push that joined the queue behind the first would
    // hang here.
    await second;
    await editOnB(b, ev.e_id, 'v3');
    await a.store.syncEvent({ action: 'event', id: ev.e_id });
    release();
    await first;
    expect(a.phone.dump().events.map((e) => e.title)).toEqual(['v3']);
    expect(calls.filter((c) => c === 'syncEventIdsToService')).toHaveLength(1);
    // Pairs title with phone id, so a store row pointing at a different phone event would fail
    // too.
    expect(a.store.events.map((e) => [e.title, e.id])).toEqual([['v3', a.phone.dump().events[0].id]]);
  });

  it("a held event is written under the store's own phone id, not the one the server names", async () => {
    const { a, b } = await pair();
    const ev = await newOnB(b, '原');
    await a.store.syncEvent({ action: 'event', id: ev.e_id });
    const mine = a.store.events[0];
    // A second phone event at the same times, so the two differ by id and title alone.
    const other = a.phone.seedEvent(a.store.calendars[0].id!, {
      title: '别的',
      startDate: mine.startDate,
      endDate: mine.endDate,
    });
    // Makes the server name `other` as A's copy of the event. If the next push trusted that id, it
    // would overwrite 别的 and leave 原 unchanged.
    await a.store.deps.api.syncEventIdsToService([
      { e_id: ev.e_id, c_id: mine.calendar.c_id, client_e_id: other.id },
    ]);
    await editOnB(b, ev.e_id, '改');
    await a.store.syncEvent({ action: 'event', id: ev.e_id });
    expect(
      a.phone
        .dump()
        .events.map((e) => [e.id, e.title])
        .sort(),
    ).toEqual(
      [
        [mine.id, '改'],
        [other.id, '别的'],
      ].sort(),
    );
  });

  it('a change push that comes after the event was deleted on the server removes it, and brings nothing back', async () => {
    const { a, b } = await pair();
    const ev = await newOnB(b, '后来删了');
    await a.store.syncEvent({ action: 'event', id: ev.e_id });
    // The change's push is late: the event was deleted on the server before A asks for it.
    await b.store.removeEvent({ data: deepCopy(b.store.events[0]) });
    // The push carries no `type: 'del'`, so A has to learn from the server's answer that the event
    // is gone.
    await a.store.syncEvent({ action: 'event', id: ev.e_id });
    expect([a.store.events, a.phone.dump().events]).toEqual([[], []]);
    // A full sync follows to show that no leftover row is uploaded as new or written back to the
    // phone.
    expect(await a.sync()).toBeUndefined();
    expect(checkDevice(t, a).problems).toEqual([]);
    expect(a.phone.dump().events).toEqual([]);
  });

  it('a delete push removes only what the store holds', async () => {
    const { a, b } = await pair();
    const held = await newOnB(b, '要删的');
    const unknown = await newOnB(b, '不认识的');
    await a.store.syncEvent({ action: 'event', id: held.e_id });
    // The server believes a phone event of A that the store never made is this one.
    const bystander = a.phone.seedEvent(a.store.calendars[0].id!, {
      title: '旁人',
      startDate: held.startDate,
      endDate: held.endDate,
    });
    // Ties the unknown event to the bystander's phone id. A delete that followed the server's id,
    // not the store's own rows, would remove 旁人.
    await a.store.deps.api.syncEventIdsToService([
      { e_id: unknown.e_id, c_id: unknown.calendar.c_id, client_e_id: bystander.id },
    ]);
    // A was never pushed this event, so its store has no row for it and the phone must stay as it
    // is.
    await a.store.syncEvent({ action: 'event', id: unknown.e_id, type: 'del' });
    await a.store.syncEvent({ action: 'event', id: held.e_id, type: 'del' });
    expect(a.phone.dump().events.map((e) => e.title)).toEqual(['旁人']);
    expect(a.store.events).toEqual([]);
  });

  it('a failed save does not leave later pushes for that event waiting forever', async () => {
    const { a, b } = await pair();
    const ev = await newOnB(b, '一');
    // Fails the next phone save, so the first push rejects after its details were fetched and
    // before A holds the event.
    a.phone.failNext('saveEvent', '手机日历写入失败');
    await expect(a.store.syncEvent({ action: 'event', id: ev.e_id })).rejects.toThrow('手机日历写入失败');
    await editOnB(b, ev.e_id, '二');
    // Would never resolve if the failed push still counted as under way for this `e_id`. It must
    // start afresh and write 二 once.
    await a.store.syncEvent({ action: 'event', id: ev.e_id });
    expect(a.store.events.map((e) => e.title)).toEqual(['二']);
    expect(a.phone.dump().events.map((e) => e.title)).toEqual(['二']);
  });

  it('a push for an event of a calendar the store does not hold changes nothing', async () => {
    const { a, b } = await pair();
    // Made after `pair` finished syncing and never pushed to A, so A knows nothing of this
    // calendar when its event arrives.
    await b.store.createCalendar({ title: '家庭', color: '#FF0000' });
    const data = makeEvent(
      b.store.calendars.find((c) => c.title === '家庭')!,
      { title: '聚餐' },
    );
    await b.store.saveEvent({ data });
    // Resolves quietly: the missing calendar is neither an error nor a reason to create it.
    await a.store.syncEvent({ action: 'event', id: data.e_id });
    expect(a.store.events).toEqual([]);
    expect(a.phone.dump().events).toEqual([]);
  });
});

describe('pushed calendars', () => {
  it('a changed calendar the store does not hold becomes a new phone calendar, reported and appended', async () => {
    const { a, b, calls } = await pair();
    await b.store.createCalendar({ title: '家庭', color: '#FF0000' });
    const home = b.store.calendars.find((c) => c.title === '家庭')!;
    await a.store.syncCalendar({ action: 'calendar', id: home.c_id });
    const added = a.store.calendars.find((c) => c.c_id === home.c_id)!;
    expect(added).toMatchObject({ title: '家庭', dataSource: 'service', allowsModifications: true });
    expect(
      a.phone
        .dump()
        .calendars.map((c) => c.title)
        .sort(),
    ).toEqual(['家庭', '工作']);
    // The call record runs through the whole test, so the same count of one further down means the
    // second push reported nothing.
    expect(calls.filter((c) => c === 'syncCalendarIdsToService')).toHaveLength(1);
    // Pushed again after a change: the same phone calendar, no second report.
    await b.store.createCalendar({ ...b.store.calendars.find((c) => c.title === '家庭')!, title: '家' });
    // The spread above kept the calendar's ids, so the server sees a rename. The phone must end
    // with 家 in place of 家庭, not beside it.
    await a.store.syncCalendar({ action: 'calendar', id: home.c_id });
    expect(
      a.phone
        .dump()
        .calendars.map((c) => c.title)
        .sort(),
    ).toEqual(['家', '工作']);
    expect(calls.filter((c) => c === 'syncCalendarIdsToService')).toHaveLength(1);
  });

  it('a deleted calendar leaves the store and the phone', async () => {
    const { a, b } = await pair();
    // Taken before the removal, because the delete push needs `c_id` after the calendar is gone
    // from the server.
    const work = a.store.calendars[0];
    await b.store.removeCalendar(b.store.calendars[0]);
    await a.store.syncCalendar({ action: 'calendar', id: work.c_id, type: 'del' });
    expect(a.store.calendars).toEqual([]);
    expect(a.phone.dump().calendars).toEqual([]);
  });

  it('a deleted calendar the store does not hold changes nothing: store, phone, storage', async () => {
    const { a, b } = await pair();
    // Made and deleted on B before A synced; A's phone has a calendar of its own besides.
    await b.store.createCalendar({ title: '家庭', color: '#FF0000' });
    const home = b.store.calendars.find((c) => c.title === '家庭')!;
    await b.store.removeCalendar(home);
    a.phone.seedCalendar({ title: '生日' });
    // Snapshot taken after seeding 生日, so the phone's own calendar is part of what must survive.
    // The store list is copied deeply; otherwise a change made in place would alter both sides and
    // go unnoticed.
    const before = {
      store: deepCopy(a.store.calendars),
      phone: a.phone.dump().calendars,
      storage: await a.deps.storage.getCalendars(a.user.id),
    };
    await a.store.syncCalendar({ action: 'calendar', id: home.c_id, type: 'del' });
    expect(a.store.calendars).toEqual(before.store);
    expect(a.phone.dump().calendars).toEqual(before.phone);
    expect(await a.deps.storage.getCalendars(a.user.id)).toEqual(before.storage);
    // Nothing here is empty, so "unchanged" says something.
    expect(before.phone.map((c) => c.title).sort()).toEqual(['工作', '生日']);
    expect(before.storage.map((c) => c.title)).toEqual(['工作']);
  });

  it('a failed detail request reaches the caller and changes nothing', async () => {
    const { a } = await pair();
    // The forced answer's `msg` is what the caller must see as the rejection's text.
    t.control.failNext('/calendar/get_calendar_detail', { res: 404, msg: '日历不存在或无权访问' });
    await expect(a.store.syncCalendar({ action: 'calendar', id: 12345 })).rejects.toThrow(
      '日历不存在或无权访问',
    );
    // The calendar made by `pair` is still there, and no half-made row for 12345 was added.
    expect(a.store.calendars).toHaveLength(1);
  });
});

describe('the app closed while a pushed item was being reported', () => {
  it.each([
    ['an event', 'syncEventIdsToService'],
    ['a calendar', 'syncCalendarIdsToService'],
  ] as const)('%s: the next sync makes no second copy', async (_, report) => {
    const { a, b } = await pair();
    await b.store.createCalendar({ title: '家庭', color: '#FF0000' });
    const home = b.store.calendars.find((c) => c.title === '家庭')!;
    const ev = await newOnB(b, '聚餐');
    const real = a.deps.api;
    // Stalls at the report, the point where the pushed item should be on the phone but the server
    // has not yet heard its phone id.
    const stall = stallingAt(real, report);
    Object.assign(a.deps, { api: stall.api });
    await a.restart();
    // Not awaited, since the push waits on the stalled report; `stall.reached` tells when it got
    // that far.
    if (report === 'syncEventIdsToService') void a.store.syncEvent({ action: 'event', id: ev.e_id });
    else void a.store.syncCalendar({ action: 'calendar', id: home.c_id });
    await stall.reached;
    // The working api goes back before the restart, so the reopened app can finish what was cut
    // off.
    Object.assign(a.deps, { api: real });
    await a.restart();
    // A syncs, then B, then A again: a duplicate uploaded by A's first sync would reach B in the
    // second and show up on both devices.
    expect(await a.sync()).toBeUndefined();
    expect(await b.sync()).toBeUndefined();
    expect(await a.sync()).toBeUndefined();
    const held = [checkDevice(t, a), checkDevice(t, b)];
    expect(held.map((h) => h.problems)).toEqual([[], []]);
    // Both rows expect the calendar and the event, whichever one was pushed, because the syncs
    // bring over the other. A second copy would appear as a repeated title.
    expect(held.map((h) => [h.calendars, h.events])).toEqual([
      [['家庭', '工作'], ['聚餐']],
      [['家庭', '工作'], ['聚餐']],
    ]);
  });
});
