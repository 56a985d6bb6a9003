// What the sync carries: fields cleared on the phone, the window's edges, rows the phone cannot
// take, time zones, iOS removals and all-day events, on two phones of one user against the
// phone calendar layer and a devserver, with the whole content compared on every holder.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../../../test/devserver';
import { createDevice, deviceApi, type TestDevice } from '../../../test/factories';
import { holdersAgree } from '../../../test/content';
import { quietLogger } from '../../../test/quietLogger';
import type { CalendarServerApi } from './deps';
import { eventSpan } from '../paging/EventSpan';
import { setTimezone } from '@/utils/TimeZoneInfo';
import { deviceControl } from '@/platform/device/control';
import type { DeviceOs } from '@/platform/device/types';

/**
 * One server serves the whole file. The tests stay apart because they register their own users,
 * which is also why it starts without signing anyone in.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ signIn: false });
});
afterAll(() => t.close());
quietLogger();

const DAY = 86_400_000;
/** A slot `days` from today at 02:00Z (10:00 in Shanghai), `hours` long. */
function at(days: number, hours = 1): { startDate: string; endDate: string } {
  // Today is cut down to midnight UTC first, so seconds and milliseconds are zero and two calls on
  // the same day give the same text. Called on 1 March at 15:00Z, at(3) runs from 4 March 02:00Z
  // to 03:00Z. Negative days lie in the past.
  const start = Math.floor(Date.now() / DAY) * DAY + 2 * 3_600_000 + days * DAY;
  return {
    startDate: new Date(start).toISOString(),
    endDate: new Date(start + hours * 3_600_000).toISOString(),
  };
}
/**
 * Spread this before a recurrenceRule of your own: the later key replaces the rule object whole,
 * so the interval given here is then gone and not merged in.
 */
const weekly = { recurrence: 'weekly', recurrenceRule: { frequency: 'weekly' as const, interval: 1 } };

let n = 0;
/** A device of `user`; `wrap` may stand between the store and the server's API. */
async function device(
  user: TestUser,
  extra: Parameters<typeof createDevice>[3] = {},
  wrap?: (api: CalendarServerApi) => CalendarServerApi,
): Promise<TestDevice> {
  // The counter runs on across tests, so names and the DEV- ids built from them do not repeat
  // within the file.
  n += 1;
  const name = `c${n}`;
  const api = wrap ? { api: wrap(deviceApi(user, `DEV-${name}`)) } : {};
  // The wrapped API is spread last and so wins over an api passed in extra. Without a wrap nothing
  // is overridden and createDevice settles the API itself.
  return createDevice(t, user, name, { ...extra, ...api });
}

/**
 * The devices sync strictly one after another, and the order given is part of the test: a change
 * made on A reaches B only if A comes first. A failed sync comes back from dev.sync() as a value
 * instead of being thrown, so it has to be checked here or it would pass unnoticed.
 */
async function synced(...devs: TestDevice[]): Promise<void> {
  for (const dev of devs) {
    const error = await dev.sync();
    expect(error, `${dev.name}: ${String((error as Error | undefined)?.message)}`).toBeUndefined();
  }
}

/** Two phones of one user, both synced with one calendar "工作"; the work calendar's phone id on A. */
async function twoPhones(os: DeviceOs) {
  deviceControl.setOs(os);
  const user = await t.register();
  const a = await device(user);
  const b = await device(user);
  // Seeded on A's phone before the first sync. A then uploads it and B, coming second, receives
  // it, so both hold the calendar before a test starts.
  const work = a.phone.seedCalendar({ title: '工作' });
  await synced(a, b);
  return { user, a, b, work };
}

/**
 * Looks in the store, not on the phone, so the device must have synced since the event was seeded.
 * The first match counts, which is why titles within a test are distinct. Throwing here names the
 * device, where an undefined id would fail later and less clearly.
 */
function idOn(dev: TestDevice, title: string): string {
  const e = dev.store.events.find((x) => x.title === title);
  if (!e) throw new Error(`${dev.name} holds no ${title}`);
  return String(e.id);
}

