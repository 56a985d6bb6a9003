/*
 * Walks through the settings pages of a seeded app and checks where a choice ends up: on the page
 * itself, in the month view, in stored values or on the devserver. Tests start from openSeededApp
 * and reach a page either through the rows a user presses, with openSettings, or through
 * openFromHome, which calls Home's navigation directly. Screens are found by route name. The
 * helpers rely on the order Home, BasicInfo, Setting, so a page opened above Setting has to be
 * left before going back further.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, API, control, storedValue } from './fixtures';
import { openSeededApp } from './calendarSeed';
import { openFromHome } from './navigation';

// The settings area against the devserver, for a signed-in user on 12 March 2025.

const SHOTS = 'test-results/settings';

/**
 * Takes the same route names that openFromHome navigates to, so one string can both open a page
 * and find it.
 */
const onScreen = (page: Page, route: string) => page.getByTestId(`screen-${route}`);

async function shot(page: Page, name: string) {
  // Waiting for the fonts keeps a picture from being taken with fallback glyphs.
  await page.evaluate(() => document.fonts.ready);
  // Let the card transition settle before the picture is taken.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The button is looked up inside the given screen and not in the whole page, because screens lower
 * in the stack can still be in the document with a button of the same test id.
 */
async function back(screen: Locator) {
  await screen.getByTestId('navbar-left').click();
}

/** Home -> calendar list -> settings, as a user gets there. */
async function openSettings(page: Page): Promise<Locator> {
  // On Home the left button does not go back; it opens the calendar list.
  await back(onScreen(page, 'Home'));
  await onScreen(page, 'BasicInfo').getByTestId('basic-info-settings').click();
  const setting = onScreen(page, 'Setting');
  await expect(setting).toBeVisible();
  return setting;
}

/** The month page on show and its first day cell. */
function currentMonth(page: Page) {
  // The month is fixed to March 2025, so this finds nothing once the pager shows another month.
  // The data-current part keeps the match to the page on show.
  return page.locator(
    '[data-testid="month-pager-common"] [data-current="true"] [data-testid="month-page-2025-03"]',
  );
}

/**
 * Returns the test id of the cell, which carries its date, so a test can read off which weekday
 * opens the grid. The value is read once without retrying, so the month should be settled before
 * the call.
 */
async function firstCell(page: Page): Promise<string | null> {
  return currentMonth(page).locator('[data-testid^="month-cell-"]').first().getAttribute('data-testid');
}

/**
 * Undoes openSettings in reverse order, so Setting must be the top screen when it is called.
 */
async function backToHome(page: Page, setting: Locator) {
  await back(setting);
  await back(onScreen(page, 'BasicInfo'));
  await expect(currentMonth(page)).toBeVisible();
}

test('the week start and the lunar labels change the month view', async ({ page, request }) => {
  await openSeededApp(page, request);
  // 1 March 2025 is a Saturday, so a grid that starts on Sunday begins with 23 February.
  expect(await firstCell(page)).toBe('month-cell-2025-02-23');
  await expect(currentMonth(page).getByTestId('month-lunar-2025-03-05')).toHaveCount(0);

  const setting = await openSettings(page);
  await expect(setting.getByTestId('setting-name')).toHaveText('暂无');
  await expect(setting.getByTestId('setting-timezone')).toContainText('本地（GMT+8）');
  await expect(setting.getByTestId('setting-start-day')).toContainText('周日');
  await expect(setting.getByTestId('setting-calendar-title')).toHaveText('工作');
  await shot(page, 'setting');

  // Choosing a day closes the page by itself, which is why no back step follows the click on 周一.
  await setting.getByTestId('setting-start-day').click();
  const startDay = onScreen(page, 'SelectStartDay');
  await expect(startDay).toBeVisible();
  await shot(page, 'select-start-day');
  await startDay.getByText('周一').click();
  await expect(setting).toBeVisible();
  await expect(setting.getByTestId('setting-start-day')).toContainText('周一');

  // A click needs a single match, so this relies on the screen having just one switch, the one for
  // the lunar labels.
  await setting.getByRole('switch').click();
  await expect(setting.getByRole('switch')).toBeChecked();

  await backToHome(page, setting);
  // With Monday as the first day, the row holding Saturday 1 March begins on 24 February, one day
  // later than before.
  expect(await firstCell(page)).toBe('month-cell-2025-02-24');
  // The pattern allows white space between the two characters, so a label broken over two lines
  // still matches.
  await expect(currentMonth(page).getByTestId('month-lunar-2025-03-05')).toHaveText(/^惊\s*蛰$/);
  await shot(page, 'month-after-settings');

  // Both are device settings and outlive a restart.
  await expect
    .poll(() => storedValue(page, 'Plendora.calendar.setting'))
    .toEqual({
      startDay: 'monday',
      lunarable: true,
    });
  // The poll above has to succeed first, otherwise the reload could come before the settings are
  // written.
  await page.reload();
  await expect(currentMonth(page)).toBeVisible();
  expect(await firstCell(page)).toBe('month-cell-2025-02-24');
});

test('the nickname changes through the profile pages', async ({ page, request }) => {
  const user = await openSeededApp(page, request);
  const setting = await openSettings(page);
  await setting.getByTestId('setting-profile').click();

  const profile = onScreen(page, 'BasicinfoSetting');
  await expect(profile).toBeVisible();
  await expect(profile.getByTestId('profile-nickname')).toContainText('暂无');
  await expect(profile.getByTestId('profile-phone')).toContainText(user.mobile);
  await shot(page, 'profile');

  await profile.getByTestId('profile-nickname').click();
  const nickname = onScreen(page, 'UsernameSetting');
  // The field takes the focus on opening, so a user can type at once.
  await expect(nickname.getByTestId('username-input')).toBeFocused();
  // Without a nickname the field starts empty: "暂无" is only the profile row's stand-in.
  await expect(nickname.getByTestId('username-input')).toHaveValue('');
  await shot(page, 'nickname-empty');
  await nickname.getByTestId('username-input').fill('小蓝');
  await shot(page, 'nickname');
  await nickname.getByTestId('username-submit').click();

  await expect(profile).toBeVisible();
  await expect(profile.getByTestId('profile-nickname')).toContainText('小蓝');
  await back(profile);
  await expect(setting.getByTestId('setting-name')).toHaveText('小蓝');

  await expect
    .poll(() => storedValue(page, 'Plendora.user'))
    .toMatchObject({ id: user.id, mobile: user.mobile, nickname: '小蓝' });
  // The server is asked with the same session, which shows that the new name was sent there and
  // not just kept in the page.
  const reply = await request.post(`${API}/apis/user/userinfo`, { headers: { SESSIONID: user.session_id } });
  expect((await reply.json()).data.nickname).toBe('小蓝');
});

test('choosing English restarts the app in English and reopens the settings', async ({ page, request }) => {
  await openSeededApp(page, request);
  await openFromHome(page, 'SelectLanguage');
  const language = onScreen(page, 'SelectLanguage');
  await expect(language).toBeVisible();
  await shot(page, 'select-language');
  await language.getByText('English').click();

  // The restarted navigator opens Home, which reopens the calendar list and the settings.
  const setting = onScreen(page, 'Setting');
  await expect(setting).toBeVisible();
  await expect(setting.getByTestId('navbar-title')).toHaveText('Settings');
  await expect(setting.getByTestId('setting-default-calendar')).toContainText('Default Calendar');
  await expect(setting.getByTestId('setting-start-day')).toContainText('Sun');
  await expect(setting.getByTestId('setting-logout')).toHaveText('Logout');
  // Reopening must put the calendar list under the settings exactly once; a second copy would add
  // another step on the way back.
  await expect(page.getByTestId('screen-BasicInfo')).toHaveCount(1);
  await shot(page, 'setting-english');

  await page.reload();
  await expect(currentMonth(page)).toBeVisible();
  // Text is matched as a part of longer text by default, so exact keeps words that merely contain
  // Mon from counting. Finding it after a reload shows that the language was kept.
  await expect(currentMonth(page).getByText('Mon', { exact: true })).toBeVisible();
});

test('signing out opens Login and forgets the session', async ({ page, request }) => {
  const user = await openSeededApp(page, request);
  const setting = await openSettings(page);
  await setting.getByTestId('setting-logout').click();
  await expect(onScreen(page, 'Login')).toBeVisible();
  expect(await storedValue(page, 'Plendora.user')).toBeNull();
  // The session id was taken before signing out. Sending it again shows that the server has ended
  // the session too: the body now carries res 5000 in place of 200.
  const reply = await request.post(`${API}/apis/user/userinfo`, { headers: { SESSIONID: user.session_id } });
  expect((await reply.json()).res).toBe(5000);
  // A reload must not bring the user back in from anything still stored.
  await page.reload();
  await expect(onScreen(page, 'Login')).toBeVisible();
});

test('default alarms are edited in the panel, with a custom time from the keypad', async ({
  page,
  request,
}) => {
  await openSeededApp(page, request);
  await openFromHome(page, 'DefaultAlarms');
  const alarms = onScreen(page, 'DefaultAlarms');
  await expect(alarms.getByTestId('alarm-row-0-0')).toContainText('提前 15分钟 闹铃');
  await shot(page, 'default-alarms');

  // The first number in a row's test id is the group and the second its position, so adding to
  // group 0 produces row 0-1 next to the existing 0-0.
  await alarms.getByTestId('alarm-add-0').click();
  const panel = alarms.getByTestId('alarm-editor-panel');
  await expect(panel).toBeVisible();
  await expect(alarms.getByTestId('navbar-title')).toHaveText('默认提醒');
  await shot(page, 'alarm-panel');
  await panel.getByTestId('alarm-preset-custom').click();
  // The keys append digits: 9 and then 0 give 90 minutes, which the summary shows as typed.
  await panel.getByTestId('alarm-key-9').click();
  await panel.getByTestId('alarm-key-0').click();
  await expect(panel.getByTestId('alarm-summary-text')).toHaveText('提前 90分钟 闹铃');
  await shot(page, 'alarm-keypad');
  // The right button works in two steps. The first press accepts the typed time and keeps the
  // panel open, with 90 minutes now written as one hour and 30; the second closes the panel and
  // adds the row.
  await alarms.getByTestId('navbar-right').click();
  await expect(panel.getByTestId('alarm-summary-text')).toHaveText('提前 1小时30分钟 闹铃');
  await alarms.getByTestId('navbar-right').click();
  await expect(panel).toHaveCount(0);
  await expect(alarms.getByTestId('alarm-row-0-1')).toContainText('提前 1小时30分钟 闹铃');
  await shot(page, 'default-alarms-after');
});

test('the other settings pages', async ({ page, request }) => {
  await openSeededApp(page, request);
  const setting = await openSettings(page);
  // Each row is paired with the route it opens. Every round ends back on Setting, because the next
  // row can only be pressed from there.
  for (const [row, route] of [
    ['setting-default-calendar', 'DefaultCalendar'],
    ['setting-promotion', 'Promotion'],
    ['setting-feedback', 'Feedback'],
    ['setting-about', 'AboutUs'],
  ] as const) {
    await setting.getByTestId(row).click();
    const screen = onScreen(page, route);
    await expect(screen).toBeVisible();
    await shot(page, route);
    await back(screen);
    await expect(setting).toBeVisible();
  }
  // The last page must be gone from the document, not just covered by Setting.
  await expect(onScreen(page, 'AboutUs')).toHaveCount(0);

  // The promoter applies: a registered user has a phone, so the button works at once.
  await setting.getByTestId('setting-promotion').click();
  const promotion = onScreen(page, 'Promotion');
  await promotion.getByTestId('promotion-submit').click();
  await expect(promotion.getByTestId('promotion-review')).toBeVisible();
  await shot(page, 'Promotion-review');
});

test('the pages no row opens still work when opened', async ({ page, request }) => {
  await openSeededApp(page, request);
  // openFromHome throws when Home is not drawn, so each round returns to the month before the next
  // route is opened.
  for (const route of ['BindPhone', 'DefaultDuration', 'DefaultView']) {
    await openFromHome(page, route);
    const screen = onScreen(page, route);
    await expect(screen).toBeVisible();
    await shot(page, route);
    await back(screen);
    await expect(currentMonth(page)).toBeVisible();
  }

  await openFromHome(page, 'DefaultDuration');
  const duration = onScreen(page, 'DefaultDuration');
  // Durations are named in milliseconds: 3600000 is 60 minutes, the choice before any change, and
  // 30 × 60 × 1000 gives the 1800000 checked further down.
  await expect(duration.getByTestId('duration-3600000').getByTestId('choice-check')).toBeVisible();
  await duration.getByText('30 分钟').click();
  await expect(duration).toHaveCount(0);
  // Opening the page a second time shows that the choice was kept outside the closed screen.
  await openFromHome(page, 'DefaultDuration');
  await expect(
    onScreen(page, 'DefaultDuration').getByTestId('duration-1800000').getByTestId('choice-check'),
  ).toBeVisible();
});

test('an accepted promoter shares the promoter link to WeChat', async ({ page, request }) => {
  await openSeededApp(page, request);
  // The server accepts at once here, as if the review had already passed.
  await request.post(`${API}/__control/fail-next`, {
    data: {
      path: '/user/apply_promote',
      body: JSON.stringify({ res: 200, msg: '', data: { is_promote: 2 } }),
    },
  });
  // The prepared reply and the installed state are both set before the promotion page is opened.
  await control(page, 'wechat', 'setInstalled', true);
  const setting = await openSettings(page);
  await setting.getByTestId('setting-promotion').click();
  const promotion = onScreen(page, 'Promotion');
  await promotion.getByTestId('promotion-submit').click();
  // The reply with is_promote 2 leads to the card with the share buttons, where the ordinary
  // application ends in the review notice.
  await expect(promotion.getByTestId('promotion-card')).toBeVisible();
  await shot(page, 'Promotion-card');

  // The first share button stands for the timeline scene. The list must hold exactly one share;
  // objectContaining lets it carry further fields, and the link only has to end in /promote/ and a
  // number.
  await promotion.getByTestId('promotion-share-1').click();
  await expect
    .poll(() => control<Array<{ kind: string; share: Record<string, string> }>>(page, 'wechat', 'shared'))
    .toEqual([
      {
        kind: 'webpage',
        share: expect.objectContaining({
          scene: 'timeline',
          webpageUrl: expect.stringMatching(/\/promote\/\d+$/),
        }),
      },
    ]);
});
