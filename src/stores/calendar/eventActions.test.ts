// Event actions for the editor, on Android and on iOS, against the phone calendar layer and a
// devserver over HTTP.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/devserver';
import { createDevice, makeEvent, makeWeekly, type TestDevice } from '../../../test/factories';
import type { ClientEvent } from '@/model/calendarTypes';
import { deviceControl } from '@/platform/device/control';
import { deepCopy } from './recordHelpers';
import { quietLogger } from '../../../test/quietLogger';

let t: TestServer;
// One server serves the whole file, so rows from earlier tests are still in its state. Tests keep
// apart by registering anew and by looking rows up by e_id, never by counting the server's rows.
beforeAll(async () => {
  t = await startTestServer({ signIn: false });
});
afterAll(() => t.close());
quietLogger();

const START = '2030-03-04T02:00:00.000Z'; // a Monday, 10:00 in Shanghai
/**
 * Start of week k of the series, optionally some hours later, in UTC arithmetic: week(1, 3) is
 * 2030-03-11T05:00:00.000Z.
 */
const week = (k: number, hours = 0) =>
  new Date(Date.parse(START) + k * 7 * 86_400_000 + hours * 3_600_000).toISOString();
/**
 * The form exception dates are kept in, without separators or milliseconds: week(1) becomes
 * 20300311T020000Z.
 */
const compact = (iso: string) => iso.replace(/[-:]/g, '').replace(/\.\d{3}/, '');

/**
 * Raised before each createDevice call, so that no two tests share a device label.
 */
let n = 0;
/** A device with one calendar and a weekly series of six from START, saved through the editor's path. */
async function withSeries(os: 'android' | 'ios', extra: Partial<ClientEvent> = {}) {
  // Set before the device is created, because removals branch on device.os: Android rewrites the
  // series through saveEvent, any other system goes through the phone's removeEvent.
  deviceControl.setOs(os);
  n += 1;
  const dev = await createDevice(t, await t.register(), `ev${n}`);
  await dev.store.createCalendar({ title: '工作', color: '#5987FF' });
  const calendar = dev.store.calendars[0];
  const series = makeWeekly(calendar, START, {
    title: '周会',
    recurrenceRule: { frequency: 'weekly', interval: 1, occurrence: 6 },
    ...extra,
  });
  await dev.store.saveEvent({ data: series });
  // The record as held right after the first save. Later actions put other objects in the store,
  // so tests use this one for its e_id and read dev.store.events again for current values.
  return { dev, calendar, series: dev.store.events[0] };
}

/** What the editor hands over after the k-th occurrence (0-based) was tapped, as the phone lists it. */
function tapped(dev: TestDevice, k: number) {
  const stored = deepCopy(dev.store.events.find((e) => e.recurrence)!);
  // The id, e_id and exDate remain those of the series; the dates alone are those of the tapped
  // occurrence, one hour long.
  const values = { ...stored, startDate: week(k), endDate: week(k, 1), occurrenceDate: week(k) };
  // Two separate copies, so a test can edit data while originData keeps the old start, from which
  // a split works out its shift.
  return { data: deepCopy(values), originData: deepCopy(values) };
}

async function occurrences(dev: TestDevice, title?: string): Promise<string[]> {
  // The window runs from a week before START to week 12, wide enough for all six occurrences and
  // any moved by a few hours.
  const all = await dev.phoneStore.fetchAllEvents(week(-1), week(12));
  return all.filter((e) => !title || e.title === title).map((e) => e.startDate);
}

/**
 * Deleted rows can be looked up here too: a deletion shows as del being true on the row.
 */
