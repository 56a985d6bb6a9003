/*
 * Two browser tests check that the app keeps its event record in device storage and reports a
 * failed save. The first seeds the phone calendar and the stored record from inside the page, then
 * reloads so the app starts from them. The helpers read both sides back and keep titles starting
 * with 日程, so other events don't affect the counts. The second makes storage writes fail and
 * watches for the message.
 */
import type { Page } from '@playwright/test';
import { test, expect, control, storedValue } from './fixtures';
import { openSyncedApp, WORK } from './calendarSeed';

// A heavy user: 20,000 events in the phone calendar and in the app's own record of them, far more
// than the page's localStorage could hold. Both are kept across reloads, and the app still saves
// its record when the user adds one more event.

const COUNT = 20_000;

interface Kept {
  id: string;
  title: string;
}

/** Fills the phone with `COUNT` events over 2015 to 2024 (none in the month on screen) and the app's record with the same. */
async function seedHeavyUser(page: Page, uid: string) {
  // The callback runs in the browser and can't see this module's constants, so the count, calendar
  // id and storage key go in as arguments.
  await page.evaluate(
    async ({ count, calendarId, key }) => {
      type Controls = {
        calendar: {
          seedEvent(id: string, details: Record<string, unknown>): Record<string, unknown>;
          flush(): Promise<void>;
        };
        keyvalue: {
          read(key: string): Promise<string | null>;
          seed(entries: Record<string, string>): Promise<void>;
        };
      };
      const { calendar, keyvalue } = (window as unknown as { __plendora: Controls }).__plendora;
      const from = Date.parse('2015-01-01T01:00:00.000Z');
      // The span is 87,647 hours, so 20,000 events start about 4 h 23 min apart and the one-hour
      // events don't overlap.
      const step = (Date.parse('2024-12-31T00:00:00.000Z') - from) / count;
      // Records already stored are kept and the seeded ones go after them; a missing key starts an
      // empty list.
      const records = JSON.parse((await keyvalue.read(key)) ?? '[]') as unknown[];
      for (let i = 0; i < count; i++) {
        const start = from + Math.floor(i * step);
        const phone = calendar.seedEvent(calendarId, {
          title: `日程 ${i}`,
          startDate: new Date(start).toISOString(),
          endDate: new Date(start + 3_600_000).toISOString(),
          notes: '季度复盘材料已发到群里，会前请看一遍',
          location: '上海市浦东新区世纪大道100号',
          alarms: [{ date: -15 }],
        });
        // Spreading the phone's event gives both sides the same id; e_id runs from 500,000 to
        // 519,999.
        records.push({ ...phone, e_id: 500_000 + i, client_e_id: phone.id });
      }
      await keyvalue.seed({ [key]: JSON.stringify(records) });
      await calendar.flush();
    },
    { count: COUNT, calendarId: WORK.id, key: `Plendora.events.${uid}` },
  );
}

/**
 * Returns once the editor has closed, which doesn't prove that the record is written; callers that
 * need it must poll.
 */
async function addEvent(page: Page, title: string) {
  await page.getByTestId('tab-Add').click();
  const editor = page.getByTestId('screen-EventPage');
  await editor.getByTestId('event-title').fill(title);
  await editor.getByText('完成').click();
  await expect(editor).toHaveCount(0);
}

const phoneEvents = (page: Page) =>
  control<{ events: Kept[] }>(page, 'calendar', 'dump').then((d) =>
    d.events.filter((e) => e.title.startsWith('日程')),
  );
const storeEvents = async (page: Page, uid: string) =>
  ((await storedValue<Kept[]>(page, `Plendora.events.${uid}`)) ?? []).filter((e) =>
    e.title.startsWith('日程'),
  );

test('20,000 events stay in the phone calendar and the app record across reloads, and the record still takes a new one', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const user = await openSyncedApp(page, request);
  const uid = String(user.id);
  await seedHeavyUser(page, uid);

  await page.reload();
  await page.getByTestId('month-view-common').waitFor();
  expect(await phoneEvents(page)).toHaveLength(COUNT);
  const record = await storeEvents(page, uid);
  expect(record).toHaveLength(COUNT);
  expect(record.at(-1)).toMatchObject({ title: `日程 ${COUNT - 1}` });

  // The app saves its whole record again after a new event.
  await addEvent(page, '日程 新');
  // Reloading before this write lands could lose the new event, so the stored count has to reach
  // 20,001 first.
  await expect.poll(async () => (await storeEvents(page, uid)).length, { timeout: 30_000 }).toBe(COUNT + 1);

  await page.reload();
  await page.getByTestId('month-view-common').waitFor();
  const phone = await phoneEvents(page);
  expect(phone).toHaveLength(COUNT + 1);
  expect(phone.map((e) => e.title).slice(0, 2)).toEqual(['日程 0', '日程 1']);
  const kept = await storeEvents(page, uid);
  expect(kept).toHaveLength(COUNT + 1);
  // Matching ids show that the record still points at its own phone event after the reload.
  expect(kept.at(-1)).toMatchObject({ title: '日程 新', id: phone.at(-1)!.id });
  await expect(page.getByTestId('month-view-common').getByText('日程 新').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/storage-heavy-user.png' });
});

test('a save the storage refuses is told to the user once', async ({ page, request }) => {
  await openSyncedApp(page, request);
  const told = page.getByText('数据未能保存到本机，重新打开应用后可能丢失');
  for (const title of ['牙医', '复诊']) {
    // Armed before each add, so that both events meet a refused write.
    await control(page, 'keyvalue', 'failNext', 'setItem', 'QuotaExceededError');
    await addEvent(page, title);
    if (title === '牙医') {
      await expect(told).toBeVisible();
      await page.screenshot({ path: 'test-results/storage-save-failed.png' });
      await page.getByText('知道了').click();
    }
  }
  // A count of zero passes at once, so a late second message gets time to appear first.
  await page.waitForTimeout(500);
  await expect(told).toHaveCount(0);
});