// The OS setting is shared by the whole process. Without this reset a test that chose iOS would
// hand it on to the next one.
beforeEach(() => deviceControl.setOs('android'));

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  it("fields cleared in the phone's own app reach the server and the other phone and stay cleared", async () => {
    const { a, b, work } = await twoPhones(os);
    const full = {
      notes: '带上电脑',
      location: '会议室\n一号楼',
      structuredLocation: { title: '会议室', radius: 0, coords: { latitude: 31.2, longitude: 121.5 } },
      alarms: [{ date: 15 }, { date: 60 }],
      url: 'https://example.com/meet',
    };
    a.phone.seedEvent(work.id, { title: '周会', ...at(3), ...weekly, ...full });
    a.phone.seedEvent(work.id, { title: '面试', ...at(4), ...full });
    await synced(a, b);
    // Checks that the full content has arrived everywhere before anything is cleared; otherwise
    // the empty fields expected later could pass simply because they were never carried.
    const before = await holdersAgree(t, a, b);
    expect(before.map((e) => [e.title, e.rule?.frequency ?? '', e.url, e.place?.title])).toEqual([
      ['周会', 'weekly', full.url, '会议室'],
      ['面试', '', full.url, '会议室'],
    ]);

    // Clearing is done with empty values, not with missing keys, so the sync has to tell "emptied"
    // from "not mentioned".
    const cleared = { notes: '', location: '', structuredLocation: {}, alarms: [], url: '' };
    // The series loses just its rule here, while its notes and the rest stay. That shows that
    // clearing one field leaves the others alone.
    a.phone.editEvent(idOn(a, '周会'), { recurrence: '', recurrenceRule: { frequency: '' } });
    a.phone.editEvent(idOn(a, '面试'), cleared);
    // The first round carries the change to B. The second gives both phones the chance to send old
    // values back, which is how a cleared field would return.
    await synced(a, b, a, b);
    const after = await holdersAgree(t, a, b);
    // The cleared form as the comparison reports it: rule and place become null, lists become
    // empty, and texts become empty strings.
    const bare = { rule: null, exDate: [], alarms: [], location: '', place: null, notes: '', url: '' };
    expect(after.find((e) => e.title === '面试')).toMatchObject(bare);
    expect(after.find((e) => e.title === '周会')).toMatchObject({ rule: null, notes: full.notes });
    // Cleared the same way on B's phone: A's change reaches A again and is not undone.
    b.phone.editEvent(idOn(b, '周会'), cleared);
    await synced(b, a, b, a);
    // Titles are blanked so that one pattern fits both events. From the earlier result only the
    // number of entries is used, so a lost or doubled event fails the comparison too.
    expect((await holdersAgree(t, a, b)).map((e) => ({ ...e, title: '' }))).toEqual(
      after.map(() => expect.objectContaining({ ...bare, calendar: '工作' })),
    );
  });
});

describe('the sync window', () => {
  // Forty days, from 20 before today to 20 after. Events starting at day 60 or day -40 lie outside
  // it, and the tests below depend on that.
  const window = () => ({ startDate: at(-20).startDate, endDate: at(20).startDate });

  it('an event moved outside the window is not deleted anywhere; its new time reaches everyone', async () => {
    const { a, b, work } = await twoPhones('android');
    a.phone.seedEvent(work.id, { title: '体检', ...at(5) });
    await synced(a, b);
    a.phone.editEvent(idOn(a, '体检'), at(60));
    // Within this window the phone no longer shows the event, which looks the same as a deletion.
    // The sync must find out that it has merely moved to day 60.
    expect(await a.sync(window())).toBeUndefined();
    // These syncs use the default range, which reaches past day 60, so B can receive the new time
    // and A can confirm it.
    await synced(b, a);
    const held = await holdersAgree(t, a, b);
    expect(held).toEqual([expect.objectContaining({ title: '体检', ...at(60) })]);
  });

  it('a series deleted on the phone whose first occurrence lies before the window is deleted everywhere', async () => {
    const { a, b, work } = await twoPhones('android');
    // The series starts on day -40, but its weekly steps -33, -26, -19 bring an occurrence into
    // the window at day -19. Judging by the first start alone would leave the deletion unseen.
    a.phone.seedEvent(work.id, { title: '晨跑', ...at(-40), ...weekly });
    // The opposite edge: 240 hours from day 15 end on day 25, so the event starts inside the
    // window and ends five days past it.
    a.phone.seedEvent(work.id, { title: '长假', ...at(15, 24 * 10) });
    await synced(a, b);
    a.phone.removeEvent(idOn(a, '晨跑'));
    a.phone.removeEvent(idOn(a, '长假'));
    expect(await a.sync(window())).toBeUndefined();
    await synced(b, a);
    expect(await holdersAgree(t, a, b)).toEqual([]);
  });
});

