/*
 * Drives the Discover screen against a real PublicCalendarStore whose api is faked, so the tests
 * cover the store and the screen together. The setup helper answers list requests from a table by
 * kind and records the navigation calls; each test then clicks, lets the pending replies arrive
 * and compares what is drawn or opened. Several tests also count the list requests, since which
 * taps reload and which do not is part of the behaviour being fixed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Dimensions } from 'react-native';
import { runInAction } from 'mobx';
import type { ApiResponse } from '@/services/api/HttpClient';
import type { MarketListPage } from '@/services/api/MarketApi';
import type { PublicCalendar, PublicCalendarListKind } from '@/model/PublicCalendar';
import { PublicCalendarStore, type PublicCalendarStoreDeps } from '@/stores/PublicCalendarStore';
import { Discover } from './Discover';

// A phone-sized window: jsdom lays nothing out.
beforeEach(() => {
  // With this width the cards are 375 - 2 * 30 = 315 wide, the number the cover test relies on.
  vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 375, height: 812, scale: 1, fontScale: 1 });
});

/**
 * The overrides are spread last, and a key given as undefined still replaces the default: that is
 * how a test gets a card without a subscriber count.
 */
const row = (c_id: number, fields: Partial<PublicCalendar> = {}): PublicCalendar => ({
  c_id,
  title: `日历${c_id}`,
  sub_title: `副标题${c_id}`,
  cover_url: `http://127.0.0.1/oss/c${c_id}.png`,
  subcribe_num: 3,
  ...fields,
});

/**
 * Kinds missing from the table answer with an empty list, so setup() with no argument yields the
 * empty state on all three tabs.
 */
function setup(lists: Partial<Record<PublicCalendarListKind, PublicCalendar[]>> = {}) {
  // Being a mock, it lets tests read the requested kinds from its calls and replace a single
  // reply. is_end 1 accompanies each answer.
  const getList = vi.fn(async (kind: PublicCalendarListKind): Promise<ApiResponse<MarketListPage>> => ({
    res: 200,
    msg: '',
    data: { is_end: 1, list: lists[kind] ?? [] },
  }));
  const api = { getList } as unknown as PublicCalendarStoreDeps['api'];
  const store = new PublicCalendarStore({
    api,
    calendars: { calendars: [], addCalendarAndEvents: vi.fn(), removeLocalCalendar: vi.fn() },
  });
  const navigation = { navigate: vi.fn() };
  render(
    <Discover
      PublicCalendarStore={store}
      navigation={navigation as unknown as NavigationProp<ParamListBase>}
    />,
  );
  // Pads each call to a pair, so a route opened without params compares as [route, undefined].
  const opened = () => navigation.navigate.mock.calls.map(([route, params]) => [route, params]);
  return { store, getList, navigation, opened };
}

/**
 * Awaiting an empty async act lets resolved replies reach the store and the screen redraw before
 * the next expectation.
 */
const settle = () => act(async () => undefined);

