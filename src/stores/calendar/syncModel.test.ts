// A randomized check of the whole sync: two phones of one user and a second user sharing a
// calendar, a few hundred events, rounds of random edits made in the app and in the phone's
// own calendar app, random faults (failed requests, lost replies, the app closed between two
// steps or while the phone writes, rows refused), then every holder must hold the same
// content, each item once, and later syncs send nothing.
//
// Fixed seeds run in the unit suite. More locally: SYNC_MODEL_SEEDS=20 (that many seeds after
// the fixed ones) or SYNC_MODEL_SEEDS=7,8,9; SYNC_MODEL_ROUNDS and SYNC_MODEL_EVENTS size them,
// SYNC_MODEL_OS=ios or android runs every seed on that kind of phone (else odd seeds on iOS).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../../../test/devserver';
import {
  checkDevice,
  closingDuringWrite,
  countingApi,
  createDevice,
  makeEvent,
  type TestDevice,
} from '../../../test/factories';
import { convergedHoldings } from '../../../test/content';
import { quietLogger } from '../../../test/quietLogger';
import type { ClientEvent, RemoveEventOptions } from '@/model/calendarTypes';
import type { CalendarServerApi } from './deps';
import { deepCopy } from './recordHelpers';
import { deviceControl } from '@/platform/device/control';

const FIXED_SEEDS = [1, 2];
const ROUNDS = Number(process.env.SYNC_MODEL_ROUNDS ?? 4);
const EVENTS = Number(process.env.SYNC_MODEL_EVENTS ?? 240);

function seedsToRun(): number[] {
  const asked = process.env.SYNC_MODEL_SEEDS;
  if (!asked) return FIXED_SEEDS;
  if (asked.includes(',')) return asked.split(',').map(Number);
  const more = Number(asked);
  return [...FIXED_SEEDS, ...Array.from({ length: more }, (_, i) => 1000 + i)];
}

/** A small seeded generator (mulberry32): the same seed, the same run. */
function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = a;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick<T>(list: readonly T[]): T | undefined {
      return list.length ? list[Math.floor(next() * list.length)] : undefined;
    },
    chance: (p: number) => next() < p,
  };
}
type Random = ReturnType<typeof generator>;

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ signIn: false });
});
afterAll(() => t.close());
quietLogger();

const DAY = 86_400_000;
const BASE = Math.floor(Date.now() / 3_600_000) * 3_600_000;

/** A slot `day` days from now, at a whole hour, well inside the default sync window. */
function slot(r: Random): { startDate: string; endDate: string } {
  const start = BASE + (r.int(120) - 60) * DAY + r.int(12) * 3_600_000;
  return {
    startDate: new Date(start).toISOString(),
    endDate: new Date(start + (1 + r.int(3)) * 3_600_000).toISOString(),
  };
}

function allDaySlot(r: Random): { startDate: string; endDate: string; allDay: true } {
  const day = new Date(BASE + (r.int(120) - 60) * DAY);
  day.setUTCHours(0, 0, 0, 0);
  return {
    startDate: day.toISOString(),
    endDate: new Date(day.getTime() + DAY - 1000).toISOString(),
    allDay: true,
  };
}

const WEEKLY = {
  recurrence: 'weekly',
  recurrenceRule: { frequency: 'weekly' as const, interval: 1, occurrence: 4 },
};

/** Titles carry the item's tag before "·": edits change what follows, copies get a new tag. */
let tags = 0;
const newTag = (prefix: string) => `${prefix}${++tags}`;
const tagOf = (title: string) => title.split('·')[0];
const retitled = (title: string, r: Random) => `${tagOf(title)}·v${r.int(1000)}`;

// ---------------------------------------------------------------- faults

type ApiFault = 'fail' | 'drop' | 'lost' | 'stall' | 'refuse';
const SYNC_CALLS: (keyof CalendarServerApi)[] = [
  'syncCalendarToClient',
  'syncCalendarIdsToService',
  'syncCalendarToService',
  'syncEventToClient',
  'syncEventIdsToService',
  'syncEventToService',
];

/**
 * The API with one fault on the first call of `name`: the request fails, the connection drops,
 * the reply is lost after the server did it, the app is closed while it is out (no answer,
 * ever), or one uploaded event or calendar row is refused for good.
 */
