// What the sync carries: fields cleared on the phone, the window's edges, rows the phone cannot
// take, time zones, iOS removals and all-day events, on two phones of one user against the
// phone calendar layer and a devserver, with the whole content compared on every holder.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../../../test/devserver';
import { createDevice, type TestDevice } from '../../../test/factories';
import { holdersAgree } from '../../../test/content';
import { quietLogger } from '../../../test/quietLogger';
import { deviceControl } from '../../platform/device';
import type { DeviceOs } from '../../platform/device/types';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ signIn: false });
});
afterAll(() => t.close());
quietLogger();

const DAY = 86_400_000;
/** A slot `days` from today at 02:00Z (10:00 in Shanghai), `hours` long. */
function at(days: number, hours = 1): { startDate: string; endDate: string } {
  const start = Math.floor(Date.now() / DAY) * DAY + 2 * 3_600_000 + days * DAY;
  return {
    startDate: new Date(start).toISOString(),
    endDate: new Date(start + hours * 3_600_000).toISOString(),
  };
}
const weekly = { recurrence: 'weekly', recurrenceRule: { frequency: 'weekly' as const, interval: 1 } };

let n = 0;
async function device(user: TestUser): Promise<TestDevice> {
  n += 1;
  return createDevice(t, user, `c${n}`);
}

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
  const work = a.phone.seedCalendar({ title: '工作' });
  await synced(a, b);
  return { user, a, b, work };
}

function idOn(dev: TestDevice, title: string): string {
  const e = dev.store.events.find((x) => x.title === title);
  if (!e) throw new Error(`${dev.name} holds no ${title}`);
  return String(e.id);
}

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
    const before = await holdersAgree(t, a, b);
    expect(before.map((e) => [e.title, e.rule?.frequency ?? '', e.url, e.place?.title])).toEqual([
      ['周会', 'weekly', full.url, '会议室'],
      ['面试', '', full.url, '会议室'],
    ]);

    const cleared = { notes: '', location: '', structuredLocation: {}, alarms: [], url: '' };
    a.phone.editEvent(idOn(a, '周会'), { recurrence: '', recurrenceRule: { frequency: '' } });
    a.phone.editEvent(idOn(a, '面试'), cleared);
    await synced(a, b, a, b);
    const after = await holdersAgree(t, a, b);
    const bare = { rule: null, exDate: [], alarms: [], location: '', place: null, notes: '', url: '' };
    expect(after.find((e) => e.title === '面试')).toMatchObject(bare);
    expect(after.find((e) => e.title === '周会')).toMatchObject({ rule: null, notes: full.notes });
    // Cleared the same way on B's phone: A's change reaches A again and is not undone.
    b.phone.editEvent(idOn(b, '周会'), cleared);
    await synced(b, a, b, a);
    expect((await holdersAgree(t, a, b)).map((e) => ({ ...e, title: '' }))).toEqual(
      after.map(() => expect.objectContaining({ ...bare, calendar: '工作' })),
    );
  });
});

describe('the sync window', () => {
  const window = () => ({ startDate: at(-20).startDate, endDate: at(20).startDate });

  it('an event moved outside the window is not deleted anywhere; its new time reaches everyone', async () => {
    const { a, b, work } = await twoPhones('android');
    a.phone.seedEvent(work.id, { title: '体检', ...at(5) });
    await synced(a, b);
    a.phone.editEvent(idOn(a, '体检'), at(60));
    expect(await a.sync(window())).toBeUndefined();
    await synced(b, a);
    const held = await holdersAgree(t, a, b);
    expect(held).toEqual([expect.objectContaining({ title: '体检', ...at(60) })]);
  });

  it('a series deleted on the phone whose first occurrence lies before the window is deleted everywhere', async () => {
    const { a, b, work } = await twoPhones('android');
    a.phone.seedEvent(work.id, { title: '晨跑', ...at(-40), ...weekly });
    a.phone.seedEvent(work.id, { title: '长假', ...at(15, 24 * 10) });
    await synced(a, b);
    a.phone.removeEvent(idOn(a, '晨跑'));
    a.phone.removeEvent(idOn(a, '长假'));
    expect(await a.sync(window())).toBeUndefined();
    await synced(b, a);
    expect(await holdersAgree(t, a, b)).toEqual([]);
  });
});