function onServer(e_id: unknown) {
  return t.control.state.events[String(e_id)];
}

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  it('editing one occurrence: the series skips it on phone and server, a detached single event takes its place', async () => {
    const { dev, series } = await withSeries(os);
    const { data, originData } = tapped(dev, 1);
    data.title = '周会（改期）';
    data.startDate = week(1, 3);
    data.endDate = week(1, 4);
    const done = vi.fn();
    // exceptionDate is the slot the occurrence had before the edit, week(1), not the new time
    // three hours later. The series has to skip the old slot.
    await dev.store.saveEvent(
      { data, originData, options: { futureEvents: false, exceptionDate: originData.startDate } },
      done,
    );
    expect(done).toHaveBeenCalledOnce();
    expect(await occurrences(dev, '周会')).toEqual([week(0), week(2), week(3), week(4), week(5)]);
    expect(await occurrences(dev, '周会（改期）')).toEqual([week(1, 3)]);
    // An exact match, so the date must be there once, although the removal merges the server's own
    // exception list with the phone's.
    expect(onServer(series.e_id).fields.ex_date).toBe(compact(week(1)));
    const detached = dev.store.events.find((e) => e.title === '周会（改期）')!;
    // The split-off copy drops the series' ids before it is saved, so an e_id here comes from the
    // server's reply to the add.
    expect(detached).toMatchObject({ isDetached: true, recurrence: '', e_id: expect.anything() });
    expect(onServer(detached.e_id).fields).toMatchObject({ is_detached: '1', start_date: week(1, 3) });
    expect(dev.store.events).toHaveLength(2);
  });

  it('editing this and later occurrences: the series ends there and a new one starts, keeping later removals', async () => {
    const { dev, series } = await withSeries(os);
    // One later occurrence was removed before.
    await dev.store.removeEvent({
      data: tapped(dev, 4).originData,
      options: { futureEvents: false, exceptionDate: week(4) },
    });
    // Taken after the removal above, so originData.exDate holds week(4). The split reads later
    // removals from there.
    const { data, originData } = tapped(dev, 2);
    // One hour later than the tapped start, which gives a shift of 3600 seconds. The kept removal
    // moves from 20300401T020000Z to 20300401T030000Z.
    data.startDate = week(2, 1);
    data.endDate = week(2, 2);
    data.title = '周会（新）';
    await dev.store.saveEvent({ data, originData, options: { futureEvents: true, exceptionDate: week(2) } });
    expect(await occurrences(dev, '周会')).toEqual([week(0), week(1)]);
    const tail = dev.store.events.find((e) => e.title === '周会（新）')!;
    // isDetached is set on any split-off event, also on one that goes on recurring.
    expect(tail).toMatchObject({ isDetached: true, recurrence: 'weekly', startDate: week(2, 1) });
    // The occurrence removed before stays removed in the new series, moved with it.
    expect(await occurrences(dev, '周会（新）')).not.toContain(week(4, 1));
    expect(onServer(series.e_id).fields.recurrence_rule).toMatchObject({ endDate: week(2) });
    // Exception dates after the split belong to the new series, so the ended one no longer lists
    // them.
    expect(String(onServer(series.e_id).fields.ex_date).split(',')).not.toContain(compact(week(4)));
  });

  it('editing the whole series from a later occurrence moves the series start and its removals by the shift', async () => {
    const { dev, series } = await withSeries(os);
    await dev.store.removeEvent({
      data: tapped(dev, 3).originData,
      options: { futureEvents: false, exceptionDate: week(3) },
    });
    const { data, originData } = tapped(dev, 2);
    data.startDate = week(2, 1);
    data.endDate = week(2, 2);
    // The series start moves by diffTime, in seconds; the tapped dates above supply just the
    // length. Week 0 therefore moves to 03:00 UTC, and the event does not jump to week 2.
    data.diffTime = 3600;
    await dev.store.saveEvent({ data, originData, options: { futureEvents: true } });
    expect(await occurrences(dev)).toEqual([week(0, 1), week(1, 1), week(2, 1), week(4, 1), week(5, 1)]);
    const stored = dev.store.events[0];
    expect(stored).toMatchObject({ startDate: week(0, 1), endDate: week(0, 2), exDate: compact(week(3, 1)) });
    // diffTime is an instruction from the editor and is deleted once applied; left on the record,
    // it could be applied again.
    expect(stored).not.toHaveProperty('diffTime');
    expect(onServer(series.e_id).fields).toMatchObject({
      start_date: week(0, 1),
      ex_date: compact(week(3, 1)),
    });
  });

  it('the whole series without a move keeps its start and removals', async () => {
    const { dev } = await withSeries(os);
    await dev.store.removeEvent({
      data: tapped(dev, 3).originData,
      options: { futureEvents: false, exceptionDate: week(3) },
    });
    const { data, originData } = tapped(dev, 2);
    data.title = '周会（改名）';
    // With no shift the exception dates stay untouched, and the tapped week(2) start is replaced
    // by the series' own.
    data.diffTime = 0;
    await dev.store.saveEvent({ data, originData, options: { futureEvents: true } });
    expect(await occurrences(dev, '周会（改名）')).toEqual([week(0), week(1), week(2), week(4), week(5)]);
    expect(dev.store.events[0].exDate).toBe(compact(week(3)));
  });

  it('removing the whole series or a single event removes it on the phone and deletes it on the server', async () => {
    const { dev, series, calendar } = await withSeries(os);
    const single = makeEvent(calendar, { title: '单次' });
    await dev.store.saveEvent({ data: single });
    // futureEvents without an exceptionDate means the whole series, whichever occurrence was
    // tapped, so the server gets a deletion instead of an update.
    await dev.store.removeEvent({ data: tapped(dev, 2).originData, options: { futureEvents: true } });
    await dev.store.removeEvent({ data: deepCopy(dev.store.events.find((e) => e.title === '单次')!) });
    expect(await occurrences(dev)).toEqual([]);
    expect(onServer(series.e_id).del).toBe(true);
    // single has an e_id because saveEvent writes the server's reply into the very object it was
    // given.
    expect(onServer(single.e_id).del).toBe(true);
    expect(dev.store.events).toEqual([]);
  });

  it("a failed server step leaves the editor's record as it was, so a retry adds the removal once", async () => {
    const { dev, series } = await withSeries(os);
    const { originData } = tapped(dev, 1);
    const before = deepCopy(originData);
    // The phone comes first in a removal, so by the time this failure arrives the phone already
    // skips week(1). The retry has to cope with that.
    t.control.failNext('/event/update', { res: 500, msg: '服务器忙' });
    const fail = vi.fn();
    await expect(
      dev.store.removeEvent(
        { data: originData, options: { futureEvents: false, exceptionDate: week(1) } },
        undefined,
        fail,
      ),
    ).rejects.toThrow('服务器忙');
    expect(fail).toHaveBeenCalledOnce();
    // The removal works on a deep copy; otherwise originData would already carry the new exception
    // date into the retry.
    expect(originData).toEqual(before);
    await dev.store.removeEvent({
      data: originData,
      options: { futureEvents: false, exceptionDate: week(1) },
    });
    expect(onServer(series.e_id).fields.ex_date).toBe(compact(week(1)));
    expect(dev.store.events[0].exDate).toBe(compact(week(1)));
  });
});

