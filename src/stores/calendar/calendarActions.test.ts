// Calendar actions and sharing against the phone calendar layer and a devserver over HTTP.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../../../test/devserver';
import {
  checkDevice,
  createDevice,
  deviceApi,
  makeEvent,
  stallingAt,
  type TestDevice,
} from '../../../test/factories';
import { CalendarStore } from '../CalendarStore';
import type { CalendarServerApi } from './deps';
import { quietLogger } from '../../../test/quietLogger';

/**
 * One server serves the whole file. The tests stay apart because signedIn registers a new user
 * unless it is handed one.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ signIn: false });
});
afterAll(() => t.close());
quietLogger();

/** The real API, keeping what each call sent. */
function recording(api: CalendarServerApi) {
  // Filled in call order, and before the real call runs, so a request the server refuses is listed
  // too.
  const sent: { name: string; body: unknown }[] = [];
  const out: Record<string, unknown> = {};
  for (const [name, call] of Object.entries(api)) {
    out[name] = (body?: unknown) => {
      // changePrivilege hands the API a JSON string, which is parsed here so that bodies compare
      // as objects. An object body is kept by reference, not copied.
      sent.push({ name, body: typeof body === 'string' ? JSON.parse(body) : body });
      // Called detached from its api object, so this works only for API functions that do not use
      // this.
      return (call as (b?: unknown) => Promise<unknown>)(body);
    };
  }
  return {
    api: out as unknown as CalendarServerApi,
    sent,
    // The body of the latest call of that name, or undefined when there was none. Earlier calls
    // have to be looked up in sent.
    last: (name: string) => sent.filter((s) => s.name === name).at(-1)?.body as Record<string, unknown>,
  };
}

/**
 * Gives each signed-in device its own id and name, also when two devices belong to one user: the
 * first is DEV-act1, the next DEV-act2.
 */
let n = 0;
async function signedIn(user?: TestUser) {
  n += 1;
  const who = user ?? (await t.register());
  const rec = recording(deviceApi(who, `DEV-act${n}`));
  const dev = await createDevice(t, who, `act${n}`, { api: rec.api });
  return { dev, rec, user: who };
}

/**
 * Returns the store's record, which carries both the phone id and the server's c_id, not the
 * input. It is found by title, so a test must use a title once per store.
 */
async function create(dev: TestDevice, title: string) {
  await dev.store.createCalendar({ title, color: '#5987FF' });
  return dev.store.calendars.find((c) => c.title === title)!;
}