describe('rows the phone cannot take', () => {
  type Row = Record<string, unknown>;
  // Pairs an event title with the damage done to its row. The events are seeded in good order, and
  // the title is what the wrapped API looks them up by, so the two must stay equal.
  const spoil: [title: string, spoil: (row: Row) => void][] = [
    ['start 1', (r) => (r.start_date = '1')],
    ['start March 7', (r) => (r.start_date = 'March 7')],
    [
      'interval 0',
      (r) => Object.assign(r, weekly, { recurrence_rule: { frequency: 'weekly', interval: 0 } }),
    ],
    [
      'every second',
      (r) => Object.assign(r, { recurrence: 'secondly', recurrence_rule: { frequency: 'secondly' } }),
    ],
    ['null alarm', (r) => (r.alarms = [null])],
    [
      'garbage exception',
      (r) => Object.assign(r, weekly, { recurrence_rule: weekly.recurrenceRule, ex_date: 'x,1' }),
    ],
    [
      'start under __proto__',
      (r) => {
        // defineProperty makes a real own key named __proto__, where a plain assignment would set
        // the row's prototype. Once start_date is deleted the row has no start of its own, but
        // code that copies keys by assignment would turn this one into a prototype and seem to
        // find the start there.
        Object.defineProperty(r, '__proto__', { value: { start_date: r.start_date }, enumerable: true });
        delete r.start_date;
      },
    ],
  ];

  it('are set aside with a message naming them; the rest goes on and they come again once changed', async () => {
    const user = await t.register();
    const b = await device(user);
    const work = b.phone.seedCalendar({ title: '工作' });
    for (const [title] of spoil) b.phone.seedEvent(work.id, { title, ...at(2) });
    b.phone.seedEvent(work.id, { title: '好的', ...at(3) });
    await synced(b);

    // A server that sends those rows spoilt, as long as `spoiling` holds.
    let spoiling = true;
    const reported: unknown[] = [];
    // Only A's view of the server is damaged. The server and B keep good rows, so later steps can
    // switch the damage off without repairing data.
    const a = await device(user, { reportError: (error) => reported.push(error) }, (real) => ({
      ...real,
      syncEventToClient: async (body) => {
        const reply = await real.syncEventToClient(body);
        // Rows are changed in place in the reply, and the flag is read at each call, so setting
        // spoiling to false takes effect from the next sync.
        for (const row of reply.data.events as Row[]) {
          const how = spoil.find(([title]) => title === row.title);
          if (spoiling && how) how[1](row);
        }
        return reply;
      },
    }));
    a.phone.seedCalendar({ title: '个人' });
    const done = vi.fn();
    await a.store.syncData(null, done);
    expect(done).toHaveBeenCalledOnce(); // the first-sync modal closes
    // One error covers all seven bad rows, so the user sees a single message and not one for each
    // row.
    expect(reported).toHaveLength(1);
    const message = (reported[0] as Error).message;
    for (const [title] of spoil) expect(message).toContain(`「${title}」`);
    expect(a.store.events.map((e) => e.title)).toEqual(['好的']);

    // New phone events still reach the server, and the mark moved on past the bad rows.
    a.phone.seedEvent(a.store.calendars.find((c) => c.title === '工作')!.id!, { title: 'A 新建', ...at(4) });
    spoiling = false;
    await synced(a, b);
    // The rows now arrive undamaged, yet A still lacks them: the mark has passed them and nothing
    // about them has changed since. Editing their notes on B below is what makes the server send
    // them again.
    expect(a.store.events.map((e) => e.title).sort()).toEqual(['A 新建', '好的']);
    for (const [title] of spoil) b.phone.editEvent(idOn(b, title), { notes: '改过' });
    await synced(b, a, b);
    const held = await holdersAgree(t, a, b);
    expect(held.map((e) => e.title).sort()).toEqual(
      ['A 新建', ...spoil.map(([title]) => title), '好的'].sort(),
    );
  });
});