describe('Android only', () => {
  it('removing this and later from the first occurrence deletes the series on the server', async () => {
    const { dev, series } = await withSeries('android');
    const sent: string[] = [];
    const api = dev.deps.api;
    Object.assign(dev.deps, {
      api: {
        ...api,
        // The comma expression notes the call and then returns the real one's promise, so the
        // order is recorded while the server still gets the request.
        editEvent: (b: unknown) => (sent.push('update'), api.editEvent(b)),
        delEvent: (b: unknown) => (sent.push('delete'), api.delEvent(b)),
      },
    });
    await dev.restart();
    // Ending the series at its first occurrence leaves nothing on the phone. The lookup afterwards
    // finds no series, exceptionDate is dropped, and the server step becomes a deletion.
    await dev.store.removeEvent({
      data: tapped(dev, 0).originData,
      options: { futureEvents: true, exceptionDate: week(0) },
    });
    expect(await occurrences(dev)).toEqual([]);
    expect(sent).toEqual(['delete']);
    expect(onServer(series.e_id).del).toBe(true);
  });
});

describe('saving single events', () => {
  it('a new event goes to phone, server and store; an edit updates all three in place', async () => {
    deviceControl.setOs('android');
    n += 1;
    const dev = await createDevice(t, await t.register(), `ev${n}`);
    await dev.store.createCalendar({ title: '工作', color: '#5987FF' });
    const data = makeEvent(dev.store.calendars[0], { title: '面试' });
    await dev.store.saveEvent({ data });
    // Both ids are filled in on the caller's object: id by the phone write, e_id by the server's
    // reply.
    expect(data).toMatchObject({ id: expect.any(String), e_id: expect.anything() });
    // Carrying both ids makes this an edit: e_id selects the update call, and id finds the stored
    // record to replace.
    const edit = { ...deepCopy(data), title: '面试（二面）' };
    await dev.store.saveEvent({ data: edit });
    expect(dev.store.events.map((e) => e.title)).toEqual(['面试（二面）']);
    expect(onServer(data.e_id).fields.title).toBe('面试（二面）');
    expect(dev.phone.dump().events.map((e) => e.title)).toEqual(['面试（二面）']);
  });

  it('removing an event the store does not hold sends nothing and still finishes', async () => {
    deviceControl.setOs('android');
    n += 1;
    const dev = await createDevice(t, await t.register(), `ev${n}`);
    const cal = dev.phone.seedCalendar({ title: '手机' });
    // Seeded directly on the phone, so the store has no record of it and the server step returns
    // early.
    const other = dev.phone.seedEvent(cal.id, { title: '别处的', startDate: START, endDate: week(0, 1) });
    const done = vi.fn();
    await dev.store.removeEvent({ data: { ...other, calendar: { ...other.calendar } } as ClientEvent }, done);
    expect(done).toHaveBeenCalledOnce();
    // The phone removal runs before the store is consulted, so the event goes even though the
    // store never held it.
    expect(dev.phone.dump().events).toEqual([]);
  });

  it('a save while the calendar permission is denied runs only the failure callback', async () => {
    n += 1;
    const dev = await createDevice(t, await t.register(), `ev${n}`);
    dev.phone.setAuthorization('denied');
    const done = vi.fn();
    const fail = vi.fn();
    await dev.store.saveEvent({ data: makeEvent({ id: 'x', title: 'x', color: '#000' }) }, done, fail);
    // A denied permission makes saveEvent return after calling fail, without throwing, so the
    // await above does not reject.
    expect([done.mock.calls.length, fail.mock.calls.length]).toEqual([0, 1]);
    expect(dev.phone.dump().events).toEqual([]);
  });
});
