/*
 * Drives the calendar detail screen through its rendered output, with a mocked store and
 * navigation in place of the real ones. Each case calls setup, which renders the screen and
 * thereby starts its detail and invitation requests, then awaits settle so that the replies reach
 * the state before anything is asserted. Cases that click something which calls the store settle a
 * second time. Replies come from a queue, so one case can show the server's answer before and
 * after a change. Refusals are simulated by calling the callback with 'fail' and then rejecting,
 * which exercises both ways the screen hears about a failure.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { makeCalendar } from '../../../test/factories';
import { captureControl } from '@/platform/capture/control';
import type { CalendarDetail, CalendarMember } from '@/model/calendarSharing';
import type { ClientCalendar } from '@/model/calendarTypes';
import {
  CalendarDetailSetting,
  DEL_ONLY,
  READ_ONLY,
  READ_WRITE,
  type CalendarDetailStore,
} from './CalendarDetailSetting';

/**
 * OWNER and ME must differ: the default fixtures belong to OWNER while the store's uid is ME,
 * which makes the current user a guest unless a case overrides u_id.
 */
const OWNER = 10;
const ME = 20;

/**
 * The overrides are spread last, so shared({ u_id: ME }) turns the same calendar 501 into one the
 * current user created.
 */
const shared = (fields: Partial<ClientCalendar> = {}) =>
  makeCalendar({ c_id: 501, u_id: OWNER, title: '团队', color: '#169688', ...fields });

/**
 * Describes a calendar created by someone else by default; a case about the creator has to
 * override both u_id and is_mine to stay consistent.
 */
function detail(members: CalendarMember[], fields: Partial<CalendarDetail> = {}): CalendarDetail {
  return { u_id: OWNER, is_mine: 0, user_list: members, ...fields };
}

interface Setup {
  calendar: ClientCalendar;
  /**
   * Answers to successive detail requests, in order; the last one is repeated once the others are
   * used up.
   */
  replies?: CalendarDetail[];
  uid?: number;
  failPrivilege?: boolean;
  failQuit?: boolean;
}

function setup({ calendar, replies = [], uid = ME, failPrivilege, failQuit }: Setup) {
  // Copied because shift() below removes entries, and the caller's array should stay as it was
  // passed.
  const queue = [...replies];
  // The detail mock shifts while more than one reply is left: with [before, after] the first call
  // gets before, and the second and later calls get after. With no replies it resolves to
  // undefined. The invitation mock hands its reply to the callback rather than returning it, which
  // is where the screen picks it up.
  const store = {
    uid,
    getCalendarDetail: vi.fn(async (_p: unknown) => (queue.length > 1 ? queue.shift()! : queue[0])),
    inviteCalendar: vi.fn(async (_p: unknown, done?: (invite: unknown) => void) =>
      done?.({
        invite_url: 'http://127.0.0.1/invite/qr/ab.png',
        begin_time: new Date('2024-03-05T18:00:00+08:00').toISOString(),
        expire_time: new Date('2024-03-12T18:00:00+08:00').toISOString(),
      }),
    ),
    changePrivilege: vi.fn(async (_m: unknown, cb?: (r?: 'fail') => void) => {
      // A refusal reports twice, first through the callback and then by rejecting, so the screen
      // has to cope with both for a single request.
      if (failPrivilege) {
        cb?.('fail');
        throw new Error('只有日历创建者可以修改成员权限');
      }
      // Success calls back without an argument, and the promise then resolves.
      cb?.();
    }),
    quitShareCalendar: vi.fn(async (_p: unknown, cb?: (r?: 'fail') => void) => {
      // Same double report as for a refused privilege change: the callback comes first, then the
      // rejection.
      if (failQuit) {
        cb?.('fail');
        throw new Error('日历不存在或无权访问');
      }
      cb?.();
    }),
  };
  const navigation = { navigate: vi.fn(), goBack: vi.fn(), dispatch: vi.fn() };
  // The store's uid decides whether leaving is offered, while UserStore's user supplies the name
  // on the poster. Passing another uid to setup changes the first but not the second.
  render(
    <CalendarDetailSetting
      CalendarStore={store as unknown as CalendarDetailStore}
      UserStore={{ user: { id: ME, nickname: '小王', headimgurl: '' } as never }}
      navigation={navigation as unknown as NavigationProp<ParamListBase>}
      route={{ params: { calendar } }}
    />,
  );
  // A zero timeout fires after the pending promise callbacks have run, so the mocks' replies and
  // the setState calls they cause are finished, inside act, when this resolves.
  const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
  return { store, navigation, settle };
}

/**
 * Uses a query that gives null when nothing matches, because several cases assert that the button
 * is absent.
 */
