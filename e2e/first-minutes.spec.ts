import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, API, barePhone, control, seedStorage, storedValue } from './fixtures';
import { TODAY, registerUser, storeSession } from './calendarSeed';
import { openFromHome } from './navigation';
import { firstSync, register } from './signup';

// What a new user meets in the first minutes, on a fresh devserver and a phone as it comes:
// registration, the first sync, a first event, the back button, a language change, and what
// the app shows where there is nothing yet or where stored data was damaged.
// "Today" is Wednesday 12 March 2025, 10:30 in Asia/Shanghai.

const SHOTS = 'test-results/first-minutes';

const screen = (page: Page, route: string) => page.getByTestId(`screen-${route}`);
const editor = (page: Page) => screen(page, 'EventPage');
const monthShown = (page: Page) => page.locator('[data-testid="month-pager-common"] [data-current="true"]');

interface PhoneDump {
  calendars: { id: string; title: string }[];
  events: { id: string; calendarId: string; title: string }[];
}

async function shot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function serverDump(request: APIRequestContext, uid: unknown) {
  return (await request.get(`${API}/__control/dump?uid=${String(uid)}`)).json() as Promise<{
    calendars: { c_id: number; title: string }[];
    events: { title: string; c_id: number; del?: unknown }[];
  }>;
}

async function storedUserId(page: Page): Promise<string> {
  return String((await storedValue<{ id?: unknown }>(page, 'Plendora.user'))?.id);
}

async function openNewPhone(page: Page) {
  await page.clock.install({ time: new Date(TODAY) });
  await page.clock.resume();
  await page.goto('/');
  await expect(screen(page, 'Login')).toBeVisible();
}

test('first minutes: register, first sync, "+" saves into the phone\'s own calendar, back returns to Home', async ({
  page,
  request,
}) => {
  await openNewPhone(page);
  await register(page, request, '13912340101');
  await firstSync(page);

  // The first sync adopted the calendar the phone came with, and took it to the server.
  const phone = await control<PhoneDump>(page, 'calendar', 'dump');
  expect(phone.calendars.map((c) => c.title)).toEqual(['我的日历']);
  const uid = await storedUserId(page);
  expect((await serverDump(request, uid)).calendars.map((c) => c.title)).toEqual(['我的日历']);

  // "+" opens the editor on that calendar; the event is saved into it and drawn in the month.
  await page.getByTestId('tab-Add').click();
  await expect(editor(page)).toBeVisible();
  await expect(editor(page).getByTestId('event-calendar')).toContainText('我的日历');
  await editor(page).getByTestId('event-title').fill('第一个日程');
  await shot(page, '01-new-event');
  await editor(page).getByTestId('navbar-right').click();
  await expect(editor(page)).toHaveCount(0);
  await expect(monthShown(page).locator('[data-testid^="month-bar-2025-03-12-"]')).toHaveText(['第一个日程']);
  await shot(page, '02-month-with-event');
  const after = await control<PhoneDump>(page, 'calendar', 'dump');
  expect(after.events.map((e) => [e.title, e.calendarId])).toEqual([['第一个日程', phone.calendars[0].id]]);
  await expect
    .poll(async () => (await serverDump(request, uid)).events.map((e) => e.title))
    .toEqual(['第一个日程']);

  // Browser back closes the card the phone's back would close, and never leaves the app.
  await page.getByTestId('tab-Add').click();
  await expect(editor(page)).toBeVisible();
  await page.goBack();
  await expect(editor(page)).toHaveCount(0);
  await expect(monthShown(page)).toBeVisible();
  await screen(page, 'Home').getByTestId('navbar-left').click();
  await expect(screen(page, 'BasicInfo')).toBeVisible();
  await screen(page, 'BasicInfo').getByTestId('basic-info-new-calendar').click();
  await expect(screen(page, 'CalendarForm')).toBeVisible();
  await page.goBack();
  await expect(screen(page, 'CalendarForm')).toHaveCount(0);
  await expect(screen(page, 'BasicInfo')).toBeVisible();
  // Closed inside the app, a card takes its history entry along: the next back leaves the list.
  await screen(page, 'BasicInfo').getByTestId('navbar-left').click();
  await expect(screen(page, 'BasicInfo')).toHaveCount(0);
  await page.getByTestId('tab-Add').click();
  await expect(editor(page)).toBeVisible();
  await page.goBack();
  await expect(editor(page)).toHaveCount(0);
  await expect(monthShown(page)).toBeVisible();
  expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:4173\//);
});