describe('rows the phone cannot take, arriving by a push or a join', () => {
  type Row = Record<string, unknown>;
  const spoil: [title: string, spoil: (row: Row) => void][] = [
    ['start March 7', (r) => (r.start_date = 'March 7')],
    [
      'interval 0',
      (r) => Object.assign(r, weekly, { recurrence_rule: { frequency: 'weekly', interval: 0 } }),
    ],
    ['null alarm', (r) => (r.alarms = [null])],
    [
      'garbage exception',
      (r) => Object.assign(r, weekly, { recurrence_rule: weekly.recurrenceRule, ex_date: 'x,1' }),
    ],
  ];
  // Takes the flag as an argument because it sits outside the test that owns it; the caller passes
  // the value current at that call. Titles missing from the table pass through untouched.
  const spoilt = (row: Row, spoiling: boolean) => {
    const how = spoil.find(([title]) => title === row.title);
    if (spoiling && how) how[1](row);
  };

  it.each(['a push', 'a join'] as const)(
    'by %s: set aside with a message naming them, the rest goes on, and they come once changed',
    async (path) => {
      const owner = await t.register();
      const member = await t.register();
      const o = await device(owner);
      const work = o.phone.seedCalendar({ title: '共享' });
      await synced(o);
      let spoiling = true;
      const reported: unknown[] = [];
      // The member (join) or the owner's second phone (push), on a server that spoils those rows.
      const a = await device(
        path === 'a join' ? member : owner,
        { reportError: (error) => reported.push(error) },
        (real) => ({
          ...real,
          // The two overrides cover the two paths: a push fetches one event's detail, a join
          // fetches the events of one calendar. Both are damaged whichever path runs.
          getEventDetail: async (body) => {
            const reply = await real.getEventDetail(body);
            spoilt(reply.data as Row, spoiling);
            return reply;
          },
          syncSingleCalendarEventsToClient: async (body) => {
            const reply = await real.syncSingleCalendarEventsToClient(body);
            for (const row of (reply.data.events ?? []) as Row[]) spoilt(row, spoiling);
            return reply;
          },
        }),
      );
      // A syncs before the events exist, so they cannot reach it by the ordinary sync and must
      // come through the path under test.
      await synced(a);
      for (const [title] of spoil) o.phone.seedEvent(work.id, { title, ...at(2) });
      o.phone.seedEvent(work.id, { title: '好的', ...at(3) });
      await synced(o);
      // Server ids, not phone ids, since a push names an event by its id on the server. They are
      // read from the owner's store after its sync has uploaded the events.
      const eids = () => o.store.events.map((e) => e.e_id);
      if (path === 'a push') {
        for (const id of eids()) await a.store.syncEvent({ action: 'event', id });
      } else {
        // The join in three steps, each feeding the next: the invitation yields a token, the token
        // yields the calendar, and that calendar is then added together with its events.
        let token = '';
        await o.store.inviteCalendar(
          { c_id: o.store.calendars[0].c_id, rw: '1', type: 2 },
          (invite) => (token = (invite as { token: string }).token),
        );
        let joined: { calendar?: Record<string, unknown> } | undefined;
        await a.store.joinCalendar({ token }, (data) => (joined = data));
        await a.store.addCalendarAndEvents(joined!.calendar as never);
      }
      expect(a.store.events.map((e) => e.title)).toEqual(['好的']);
      expect(a.phone.dump().events.map((e) => e.title)).toEqual(['好的']);
      const messages = reported.map((e) => (e as Error).message);
      // Pushes are handled one event at a time, so the four bad rows give four messages. The join
      // takes them in one batch and reports once.
      expect(messages).toHaveLength(path === 'a push' ? spoil.length : 1);
      for (const [title] of spoil) expect(messages.join()).toContain(`「${title}」`);

      // Changed on the server, they come again, by the same path, and are taken.
      spoiling = false;
      for (const [title] of spoil) o.phone.editEvent(idOn(o, title), { notes: '改过' });
      await synced(o);
      if (path === 'a push') for (const id of eids()) await a.store.syncEvent({ action: 'event', id });
      else await a.store.addCalendarAndEvents({ ...a.store.calendars[0] } as never);
      // The good event comes a second time here, by push or with the calendar, and must still be
      // held once.
      expect(a.store.events.map((e) => e.title).sort()).toEqual([...spoil.map(([x]) => x), '好的'].sort());
      await synced(a, o, a);
      await holdersAgree(t, o, a);
    },
  );

  it('a pushed calendar without a title is set aside with a message, and taken once it comes right', async () => {
    const user = await t.register();
    const b = await device(user);
    b.phone.seedCalendar({ title: '工作' });
    await synced(b);
    let spoiling = true;
    const reported: unknown[] = [];
    const a = await device(user, { reportError: (error) => reported.push(error) }, (real) => ({
      ...real,
      getPushCalendar: async (body) => {
        const reply = await real.getPushCalendar(body);
        // The title is emptied in A's reply alone, so the calendar on the server and on B stays
        // whole.
        if (spoiling) (reply.data.calendar as Row).title = '';
        return reply;
      },
    }));
    await synced(a);
    await b.store.createCalendar({ title: '推送的日历', color: '#FF621E' });
    const c_id = b.store.calendars.find((c) => c.title === '推送的日历')!.c_id;
    await a.store.syncCalendar({ action: 'calendar', id: c_id });
    expect(a.store.calendars.map((c) => c.title)).toEqual(['工作']);
    expect(a.phone.dump().calendars.map((c) => c.title)).toEqual(['工作']);
    // The part before the bracket is left open in the pattern because this calendar has no title
    // to be named by; what is fixed is the reason given.
    expect(reported.map((e) => (e as Error).message)).toEqual([
      expect.stringMatching(/^以下日历无法写入手机日历，已跳过：.+（名称缺失）$/),
    ]);
    spoiling = false;
    await a.store.syncCalendar({ action: 'calendar', id: c_id });
    expect(a.store.calendars.map((c) => c.title).sort()).toEqual(['工作', '推送的日历']);
    await synced(a, b);
    expect(
      a.phone
        .dump()
        .calendars.map((c) => c.title)
        .sort(),
    ).toEqual(['工作', '推送的日历']);
  });

  // Two entries damage the row and their return value is ignored. The third leaves the row alone
  // and returns a bare text that takes the row's place.
  const spoilCalendar: [what: string, spoil: (row: Row) => unknown][] = [
    ['no title', (r) => (r.title = null)],
    ['a colour that is no text', (r) => (r.color = { r: 1 })],
    ['not a record', () => '家庭'],
  ];

  it.each(spoilCalendar)(
    'a pulled calendar with %s is set aside with a message; the sync goes on, and it comes with its events once changed',
    async (_what, spoilRow) => {
      const user = await t.register();
      const b = await device(user);
      b.phone.seedCalendar({ title: '工作' });
      const home = b.phone.seedCalendar({ title: '家庭' });
      b.phone.seedEvent(home.id, { title: '聚餐', ...at(2) });
      await synced(b);
      let spoiling = true;
      const reported: unknown[] = [];
      const a = await device(user, { reportError: (error) => reported.push(error) }, (real) => ({
        ...real,
        syncCalendarToClient: async (body) => {
          const reply = await real.syncCalendarToClient(body);
          // The return value tells the cases apart. Setting the title gives null and setting the
          // colour gives an object, so the damaged row itself is kept; only the third case gives
          // back '家庭', and the text then stands where a record should be.
          reply.data.cals = (reply.data.cals as Row[]).map((r) =>
            spoiling && r.title === '家庭' ? (spoilRow(r) === '家庭' ? '家庭' : r) : r,
          );
          return reply;
        },
      }));
      const done = vi.fn();
      await a.store.syncData(null, done);
      expect(done).toHaveBeenCalledOnce();
      expect(a.store.calendars.map((c) => c.title)).toEqual(['工作']);
      expect(reported.map((e) => (e as Error).message)).toEqual([
        expect.stringMatching(/^以下日历无法写入手机日历，已跳过：「.+」（.+）$/),
      ]);
      // Told once, though the row comes again at every sync until it changes.
      await synced(a);
      expect(reported).toHaveLength(1);

      spoiling = false;
      // Renaming is the change that makes the server send the calendar again. The event in it is
      // not edited, so its arrival below shows that a calendar brings its events along when it is
      // finally taken.
      b.phone.editCalendar(b.store.calendars.find((c) => c.title === '家庭')!.id!, { title: '家人' });
      await synced(b, a);
      expect(a.store.calendars.map((c) => c.title).sort()).toEqual(['家人', '工作']);
      expect(a.store.events.map((e) => [e.title, e.calendar.title])).toEqual([['聚餐', '家人']]);
      await holdersAgree(t, a, b);
    },
  );
});