const rightButton = () => screen.queryByTestId('navbar-right');
const privilegeOf = (uid: number) => screen.getByTestId(`member-privilege-${uid}`).textContent;
/** Which rows of the privilege sheet carry the tick glyph beside their text. */
const ticks = () =>
  (['privilege-read-write', 'privilege-read-only'] as const).filter((id) => {
    // Takes the last match, so a test id that occurs more than once does not make the lookup
    // throw.
    const row = screen.getAllByTestId(id).at(-1)!;
    // The first child holds the label alone. An unticked row's text equals it, while a ticked row
    // has the icon's glyph added after it and so differs.
    return row.textContent !== row.firstElementChild?.textContent;
  });

describe('CalendarDetailSetting', () => {
  it('a calendar the server does not know shows its title and colour only', async () => {
    const { store, settle } = setup({ calendar: makeCalendar({ title: '本机', color: '#FEC02F' }) });
    await settle();
    expect(screen.getByTestId('calendar-detail-title').textContent).toBe('本机');
    expect(rightButton()).toBeNull();
    // Without a server id neither request may go out, so both mocks have to stay untouched.
    expect(store.getCalendarDetail).not.toHaveBeenCalled();
    expect(store.inviteCalendar).not.toHaveBeenCalled();
    expect(screen.queryByTestId('calendar-quit')).toBeNull();
  });

  it('a member with edit rights sees everyone, can invite and can leave', async () => {
    // The rw values mix numbers and strings on purpose: 1 and '1' have to be understood alike, as
    // do 2 and '2' elsewhere.
    const members = [
      { u_id: OWNER, nickname: '老板', rw: 1 },
      { u_id: ME, nickname: '', rw: '1' },
      { u_id: 30, nickname: '访客', rw: '2' },
    ];
    const { store, settle } = setup({ calendar: shared({ rw: '1' }), replies: [detail(members)] });
    await settle();
    expect(store.getCalendarDetail).toHaveBeenCalledWith({ c_id: 501 });
    expect(store.inviteCalendar).toHaveBeenCalledWith(
      { c_id: 501, rw: READ_WRITE, type: 2 },
      expect.any(Function),
    );
    expect(rightButton()?.textContent).toBe('编辑');
    expect(screen.getByTestId('calendar-share-people')).toBeTruthy();
    // The owner also has rw 1, yet gets the creator label: being the creator takes precedence over
    // the stored privilege.
    expect([privilegeOf(OWNER), privilegeOf(ME), privilegeOf(30)]).toEqual([
      '创建',
      '查看和编辑日程',
      '查看日程',
    ]);
    expect(within(screen.getByTestId(`member-${ME}`)).getByText('无昵称')).toBeTruthy();
    expect(screen.getByTestId('calendar-quit')).toBeTruthy();
    // The creator's privilege is not a button.
    fireEvent.click(screen.getByTestId(`member-privilege-${OWNER}`));
    expect(screen.queryByTestId('privilege-sheet')).toBeNull();
  });

  it('a view-only member loses the edit button when the detail arrives and has no invitation', async () => {
    const { store, settle } = setup({
      calendar: shared({ rw: '2', user_type: '0' }),
      replies: [
        detail([
          { u_id: OWNER, nickname: '老板', rw: 1 },
          { u_id: ME, nickname: '我', rw: 2 },
        ]),
      ],
    });
    // Checked before settling. The button starts out shown and is withdrawn when the detail reply
    // is handled, so this order of assertions matters.
    expect(rightButton()?.textContent).toBe('编辑');
    await settle();
    expect(rightButton()).toBeNull();
    // The invitation is decided at mount from the calendar's own fields, without waiting for the
    // detail reply.
    expect(store.inviteCalendar).not.toHaveBeenCalled();
    expect(screen.queryByTestId('calendar-share-people')).toBeNull();
    expect(privilegeOf(ME)).toBe('查看日程');
    expect(screen.getByTestId('calendar-quit')).toBeTruthy();
  });

  it('the creator cannot leave, and changing a member to view only moves the tick after the reload', async () => {
    // The two replies differ in member 30 alone, whose rw goes from 1 to 2. Their u_id equals the
    // store's uid, which is why the leave button is missing.
    const before = detail(
      [
        { u_id: ME, nickname: '我', rw: 1 },
        { u_id: 30, nickname: '访客', rw: 1 },
      ],
      { u_id: ME, is_mine: 1 },
    );
    const after = detail(
      [
        { u_id: ME, nickname: '我', rw: 1 },
        { u_id: 30, nickname: '访客', rw: 2 },
      ],
      { u_id: ME, is_mine: 1 },
    );
    const { store, settle } = setup({
      calendar: shared({ u_id: ME, user_type: '1' }),
      replies: [before, after],
    });
    await settle();
    expect(screen.queryByTestId('calendar-quit')).toBeNull();
    fireEvent.click(screen.getByTestId('member-privilege-30'));
    // The test id sits on the sheet's header, so its parent is used to search the whole sheet.
    const sheet = screen.getByTestId('privilege-sheet').parentElement!;
    expect(within(sheet).getByText('权限共享')).toBeTruthy();
    expect(ticks()).toEqual(['privilege-read-write']);
    fireEvent.click(screen.getByTestId('privilege-read-only'));
    await settle();
    // The new rw has replaced the member's old value of 1, and the other member fields travel
    // along with the calendar id.
    expect(store.changePrivilege).toHaveBeenCalledWith(
      { u_id: 30, nickname: '访客', rw: READ_ONLY, c_id: 501 },
      expect.any(Function),
    );
    // One request comes from mounting and one from the reload after the change.
    expect(store.getCalendarDetail).toHaveBeenCalledTimes(2);
    expect(privilegeOf(30)).toBe('查看日程');
    // The sheet ticks according to the member object it was opened with, so it must be opened
    // again to pick up the reloaded one with rw 2.
    fireEvent.click(screen.getByTestId('member-privilege-30'));
    expect(ticks()).toEqual(['privilege-read-only']);
  });

  it('removing a member sends del, and a refused change still reloads the detail', async () => {
    const members = [
      { u_id: OWNER, nickname: '老板', rw: 1 },
      { u_id: 30, nickname: '访客', rw: 2 },
    ];
    // A single reply serves both the first load and the reload, as the queue never drops its last
    // entry.
    const { store, settle } = setup({
      calendar: shared(),
      replies: [detail(members)],
      failPrivilege: true,
    });
    await settle();
    fireEvent.click(screen.getByTestId('member-privilege-30'));
    fireEvent.click(screen.getByText('取消共享'));
    await settle();
    // Matched loosely because the member's nickname and old rw are sent together with del.
    expect(store.changePrivilege.mock.calls[0][0]).toMatchObject({ u_id: 30, c_id: 501, del: DEL_ONLY });
    expect(store.getCalendarDetail).toHaveBeenCalledTimes(2);
  });

  it.each([false, true])(
    'leaving goes back whether the server agrees or not (refused: %s)',
    async (failQuit) => {
      const { store, navigation, settle } = setup({
        calendar: shared(),
        replies: [detail([{ u_id: OWNER, nickname: '老板', rw: 1 }])],
        failQuit,
      });
      await settle();
      fireEvent.click(screen.getByTestId('calendar-quit'));
      await settle();
      expect(store.quitShareCalendar).toHaveBeenCalledWith({ c_id: 501 }, expect.any(Function));
      // Exactly one step back, even when refused: the callback navigates, and the rejection that
      // follows must not navigate again.
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    },
  );

  it('edits through the form and shows the saved calendar without reloading the members', async () => {
    const calendar = shared({ rw: '1' });
    const { store, navigation, settle } = setup({
      calendar,
      replies: [detail([{ u_id: OWNER, nickname: '老板', rw: 1 }])],
    });
    await settle();
    fireEvent.click(rightButton()!);
    // Arguments of the first navigate call: the route name and the params that carry the onNavLeft
    // callback.
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('CalendarForm');
    expect(params).toMatchObject({ type: 'edit', data: calendar, from: 'detail' });
    // Plays the form's part by calling back with the saved calendar; act is needed because this
    // sets state on the detail screen.
    act(() => params.onNavLeft({ ...calendar, title: '新团队' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith(
      'CalendarDetailSetting',
      undefined,
      expect.anything(),
    );
    expect(screen.getByTestId('calendar-detail-title').textContent).toBe('新团队');
    // Still the one request from mounting. The saved calendar goes into state and not into the
    // route params, so the screen does not take it for a newly opened calendar.
    expect(store.getCalendarDetail).toHaveBeenCalledTimes(1);
  });

  it('shares the captured invitation poster through the share sheet', async () => {
    // Has to come before the share button is pressed, since that press captures the poster.
    captureControl.stubRendering();
    const { settle } = setup({ calendar: shared({ rw: '1' }), replies: [detail([], { is_mine: 0 })] });
    await settle();
    const poster = screen.getByTestId('share-calendar-poster');
    expect(within(poster).getByText('小王')).toBeTruthy();
    expect(within(poster).getByText('日历分享者')).toBeTruthy();
    expect(within(poster).getByText('团队')).toBeTruthy();
    // The mock sends 18:00 at +08:00 as 10:00 UTC, so the poster must turn it back into UTC+8 time
    // to read 18:00.
    expect(screen.getByTestId('poster-validity').textContent).toBe('时效3.5 18:00-3.12 18:00');
    // The QR code is the server's picture of the invitation, shown as it is.
    expect(screen.getByTestId('poster-qr').querySelector('img')?.getAttribute('src')).toBe(
      'http://127.0.0.1/invite/qr/ab.png',
    );
    fireEvent.click(screen.getByTestId('calendar-share'));
    await settle();
    // One press yields one capture, a jpg at quality 1, before the share sheet opens.
    expect(captureControl.captures().map((c) => [c.format, c.quality])).toEqual([['jpg', 1]]);
    expect(screen.getByTestId('share-modal')).toBeTruthy();
    expect(screen.getByText('分享日历')).toBeTruthy();
  });
});
