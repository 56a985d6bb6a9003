import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test';
import { test, expect, API, barePhone, control, storedValue } from './fixtures';
import { TODAY, WORK, local } from './calendarSeed';
import { openFromHome } from './navigation';
import { PASSWORD, firstSync, register } from './signup';

// One whole journey through the built app, on two phones (two browser contexts) against the
// devserver: registration and the first sync, a new event seen in the three views, a calendar
// shared by its poster's join link, a member made view-only, the language, and signing in and
// out. Only the SMS codes are read from the devserver and the phone calendars seeded.
// "Today" is Wednesday 12 March 2025, 10:30 in Asia/Shanghai on both phones.

const SHOTS = 'test-results/journey';
const MOBILE_A = '13912340001';
const MOBILE_B = '13912340002';

/** What a new phone of the tests looks like (the options the config gives the default page). */
const PHONE = {
  baseURL: 'http://127.0.0.1:4173',
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 1,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

/** Events already in A's phone calendar "工作" before the first sync. */
const PHONE_EVENTS = [
  { title: '产品评审', startDate: local('2025-03-12T09:00:00'), endDate: local('2025-03-12T10:00:00') },
  {
    title: '妇女节活动',
    allDay: true,
    startDate: local('2025-03-08T00:00:00'),
    endDate: local('2025-03-08T23:59:59'),
  },
  { title: '牙医复诊', startDate: local('2025-03-20T14:00:00'), endDate: local('2025-03-20T15:00:00') },
];

interface PhoneEvent {
  id: string;
  calendarId: string;
  title: string;
  startDate: string;
}

interface ServerEvent {
  e_id: number;
  c_id: number;
  title: string;
  del: string | boolean;
}

const screen = (page: Page, route: string) => page.getByTestId(`screen-${route}`);
const editor = (page: Page) => screen(page, 'EventPage');
const list = (page: Page) => screen(page, 'BasicInfo');
const detail = (page: Page) => screen(page, 'CalendarDetailSetting');
const monthShown = (page: Page) => page.locator('[data-testid="month-pager-common"] [data-current="true"]');

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The bar titles of one day in the month view, sorted. */
async function barsOn(page: Page, date: string): Promise<string[]> {
  const bars = monthShown(page).locator(`[data-testid^="month-bar-${date}-"]`);
  return (await bars.allTextContents()).sort();
}

async function phoneEvents(page: Page): Promise<PhoneEvent[]> {
  return (await control<{ events: PhoneEvent[] }>(page, 'calendar', 'dump')).events;
}

async function serverEvents(request: APIRequestContext, uid: unknown): Promise<ServerEvent[]> {
  const dump = await (await request.get(`${API}/__control/dump?uid=${String(uid)}`)).json();
  return (dump.events as ServerEvent[]).filter((e) => e.del !== '1' && e.del !== true);
}

async function storedUserId(page: Page): Promise<string> {
  const user = (await storedValue<{ id?: unknown }>(page, 'Plendora.user')) ?? {};
  expect(user.id, 'a signed-in user is stored').toBeTruthy();
  return String(user.id);
}

/** A phone on "today" with the app open on Login and the calendar permission already given. */
async function openPhone(page: Page) {
  await page.clock.install({ time: new Date(TODAY) });
  await page.clock.resume();
  await page.goto('/');
  await expect(screen(page, 'Login')).toBeVisible();
  await barePhone(page);
  await control(page, 'calendar', 'setAuthorization', 'authorized');
}

async function openList(page: Page) {
  await screen(page, 'Home').getByTestId('navbar-left').click();
  await expect(list(page)).toBeVisible();
}

async function backHome(page: Page) {
  await list(page).getByTestId('navbar-left').click();
  await expect(monthShown(page)).toBeVisible();
}

/** Home -> calendar list -> its sync line -> "立即同步", and back to Home once it is done. */
async function manualSync(page: Page) {
  await openList(page);
  await list(page).getByTestId('basic-info-sync').click();
  const modal = page.getByTestId('sync-modal').filter({ hasText: '同步日历' });
  await expect(modal).toBeVisible();
  await modal.getByTestId('sync-button').click();
  await expect(modal).toHaveCount(0, { timeout: 20_000 });
  await backHome(page);
}

async function save(page: Page) {
  await editor(page).getByTestId('navbar-right').click();
  await expect(editor(page)).toHaveCount(0);
}

/** A new single event today at the editor's default time, in the calendar of that title. */
async function addEventIn(page: Page, calendar: string, title: string, opts: { weekly?: boolean } = {}) {
  await page.getByTestId('tab-Add').click();
  await expect(editor(page)).toBeVisible();
  await editor(page).getByTestId('event-title').fill(title);
  await editor(page).getByTestId('event-calendar').click();
  const pick = screen(page, 'SelectCalendarPage');
  await pick.getByTestId('calendar-row').filter({ hasText: calendar }).click();
  await expect(editor(page).getByTestId('event-calendar')).toContainText(calendar);
  if (opts.weekly) {
    await editor(page).getByTestId('event-add-recurrenceRule').click();
    await screen(page, 'SelectRecurrencePage').getByTestId('recurrence-weekly').click();
    await expect(editor(page).getByTestId('event-field-recurrenceRule')).toContainText('每1周');
  }
  await save(page);
}

/** Opens the event of that title on that day through the month view's day pop-up. */
async function openEvent(page: Page, date: string, title: string) {
  await monthShown(page).getByTestId(`month-cell-${date}`).click();
  const card = page.locator('[data-testid="day-events"] [data-current="true"]');
  await card.locator(`[data-testid^="day-event-${date}-"]`).filter({ hasText: title }).first().click();
  await expect(editor(page)).toBeVisible();
  await expect(editor(page).getByTestId('event-title')).toHaveValue(title);
}

async function calendarIdOf(page: Page, title: string): Promise<string> {
  const row = list(page).locator('[data-testid^="calendar-row-"]', { hasText: title });
  await expect(row).toHaveCount(1);
  return (await row.getAttribute('data-testid'))!.slice('calendar-row-'.length);
}

async function openDetail(page: Page, title: string): Promise<Locator> {
  const id = await calendarIdOf(page, title);
  await list(page).getByTestId(`calendar-detail-${id}`).click();
  await expect(detail(page).getByTestId('calendar-detail-title')).toHaveText(title);
  return detail(page);
}

/** The second phone: a context of its own, set up like the first. */
async function secondPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext(PHONE);
  return context.newPage();
}

