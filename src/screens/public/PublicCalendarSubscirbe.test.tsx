/*
 * Drives the introduction page of a public calendar against a real PublicCalendarStore whose api
 * is mocked. The store's load stays open until a test settles it, so each test decides what the
 * page shows before, during and after the reply. The setup helper puts a calendar into the store,
 * renders the page and hands back the levers; the tests then read the screen by testID and check
 * which api calls were made. Held calendar 1 against requested calendar 2 is the case that shows
 * stale data being kept off the page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { Dimensions } from 'react-native';
import type { ApiResponse } from '@/services/api/HttpClient';
import type { PublicCalendar } from '@/model/PublicCalendar';
import { PublicCalendarStore, type PublicCalendarStoreDeps } from '@/stores/PublicCalendarStore';
import { errorSlot } from '@/platform/errors';
import { PublicCalendarSubscirbe } from './PublicCalendarSubscirbe';

// A phone-sized window: jsdom lays nothing out.
beforeEach(() => {
  // The width decides the sizes asserted below: 375 less 30 on both sides leaves a picture 315
  // wide.
  vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 375, height: 812, scale: 1, fontScale: 1 });
});

/**
 * Width and height are the picture's stated size, from which the page takes the proportion it
 * draws: 400 by 200 gives half the width as height.
 */
const description = (width: number, height: number) =>
  JSON.stringify({
    ownerIntro: '爱好者',
    calendarUse: '记节气',
    calendarFeature: '有配图',
    calendarImage: { imageUrl: 'http://h/oss/p.png', width, height },
  });

/**
 * Its id 1 differs from the 2 that the tests request, so the page must treat it as the calendar
 * shown before.
 */
const calendarA: PublicCalendar = {
  c_id: 1,
  title: 'A 日历',
  sub_title: 'A 副',
  is_mine: 0,
  is_subscribe: 0,
  audit_flg: 1,
};

function setup(opts: { held?: PublicCalendar; reply?: PublicCalendar; params?: object } = {}) {
  // Both are assigned only once getCalendar has been called. A test that opens the page without an
  // id must not use arrive or fail, because nothing is waiting there.
  let answer!: (reply: ApiResponse<PublicCalendar>) => void;
  let refuse!: (error: Error) => void;
  const api = {
    getCalendar: vi.fn(
      () =>
        new Promise<ApiResponse<PublicCalendar>>((resolve, reject) => {
          answer = resolve;
          refuse = reject;
        }),
    ),
    getList: vi.fn(async () => ({ res: 200, msg: '', data: { is_end: 1, list: [] } })),
    subscribe: vi.fn(async () => ({ res: 200, msg: '', data: { calendar: { c_id: 2 } } })),
    cancelSubscribe: vi.fn(async () => ({ res: 200, msg: '', data: { client_c_id: 'p2' } })),
  } as unknown as PublicCalendarStoreDeps['api'];
  // The store is real, so its busy flag and its changes to the subscription are exercised along
  // with the page.
  const store = new PublicCalendarStore({
    api,
    calendars: {
      calendars: [],
      addCalendarAndEvents: vi.fn(async () => undefined),
      removeLocalCalendar: vi.fn(async () => undefined),
    },
  });
  // Set before rendering, because the page reads the held calendar while it is constructed and in
  // its first render.
  if (opts.held) store.calendar = opts.held;
  // Calls done at once, so the invitation reply reaches the share while the page is still
  // mounting.
  const calendarStore = {
    inviteCalendar: vi.fn(async (_p: unknown, done?: (invite: unknown) => void) =>
      done?.({
        invite_url: 'http://h/invite/qr/t.png',
        begin_time: '2030-01-01T00:00:00.000Z',
        expire_time: '2030-01-08T00:00:00.000Z',
      }),
    ),
  };
  const navigation = { navigate: vi.fn(), goBack: vi.fn() };
  render(
    <PublicCalendarSubscirbe
      PublicCalendarStore={store}
      CalendarStore={calendarStore}
      UserStore={{ user: { id: 1, nickname: '我', headimgurl: '' } as never }}
      navigation={navigation as unknown as NavigationProp<ParamListBase>}
      route={
        {
          key: 'k',
          name: 'PublicCalendarSubscirbe',
          params: opts.params ?? { publicCalendarId: 2 },
        } as unknown as RouteProp<ParamListBase>
      }
    />,
  );
  // The async act lets the store's promise chain and the render that follows finish before the
  // test goes on.
  const arrive = (reply: PublicCalendar) => act(async () => answer({ res: 200, msg: '', data: reply }));
  const fail = (message: string) => act(async () => refuse(new Error(message)));
  return { store, api, calendarStore, navigation, arrive, fail };
}

