/*
 * Covers the pages that open from settings: the promotion page with its states, application and
 * sharing, the feedback form, and the about page with its links. Promotion runs on a real
 * UserStore over a stubbed API, so the tests see both the page and the user record change. WeChat,
 * the operating system and opened links are steered and read through platform controls. Errors
 * that reach the global handler land in one shared mock, which separates failures that are
 * reported from those that stay quiet.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Promotion, promoteState } from './Promotion';
import { Feedback } from './Feedback';
import { AboutUs } from './AboutUs';
import { SettingLinks } from './SettingLinks';
import { UserStore, type SessionServiceLike } from '@/stores/UserStore';
import type { UserApiType } from '@/services/api/UserApi';
import { errorSlot } from '@/platform/errors';
import { wechatControl } from '@/platform/wechat/control';
import { deviceControl } from '@/platform/device/control';
import { linksControl } from '@/platform/links/control';

/**
 * Wraps data in the answer shape the API stubs return. The comma in <T,> keeps the TSX parser from
 * reading the type parameter as a JSX tag.
 */
const ok = <T,>(data: T) => ({ res: 200, msg: '', data });

const session = {
  login: vi.fn(async () => undefined),
  logout: vi.fn(async () => undefined),
  getUser: vi.fn(async () => null),
  saveUser: vi.fn(async () => undefined),
};

const passedOn = vi.fn();
// These mocks live for the whole module; clearing them lets a "not called" check speak for its own
// test alone.
beforeEach(() => {
  passedOn.mockClear();
  session.saveUser.mockClear();
  errorSlot.setGlobalHandler(passedOn);
});

/**
 * Opens the page for the given user record. The API has working answers by default, and the spread
 * comes last, so a test can replace one call, for example with a rejecting applyPromote. The
 * merged API is returned for counting calls, the view for unmounting.
 */
function openPromotion(user: Record<string, unknown>, api: Partial<UserApiType> = {}) {
  const full = {
    applyPromote: vi.fn(async () => ok({ is_promote: 1 })),
    getPromoteToken: vi.fn(async () => ok({ url: 'https://plendora.example/promote/1' })),
    ...api,
  } as Pick<UserApiType, 'applyPromote' | 'getPromoteToken'>;
  const store = new UserStore(full as UserApiType, session as unknown as SessionServiceLike);
  runInAction(() => (store.user = user as never));
  const navigation = { navigate: vi.fn(), goBack: vi.fn() };
  const view = render(
    <Promotion UserStore={store} navigation={navigation as unknown as NavigationProp<ParamListBase>} />,
  );
  return { store, navigation, api: full, view };
}

/**
 * Reads the state from aria-disabled, the attribute through which the rendered button exposes it.
 */
const applyDisabled = () => screen.getByTestId('promotion-submit').getAttribute('aria-disabled') === 'true';

