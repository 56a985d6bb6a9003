import type { Page } from '@playwright/test';
import { test, expect, control } from './fixtures';
import { LIFE, TODAY, WORK, local, registerUser, seedPhoneMonth, storeSession } from './calendarSeed';

// The phone calendar of the web build is a store of its own in the page: what it holds, and
// the ids it handed out, are still there after the page is loaded again.

interface Dump {
  calendars: { id: string; title: string }[];
  events: { id: string; calendarId: string; title: string; exceptions: string[] }[];
}

const dump = (page: Page) => control<Dump>(page, 'calendar', 'dump');

const month = (page: Page) => page.locator('[data-testid="month-pager-common"] [data-current="true"]');

test('calendars and events seeded into the phone calendar come back with the same ids after a reload', async ({
  page,
  request,
}) => {
  const user = await registerUser(request);
  await page.clock.install({ time: new Date(TODAY) });
  await page.clock.resume();
  await storeSession(page, user);
  await page.goto('/');
  await seedPhoneMonth(page);
  // A calendar and a series under ids the phone makes itself, and one occurrence removed.
  const family = await control<{ id: string }>(page, 'calendar', 'seedCalendar', { title: '家庭' });
  const dinner = await control<{ id: string }>(page, 'calendar', 'seedEvent', family.id, {
    title: '家庭聚餐',
    startDate: local('2025-03-07T18:00:00'),
    endDate: local('2025-03-07T20:00:00'),
    recurrenceRule: { frequency: 'weekly', interval: 1 },
  });
  await control(page, 'calendar', 'removeEvent', dinner.id, { exceptionDate: local('2025-03-14T18:00:00') });
  const before = await dump(page);
  expect(before.calendars.map((c) => c.id)).toEqual([WORK.id, LIFE.id, family.id]);
  expect(before.events.find((e) => e.id === dinner.id)).toMatchObject({
    calendarId: family.id,
    exceptions: ['20250314T100000Z'],
  });

  await page.reload();
  await page.getByTestId('month-view-common').waitFor();
  expect(await dump(page)).toEqual(before);

  // The app reads them back from the phone calendar: the month shows them where they were.
  await expect(month(page).getByTestId('month-bar-2025-03-12-0')).toHaveText('产品评审');
  await expect(month(page).locator('[data-testid^="month-bar-"]', { hasText: '周例会' })).toHaveCount(5);
  await page.screenshot({ path: 'test-results/phone-calendar-after-reload.png' });

  // A second load of the page changes nothing either.
  await page.reload();
  await page.getByTestId('month-view-common').waitFor();
  expect(await dump(page)).toEqual(before);
});