describe("iOS: a series edited in the phone's own app, which keeps no exception list", () => {
  // Turns an ISO time into the form exception dates are held in: 2027-03-04T02:00:00.000Z becomes
  // 20270304T020000Z.
  const compact = (iso: string) => iso.replace(/[-:]/g, '').replace(/\.\d{3}/, '');
  // Start of occurrence k of a series beginning at(3). week(-1) is therefore a week before the
  // series and serves as a lower bound for reads.
  const week = (k: number) => new Date(Date.parse(at(3).startDate) + k * 7 * DAY).toISOString();

  // Six occurrences, week(0) to week(5). The fixed count lets the tests list exactly which ones
  // must remain.
  async function withSeries() {
    const phones = await twoPhones('ios');
    const { a, b, work } = phones;
    a.phone.seedEvent(work.id, {
      title: '周会',
      ...at(3),
      ...weekly,
      recurrenceRule: { frequency: 'weekly', occurrence: 6 },
    });
    await synced(a, b);
    return phones;
  }

  // Reads the occurrences the phone works out, not the stored rule. The range runs to week(12),
  // well past week(5), so a leftover at the end would show.
  async function starts(dev: TestDevice): Promise<string[]> {
    return (await dev.phoneStore.fetchAllEvents(week(-1), week(12))).map((e) => e.startDate);
  }

  it('an occurrence removed there reaches the server and the other phone, and does not come back', async () => {
    const { a, b } = await withSeries();
    a.phone.removeEvent(idOn(a, '周会'), { exceptionDate: week(2) });
    // The extra rounds matter: after B has taken the removal, both phones sync again, and a series
    // sent back without its exception would restore week(2).
    await synced(a, b, a, b, a);
    const [held] = await holdersAgree(t, a, b);
    expect(held.exDate).toEqual([compact(week(2))]);
    const left = [week(0), week(1), week(3), week(4), week(5)];
    expect([await starts(a), await starts(b)]).toEqual([left, left]);
  });

  it('"end the series at this occurrence" leaves no trailing occurrence anywhere', async () => {
    const { a, b } = await withSeries();
    a.phone.removeEvent(idOn(a, '周会'), { exceptionDate: week(3), futureEvents: true });
    await synced(a, b, a, b);
    const [held] = await holdersAgree(t, a, b);
    // The end date is the start of the very occurrence that was cut off, so the list below also
    // proves that week(3) itself is not shown on either phone.
    expect(held.rule).toMatchObject({ endDate: week(3) });
    const left = [week(0), week(1), week(2)];
    expect([await starts(a), await starts(b)]).toEqual([left, left]);
  });

  it('"end the series at this occurrence" beyond the window reaches everyone, without that occurrence', async () => {
    const { a, b, work } = await twoPhones('ios');
    // No occurrence count here, so the series runs on without end and still has an occurrence at
    // week(30) to cut.
    a.phone.seedEvent(work.id, { title: '周会', ...at(3), ...weekly });
    await synced(a, b);
    // Thirty weeks on: past the half year either side of today that a sync looks at.
    a.phone.removeEvent(idOn(a, '周会'), { exceptionDate: week(30), futureEvents: true });
    await synced(a, b, a, b);
    const [held] = await holdersAgree(t, a, b);
    // Here the end date comes with an exception on the same date; together they end the series and
    // keep out the occurrence that falls exactly on its end.
    expect(held).toMatchObject({ rule: { endDate: week(30) }, exDate: [compact(week(30))] });
    const tail = async (dev: TestDevice) =>
      (await dev.phoneStore.fetchAllEvents(week(27), week(40))).map((e) => e.startDate);
    expect([await tail(a), await tail(b)]).toEqual([
      [week(27), week(28), week(29)],
      [week(27), week(28), week(29)],
    ]);
  });

  it('exception dates outside the window stay as they were when the series changes inside it', async () => {
    const { a, b } = await withSeries();
    b.phone.removeEvent(idOn(b, '周会'), { exceptionDate: week(5) });
    await synced(b, a);
    // A syncs a window that ends before the removed occurrence and edits the series.
    a.phone.editEvent(idOn(a, '周会'), { notes: '带电脑' });
    a.phone.removeEvent(idOn(a, '周会'), { exceptionDate: week(1) });
    // The window stops at week(3). The removal of week(1) can be seen in it, but week(5) cannot,
    // so its exception must be kept from what is already stored and not dropped as unseen.
    expect(await a.sync({ startDate: week(-1), endDate: week(3) })).toBeUndefined();
    await synced(b, a);
    const [held] = await holdersAgree(t, a, b);
    // The compact form has a fixed width, so sorting it as text is also sorting by date.
    expect(held).toMatchObject({ notes: '带电脑', exDate: [compact(week(1)), compact(week(5))].sort() });
  });
});

