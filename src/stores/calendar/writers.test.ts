// The store's writers against each other: syncs, pushes, joins and editor saves never see
// half of another's work; against the phone calendar layer and a devserver over HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../../../test/devserver';
import {
  checkDevice,
  createDevice,
  holdingAt,
  makeEvent,
  serverHolds,
  type TestDevice,
} from '../../../test/factories';
import { expectConverged } from '../../../test/content';
import { quietLogger } from '../../../test/quietLogger';
import { CalendarStore } from '../CalendarStore';
import type { CalendarServerApi } from './deps';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ signIn: false });
});
afterAll(() => t.close());
quietLogger();

const DAY = 86_400_000;
function at(days: number): { startDate: string; endDate: string } {
  const start = Math.floor((Date.now() + days * DAY) / 60_000) * 60_000;
  return { startDate: new Date(start).toISOString(), endDate: new Date(start + 3_600_000).toISOString() };
}

let n = 0;
async function device(user: TestUser): Promise<TestDevice> {
  n += 1;
  return createDevice(t, user, `w${n}`);
}

async function synced(...devices: TestDevice[]): Promise<void> {
  for (const dev of devices) {
    const error = await dev.sync();
    expect(error, `${dev.name}: ${String((error as Error | undefined)?.message)}`).toBeUndefined();
  }
}

function expectSettled(...devices: TestDevice[]): void {
  for (const dev of devices) expect(checkDevice(t, dev).problems, dev.name).toEqual([]);
  expectConverged(t, ...devices);
}

/** Waits for the work to end, or a while when it waits for something else. */
function settledOrLater(work: Promise<unknown>): Promise<unknown> {
  return Promise.race([work.catch(() => undefined), new Promise((r) => setTimeout(r, 300))]);
}

/** The device's API replaced (the app restarted with it), holding back one call. */
async function holding(dev: TestDevice, name: keyof CalendarServerApi) {
  const real = dev.deps.api;
  const hold = holdingAt(real, name);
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
  await owner.store.inviteCalendar(
    { c_id: owner.store.calendars[0].c_id, rw, type: 2 },
    (invite) => (token = (invite as { token: string }).token),
  );
  let joined: { calendar?: Record<string, unknown> } | undefined;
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
    const data = makeEvent(a.store.calendars[0], { title: '新会议', ...at(2) });
    const saving = a.store.saveEvent({ data });
    await settledOrLater(saving);
    hold.release();
    expect(await syncing).toBeUndefined();
    await saving;
    // The sync's result did not replace what the save stored.
    expect(a.store.events.map((e) => [e.title, e.e_id])).toEqual([['新会议', data.e_id]]);
    hold.restore();
    await synced(a, a);
    expect([...serverHolds(t, user).events.values()]).toEqual(['新会议']);
    expectSettled(a);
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
    const pushed = starting.syncEvent({ action: 'event', id: data.e_id });
    await new Promise((r) => setTimeout(r, 100));
    await starting.init();
    await pushed;
    // Held at once, not only after a sync has found it on the phone.
    expect(starting.events.map((e) => [e.title, e.e_id])).toEqual([['推送的', data.e_id]]);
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
            const reply = await real.addEvent(body);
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
    await expect(a.store.saveEvent({ data })).rejects.toThrow();
    // Held at once, without a server id: the sync knows it as this app's own.
    expect(a.store.events.map((e) => [e.title, e.id, e.e_id])).toEqual([['离线保存', data.id, undefined]]);
    if (then === 'retried') {
      // The editor retries with the phone id the first attempt got.
      await a.store.saveEvent({
        data: { ...makeEvent(a.store.calendars[0], { title: '离线保存', ...at(2) }), id: data.id },
      });
    }
    await synced(a, a);
    expect([...serverHolds(t, user).events.values()]).toEqual(['离线保存']);
    expect(a.phone.dump().events).toHaveLength(1);
    expectSettled(a);
  });
});