describe('Promotion states', () => {
  // Strings and numbers count alike, and '' is 0. null is the case to watch: Number(null) would be
  // 0 and turn a user without a value into an applicant, while NaN matches no state. toBe compares
  // with Object.is, so NaN equals NaN here.
  it.each([
    [0, 0],
    ['0', 0],
    ['', 0],
    ['2', 2],
    [1, 1],
    [undefined, NaN],
    [null, NaN],
  ])('is_promote %o is state %s', (value, state) => {
    expect(promoteState(value)).toBe(state);
  });

  // State 0 shows the application, 1 the review and 2 the promoter card; two of the records carry
  // the value as a string.
  it.each([
    ['an applicant', { is_promote: '0', mobile: '13800001111' }, 'promotion-apply'],
    ['one under review', { is_promote: 1 }, 'promotion-review'],
    ['a promoter', { is_promote: '2' }, 'promotion-card'],
  ])('shows %s its page', (_case, user, testID) => {
    openPromotion({ id: 1, ...user });
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('a record without is_promote shows only the title bar', () => {
    openPromotion({ id: 1 });
    // The page's whole text equals that of the title bar, so nothing below the bar shows any
    // words.
    expect(screen.getByTestId('screen-Promotion').textContent).toBe(screen.getByTestId('navbar').textContent);
  });
});

describe('Promotion application', () => {
  it('without a bound phone offers the bind link and cannot apply', () => {
    const { navigation, api } = openPromotion({ id: 1, is_promote: 0 });
    expect(applyDisabled()).toBe(true);
    // Clicked although disabled, to prove that the press does not get through to the API.
    fireEvent.click(screen.getByTestId('promotion-submit'));
    expect(api.applyPromote).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('promotion-bind'));
    expect(navigation.navigate).toHaveBeenCalledWith('BindPhone', undefined, expect.anything());
  });

  it('an answer of 1 switches to the review at once and is held, not stored', async () => {
    // The default applyPromote answers is_promote 1. The area code is set to show that it is put
    // in front of the number.
    const { store, view, api } = openPromotion({
      id: 1,
      is_promote: 0,
      mobile: '13800001111',
      mobile_area: '852',
    });
    expect(screen.getByTestId('promotion-phone').textContent).toBe('手机号：+852 13800001111');
    fireEvent.click(screen.getByTestId('promotion-submit'));
    await waitFor(() => expect(screen.getByTestId('promotion-review')).toBeTruthy());
    // The answer changes the user in memory, while saveUser, which would store it, stays uncalled.
    expect(store.user?.is_promote).toBe(1);
    expect(session.saveUser).not.toHaveBeenCalled();
    // The next visit opens in review, without asking the server.
    view.unmount();
    // Drops the call made by the first visit, so the last check counts the second one alone.
    vi.mocked(api.applyPromote).mockClear();
    // A new component over the same store: what it shows can come only from the user record, not
    // from leftover component state.
    render(<Promotion UserStore={store} />);
    expect(screen.getByTestId('promotion-review')).toBeTruthy();
    expect(api.applyPromote).not.toHaveBeenCalled();
  });

  it('a failed application leaves the page as it was, without an alert of its own', async () => {
    const applyPromote = vi.fn(async () => Promise.reject(new Error('服务异常！')));
    const { store } = openPromotion({ id: 1, is_promote: 0, mobile: '13800001111' }, { applyPromote });
    fireEvent.click(screen.getByTestId('promotion-submit'));
    await waitFor(() => expect(applyPromote).toHaveBeenCalled());
    // The mock has been called by now, but its rejection may not have been handled yet. An empty
    // async act lets pending promise callbacks and renders finish, so the checks below see the
    // settled page.
    await act(async () => undefined);
    expect(screen.getByTestId('promotion-apply')).toBeTruthy();
    expect(store.user?.is_promote).toBe(0);
    // The page swallows this failure; nothing is handed on to the global handler.
    expect(passedOn).not.toHaveBeenCalled();
  });
});

describe('Promotion share', () => {
  it('without WeChat the buttons do nothing and ask for no link', async () => {
    // Nothing here marks WeChat as installed, so the test relies on the control starting without
    // it.
    const { api } = openPromotion({ id: 1, is_promote: 2 });
    fireEvent.click(screen.getByTestId('promotion-share-0'));
    // Gives a link request or a share time to appear before their absence is checked.
    await act(async () => undefined);
    expect(api.getPromoteToken).not.toHaveBeenCalled();
    expect(wechatControl.shared()).toEqual([]);
  });

  // The number is the button's index in its testID, the word the WeChat scene it must send: 0 goes
  // to a chat, 1 to the timeline.
  it.each([
    [0, 'session'],
    [1, 'timeline'],
  ])('channel %i shares the promoter link as a web page to the %s', async (channel, scene) => {
    wechatControl.setInstalled(true);
    openPromotion({ id: 1, is_promote: 2 });
    fireEvent.click(screen.getByTestId(`promotion-share-${channel}`));
    await waitFor(() => expect(wechatControl.shared()).toHaveLength(1));
    // The address is the one from the stubbed getPromoteToken, which shows that the link is
    // fetched for the share. toEqual covers the whole object, so an extra field with a value would
    // fail too.
    expect(wechatControl.shared()[0]).toEqual({
      kind: 'webpage',
      share: {
        title: '感受时间的温暖惊喜',
        description: 'Plendora 诚邀您一起，重新思考时间线的意义',
        webpageUrl: 'https://plendora.example/promote/1',
        thumbImageUrl: SettingLinks.shareLogo,
        scene,
      },
    });
  });

  it('a failed share reaches the alert', async () => {
    wechatControl.setInstalled(true);
    // Arms a single failure. It needs WeChat installed, or the press would end before any share is
    // tried.
    wechatControl.failNextShare('分享失败');
    openPromotion({ id: 1, is_promote: 2 });
    fireEvent.click(screen.getByTestId('promotion-share-1'));
    await waitFor(() => expect(passedOn).toHaveBeenCalledWith(new Error('分享失败'), false));
  });
});

describe('Feedback', () => {
  it('picks a screenshot under its own title without cropping; "提交" sends nothing', async () => {
    // The upload always rejects, so one press checks both the options passed to the picker and the
    // path of the error to the global handler.
    const upload = { uploadImageToOss: vi.fn(async () => Promise.reject(new Error('上传失败'))) };
    render(<Feedback upload={upload} />);
    fireEvent.click(screen.getByTestId('feedback-upload'));
    expect(upload.uploadImageToOss).toHaveBeenCalledWith({ title: '上传截图', allowsEditing: false });
    await waitFor(() => expect(passedOn).toHaveBeenCalledWith(new Error('上传失败'), false));
    fireEvent.click(screen.getByTestId('feedback-submit'));
    // Still the one call from the upload button: pressing submit adds none.
    expect(upload.uploadImageToOss).toHaveBeenCalledTimes(1);
  });
});

describe('AboutUs', () => {
  // `as const` keeps 'ios' and 'android' as literals, which setOs can accept, rather than widening
  // them to string. Each case pairs its labels with its addresses by position.
  it.each([
    ['ios', ['评分', '版本更新'], [SettingLinks.appStoreReview, SettingLinks.appStorePage]],
    ['android', ['用户协议', '隐私声明'], [SettingLinks.userAgreement, SettingLinks.privacyStatement]],
  ] as const)('on %s shows only its two rows and opens their pages', async (os, labels, urls) => {
    // Set before rendering, since the rows depend on the system.
    deviceControl.setOs(os);
    // Replaces the browser's window.open, so following a link opens nothing in the test
    // environment.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    render(<AboutUs />);
    expect(screen.getByTestId('about-version').textContent).toBe('V1.0.0');
    const rows = [screen.getByTestId('about-link-0'), screen.getByTestId('about-link-1')];
    // Compares by substring, as a row may hold more text than its label.
    expect(rows.map((row) => row.textContent)).toEqual(labels.map((label) => expect.stringContaining(label)));
    expect(screen.queryByTestId('about-link-2')).toBeNull();
    rows.forEach((row) => fireEvent.click(row));
    // Links open asynchronously, hence the wait. The list must match in order too: first row, then
    // second.
    await waitFor(() => expect(linksControl.opened()).toEqual(urls));
    open.mockRestore();
  });

  it('words the App Store links with the region, the id and mt=8', () => {
    // Pins the form and not the id itself: after "id" any run of word characters passes, but the
    // query must be exactly mt=8 with nothing behind it.
    expect(SettingLinks.appStorePage).toMatch(/^https:\/\/itunes\.apple\.com\/cn\/app\/id\w+\?mt=8$/);
    // The review address is the page address plus one more parameter, joined with & because the
    // page address already has a query.
    expect(SettingLinks.appStoreReview).toBe(`${SettingLinks.appStorePage}&action=write-review`);
  });
});