describe('time zones', () => {
  // Mondays 09:00 in Shanghai, six weeks over the US clock change of 14 March 2027.
  const week = (k: number) => new Date(Date.parse('2027-03-01T01:00:00.000Z') + k * 7 * DAY).toISOString();
  // On a New York clock week(0) is Sunday 20:00, and after the change the same Shanghai hour is
  // Sunday 21:00. A phone repeating the series in New York time would put week(2) at 00:00Z
  // instead of 01:00Z.
  const series = {
    startDate: week(0),
    endDate: new Date(Date.parse(week(0)) + 3_600_000).toISOString(),
    ...weekly,
    recurrenceRule: { frequency: 'weekly' as const, occurrence: 6 },
  };
  const local = {
    name: 'Local time zone',
    offset: '+8',
    offsetTime: '+8:00',
    zonename: 'GMT',
    isLocal: true,
  };

  it('a series made under Asia/Shanghai stays right on a phone set to America/New_York, removals included', async () => {
    deviceControl.setOs('android');
    const user = await t.register();
    const a = await device(user);
    // An older app sent this one without its zone.
    const b = await device(user, {}, (real) => ({
      ...real,
      syncEventToClient: async (body) => {
        const reply = await real.syncEventToClient(body);
        for (const row of reply.data.events as Record<string, unknown>[])
          if (row.title === '旧版') delete row.timeZone;
        return reply;
      },
    }));
    b.phone.setTimeZone('America/New_York');
    const work = a.phone.seedCalendar({ title: '工作' });
    a.phone.seedEvent(work.id, { title: '手机建', ...series });
    await synced(a);
    for (const title of ['应用建', '旧版'])
      await a.store.saveEvent({
        data: { ...series, title, calendar: a.store.calendars[0], start_date_zone: local },
      });
    // week(3) is 22 March, after the US clock change. The exception on B has to meet an occurrence
    // worked out in the series' own zone, or the removed one would still be shown.
    for (const title of ['手机建', '应用建', '旧版'])
      a.phone.removeEvent(idOn(a, title), { exceptionDate: week(3) });
    await synced(a, b, a);
    const expected = [0, 1, 2, 4, 5].map(week);
    for (const title of ['手机建', '应用建', '旧版']) {
      const on = async (dev: TestDevice) =>
        (await dev.phoneStore.fetchAllEvents(week(-1), week(8)))
          .filter((e) => e.title === title)
          .map((e) => e.startDate);
      // The title is part of the compared value, so a failure tells which of the three events went
      // wrong.
      expect([title, await on(a), await on(b)]).toEqual([title, expected, expected]);
    }
    // The zones are compared as a sorted list, without saying which event has which. A fixed
    // +08:00 serves as well as the region name here, because Shanghai keeps the same offset
    // through these weeks.
    expect(
      b.phone
        .dump()
        .events.map((e) => e.timeZone)
        .sort(),
    ).toEqual(['Asia/Shanghai', 'Asia/Shanghai', 'GMT+08:00']);
    await holdersAgree(t, a, b);
  });
});