test('a language change while signed in after a signed-out start stays on Main', async ({
  page,
  request,
}) => {
  await openNewPhone(page);
  await register(page, request, '13912340102');
  await firstSync(page);
  await openFromHome(page, 'SelectLanguage');
  await screen(page, 'SelectLanguage').getByText('English').click();
  // Home is set up again and reopens the calendar list and the settings, now in English.
  const setting = screen(page, 'Setting');
  await expect(setting.getByTestId('navbar-title')).toHaveText('Settings');
  await expect(screen(page, 'Login')).toHaveCount(0);
  await setting.getByTestId('navbar-left').click();
  await screen(page, 'BasicInfo').getByTestId('navbar-left').click();
  await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-label', 'Calendar');
  await expect(monthShown(page)).toBeVisible();
  await shot(page, '03-english-main');
});

test('where there is nothing yet, the calendar list, Discover and the zone search say so', async ({
  page,
  request,
}) => {
  await openNewPhone(page);
  await barePhone(page);
  await register(page, request, '13912340103');
  await firstSync(page);
  await screen(page, 'Home').getByTestId('navbar-left').click();
  await expect(screen(page, 'BasicInfo').getByTestId('basic-info-empty')).toHaveText(
    '还没有日历，可以新建日历，或同步手机里的日历',
  );
  await shot(page, '04-calendar-list-empty');
  await screen(page, 'BasicInfo').getByTestId('navbar-left').click();

  await page.getByTestId('tab-Found').click();
  await expect(screen(page, 'Found').getByTestId('discover-empty-public')).toHaveText('暂无公共日历');
  await shot(page, '05-discover-empty');

  await page.getByTestId('tab-Home').click();
  await openFromHome(page, 'DefaultTimezone');
  await screen(page, 'DefaultTimezone').getByPlaceholder('输入关键词').fill('xyz');
  await expect(screen(page, 'DefaultTimezone').getByTestId('zone-empty')).toHaveText('没有找到相关时区');
  await shot(page, '06-zone-search-empty');
});

test('damaged stored lists: the app starts, place search opens, and a failing screen leaves the app usable', async ({
  page,
  request,
}) => {
  const user = await registerUser(request);
  const junk = JSON.stringify([null, 1, 'x']);
  await page.clock.install({ time: new Date(TODAY) });
  await page.clock.resume();
  await storeSession(page, user, { calendarsInStore: false });
  await seedStorage(
    page,
    Object.fromEntries(
      [`Plendora.calendars.${user.id}`, `Plendora.group.${user.id}`, 'Plendora.location_his'].map((key) => [
        key,
        junk,
      ]),
    ),
    'e2e.junk',
  );
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(monthShown(page)).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(page.getByText('温馨提示')).toHaveCount(0);

  await page.getByTestId('tab-Add').click();
  await editor(page).getByTestId('event-add-location').click();
  await expect(screen(page, 'SelectLocationPage')).toBeVisible();
  await shot(page, '07-place-search-after-damage');
  await page.goBack();
  await page.goBack();
  await expect(monthShown(page)).toBeVisible();

  // A screen given what it cannot draw (here a list row the server sent empty): the error alert,
  // a page in its place, and the rest of the app goes on.
  await request.post(`${API}/__control/fail-next`, {
    data: {
      path: '/market/list_all',
      body: JSON.stringify({ res: 200, msg: '', data: { is_end: 1, list: [null] } }),
    },
  });
  await page.getByTestId('tab-Found').click();
  await expect(page.getByText('温馨提示')).toBeVisible();
  await shot(page, '08-screen-failed-alert');
  await page.getByText('知道了').click();
  await expect(page.getByTestId('screen-failed-Found')).toBeVisible();
  await shot(page, '09-screen-failed');
  await page.getByTestId('tab-Home').click();
  await expect(monthShown(page)).toBeVisible();
  await openFromHome(page, 'Setting');
  await expect(screen(page, 'Setting')).toBeVisible();
  expect(errors).toEqual([]);
});