describe('creating and changing calendars', () => {
  it('a new calendar goes to the phone under the app account, then to the server, then into the store', async () => {
    const { dev, rec } = await signedIn();
    const done = vi.fn();
    await dev.store.createCalendar({ title: 'Work', color: '#5987FF' }, done);
    expect(done).toHaveBeenCalledOnce();
    const onPhone = dev.phone.dump().calendars.find((c) => c.title === 'Work')!;
    expect(onPhone.source).toBe('Plendora');
    // The caller gave just a title and a colour: the flags come from createCalendar, which sets
    // them on every calendar that has no c_id yet.
    expect(rec.last('addCalendar')).toMatchObject({
      is_primary: '0',
      allows_modifications: '1',
      allowed_availabilities: [],
      client_c_id: onPhone.id,
    });
    // The phone's id travels as client_c_id; a plain id in the body would mix it up with the
    // server's own.
    expect(rec.last('addCalendar')).not.toHaveProperty('id');
    const stored = dev.store.calendars.find((c) => c.id === onPhone.id)!;
    expect(stored).toMatchObject({ title: 'Work', c_id: expect.anything(), rw: '1', u_id: dev.user.id });
    expect(dev.store.calendarGroup.some((e) => e.id === onPhone.id)).toBe(true);
  });

  it('a failed server creation takes the new phone calendar away again', async () => {
    const { dev } = await signedIn();
    t.control.failNext('/calendar/add_calendar', { res: 500, msg: '服务器忙' });
    const fail = vi.fn();
    // Both ways of hearing about the failure are checked: the promise rejects with the server's
    // message, and the callback runs as well.
    await expect(
      dev.store.createCalendar({ title: 'Work', color: '#5987FF' }, undefined, fail),
    ).rejects.toThrow('服务器忙');
    expect(fail).toHaveBeenCalledOnce();
    // The phone calendar was made before the request, so an empty phone shows that addCalendar
    // took it back.
    expect(dev.phone.dump().calendars).toEqual([]);
    expect(dev.store.calendars).toEqual([]);
  });

  it('saving a known calendar updates it, and the default calendar follows', async () => {
    const { dev, rec } = await signedIn();
    const work = await create(dev, 'Work');
    dev.store.updateConfig(work, 'calendar');
    // The spread record still has its c_id, and that alone sends createCalendar down the edit path
    // instead of making a second calendar.
    await dev.store.createCalendar({ ...work, title: 'Work 2' });
    expect(rec.last('editCalendar')).toMatchObject({ c_id: work.c_id, title: 'Work 2' });
    // The default is a record of its own in the config, so a new title in the list would not reach
    // it by itself.
    expect(dev.store.config.calendar?.title).toBe('Work 2');
    expect(dev.phone.dump().calendars.map((c) => c.title)).toEqual(['Work 2']);
  });

  it('public calendars: created through the market path, later updated on the same phone calendar', async () => {
    const { dev, rec } = await signedIn();
    await dev.store.createCalendar({
      from: 'public',
      data: { title: '公开课', color: '#FF0000', description: '{}' },
    });
    expect(rec.last('addMarketCalendar')).toMatchObject({ from: 'public', title: '公开课' });
    const held = dev.store.calendars.find((c) => c.title === '公开课')!;
    // The marker chooses the market endpoints and is taken off before the record is stored.
    expect(held).not.toHaveProperty('from');
    // Without id, the client_c_id left in the data is the one link to the phone calendar. The last
    // check expects the same phone id, so no second calendar may appear.
    await dev.store.createCalendar({ from: 'public', data: { ...held, id: undefined, title: '公开课2' } });
    expect(rec.last('editMarketCalendar')).toMatchObject({ from: 'public', c_id: held.c_id });
    expect(dev.phone.dump().calendars.map((c) => [c.id, c.title])).toEqual([[held.id, '公开课2']]);
  });

  it('a refused permission runs only the failure callback', async () => {
    const { dev, rec } = await signedIn();
    dev.phone.setAuthorization('denied');
    const fail = vi.fn();
    // The promise resolves here: a refused permission is told through the callback alone, unlike a
    // server failure, which also rejects.
    await dev.store.createCalendar({ title: 'Work', color: '#5987FF' }, undefined, fail);
    expect(fail).toHaveBeenCalledOnce();
    expect(rec.sent).toEqual([]);
  });
});

describe('removing calendars', () => {
  it('removing the default calendar unsets it and takes its events, and events without a calendar, along', async () => {
    const { dev, rec } = await signedIn();
    const work = await create(dev, 'Work');
    const home = await create(dev, 'Home');
    dev.store.updateConfig(work, 'calendar');
    const a = makeEvent(work, { title: 'a' });
    const b = makeEvent(home, { title: 'b' });
    // One event in each calendar, so the check below tells the removal of one calendar's events
    // from a loss of all of them.
    await dev.store.saveEvent({ data: a });
    await dev.store.saveEvent({ data: b });
    await dev.store.removeCalendar(work);
    expect(rec.last('delCalendar')).toEqual({ c_id: work.c_id });
    expect(dev.store.config.calendar).toBeUndefined();
    expect(dev.store.events.map((e) => e.title)).toEqual(['b']);
    expect(dev.store.calendarGroup.some((e) => e.id === work.id)).toBe(false);
    expect(dev.phone.dump().calendars.map((c) => c.title)).toEqual(['Home']);
  });

  it('a calendar the server never had is removed without a server call', async () => {
    const { dev, rec } = await signedIn();
    // Put on the phone directly, so it has no c_id and the store does not list it. The phone
    // removal must work all the same.
    const local = dev.phone.seedCalendar({ title: '本地' });
    await dev.store.removeCalendar({ ...local });
    expect(rec.sent.map((s) => s.name)).toEqual([]);
    expect(dev.phone.dump().calendars).toEqual([]);
  });
});

