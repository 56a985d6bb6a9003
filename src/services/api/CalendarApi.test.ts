/*
 * Runs the calendar client against a test server that is started once for all cases, so requests,
 * server state and replies are exercised together. One table ties each method to its path, and the
 * longer cases follow calendars, events and members through their whole life, each step using ids
 * returned by an earlier one. The lifecycle case compares complete lists, so the signed-in user
 * must own no calendars or events when it begins.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/devserver';
import { alertControl } from '@/platform/alert/control';
import { CalendarApi } from './CalendarApi';
import { NETWORK_ERROR } from './HttpClient';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
// Some cases sign in as another user and end that way; without this the next case would act as
// that user.
beforeEach(() => t.signIn(t.user));

/**
 * Times and the all-day flag are given under both spellings, camel case and snake case. `extra` is
 * spread last, so it can add ids or replace a default such as the title.
 */
const serverEvent = (c_id: number, extra: Record<string, unknown> = {}) => ({
  title: '评审',
  startDate: '2030-05-06T01:00:00.000Z',
  start_date: '2030-05-06T01:00:00.000Z',
  endDate: '2030-05-06T02:00:00.000Z',
  end_date: '2030-05-06T02:00:00.000Z',
  allDay: true,
  all_day: true,
  calendar: { c_id, id: 'cal-1', title: 'Work' },
  ...extra,
});

async function calendar(title = 'Work'): Promise<number> {
  const reply = await CalendarApi.addCalendar(
    JSON.stringify({
      title,
      color: '#5987FF',
      source: 'Plendora',
      client_c_id: 'cal-1',
      is_primary: '0',
      allows_modifications: '1',
      allowed_availabilities: [],
    }),
  );
  // Converted so that later comparisons with numeric ids hold even if the reply carries the id as
  // text.
  return Number(reply.data.calendar.c_id);
}