test('two users: register, sync, add an event, share a calendar, restrict it, switch language, sign out and in again', async ({
  page: a,
  browser,
  request,
}) => {
  test.setTimeout(300_000);

  // ---- 1. A registers on a phone whose calendar holds "工作" with three events, and syncs.
  await openPhone(a);
  await control(a, 'calendar', 'seedCalendar', { ...WORK, source: 'Phone', isPrimary: true });
  for (const details of PHONE_EVENTS) await control(a, 'calendar', 'seedEvent', WORK.id, details);
  await register(a, request, MOBILE_A);
  const uidA = await storedUserId(a);
  await expect(a.getByTestId('sync-modal')).toBeVisible();
  await shot(a, '01-first-sync');
  await firstSync(a);
  await expect.poll(() => barsOn(a, '2025-03-12')).toEqual(['产品评审']);
  await expect.poll(() => barsOn(a, '2025-03-08')).toEqual(['妇女节活动']);
  await expect.poll(() => barsOn(a, '2025-03-20')).toEqual(['牙医复诊']);
  // The sync took the phone's events to the server.
  expect((await serverEvents(request, uidA)).map((e) => e.title).sort()).toEqual(
    ['妇女节活动', '牙医复诊', '产品评审'].sort(),
  );
  await shot(a, '02-month-after-sync');

  // ---- 2. A weekly event with a searched place and one more alarm, in all three views.
  await a.getByTestId('tab-Add').click();
  const page1 = editor(a);
  await expect(page1.getByTestId('event-start')).toContainText('2025.3.12 10:35');
  await expect(page1.getByTestId('event-calendar')).toContainText('工作');
  await page1.getByTestId('event-title').fill('产品周会');
  await page1.getByTestId('event-add-location').click();
  const places = screen(a, 'SelectLocationPage');
  await places.getByTestId('location-input').fill('天安门');
  await places.getByTestId('place-row').filter({ hasText: '天安门广场' }).first().click();
  await expect(page1.getByTestId('event-field-location')).toContainText('天安门广场');
  await page1.getByTestId('event-field-alarms').click();
  await screen(a, 'SelectAlarmsPage').getByTestId('alarm-60').click();
  await screen(a, 'SelectAlarmsPage').getByTestId('alarms-done').click();
  await expect(page1.getByTestId('event-field-alarms')).toContainText('提前 15分钟 和 1小时 闹铃');
  await page1.getByTestId('event-add-recurrenceRule').click();
  await screen(a, 'SelectRecurrencePage').getByTestId('recurrence-weekly').click();
  await expect(page1.getByTestId('event-field-recurrenceRule')).toContainText('每1周');
  await shot(a, '03-new-event');
  await save(a);
  for (const day of ['2025-03-19', '2025-03-26']) await expect.poll(() => barsOn(a, day)).toContain('产品周会');
  await expect.poll(() => barsOn(a, '2025-03-12')).toEqual(['产品周会', '产品评审'].sort());
  const title = a.getByTestId('navbar-title');
  await a.getByTestId('navbar-right').click();
  await expect(title).toHaveText('2025年-第11周');
  const week = a.locator('[data-testid="week-pager"] [data-current="true"]');
  await expect(week.locator('[data-testid^="week-block-2025-03-12-"]', { hasText: '产品周会' })).toHaveCount(1);
  await shot(a, '04-week');
  await a.getByTestId('navbar-right').click();
  await expect(title).toHaveText('3月12日周三');
  const day = a.locator('[data-testid="day-pager"] [data-current="true"]');
  await expect(day.locator('[data-testid^="day-block-2025-03-12-"]', { hasText: '产品周会' })).toHaveCount(1);
  await shot(a, '05-day');
  await a.getByTestId('navbar-right').click();
  await expect(title).toHaveText('2025年3月');
  const server = await serverEvents(request, uidA);
  expect(server.map((e) => e.title)).toContain('产品周会');

  // ---- 3. A new calendar with two events, shared through its poster's join link.
  await openList(a);
  await list(a).getByTestId('basic-info-new-calendar').click();
  const form = screen(a, 'CalendarForm');
  await form.getByTestId('calendar-title-input').fill('项目组');
  await form.getByTestId('calendar-color-#169688').click();
  await form.getByTestId('navbar-right').click();
  await expect(form).toHaveCount(0);
  await expect(list(a).getByText('项目组')).toBeVisible();
  await backHome(a);
  await addEventIn(a, '项目组', '项目启动会');
  await addEventIn(a, '项目组', '站会', { weekly: true });
  await expect.poll(() => barsOn(a, '2025-03-12')).toEqual(['产品周会', '产品评审', '站会', '项目启动会'].sort());
  await expect.poll(() => barsOn(a, '2025-03-19')).toEqual(['产品周会', '站会'].sort());

  await openList(a);
  const shared = await openDetail(a, '项目组');
  await expect(shared.getByTestId(`member-privilege-${uidA}`)).toHaveText('创建');
  // The poster shows the server's QR picture of the invitation; the picture holds the join link.
  const qr = shared.getByTestId('poster-qr').locator('img');
  await expect(qr).toHaveAttribute('src', /\/invite\/qr\/[0-9a-f]{32}\.png$/);
  const joinLink = `plendora://join?token=${/([0-9a-f]{32})\.png$/.exec((await qr.getAttribute('src'))!)![1]}`;
  await shared.getByTestId('calendar-share').click();
  await expect(a.getByTestId('share-modal')).toBeVisible();
  await shot(a, '06-share-sheet');
  await a.getByTestId('share-cancel').click();
  await expect(a.getByTestId('share-modal')).toHaveCount(0);
  await shared.getByTestId('navbar-left').click();
  await backHome(a);

  // B registers on a phone of his own, syncs, and opens the app through the join link.
  const b = await secondPhone(browser);
  try {
    await openPhone(b);
    await register(b, request, MOBILE_B);
    const uidB = await storedUserId(b);
    await firstSync(b);
    await b.goto(`/?link=${encodeURIComponent(joinLink)}`);
    await expect(b.getByText('加入成功')).toBeVisible({ timeout: 20_000 });
    await shot(b, '07-joined');
    await b.getByText('知道了').click();
    // The link was handed over once and left the address: a reload joins nothing again.
    expect(new URL(b.url()).searchParams.has('link')).toBe(false);
    await b.reload();
    await expect(monthShown(b)).toBeVisible();
    await b.waitForTimeout(1500);
    await expect(b.getByText('加入成功')).toHaveCount(0);
    await expect.poll(() => barsOn(b, '2025-03-12')).toEqual(['站会', '项目启动会'].sort());
    await expect.poll(() => barsOn(b, '2025-03-19')).toEqual(['站会']);
    await openList(b);
    await expect(list(b).getByText('项目组')).toBeVisible();
    await shot(b, '08-list-with-shared');
    await backHome(b);
    expect((await phoneEvents(b)).map((e) => e.title).sort()).toEqual(['站会', '项目启动会'].sort());

    // ---- 4. A makes B view-only; B's phone edits then reach no one.
    await openList(a);
    await openDetail(a, '项目组');
    const privilegeB = detail(a).getByTestId(`member-privilege-${uidB}`);
    await expect(privilegeB).toHaveText('查看和编辑日程');
    await privilegeB.click();
    await a.getByTestId('privilege-read-only').click();
    await expect(privilegeB).toHaveText('查看日程');
    await shot(a, '09-view-only');
    await detail(a).getByTestId('navbar-left').click();
    await backHome(a);

    // B takes the new privilege, then edits the shared event in the phone's own calendar app.
    await manualSync(b);
    const kickoff = (await phoneEvents(b)).find((e) => e.title === '项目启动会')!;
    await control(b, 'calendar', 'editEvent', kickoff.id, { title: '项目启动会（B改）' });
    await manualSync(b);
    expect((await serverEvents(request, uidA)).map((e) => e.title)).not.toContain('项目启动会（B改）');
    await manualSync(a);
    await expect.poll(() => barsOn(a, '2025-03-12')).toContain('项目启动会');
    expect((await phoneEvents(a)).map((e) => e.title)).not.toContain('项目启动会（B改）');

    // A's own edit reaches B once both have synced.
    await openEvent(a, '2025-03-12', '项目启动会');
    await editor(a).getByTestId('event-title').fill('项目启动会（改期）');
    await save(a);
    await expect.poll(() => barsOn(a, '2025-03-12')).toContain('项目启动会（改期）');
    await manualSync(a);
    await manualSync(b);
    expect((await phoneEvents(b)).map((e) => e.title).sort()).toEqual(['站会', '项目启动会（改期）'].sort());
    await expect.poll(() => barsOn(b, '2025-03-12')).toEqual(['站会', '项目启动会（改期）'].sort());
    await shot(b, '10-b-after-a-edit');
  } finally {
    await b.context().close();
  }

  // ---- 5. English, sign-out, sign-in with the password: the data is all there.
  await openFromHome(a, 'SelectLanguage');
  await screen(a, 'SelectLanguage').getByText('English').click();
  // A is signed in: the restart stays on Main, where Home reopens the calendar list and the settings once.
  const reopened = screen(a, 'Setting');
  await expect(reopened).toBeVisible();
  await expect(reopened.getByTestId('navbar-title')).toHaveText('Settings');
  await expect(screen(a, 'Login')).toHaveCount(0);
  await reopened.getByTestId('navbar-left').click();
  await expect(list(a)).toBeVisible();
  await list(a).getByTestId('navbar-left').click();
  await expect(a.getByTestId('tab-Home')).toHaveAttribute('aria-label', 'Calendar');
  await expect(monthShown(a)).toBeVisible();
  await shot(a, '11-english-main');
  await openFromHome(a, 'Setting');
  const setting = screen(a, 'Setting');
  await expect(setting.getByTestId('setting-logout')).toHaveText('Logout');
  await setting.getByTestId('setting-logout').click();
  const login = screen(a, 'Login');
  await expect(login).toBeVisible();
  await expect(login.getByText('Forget password')).toBeVisible();
  await login.getByTestId('phone-input').fill(MOBILE_A);
  await login.getByTestId('password-input').fill(PASSWORD);
  await login.getByTestId('login-submit').click();
  await expect(monthShown(a)).toBeVisible();
  await expect(a.getByTestId('sync-modal')).toHaveCount(0);
  await expect
    .poll(() => barsOn(a, '2025-03-12'))
    .toEqual(['产品周会', '产品评审', '站会', '项目启动会（改期）'].sort());
  await expect.poll(() => barsOn(a, '2025-03-20')).toEqual(['牙医复诊']);
  await openList(a);
  await expect(list(a).getByText('工作')).toBeVisible();
  await expect(list(a).getByText('项目组')).toBeVisible();
  await shot(a, '12-signed-in-again');
});