describe('PublicCalendarSubscirbe', () => {
  it('while calendar B loads after A was shown: shows it is loading and nothing of A, but asks the invitation for B', async () => {
    const { api, calendarStore, arrive } = setup({ held: calendarA, params: { publicCalendarId: 2 } });
    const page = screen.getByTestId('screen-PublicCalendarSubscirbe');
    expect(within(page).getByTestId('loading')).toBeTruthy();
    expect(within(page).queryByText('A 日历')).toBeNull();
    expect(within(page).queryByTestId('subscribe-button')).toBeNull();
    expect(within(page).queryByTestId('subscribe-share')).toBeNull();
    // The invitation is already requested at this point, although no reply for calendar 2 has
    // come.
    expect(calendarStore.inviteCalendar.mock.calls[0][0]).toEqual({ c_id: 2, rw: 2, type: 2 });

    await arrive({ c_id: 2, title: 'B 日历', is_mine: 0, audit_flg: 1, description: description(400, 200) });
    expect(within(screen.getByTestId('subscribe-header')).getByText('B 日历')).toBeTruthy();
    // The poster is laid out beside the page, so it has to follow to the new calendar as well.
    expect(within(screen.getByTestId('share-calendar-poster')).getByText('B 日历')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    fireEvent.click(screen.getByTestId('subscribe-button'));
    await act(async () => undefined);
    expect(api.subscribe).toHaveBeenCalledWith({ c_id: 2 });
    // Neither the arrival of the calendar nor the subscription may ask for a second invitation.
    expect(calendarStore.inviteCalendar).toHaveBeenCalledTimes(1);
  });

  it('a failed load leaves neither A nor the busy layer on screen; the way back stays', async () => {
    const passedOn = vi.fn();
    // Takes the place of the global handler, so the test can see that the failure is passed on as
    // well as shown by the page.
    errorSlot.setGlobalHandler(passedOn);
    const { fail, navigation } = setup({ held: calendarA, params: { publicCalendarId: 2 } });
    await fail('公共日历不存在');
    expect(passedOn).toHaveBeenCalledWith(new Error('公共日历不存在'), false);
    const page = screen.getByTestId('screen-PublicCalendarSubscirbe');
    // Calendar 1 is still in the store here; the page stays in its pending state because the ids
    // differ, now without the busy layer.
    expect(within(page).queryByTestId('loading')).toBeNull();
    expect(within(page).queryByText('A 日历')).toBeNull();
    fireEvent.click(screen.getByTestId('public-pending-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('opened without an id (from the detail page), shows the calendar the store holds at once', () => {
    // Without publicCalendarId nothing is loaded; the header comes from the calendar held in the
    // store.
    setup({ held: calendarA, params: { calendar: calendarA } });
    expect(within(screen.getByTestId('subscribe-header')).getByText('A 日历')).toBeTruthy();
  });

  it('shows the three texts and the picture with room for the button, and subscribes and unsubscribes by it', async () => {
    const { api, arrive } = setup();
    await arrive({
      c_id: 2,
      title: 'B',
      is_mine: 0,
      is_subscribe: 0,
      audit_flg: 1,
      description: description(400, 200),
    });
    for (const text of ['个人简介', '爱好者', '日历用途', '记节气', '日历特色', '有配图'])
      expect(screen.getByText(text)).toBeTruthy();
    const picture = screen.getByTestId('subscribe-picture');
    const side = 315;
    // Half of 315 is 157.5, which the page rounds down to 157.
    expect(picture.style.height).toBe(`${Math.floor(side / 2)}px`);
    expect(picture.style.marginBottom).toBe('77px');

    fireEvent.click(screen.getByTestId('subscribe-button'));
    // Checked before anything is awaited: the busy layer has to appear with the press itself, not
    // with the reply.
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => undefined);
    expect(api.subscribe).toHaveBeenCalledWith({ c_id: 2 });
    expect(screen.getByTestId('subscribe-button').textContent).toBe('取消订阅');
    expect(screen.queryByTestId('loading')).toBeNull();

    // The same button now has to take the other direction, which shows that the press reads the
    // current subscription state.
    fireEvent.click(screen.getByTestId('subscribe-button'));
    await act(async () => undefined);
    expect(api.cancelSubscribe).toHaveBeenCalledWith({ c_id: 2 });
    expect(screen.getByTestId('subscribe-button').textContent).toBe('订阅');
  });

  it('gives the owner no button and ends the picture 12 above the end; no share glyph unless it may be shared', async () => {
    const { arrive } = setup();
    // A stated width of 0 gives no usable proportion, so the picture is expected to be square, 315
    // by 315.
    await arrive({ c_id: 2, title: 'B', is_mine: 1, audit_flg: 0, description: description(0, 120) });
    expect(screen.queryByTestId('subscribe-button')).toBeNull();
    expect(screen.queryByTestId('subscribe-share')).toBeNull();
    const picture = screen.getByTestId('subscribe-picture');
    const side = 315;
    expect(picture.style.marginBottom).toBe('12px');
    expect(picture.style.height).toBe(`${side}px`);
  });

  it('reads a description that is not JSON as empty sections', async () => {
    const { arrive } = setup();
    // The headings stay although their texts are empty; only the picture is left out.
    await arrive({ c_id: 2, title: 'B', description: '随便写的' });
    expect(screen.getByText('个人简介')).toBeTruthy();
    expect(screen.queryByTestId('subscribe-picture')).toBeNull();
  });
});