function faultyApi(
  real: CalendarServerApi,
  name: keyof CalendarServerApi,
  fault: ApiFault,
  onRefused: (title: string) => void,
) {
  let reach!: () => void;
  const reached = new Promise<void>((r) => (reach = r));
  let done = false;
  const api: CalendarServerApi = {
    ...real,
    [name]: async (body?: unknown) => {
      if (done) return real[name](body);
      done = true;
      reach();
      switch (fault) {
        case 'fail':
          throw new Error('服务器忙');
        case 'drop':
          throw new TypeError('Failed to fetch');
        case 'lost':
          await real[name](body);
          throw new TypeError('Failed to fetch');
        case 'stall':
          return new Promise(() => undefined);
        case 'refuse': {
          if (name === 'syncCalendarToService') {
            const sent = body as { calendar?: Record<string, unknown>[]; delcid?: unknown[] };
            const calendars = [...(sent.calendar ?? [])];
            const refused = calendars.splice(0, 1);
            const reply = await real[name]({ ...sent, calendar: calendars });
            const rows = [...(reply.data?.calendar ?? [])];
            for (const row of refused)
              rows.push({
                c_id: row.c_id ?? '',
                client_c_id: row.client_c_id,
                rw: '',
                result: 400,
                msg: '日历数量已达上限',
              });
            return { ...reply, data: { ...reply.data, calendar: rows } };
          }
          const sent = body as { events?: Record<string, unknown>[]; delete_ids?: unknown[] };
          const events = [...(sent.events ?? [])];
          const refused = events.splice(0, 1);
          const reply = await real[name]({ ...sent, events });
          const rows = Array.isArray(reply.data) ? reply.data : [];
          for (const row of refused) {
            onRefused(String(row.title));
            rows.push({
              client_e_id: row.client_e_id,
              e_id: row.e_id ?? '',
              result: 'fail',
              msg: '没有修改该日历的权限',
            });
          }
          return { ...reply, data: rows };
        }
      }
    },
  };
  return { api, reached };
}

/** One sync of the device, perhaps with a fault; after a fault that closes the app it restarts. */
async function syncWithFault(w: World, dev: TestDevice): Promise<void> {
  const { r, log } = w;
  const real = dev.deps.api;
  const kind = r.pick(['none', 'none', 'none', 'api', 'api', 'phone', 'closedWriting'] as const)!;
  if (kind === 'none') {
    await dev.sync();
    return;
  }
  if (kind === 'phone') {
    const op = r.pick([
      'findCalendars',
      'fetchAllEvents',
      'saveEvent',
      'saveCalendar',
      'findEventById',
      'removeEvent',
    ] as const)!;
    log.push(`${dev.name}: phone ${op} fails`);
    dev.phone.failNext(op);
    await dev.sync();
    await consumeFailure(dev, op);
    return;
  }
  if (kind === 'closedWriting') {
    const op = r.pick(['saveEvent', 'saveCalendar'] as const)!;
    const after = r.int(3);
    log.push(`${dev.name}: closed during phone ${op} #${after}`);
    const closing = closingDuringWrite(dev, op, after);
    await dev.restart();
    const syncing = dev.sync();
    await Promise.race([closing.reached, syncing]);
    closing.restore();
    await dev.restart();
    return;
  }
  const name = r.pick(SYNC_CALLS)!;
  const refusable = name === 'syncEventToService' || name === 'syncCalendarToService';
  const fault = refusable && r.chance(0.4) ? 'refuse' : r.pick(['fail', 'drop', 'lost', 'stall'] as const)!;
  log.push(`${dev.name}: ${name} ${fault}`);
  const faulty = faultyApi(real, name, fault, (title) => w.deleted.add(tagOf(title)));
  Object.assign(dev.deps, { api: faulty.api });
  await dev.restart();
  const syncing = dev.sync();
  if (fault === 'stall') await Promise.race([faulty.reached, syncing]);
  else await syncing;
  Object.assign(dev.deps, { api: real });
  await dev.restart();
}

/** A phone failure this sync did not meet must not hit a later step: met here, harmlessly. */
async function consumeFailure(dev: TestDevice, op: string): Promise<void> {
  const p = dev.phoneStore;
  const calls: Record<string, () => Promise<unknown>> = {
    findCalendars: () => p.findCalendars(),
    fetchAllEvents: () => p.fetchAllEvents(new Date(0).toISOString(), new Date(1).toISOString()),
    saveEvent: () => p.saveEvent('', null as never),
    saveCalendar: () => p.saveCalendar({ title: '' } as never),
    findEventById: () => p.findEventById('none'),
    removeEvent: () => p.removeEvent('none'),
  };
  await calls[op]().catch(() => undefined);
}

