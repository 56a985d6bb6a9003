// A signed-in user on the devserver and a realistic month in the phone calendar, for the
// browser tests of the calendar screens. Local times are those of Asia/Shanghai (+08:00),
// the zone the browser runs in.
import type { APIRequestContext, Page } from '@playwright/test';
import { API, barePhone, beforeAppLoads, control, expect, seedStorage } from './fixtures';

export interface SeededUser {
  id: number | string;
  session_id: string;
  mobile: string;
  [key: string]: unknown;
}

/** "Today" for the calendar tests: Wednesday 12 March 2025, 10:30. */
export const TODAY = '2025-03-12T10:30:00+08:00';

export const WORK = { id: 'cal-work', title: '工作', color: '#5987FF' };
export const LIFE = { id: 'cal-life', title: '生活', color: '#FF621E' };

/** A local time of the tests' zone as the UTC text the app stores. */
export const local = (text: string) => new Date(`${text}+08:00`).toISOString();

/** The month: single, overlapping, all-day, multi-day across a week boundary, recurring, overnight. */
export const MONTH_EVENTS = [
  {
    calendar: WORK.id,
    title: '产品评审',
    startDate: local('2025-03-12T09:00:00'),
    endDate: local('2025-03-12T10:00:00'),
  },
  {
    calendar: LIFE.id,
    title: '客户电话',
    startDate: local('2025-03-12T09:30:00'),
    endDate: local('2025-03-12T11:00:00'),
  },
  {
    calendar: LIFE.id,
    title: '妇女节活动',
    allDay: true,
    startDate: local('2025-03-08T00:00:00'),
    endDate: local('2025-03-08T23:59:59'),
  },
  // Friday to Tuesday: weeks start on Sunday, so the bar breaks after Saturday.
  {
    calendar: WORK.id,
    title: '上海出差',
    allDay: true,
    startDate: local('2025-03-14T00:00:00'),
    endDate: local('2025-03-18T23:59:59'),
  },
  {
    calendar: WORK.id,
    title: '周例会',
    startDate: local('2025-03-03T08:30:00'),
    endDate: local('2025-03-03T09:00:00'),
    recurrenceRule: { frequency: 'weekly', interval: 1, occurrence: 6 },
  },
  {
    calendar: LIFE.id,
    title: '牙医复诊',
    notes: '带上医保卡',
    startDate: local('2025-03-20T14:00:00'),
    endDate: local('2025-03-20T15:00:00'),
  },
  {
    calendar: LIFE.id,
    title: '读书会',
    startDate: local('2025-03-21T21:00:00'),
    endDate: local('2025-03-22T01:00:00'),
  },
];

let mobileSeq = 0;

/** Registers a new user on the devserver, as the registration screens would. */
export async function registerUser(request: APIRequestContext): Promise<SeededUser> {
  mobileSeq += 1;
  const mobile = `139${String(Date.now()).slice(-4)}${String(mobileSeq).padStart(4, '0')}`;
  const post = async (path: string, data: unknown) =>
    (await request.post(`${API}/apis${path}`, { data })).json();
  const sent = await post('/user/send_code', { mobile, mobile_area: '86', type: '1' });
  if (sent.res !== 200) throw new Error(`send_code: ${sent.msg}`);
  const sms = await (await request.get(`${API}/__control/sms?mobile=${mobile}`)).json();
  const code = sms.codes.at(-1)?.code;
  const reg = await post('/user/register', { mobile, mobile_area: '86', code, password: 'secret123' });
  if (reg.res !== 200) throw new Error(`register: ${reg.msg}`);
  return reg.data as SeededUser;
}

export interface AppStart {
  /** Lunar labels in the month grid. */
  lunarable?: boolean;
  /** The store already holds the two phone calendars (a sync ran before); else it holds none. */
  calendarsInStore?: boolean;
  /** A first sync has succeeded on this device before. */
  synced?: boolean;
  /** Events the calendar store holds (as a sync left them). */
  storeEvents?: Record<string, unknown>[];
}

/** The app's storage as a signed-in user left it, written before the app's code runs. */
export async function storeSession(page: Page, user: SeededUser, start: AppStart = {}) {
  const calendars = [WORK, LIFE].map((c) => ({
    ...c,
    source: 'Phone',
    type: 'LOCAL',
    isPrimary: c.id === WORK.id,
    allowsModifications: true,
    allowedAvailabilities: ['busy', 'free'],
  }));
  const entries: Record<string, string> = { 'Plendora.user': JSON.stringify(user) };
  if (start.synced ?? true) entries['Plendora.login_mark'] = 'true';
  if (start.lunarable) entries['Plendora.calendar.setting'] = JSON.stringify({ lunarable: true });
  if (start.calendarsInStore ?? true) entries[`Plendora.calendars.${user.id}`] = JSON.stringify(calendars);
  if (start.storeEvents) entries[`Plendora.events.${user.id}`] = JSON.stringify(start.storeEvents);
  // The daily welcome card would cover the calendar for its first seconds.
  await beforeAppLoads(page, () => sessionStorage.setItem('e2e.skipWelcome', '1'));
  await seedStorage(page, entries, 'e2e.session');
}

/** Puts the two calendars and the month's events into the phone calendar (it keeps them across reloads). */
export async function seedPhoneMonth(page: Page) {
  await barePhone(page);
  await control(page, 'calendar', 'setAuthorization', 'authorized');
  for (const c of [WORK, LIFE])
    await control(page, 'calendar', 'seedCalendar', { ...c, source: 'Phone', isPrimary: c.id === WORK.id });
  for (const { calendar, ...details } of MONTH_EVENTS)
    await control(page, 'calendar', 'seedEvent', calendar, details);
}

/**
 * Opens the app on 12 March 2025 (the clock then runs on from there) with the month in the
 * phone calendar, and waits for Home's month view.
 */
export async function openSeededApp(page: Page, request: APIRequestContext, start: AppStart = {}) {
  const user = await registerUser(request);
  await page.clock.install({ time: new Date(TODAY) });
  await page.clock.resume();
  await storeSession(page, user, start);
  await page.goto('/');
  await seedPhoneMonth(page);
  await page.reload();
  await page.getByTestId('month-view-common').waitFor();
  return user;
}

/** A signed-in user whose phone calendar "工作" went through a first sync, so the server knows it. */
export async function openSyncedApp(page: Page, request: APIRequestContext): Promise<SeededUser> {
  const user = await registerUser(request);
  await page.clock.install({ time: new Date(TODAY) });
  await page.clock.resume();
  await storeSession(page, user, { calendarsInStore: false, synced: false });
  await page.goto('/');
  await barePhone(page);
  await control(page, 'calendar', 'setAuthorization', 'authorized');
  await control(page, 'calendar', 'seedCalendar', { ...WORK, source: 'Phone', isPrimary: true });
  await page.reload();
  await page.getByTestId('sync-button').click();
  await expect(page.getByTestId('sync-modal')).toHaveCount(0, { timeout: 20_000 });
  // Started again, the store takes the synced calendar as the default one.
  await page.reload();
  await page.locator('[data-testid="month-pager-common"] [data-current="true"]').waitFor();
  return user;
}