describe('all-day events', () => {
  const local = {
    name: 'Local time zone',
    offset: '+8',
    offsetTime: '+8:00',
    zonename: 'GMT',
    isLocal: true,
  };

  it('are held as whole days on every holder and shown on their dates in every zone', async () => {
    deviceControl.setOs('android');
    const user = await t.register();
    const a = await device(user);
    const b = await device(user);
    b.phone.setTimeZone('America/New_York');
    a.phone.seedCalendar({ title: '工作' });
    await synced(a, b);
    // Made in the editor on A: 1-3 Jan, with the clock time it was made at.
    await a.store.saveEvent({
      data: {
        title: '元旦',
        allDay: true,
        startDate: '2027-01-01T10:20:00.000Z',
        endDate: '2027-01-03T11:20:00.000Z',
        calendar: a.store.calendars[0],
        start_date_zone: local,
      },
    });
    // Made in B's own calendar app in New York: 10 Feb, and every Monday from 15 Feb.
    const bWork = b.store.calendars[0].id!;
    // 05:00Z is midnight in New York in February. The date is what must survive, so the event is
    // held from 00:00Z on 10 February and not from 05:00Z.
    b.phone.seedEvent(bWork, {
      title: '春节',
      allDay: true,
      startDate: '2027-02-10T05:00:00.000Z',
      endDate: '2027-02-11T05:00:00.000Z',
    });
    b.phone.seedEvent(bWork, {
      title: '周一',
      allDay: true,
      startDate: '2027-02-15T05:00:00.000Z',
      endDate: '2027-02-16T05:00:00.000Z',
      ...weekly,
      recurrenceRule: { frequency: 'weekly', occurrence: 6 },
    });
    await synced(a, b, a);
    const held = await holdersAgree(t, a, b);
    // The result is not in date order: 周一 starts on 15 February yet stands before 春节 on the 10th.
    expect(held.map((e) => [e.title, e.allDay, e.startDate, e.endDate])).toEqual([
      ['元旦', true, '2027-01-01T00:00:00.000Z', '2027-01-04T00:00:00.000Z'],
      ['周一', true, '2027-02-15T00:00:00.000Z', '2027-02-16T00:00:00.000Z'],
      ['春节', true, '2027-02-10T00:00:00.000Z', '2027-02-11T00:00:00.000Z'],
    ]);
    // The series keeps whole days past the US clock change, on both phones.
    for (const dev of [a, b]) {
      // Six Mondays from 15 February leave four in March: 1, 8, 15 and 22. The text is cut after
      // the minutes, so a shift of one hour at the clock change would show.
      const mondays = (
        await dev.phoneStore.fetchAllEvents('2027-03-01T00:00:00.000Z', '2027-03-31T00:00:00.000Z')
      )
        .filter((e) => e.title === '周一')
        .map((e) => e.startDate.slice(0, 16));
      expect(mondays).toEqual([
        '2027-03-01T00:00',
        '2027-03-08T00:00',
        '2027-03-15T00:00',
        '2027-03-22T00:00',
      ]);
    }
    // In New York 1 January 00:00Z is still the evening of 31 December, so converting the start
    // would show the wrong day. The end text is 3 January, the last day covered, although the held
    // end is the 4th.
    for (const zone of [local, { name: 'New York', offset: '-5', offsetTime: '-5:00', zonename: 'EST' }]) {
      setTimezone(zone);
      const span = eventSpan(a.store.events.find((e) => e.title === '元旦')!)!;
      expect([span.startText, span.endText]).toEqual(['2027-01-01', '2027-01-03']);
    }
    // The app's time zone is shared state; left set, it would carry over into the tests that
    // follow.
    setTimezone(null);
  });
});