/** Owner's calendar with two events; the member joins through an invitation. */
async function shared(rw: '1' | '2') {
  const owner = await signedIn();
  const cal = await create(owner.dev, '共享');
  await owner.dev.store.saveEvent({ data: makeEvent(cal, { title: 'x' }) });
  await owner.dev.store.saveEvent({ data: makeEvent(cal, { title: 'y' }) });
  const member = await signedIn();
  // Filled by the callback, which runs before the promise of inviteCalendar resolves, so join can
  // read the token later.
  let invite: { token: string } | undefined;
  await owner.dev.store.inviteCalendar(
    { c_id: cal.c_id, rw, type: 2 },
    (i) => (invite = i as { token: string }),
  );
  // The two steps of a join: the token is traded for the calendar, then the calendar and its
  // events are put on the phone. It may be called again with the same token.
  const join = async () => {
    let data: { calendar?: Record<string, unknown> } | undefined;
    await member.dev.store.joinCalendar({ token: invite!.token }, (d) => (data = d));
    await member.dev.store.addCalendarAndEvents(data!.calendar!);
  };
  return { owner, member, cal, join };
}

describe('joining and leaving', () => {
  it('joining puts the calendar and its events on the phone, reports all ids once, and a second join adds nothing twice', async () => {
    const { member, join } = await shared('1');
    await join();
    const reports = member.rec.sent.filter((s) => s.name === 'syncEventIdsToService');
    // Both events got new phone ids here that the server does not know, and they go in one call:
    // one report with two entries.
    expect(reports).toHaveLength(1);
    expect(reports[0].body).toHaveLength(2);
    expect(member.dev.store.events.map((e) => e.title).sort()).toEqual(['x', 'y']);
    await join();
    expect(member.dev.store.calendars).toHaveLength(1);
    expect(member.dev.store.events.map((e) => e.title).sort()).toEqual(['x', 'y']);
    // Two different ids for two events: the second join reused the phone events it found by server
    // id.
    expect(new Set(member.dev.store.events.map((e) => e.id)).size).toBe(2);
    expect(member.dev.phone.dump().events).toHaveLength(2);
    expect(member.dev.phone.dump().calendars).toHaveLength(1);
  });

  it('the app closed while the ids of the joined events were being reported: the next sync copies nothing', async () => {
    const { member, join } = await shared('1');
    const real = member.dev.deps.api;
    const stall = stallingAt(real, 'syncEventIdsToService');
    Object.assign(member.dev.deps, { api: stall.api });
    await member.dev.restart();
    // Not awaited, since the call that reports the ids is held up. By then the events are on the
    // phone and in the store.
    void join();
    await stall.reached;
    Object.assign(member.dev.deps, { api: real });
    await member.dev.restart();
    // Two syncs, because a copy made by the first might show up as a change only in the second.
    expect(await member.dev.sync()).toBeUndefined();
    expect(await member.dev.sync()).toBeUndefined();
    const held = checkDevice(t, member.dev);
    expect(held.problems).toEqual([]);
    // Each title once: an event the store had lost track of would have been taken for a new one
    // and appear twice.
    expect(held.events).toEqual(['x', 'y']);
  });

  it('a join link handled while the app starts keeps the calendar and its events once the stored data is read', async () => {
    const { owner, member, cal } = await shared('1');
    let invite: { token: string } | undefined;
    await owner.dev.store.inviteCalendar(
      { c_id: cal.c_id, rw: 1, type: 2 },
      (i) => (invite = i as { token: string }),
    );
    // The app opened by the link: the join starts before the start-up has read the stored lists.
    const starting = new CalendarStore(member.dev.deps);
    // joinCalendar does not wait for what its callback starts, so that promise is kept here and
    // chained on below.
    let added: Promise<void> | undefined;
    const joining = starting
      .joinCalendar(
        { token: invite!.token },
        (data) => (added = starting.addCalendarAndEvents(data.calendar!)),
      )
      .then(() => added);
    // The join may itself wait for the stored lists, which init reads only afterwards. The 500 ms
    // limit keeps the test from waiting for ever in that case.
    await Promise.race([joining, new Promise((r) => setTimeout(r, 500))]);
    await starting.init();
    await joining;
    expect(starting.calendars.map((c) => c.title)).toEqual(['共享']);
    expect(starting.events.map((e) => e.title).sort()).toEqual(['x', 'y']);
    // A restart shows that the joined data was also written to storage and not just held in
    // memory.
    const again = await member.dev.restart();
    expect(again.calendars.map((c) => c.title)).toEqual(['共享']);
    expect(again.events.map((e) => e.title).sort()).toEqual(['x', 'y']);
  });

  it("leaving removes the store's own calendar of that server id, whatever phone id the server names", async () => {
    const { member, join, cal } = await shared('2');
    await join();
    const heldId = member.dev.store.calendars.find((c) => c.c_id === cal.c_id)?.id;
    // Checked before leaving, so that the missing entry at the end is known to be the work of the
    // removal.
    expect(member.dev.store.calendarGroup.some((e) => e.type === 'item' && e.id === heldId)).toBe(true);
    const other = member.dev.phone.seedCalendar({ title: '别的日历' });
    // The server's idea of this phone's id for the calendar is wrong.
    await member.rec.api.syncCalendarIdsToService([{ c_id: cal.c_id, client_c_id: other.id }]);
    const callback = vi.fn();
    await member.dev.store.quitShareCalendar({ c_id: cal.c_id }, callback);
    // Waits for the store to empty instead of reading it once.
    await vi.waitFor(() => expect(member.dev.store.calendars).toEqual([]));
    expect(callback).toHaveBeenCalledWith();
    // The calendar the server wrongly named is still there: the removal went by the phone id the
    // store holds.
    expect(member.dev.phone.dump().calendars.map((c) => c.title)).toEqual(['别的日历']);
    expect(member.dev.store.events).toEqual([]);
    // No group entry is left to draw as an empty row.
    expect(member.dev.store.calendarGroup.some((e) => e.type === 'item' && e.id === heldId)).toBe(false);
  });

  it('a refused leave calls back with "fail" and passes the error on', async () => {
    // The member has not joined, and the id is one the server does not know, so the leave request
    // itself is refused.
    const { member } = await shared('2');
    const callback = vi.fn();
    await expect(member.dev.store.quitShareCalendar({ c_id: 999999 }, callback)).rejects.toThrow(
      '日历不存在或无权访问',
    );
    expect(callback).toHaveBeenCalledWith('fail');
  });

  it("changing a member's privilege needs nothing of the store", async () => {
    const { owner, member, join, cal } = await shared('2');
    await join();
    // Taken off the store on purpose: the call has to work without the store as this.
    const { changePrivilege } = owner.dev.store;
    const callback = vi.fn();
    await changePrivilege({ u_id: member.user.id, c_id: cal.c_id, rw: 1 }, callback);
    expect(callback).toHaveBeenCalledWith();
    await expect(changePrivilege({ u_id: member.user.id, c_id: cal.c_id, rw: 7 }, callback)).rejects.toThrow(
      '参数 rw 应为 1 或 2',
    );
    // The same callback already ran without an argument for the accepted change, so only its last
    // call counts here.
    expect(callback).toHaveBeenLastCalledWith('fail');
  });
});
