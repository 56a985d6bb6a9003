import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { Dimensions } from 'react-native';
import type { PublicCalendar } from '@/model/PublicCalendar';
import type { PublicCalendarDetailProps } from './PublicCalendarDetail';

// The month view has its own tests; here it reports the month it shows and what it was given.
const monthViews: Array<Record<string, unknown>> = [];
vi.mock('../calendar/MonthView', async () => {
  // vi.mock is hoisted above the imports, so the factory loads what it needs from React itself.
  const { useEffect } = await import('react');
  return {
    MonthView: (
      props: Record<string, unknown> & { onTitleChanged?: (title: string, index: number) => void },
    ) => {
      monthViews.push(props);
      const { onTitleChanged } = props;
      // Reported from an effect because the page answers by setting state, which must not happen
      // while a child renders. The effect runs again only if the page passes a different callback.
      useEffect(() => onTitleChanged?.('2030年5月', 0), [onTitleChanged]);
      return null;
    },
  };
});

/**
 * Loaded here, once monthViews exists and the mocked month view is registered, so the page picks
 * up the mock.
 */
const { PublicCalendarDetail } = await import('./PublicCalendarDetail');

beforeEach(() => {
  // Emptied in place because the mock pushes into this same array; otherwise props from an earlier
  // case would satisfy or break the checks of the next.
  monthViews.length = 0;
  vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 375, height: 812, scale: 1, fontScale: 1 });
});

const calendar = (fields: Partial<PublicCalendar> = {}): PublicCalendar => ({
  c_id: 7,
  client_c_id: 'phone-7',
  title: '节气',
  sub_title: '二十四节气',
  avator_url: 'http://h/oss/a.png',
  is_mine: 1,
  audit_flg: 1,
  ...fields,
});

/**
 * By default the route asks for id 7, the same as the sample calendar, so the page counts it as
 * loaded. Passing another id leaves the page pending, since the fake getCalendar resolves without
 * changing the store.
 */
function setup(shown: PublicCalendar, startDay = 'monday', publicCalendarId: unknown = 7) {
  const store = {
    calendar: shown,
    showLoading: false,
    getCalendar: vi.fn(async () => undefined),
    updateSubscribed: vi.fn(),
  };
  const monthStore = { clearPublicData: vi.fn() };
  const navigation = { navigate: vi.fn(), goBack: vi.fn() };
  const props: PublicCalendarDetailProps = {
    PublicCalendarStore: store,
    CalendarStore: { inviteCalendar: vi.fn(async () => undefined) },
    UserStore: { user: null },
    MonthEventStore: monthStore,
    SettingStore: { localSetting: { startDay } as never },
    navigation: navigation as unknown as NavigationProp<ParamListBase>,
    route: {
      key: 'k',
      name: 'PublicCalendarDetail',
      params: { publicCalendarId },
    } as unknown as RouteProp<ParamListBase>,
  };
  const { unmount } = render(<PublicCalendarDetail {...props} />);
  const opened = () => navigation.navigate.mock.calls.map(([route, params]) => [route, params]);
  return { store, monthStore, navigation, opened, props, unmount };
}

describe('PublicCalendarDetail', () => {
  it("shows the public month of the calendar's phone copy under its title, and the owner's controls", async () => {
    const shown = calendar();
    const { store, opened } = setup(shown);
    // Lets the promises started on mounting settle, along with the state updates they cause.
    await act(async () => undefined);
    expect(store.getCalendar).toHaveBeenCalledWith(7);
    expect(screen.getByTestId('detail-month-title').textContent).toBe('2030年5月');
    // The month view is given client_c_id, the phone's id, and not the numeric c_id that the store
    // was asked for.
    expect(monthViews.at(-1)).toMatchObject({ pageType: 'public', pageOffset: 256, calendars: ['phone-7'] });
    // The avatar is drawn 86 wide and high, and its address asks for double that, 172.
    expect(screen.getByTestId('detail-avatar').querySelector('img')!.getAttribute('src')).toBe(
      'http://h/oss/a.png?x-oss-process=image/resize,m_fill,h_172,w_172',
    );

    fireEvent.click(screen.getByTestId('detail-manage'));
    fireEvent.click(screen.getByTestId('detail-add-event'));
    fireEvent.click(screen.getByTestId('detail-avatar'));
    expect(opened()).toEqual([
      ['AddPublicCalendar', { editCalendar: shown }],
      ['EventPage', { type: 'new', calendar: shown }],
      ['PublicCalendarSubscirbe', { calendar: shown }],
    ]);
  });

  it("while another calendar's detail is on its way shows it is loading, with no month and nothing to act on", () => {
    // The store still holds calendar 7 while the route wants 8. Nothing of 7 may show, and the
    // invitation must already be for 8.
    const { props } = setup(calendar(), 'monday', 8);
    const page = screen.getByTestId('screen-PublicCalendarDetail');
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(page.textContent).not.toContain('节气');
    for (const id of ['detail-manage', 'detail-add-event', 'detail-share', 'detail-avatar'])
      expect(screen.queryByTestId(id)).toBeNull();
    expect(monthViews).toEqual([]);
    expect(props.CalendarStore.inviteCalendar).toHaveBeenCalledWith(
      { c_id: 8, rw: 2, type: 2 },
      expect.any(Function),
    );
  });

  it('gives a subscriber neither the edit nor the add button, and no share glyph unless it may be shared', () => {
    // The flag comes as the string '0' here, so the check also covers a value that is not a
    // number.
    setup(calendar({ is_mine: 0, audit_flg: '0' }));
    expect(screen.queryByTestId('detail-manage')).toBeNull();
    expect(screen.queryByTestId('detail-add-event')).toBeNull();
    expect(screen.queryByTestId('detail-share')).toBeNull();
  });

  it.each([
    ['sunday', true],
    ['monday', false],
  ])(
    'leaving the page with the week starting on %s resets the public month (Sunday start: %s)',
    (startDay, sunday) => {
      const { navigation, monthStore, unmount } = setup(calendar(), startDay);
      fireEvent.click(screen.getByTestId('detail-back'));
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      // goBack is a fake, so the page is still mounted at this point. The reset belongs to
      // unmounting and not to the button, which also covers leaving by other means.
      expect(monthStore.clearPublicData).not.toHaveBeenCalled();
      unmount();
      expect(monthStore.clearPublicData).toHaveBeenCalledWith(sunday);
    },
  );
});