// ---------------------------------------------------------------- edits

interface World {
  r: Random;
  log: string[];
  devices: TestDevice[];
  /** Tags of items a delete reached (on any holder): they may be gone at the end. */
  deleted: Set<string>;
  /** Tags the model made and that must be there at the end unless deleted. */
  made: Set<string>;
  /** Server ids of calendars deleted on some phone. */
  goneCalendars: Set<string>;
  /**
   * Items by the server ids of the calendars they were made, moved or edited in (an edit on a
   * phone that has not seen a move puts the item back where that phone holds it).
   */
  placed: Map<string, Set<string>>;
}

/** An item made or moved into a calendar another phone deletes may go with it. */
function into(w: World, calendar: { c_id?: unknown }, title: string): void {
  const tag = tagOf(title);
  w.placed.set(tag, new Set([...(w.placed.get(tag) ?? []), String(calendar.c_id)]));
}

function writableCalendars(dev: TestDevice) {
  const onPhone = new Set(dev.phone.dump().calendars.map((c) => c.id));
  return dev.store.calendars.filter(
    (c) => c.allowsModifications && String(c.rw) !== '2' && c.c_id !== undefined && onPhone.has(String(c.id)),
  );
}

function heldEvent(w: World, dev: TestDevice, recurring?: boolean): ClientEvent | undefined {
  const onPhone = new Set(dev.phone.dump().events.map((e) => e.id));
  const calendars = new Set(writableCalendars(dev).map((c) => String(c.id)));
  const list = dev.store.events.filter(
    (e) =>
      onPhone.has(String(e.id)) &&
      calendars.has(String(e.calendar?.id)) &&
      (recurring === undefined || !!e.recurrence === recurring),
  );
  return w.r.pick(list);
}

type Edit = (w: World, dev: TestDevice) => Promise<string | null>;