describe('Discover', () => {
  it('loads the public list once and, with no public calendars, shows the tab row and a line saying so', async () => {
    const { getList } = setup();
    await settle();
    expect(getList.mock.calls.map(([kind]) => kind)).toEqual(['public']);
    expect(screen.getByText('发现')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['订阅日历', '我创建的', '已订阅']);
    expect(screen.queryByTestId('discover-list')).toBeNull();
    expect(screen.getByTestId('discover-empty-public').textContent).toBe('暂无公共日历');
  });

  it('draws cards with the resized cover, the badge by the follow rule, and a count of 0 when none is sent', async () => {
    // Card 2 is followed but has follow_type 1: it gets no badge, yet it still opens as the
    // calendar itself, so the badge and the target follow separate rules.
    const { opened } = setup({
      public: [
        row(1, { has_follow: 1, follow_type: 2 }),
        row(2, { has_follow: 1, follow_type: 1, subcribe_num: undefined }),
        row(3, { has_follow: 0 }),
      ],
    });
    await settle();
    const card = (id: number) => within(screen.getByTestId(`discover-card-${id}`));
    expect(card(1).queryByTestId('subscribed-badge')).not.toBeNull();
    expect(card(2).queryByTestId('subscribed-badge')).toBeNull();
    expect(card(3).queryByTestId('subscribed-badge')).toBeNull();
    expect(card(2).getByText('0人订阅')).toBeTruthy();
    expect(card(1).getByText('3人订阅')).toBeTruthy();
    // The address carries doubled sizes: a height of 157 gives h_314, and a width of 315 gives
    // w_630.
    const width = 315;
    const img = screen.getByTestId('discover-cover-1').querySelector('img')!;
    expect(img.getAttribute('src')).toBe(
      `http://127.0.0.1/oss/c1.png?x-oss-process=image/resize,m_fill,h_314,w_${width * 2}`,
    );

    for (const id of [1, 2, 3]) fireEvent.click(screen.getByTestId(`discover-cover-${id}`));
    expect(opened()).toEqual([
      ['PublicCalendarDetail', { publicCalendarId: 1 }],
      ['PublicCalendarDetail', { publicCalendarId: 2 }],
      ['PublicCalendarSubscirbe', { publicCalendarId: 3 }],
    ]);
  });

  it('switches tabs with a reload, shows the held list at once, and ignores a tap on the active tab', async () => {
    const { store, getList } = setup({ private: [row(5)] });
    await settle();
    // Puts card 4 into the private list before that tab is opened, as if it had been loaded
    // earlier. The tap then shows card 4 at once, and the reply replaces it with card 5.
    runInAction(() => (store.data = { ...store.data, private: { ...store.data.private, list: [row(4)] } }));
    fireEvent.click(screen.getByTestId('discover-tab-private'));
    expect(screen.getByTestId('discover-card-4')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('discover-card-5')).toBeTruthy();
    expect(screen.queryByTestId('discover-card-4')).toBeNull();
    fireEvent.click(screen.getByTestId('discover-tab-private'));
    // The second tap on the private tab leaves no further entry here.
    expect(getList.mock.calls.map(([kind]) => kind)).toEqual(['public', 'private']);
  });

  it('on the own and subscribed tabs draws no badge and opens every card as the calendar itself', async () => {
    // Card 8 has has_follow 0, so on the public list it would lead to the subscribe page; here the
    // list it is in decides.
    const { opened } = setup({
      subcribed: [row(8, { has_follow: 0 }), row(9, { has_follow: 1, follow_type: 2 })],
    });
    await settle();
    fireEvent.click(screen.getByTestId('discover-tab-subcribed'));
    await settle();
    expect(screen.queryByTestId('subscribed-badge')).toBeNull();
    fireEvent.click(screen.getByTestId('discover-cover-8'));
    expect(opened()).toEqual([['PublicCalendarDetail', { publicCalendarId: 8 }]]);
  });

  it('"去订阅" shows the public list loaded before without asking again; its cards go by their own flags', async () => {
    const { getList, opened } = setup({
      public: [row(1, { has_follow: 0 }), row(2, { has_follow: 0, is_mine: 1 })],
    });
    await settle();
    fireEvent.click(screen.getByTestId('discover-tab-subcribed'));
    await settle();
    expect(screen.getByText('暂无订阅')).toBeTruthy();
    fireEvent.click(screen.getByText('去订阅'));
    // The two requests are the public one on mount and the subscribed one from the tab; the button
    // adds none.
    expect(getList).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('discover-tab-public').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByTestId('discover-cover-1'));
    fireEvent.click(screen.getByTestId('discover-cover-2'));
    // Both cards have has_follow 0, and is_mine 1 alone sends card 2 to the detail page.
    expect(opened()).toEqual([
      ['PublicCalendarSubscirbe', { publicCalendarId: 1 }],
      ['PublicCalendarDetail', { publicCalendarId: 2 }],
    ]);
  });

  it('an own-list reply that comes in after the public one does not change where public cards lead', async () => {
    const { store, getList, opened } = setup({ public: [row(1, { has_follow: 0 })], private: [row(5)] });
    await settle();
    // The exclamation mark tells the type checker that the variable is assigned before use; that
    // happens inside the promise below, once the private tab has been tapped.
    let answerPrivate!: () => void;
    // Applies to the next request alone, which is the private one. The public request that follows
    // gets the normal immediate answer, so the replies arrive in reverse order.
    getList.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answerPrivate = () =>
            resolve({ res: 200, msg: '', data: { is_end: 1, list: [row(5, { is_mine: 1 })] } });
        }),
    );
    fireEvent.click(screen.getByTestId('discover-tab-private'));
    fireEvent.click(screen.getByTestId('discover-tab-public'));
    await settle();
    await act(async () => answerPrivate());
    // The store's type now names the private list while the public tab is showing, so a target
    // based on it would wrongly open the detail page.
    expect(store.type).toBe('private');
    fireEvent.click(screen.getByTestId('discover-cover-1'));
    expect(opened()).toEqual([['PublicCalendarSubscirbe', { publicCalendarId: 1 }]]);
  });

  it('leads to the form from the empty own tab and the right button, and to the calendar list from the left', async () => {
    const { opened } = setup();
    await settle();
    fireEvent.click(screen.getByTestId('discover-tab-private'));
    await settle();
    expect(screen.getByText('您还未创建公共日历')).toBeTruthy();
    fireEvent.click(screen.getByText('去创建'));
    fireEvent.click(screen.getByTestId('navbar-right'));
    fireEvent.click(screen.getByTestId('navbar-left'));
    // The first two entries are the empty tab's button and the bar's right button, which lead to
    // the same form.
    expect(opened()).toEqual([
      ['AddPublicCalendar', undefined],
      ['AddPublicCalendar', undefined],
      ['BasicInfo', undefined],
    ]);
  });
});