describe('a whole-series edit moving the series earlier', () => {
  // The hours move an occurrence off its slot: week(2, -2) is two hours before the usual start of
  // occurrence 2.
  const week = (k: number, hours = 0) =>
    new Date(Date.parse(at(3).startDate) + k * 7 * DAY + hours * 3_600_000).toISOString();
  const compact = (iso: string) => iso.replace(/[-:]/g, '').replace(/\.\d{3}/, '');

  it.each(['android', 'ios'] as const)('on %s moves its removals with it on every holder', async (os) => {
    const { a, b } = await twoPhones(os);
    const calendar = a.store.calendars[0];
    await a.store.saveEvent({
      data: {
        title: '周会',
        startDate: week(0),
        endDate: week(0, 1),
        calendar,
        ...weekly,
        recurrenceRule: { frequency: 'weekly', occurrence: 6 },
      },
    });
    // Imitates tapping occurrence k in the app: the series' record with that occurrence's own
    // times. It reads the store when called, so the later calls see the series with its removal
    // already in it.
    const tapped = (k: number) => ({
      ...a.store.events[0],
      startDate: week(k),
      endDate: week(k, 1),
      occurrenceDate: week(k),
    });
    await a.store.removeEvent({ data: tapped(3), options: { futureEvents: false, exceptionDate: week(3) } });
    // The edit is made from occurrence 2, with diffTime -7200 seconds matching the two hours in
    // the dates. The series start expected below is week(0, -2), so the occurrences before the
    // tapped one move as well.
    await a.store.saveEvent({
      data: { ...tapped(2), startDate: week(2, -2), endDate: week(2, -1), diffTime: -7200 },
      originData: tapped(2),
      options: { futureEvents: true },
    });
    await synced(a, b, a);
    const [held] = await holdersAgree(t, a, b);
    // An exception works by matching an occurrence's start. With the series moved from 02:00Z to
    // 00:00Z, an exception left at 02:00Z would match nothing and week 3 would come back.
    expect(held).toMatchObject({ startDate: week(0, -2), exDate: [compact(week(3, -2))] });
    const left = [0, 1, 2, 4, 5].map((k) => week(k, -2));
    for (const dev of [a, b])
      expect((await dev.phoneStore.fetchAllEvents(week(-1), week(8))).map((e) => e.startDate)).toEqual(left);
  });
});