const edits: Record<string, Edit> = {
  async phoneCreate(w, dev) {
    const cal = w.r.pick(writableCalendars(dev));
    if (!cal) return null;
    const tag = newTag('p');
    w.made.add(tag);
    into(w, cal, tag);
    dev.phone.seedEvent(String(cal.id), {
      title: `${tag}·v0`,
      notes: w.r.chance(0.5) ? '备注' : '',
      location: w.r.chance(0.3) ? '会议室' : '',
      alarms: w.r.chance(0.5) ? [{ date: 15 }] : [],
      ...slot(w.r),
      ...(w.r.chance(0.2) ? WEEKLY : {}),
    });
    return `phone create ${tag}`;
  },
  async phoneEdit(w, dev) {
    const e = heldEvent(w, dev);
    if (!e) return null;
    into(w, e.calendar, e.title);
    const patch: Record<string, unknown> = { title: retitled(e.title, w.r) };
    if (w.r.chance(0.4)) patch.notes = `备注${w.r.int(100)}`;
    if (w.r.chance(0.3)) patch.alarms = [{ date: 5 * w.r.int(6) }];
    if (w.r.chance(0.3) && !e.recurrence) Object.assign(patch, slot(w.r));
    dev.phone.editEvent(String(e.id), patch);
    return `phone edit ${e.title}`;
  },
  async phoneClear(w, dev) {
    const e = heldEvent(w, dev);
    if (!e) return null;
    into(w, e.calendar, e.title);
    dev.phone.editEvent(String(e.id), {
      notes: '',
      location: '',
      alarms: [],
      ...(e.recurrence ? { recurrence: '', recurrenceRule: { frequency: '' } } : {}),
    });
    return `phone clear ${e.title}`;
  },
  async phoneOutOfWindow(w, dev) {
    const e = heldEvent(w, dev, false);
    if (!e) return null;
    const start = BASE + 300 * DAY;
    dev.phone.editEvent(String(e.id), {
      startDate: new Date(start).toISOString(),
      endDate: new Date(start + 3_600_000).toISOString(),
    });
    return `phone moves ${e.title} out of the window`;
  },
  async phoneMove(w, dev) {
    const e = heldEvent(w, dev);
    const to = w.r.pick(writableCalendars(dev).filter((c) => c.id !== e?.calendar?.id));
    if (!e || !to) return null;
    // Moved into a calendar deleted elsewhere, it may go with it.
    into(w, to, e.title);
    dev.phone.editEvent(String(e.id), { calendarId: String(to.id) });
    return `phone move ${e.title} to ${to.title}`;
  },
  async phoneDelete(w, dev) {
    const e = heldEvent(w, dev);
    if (!e) return null;
    if (e.recurrence && w.r.chance(0.5)) {
      // One occurrence, in the phone's own app.
      const occurrences = await dev.phoneStore.fetchAllEvents(
        e.startDate,
        new Date(Date.parse(e.startDate) + 40 * DAY).toISOString(),
        [String(e.calendar.id)],
      );
      const o = w.r.pick(occurrences.filter((x) => x.id === e.id).slice(1));
      if (!o) return null;
      dev.phone.removeEvent(String(e.id), { exceptionDate: o.startDate });
      return `phone removes one occurrence of ${e.title}`;
    }
    w.deleted.add(tagOf(e.title));
    dev.phone.removeEvent(String(e.id));
    return `phone delete ${e.title}`;
  },
  async appCreate(w, dev) {
    const cal = w.r.pick(writableCalendars(dev));
    if (!cal) return null;
    const tag = newTag('a');
    w.made.add(tag);
    into(w, cal, tag);
    const allDay = w.r.chance(0.2);
    const data = makeEvent(cal, {
      title: `${tag}·v0`,
      ...(allDay ? allDaySlot(w.r) : slot(w.r)),
      ...(w.r.chance(0.2) ? deepCopy(WEEKLY) : {}),
    });
    await dev.store.saveEvent({ data }).catch(() => undefined);
    return `app create ${tag}`;
  },
  async appEdit(w, dev) {
    const e = heldEvent(w, dev, false);
    if (!e) return null;
    into(w, e.calendar, e.title);
    const data = { ...deepCopy(e), title: retitled(e.title, w.r), notes: `改${w.r.int(100)}` };
    if (w.r.chance(0.3)) Object.assign(data, slot(w.r));
    await dev.store.saveEvent({ data }).catch(() => undefined);
    return `app edit ${e.title}`;
  },
  async appRecurring(w, dev) {
    const e = heldEvent(w, dev, true);
    if (!e) return null;
    const series = deepCopy(e);
    const all = await dev.phoneStore.fetchAllEvents(
      series.startDate,
      new Date(Date.parse(series.startDate) + 40 * DAY).toISOString(),
      [String(series.calendar.id)],
    );
    const o = w.r.pick(all.filter((x) => x.id === series.id));
    if (!o) return null;
    const values = { ...series, startDate: o.startDate, endDate: o.endDate, occurrenceDate: o.startDate };
    const data = deepCopy(values);
    const originData = deepCopy(values);
    const kind = w.r.pick(['one', 'later', 'all'] as const)!;
    let options: RemoveEventOptions;
    if (kind === 'all') {
      into(w, series.calendar, series.title);
      data.title = retitled(series.title, w.r);
      data.diffTime = w.r.chance(0.5) ? 3600 : 0;
      data.startDate = new Date(Date.parse(data.startDate) + data.diffTime * 1000).toISOString();
      data.endDate = new Date(Date.parse(data.endDate) + data.diffTime * 1000).toISOString();
      options = { futureEvents: true };
    } else {
      const tag = newTag('d');
      into(w, series.calendar, tag);
      data.title = `${tag}·v0`;
      // The series may end before its first occurrence left, and go.
      w.deleted.add(tagOf(series.title));
      options = { futureEvents: kind === 'later', exceptionDate: o.startDate };
    }
    // Now and then the server step fails (offline) and the editor's "完成" is tapped again.
    const failing = w.r.chance(0.3) ? w.r.pick(['addEvent', 'editEvent'] as const)! : null;
    const attempt = () =>
      dev.store
        .saveEvent({ data: deepCopy(data), originData: deepCopy(originData), options: { ...options } })
        .then(
          () => true,
          () => false,
        );
    const real = dev.store.deps.api;
    if (failing) {
      const fault = w.r.pick(['drop', 'lost'] as const)!;
      w.log.push(`${dev.name}: ${failing} ${fault} during the next save, which is retried`);
      Object.assign(dev.store.deps, { api: faultyApi(real, failing, fault, () => undefined).api });
    }
    // The new event must be there at the end only when the save went through.
    let saved = await attempt();
    if (failing) {
      Object.assign(dev.store.deps, { api: real });
      if (!saved) saved = await attempt();
    }
    if (saved && options.exceptionDate) w.made.add(tagOf(data.title));
    return `app edits ${kind} of ${series.title} (${data.title}, ${o.startDate})`;
  },
  async appDelete(w, dev) {
    const e = heldEvent(w, dev);
    if (!e) return null;
    w.deleted.add(tagOf(e.title));
    await dev.store.removeEvent({ data: deepCopy(e) }).catch(() => undefined);
    return `app delete ${e.title}`;
  },
  async calendarDelete(w, dev) {
    // Only the user's second own calendar, now and then; a new one takes its place.
    const cal = writableCalendars(dev).find((c) => c.title.startsWith('个人'));
    if (!cal || !w.r.chance(0.3)) return null;
    for (const e of dev.phone.dump().events) if (e.calendarId === cal.id) w.deleted.add(tagOf(e.title));
    w.goneCalendars.add(String(cal.c_id));
    dev.phone.removeCalendar(String(cal.id));
    dev.phone.seedCalendar({ title: `个人${w.r.int(1000)}`, color: '#33AA66' });
    return `phone deletes calendar ${cal.title}`;
  },
};