describe('CalendarApi', () => {
  it.each([
    ['addEvent', '/event/add'],
    ['delEvent', '/event/delete'],
    ['editEvent', '/event/update'],
    ['addCalendar', '/calendar/add_calendar'],
    ['editCalendar', '/calendar/modify_calendar'],
    ['delCalendar', '/calendar/del_calendar'],
    ['syncCalendarToClient', '/calendar/pull_calendar'],
    ['syncCalendarToService', '/calendar/client_to_service'],
    ['syncCalendarIdsToService', '/calendar/rsync_calendar_client'],
    ['syncEventToClient', '/event/pull_events'],
    ['syncSingleCalendarEventsToClient', '/event/pull_event'],
    ['syncEventToService', '/event/push_event'],
    ['syncEventIdsToService', '/event/rsync_event_client'],
    ['getInviteList', '/invite/getList'],
    ['getCalendarDetail', '/calendar/calendar_detail'],
    ['getPushCalendar', '/calendar/get_calendar_detail'],
    ['getEventDetail', '/event/detail'],
    ['changePrivilege', '/calendar/change_privilege'],
    ['logoutShareCalendar', '/calendar/cancel'],
    ['addMarketCalendar', '/market/add_calendar'],
    ['editMarketCalendar', '/market/modify_calendar'],
    ['inviteCalendar', '/calendar/invite'],
    ['joinCalendar', '/calendar/subscribe'],
  ] as const)('%s posts to %s and rejects with the server message', async (name, path) => {
    // The failure is planted on one path only, so a method posting anywhere else would not reject
    // with this message.
    t.control.failNext(path, { res: 299, msg: `refused at ${path}` });
    await expect(CalendarApi[name]({})).rejects.toThrow(`refused at ${path}`);
  });

  it('carries a calendar and its events through create, pull, upload, id reports and removal', async () => {
    const c_id = await calendar();
    const added = await CalendarApi.addEvent(
      JSON.stringify(serverEvent(c_id, { id: 'ev-1', client_e_id: 'ev-1' })),
    );
    expect(added).toEqual({ res: 200, msg: '', data: { e_id: expect.any(Number), client_e_id: 'ev-1' } });
    // The server's own id for the event; the later edit, delete and detail calls address it by
    // this, while `client_e_id` is the id the device uses.
    const e_id = added.data.e_id as number;

    const cals = (await CalendarApi.syncCalendarToClient({})).data;
    expect(cals.cals).toEqual([expect.objectContaining({ c_id, client_c_id: 'cal-1', rw: '1', del: '0' })]);
    const pulled = (await CalendarApi.syncEventToClient({})).data;
    // Flags come back as text: the event was sent with `all_day: true` and is pulled as '1', and
    // `del` '0' marks it as not deleted.
    expect(pulled.events).toEqual([
      expect.objectContaining({
        e_id,
        client_e_id: 'ev-1',
        all_day: '1',
        del: '0',
        calendar: expect.objectContaining({ c_id }),
      }),
    ]);
    // `last_time` from one pull is the starting point of the next. Nothing has changed since, so
    // the list is empty.
    expect(
      (await CalendarApi.syncEventToClient(JSON.stringify({ last_time: pulled.last_time }))).data.events,
    ).toEqual([]);

    await CalendarApi.editEvent(
      serverEvent(c_id, { e_id, id: 'ev-1', client_e_id: 'ev-1', uid: t.user.id, title: '改期' }),
    );
    // The same `last_time` that gave nothing before now yields the edited event alone.
    const since = (await CalendarApi.syncEventToClient({ last_time: pulled.last_time })).data.events ?? [];
    expect(since.map((e) => e.title)).toEqual(['改期']);

    // One push both uploads and deletes. The reply has a row for the uploaded 'ev-2' only, none
    // for the id in `delete_ids`.
    const pushed = await CalendarApi.syncEventToService(
      JSON.stringify({
        events: [serverEvent(c_id, { id: 'ev-2', client_e_id: 'ev-2' })],
        delete_ids: [{ e_id }],
      }),
    );
    expect(pushed.data).toEqual([{ client_e_id: 'ev-2', e_id: expect.any(Number), result: 'success' }]);
    // Reports that the device now knows the event under another id; the server replaces 'ev-2'
    // with 'ev-2b' and leaves the title alone.
    await CalendarApi.syncEventIdsToService([{ e_id: pushed.data[0].e_id, c_id, client_e_id: 'ev-2b' }]);
    expect((await CalendarApi.getEventDetail({ e_id: pushed.data[0].e_id })).data).toMatchObject({
      client_e_id: 'ev-2b',
      title: '评审',
    });
    // Deletion marks the event and does not erase it: the detail call still finds it, with `del`
    // '1'.
    expect((await CalendarApi.getEventDetail({ e_id })).data).toMatchObject({ e_id, del: '1' });
    // Two events were made in this calendar and one was deleted, so a pull without `last_time`
    // returns just the remaining one.
    expect(
      (await CalendarApi.syncSingleCalendarEventsToClient(JSON.stringify({ c_id }))).data.events,
    ).toHaveLength(1);

    const up = await CalendarApi.syncCalendarToService(
      JSON.stringify({
        calendar: [
          {
            id: 'cal-9',
            client_c_id: 'cal-9',
            title: 'Phone',
            color: '#000000',
            is_primary: true,
            allows_modifications: true,
            allowed_availabilities: [],
          },
        ],
        delcid: [],
      }),
    );
    const row = up.data.calendar?.[0];
    // A calendar row reports success as the number 200, unlike an event row, which says 'success'.
    expect(row).toEqual({ c_id: expect.any(Number), client_c_id: 'cal-9', rw: '1', result: 200 });
    await CalendarApi.syncCalendarIdsToService([{ c_id: row?.c_id, client_c_id: 'cal-9b' }]);
    // The upload sent `is_primary` as true and the server hands it back as '1'; the client id is
    // the one from the report just above.
    expect((await CalendarApi.getPushCalendar({ c_id: row?.c_id })).data.calendar).toMatchObject({
      client_c_id: 'cal-9b',
      is_primary: '1',
    });

    await CalendarApi.editCalendar(
      JSON.stringify({ c_id, title: 'Work 2', color: '#5987FF', client_c_id: 'cal-1' }),
    );
    await CalendarApi.delEvent({ e_id: pushed.data[0].e_id });
    await CalendarApi.delCalendar(JSON.stringify({ c_id }));
    // A removed calendar can also still be read, marked with `del` '1'.
    expect((await CalendarApi.getPushCalendar({ c_id })).data.calendar).toMatchObject({ c_id, del: '1' });
  });

  it('invites, joins, lists members in order, changes a privilege and leaves', async () => {
    const c_id = await calendar('Team');
    // The privilege travels with the invitation: `rw` 2 here is what the member holds after
    // joining with the token.
    const invite = (await CalendarApi.inviteCalendar({ c_id, rw: 2, type: 2 })).data;
    expect(invite).toMatchObject({
      invite_url: expect.stringContaining('/invite/qr/'),
      begin_time: expect.any(String),
      expire_time: expect.any(String),
    });

    const member = await t.register({ nickname: '小王' });
    t.signIn(member, 'member-phone');
    const joined = (await CalendarApi.joinCalendar({ token: invite.token })).data.calendar;
    expect(joined).toMatchObject({ c_id, rw: '2', title: 'Team' });
    // The member reports an own client id for the shared calendar. It has to happen before
    // leaving, because the reply at the end returns exactly this 'm-1' and not the owner's
    // 'cal-1'.
    await CalendarApi.syncCalendarIdsToService([{ c_id, client_c_id: 'm-1' }]);

    t.signIn(t.user);
    const detail = (await CalendarApi.getCalendarDetail({ c_id })).data;
    // `rw` is turned into a number so the check does not depend on its form. The owner comes first
    // with 1, then the member with 2.
    expect(detail.user_list.map((m) => [m.u_id, Number(m.rw)])).toEqual([
      [t.user.id, 1],
      [member.id, 2],
    ]);
    // Index 1 is the member by the order just checked; the spread sends the whole row back with
    // `rw` lowered from 2 to 1.
    await CalendarApi.changePrivilege(JSON.stringify({ ...detail.user_list[1], c_id, rw: 1 }));
    // The list asked for by the owner holds the member alone, not the owner.
    expect((await CalendarApi.getInviteList({ cid: c_id, uid: t.user.id })).data).toEqual([
      expect.objectContaining({ u_id: member.id, rw: '1' }),
    ]);

    t.signIn(member, 'member-phone');
    expect((await CalendarApi.logoutShareCalendar({ c_id })).data).toEqual({ client_c_id: 'm-1' });
  });

  it('publishes and changes a public calendar through the market paths', async () => {
    const body = {
      from: 'public',
      title: '读书会',
      sub_title: '每周',
      description: '{"intro":""}',
      color: '#5987FF',
      is_open: false,
      client_c_id: 'pub-1',
      is_primary: '0',
      allows_modifications: '1',
      allowed_availabilities: [],
    };
    const created = (await CalendarApi.addMarketCalendar(JSON.stringify(body))).data;
    // `is_open` was sent as false and comes back as '0'.
    expect(created).toMatchObject({
      c_id: expect.any(Number),
      client_c_id: 'pub-1',
      is_open: '0',
      title: '读书会',
    });
    await CalendarApi.editMarketCalendar(
      JSON.stringify({ ...body, c_id: created.c_id, is_open: '1', title: '读书会2' }),
    );
    // The ordinary calendar call reads the public calendar by the same `c_id`, so the change made
    // through the market path shows up here.
    expect((await CalendarApi.getPushCalendar({ c_id: created.c_id })).data.calendar).toMatchObject({
      title: '读书会2',
      is_open: '1',
    });
  });

  it('a refusal rejects with its message, an expired session with an empty one and its alert, a dropped connection with the network error', async () => {
    await expect(CalendarApi.delEvent({ e_id: 999999 })).rejects.toThrow('日程不存在或已删除');

    t.control.failNext('/event/pull_events', { drop: true });
    await expect(CalendarApi.syncEventToClient({})).rejects.toThrow(NETWORK_ERROR);

    // The session is expired on a freshly registered user, which leaves the shared `t.user`
    // untouched.
    const other = await t.register();
    t.signIn(other);
    t.control.expireSession(other.id);
    // An Error object makes `toThrow` compare the whole message. A plain empty string would be
    // matched as a substring and accept any message.
    await expect(CalendarApi.syncCalendarToClient({})).rejects.toThrow(new Error(''));
    // Exactly one alert is showing, so the refusal and the dropped connection above left none of
    // their own.
    expect(alertControl.current()).toEqual([
      expect.objectContaining({ title: '温馨提示', message: '登录已过期，请重新登录' }),
    ]);
  });
});