/** A push for an event another phone changed, handled while this phone syncs. */
async function pushDuringSync(w: World, dev: TestDevice, other: TestDevice): Promise<void> {
  const e = w.r.pick(other.store.events.filter((x) => x.e_id !== undefined));
  if (!e) return syncWithFault(w, dev);
  // Now and then the pushed row is one the phone cannot take: set aside, the sync goes on.
  const spoilt = w.r.chance(0.3);
  w.log.push(`${dev.name}: push for ${e.title}${spoilt ? ' (a row it cannot take)' : ''} during its sync`);
  const real = dev.store.deps.api;
  if (spoilt)
    Object.assign(dev.store.deps, {
      api: {
        ...real,
        getEventDetail: async (body?: unknown) => {
          const reply = await real.getEventDetail(body);
          return { ...reply, data: { ...reply.data, start_date: 'March 7' } };
        },
      },
    });
  const pushed = dev.store.syncEvent({ action: 'event', id: e.e_id }).catch(() => undefined);
  await Promise.all([dev.sync(), pushed]);
  Object.assign(dev.store.deps, { api: real });
}

/** An editor save or a removal made while the phone syncs. */
async function editDuringSync(w: World, dev: TestDevice): Promise<void> {
  const kind = w.r.pick(['appCreate', 'appEdit', 'appDelete', 'appRecurring'] as const)!;
  const syncing = dev.sync();
  const done = await edits[kind](w, dev);
  w.log.push(`${dev.name}: during its sync ${done ?? 'nothing'}`);
  await syncing;
}

// ---------------------------------------------------------------- the run

async function world(seed: number): Promise<World> {
  const r = generator(seed);
  tags = 0;
  const owner: TestUser = await t.register();
  const member: TestUser = await t.register();
  const a = await createDevice(t, owner, `A${seed}`);
  const b = await createDevice(t, owner, `B${seed}`);
  const c = await createDevice(t, member, `C${seed}`);
  const w: World = {
    r,
    log: [],
    devices: [a, b, c],
    deleted: new Set(),
    made: new Set(),
    goneCalendars: new Set(),
    placed: new Map(),
  };
  const work = a.phone.seedCalendar({ title: '工作', color: '#5987FF' });
  const own = a.phone.seedCalendar({ title: '个人', color: '#FF621E' });
  const his = c.phone.seedCalendar({ title: '他的', color: '#8A2BE2' });
  for (let i = 0; i < EVENTS; i++) {
    const dev = i % 4 === 3 ? c : a;
    const cal = dev === c ? his : i % 2 ? own : work;
    const tag = newTag('s');
    w.made.add(tag);
    dev.phone.seedEvent(cal.id, {
      title: `${tag}·v0`,
      notes: r.chance(0.3) ? '备注' : '',
      alarms: r.chance(0.5) ? [{ date: 15 }] : [],
      ...slot(r),
      ...(r.chance(0.15) ? WEEKLY : {}),
    });
  }
  for (const dev of [a, b, c]) expect(await dev.sync()).toBeUndefined();
  // The owner shares his work calendar with the second user, to edit.
  let token = '';
  await a.store.inviteCalendar(
    { c_id: a.store.calendars.find((x) => x.title === '工作')!.c_id, rw: '1', type: 2 },
    (invite) => (token = (invite as { token: string }).token),
  );
  let joined: { calendar?: Record<string, unknown> } | undefined;
  await c.store.joinCalendar({ token }, (data) => (joined = data));
  await c.store.addCalendarAndEvents(joined!.calendar as never);
  for (const dev of [a, b, c]) expect(await dev.sync()).toBeUndefined();
  return w;
}

async function run(seed: number): Promise<void> {
  // Odd seeds on iOS phones and even ones on Android, unless asked (SYNC_MODEL_OS=ios or android).
  const os = process.env.SYNC_MODEL_OS ?? 'mixed';
  deviceControl.setOs(os === 'ios' || (os === 'mixed' && seed % 2) ? 'ios' : 'android');
  const w = await world(seed);
  const [a, b, c] = w.devices;
  const kinds = Object.keys(edits);
  for (let round = 0; round < ROUNDS; round++) {
    for (const dev of w.devices) {
      for (let k = 0; k < 6; k++) {
        const done = await edits[w.r.pick(kinds)!](w, dev);
        if (done) w.log.push(`${dev.name}: ${done}`);
      }
      if (dev === a && w.r.chance(0.3)) await pushDuringSync(w, a, w.r.chance(0.5) ? b : c);
      else if (w.r.chance(0.2)) await editDuringSync(w, dev);
      else await syncWithFault(w, dev);
    }
  }
  // At the end the window takes in everything, also what was moved out of the usual one.
  const everything = {
    startDate: new Date(BASE - 400 * DAY).toISOString(),
    endDate: new Date(BASE + 400 * DAY).toISOString(),
  };
  for (let i = 0; i < 3; i++) for (const dev of [a, b, c]) await dev.sync(everything);

  const trail = `seed ${seed}:\n${w.log.join('\n')}`;
  for (const dev of w.devices) expect(checkDevice(t, dev).problems, `${dev.name}\n${trail}`).toEqual([]);
  const { actual, expected } = convergedHoldings(t, a, b, c);
  expect(actual, trail).toEqual(expected);

  // Each item once (shared ones are the same server item for both users), and nothing the
  // model made lost unless a delete reached it.
  const onServer = new Map([...actual[`${a.name} server`], ...actual[`${c.name} server`]]);
  const counts = new Map<string, number>();
  for (const e of onServer.values()) counts.set(tagOf(e.title), (counts.get(tagOf(e.title)) ?? 0) + 1);
  expect(
    [...counts].filter(([, n]) => n > 1),
    trail,
  ).toEqual([]);
  const gone = (tag: string) =>
    w.deleted.has(tag) || [...(w.placed.get(tag) ?? [])].some((cid) => w.goneCalendars.has(cid));
  const lost = [...w.made].filter((tag) => !gone(tag) && !counts.has(tag));
  const about = (tag: string) => w.log.filter((line) => line.includes(tag) || !/[spad]\d/.test(line));
  expect(
    lost,
    `seed ${seed}:\n${lost.map((tag) => `${tag}:\n  ${about(tag).join('\n  ')}`).join('\n')}`,
  ).toEqual([]);

  // Every write recorded ahead has been settled.
  for (const dev of w.devices) {
    const writes = (dev.store.config.phoneWrites ?? {}) as { calendars?: object; events?: object };
    expect([Object.keys(writes.calendars ?? {}), Object.keys(writes.events ?? {})], dev.name).toEqual([
      [],
      [],
    ]);
  }

  // Later syncs send nothing but the two pulls.
  for (const dev of w.devices) {
    const count = countingApi(dev.deps.api);
    const real = dev.deps.api;
    Object.assign(dev.deps, { api: count.api });
    await dev.restart();
    expect(await dev.sync(everything)).toBeUndefined();
    expect(await dev.sync()).toBeUndefined();
    Object.assign(dev.deps, { api: real });
    expect(count.calls, `${dev.name}\n${trail}`).toEqual([
      'syncCalendarToClient',
      'syncEventToClient',
      'syncCalendarToClient',
      'syncEventToClient',
    ]);
  }
}

describe('the sync under random edits and faults', () => {
  it.each(seedsToRun())(
    'seed %i: every holder ends equal, each item once',
    async (seed) => {
      await run(seed);
    },
    120_000,
  );
});
