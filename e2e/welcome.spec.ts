/*
 * These tests follow the welcome card from page start to its removal, and the daily-word page that
 * reuses its picture. Storage, positions and server failures are prepared before page.goto,
 * because the card reads them as the app starts. Tests then either wait for the card to end by
 * itself or call finishNow when its timing doesn't matter. Request listeners and the page's
 * control hooks show what was fetched, captured, shared or saved.
 */
import type { Page } from '@playwright/test';
import { test, expect, API, control, seedStorage, storeUser } from './fixtures';
import { registerUser, type SeededUser } from './calendarSeed';
import { openFromHome } from './navigation';

/**
 * The date follows the prefix directly, so slicing off its length leaves a yyyy-MM-dd key.
 */
const FAMOUS_KEY = 'Plendora.everyday_famous_';
const BUILT_IN_QUOTE = '梦想一定要有，并且一定会实现！';
// The Bund, Shanghai (WGS-84, as the browser reports it).
const SHANGHAI = { latitude: 31.2397, longitude: 121.4906 };

// Turns the card on for this file; the last group sets it back to false for its own test.
test.use({ welcome: true });

/** "yyyy-MM-dd" of the local day of the browser's zone (Asia/Shanghai), `offset` days on. */
function localDay(offset = 0): string {
  // The en-CA locale writes yyyy-MM-dd, so the split gives year, month and day in that order.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' })
    .format(new Date())
    .split('-')
    .map(Number);
  // Date.UTC takes months from zero and carries overflowing days: 31 January with offset 1 becomes
  // 1 February. Staying in UTC keeps toISOString from moving the day.
  return new Date(Date.UTC(y, m - 1, d + offset)).toISOString().slice(0, 10);
}

/** The quote cache as the page's storage holds it: date -> the record (two JSON layers unwrapped). */
async function cachedQuotes(page: Page): Promise<Record<string, { text: string }>> {
  const out: Record<string, { text: string }> = {};
  for (const [key, text] of Object.entries(
    await control<Record<string, string>>(page, 'keyvalue', 'entries'),
  ))
    if (key.startsWith(FAMOUS_KEY)) out[key.slice(FAMOUS_KEY.length)] = JSON.parse(JSON.parse(text));
  return out;
}

/** Signed in and past the first-sync offer, with the welcome card left on. */
async function signedIn(page: Page, user: SeededUser) {
  // Callers run this before page.goto, so the app finds the user and the mark when it starts.
  await storeUser(page, user);
  await seedStorage(page, { 'Plendora.login_mark': 'true' });
}

const cardOpacity = (page: Page) =>
  page.getByTestId('welcome-card').evaluate((el) => Number(getComputedStyle(el).opacity));

test.describe('welcome card with a position', () => {
  // The position is limited to this group; the test below it that expects no weather runs without
  // one.
  test.use({ geolocation: SHANGHAI, permissions: ['geolocation'] });

  test('first start: the built-in quote with the weather and date fades in, is captured and hides', async ({
    page,
  }) => {
    const famous: string[] = [];
    // Attached before page.goto, so requests sent during the start are counted too.
    page.on('request', (r) => {
      if (r.url().endsWith('/everyday/famous')) famous.push(JSON.parse(r.postData() ?? '{}').date);
    });
    await page.goto('/');
    const card = page.getByTestId('welcome-card');
    await expect(card).toBeVisible();
    // Taken after the card is already visible, so the lower bounds below measure slightly less
    // than the real time on screen.
    const shownAt = Date.now();
    await expect(page.getByTestId('welcome-quote')).toHaveText(BUILT_IN_QUOTE);
    await expect(page.getByTestId('welcome-temperature')).toHaveText(/^\d+℃$/);
    await expect(page.getByTestId('welcome-condition')).toHaveText(/^空气质量 \d+ {4}\S+$/);
    await expect(page.getByTestId('welcome-place')).toContainText('中国·上海市·上海市');
    const today = localDay();
    // The weekday comes from the browser, whose configured zone is the one localDay uses, so both
    // name the same day.
    const week = await page.evaluate(
      () => ['周日', '周一', '周二', '周三', '周四', '周五', '周六'][new Date().getDay()],
    );
    await expect(page.getByTestId('welcome-date')).toHaveText(`${today.replaceAll('-', '.')} ${week}`);

    // Still fading after the first checks; fully opaque only about four seconds in.
    expect(await cardOpacity(page)).toBeLessThan(0.9);
    // Short intervals notice full opacity soon after it is reached, before the card hides.
    await expect.poll(() => cardOpacity(page), { timeout: 5000, intervals: [50] }).toBe(1);
    expect(Date.now() - shownAt).toBeGreaterThan(3000);
    await page.screenshot({ path: 'test-results/welcome-first-start.png' });

    await expect(page.getByTestId('welcome-overlay')).toHaveCount(0, { timeout: 5000 });
    expect(Date.now() - shownAt).toBeGreaterThan(4500);
    await expect(page.getByTestId('screen-Login')).toBeVisible();
    const captures = await control<Array<{ format: string; quality: number; width: number; height: number }>>(
      page,
      'capture',
      'captures',
    );
    // Comparing the whole array also proves there was exactly one capture, at the size of the
    // viewport.
    expect(captures).toEqual([
      expect.objectContaining({ format: 'jpg', quality: 1, width: 375, height: 812 }),
    ]);

    // Today's and tomorrow's quotes are now cached for the next starts.
    const tomorrow = localDay(1);
    // Sorting allows the two requests in either order, while a repeated request would still fail
    // the comparison.
    expect(famous.sort()).toEqual([today, tomorrow].sort());
    expect(Object.keys(await cachedQuotes(page)).sort()).toEqual([today, tomorrow].sort());
  });

  test('a later start shows the cached quote over its picture at once and asks for nothing cached', async ({
    page,
    baseURL,
  }) => {
    // The src attribute is compared literally, so the record needs the absolute address. The route
    // below answers it, so no such file has to exist.
    const picUrl = new URL('/e2e-welcome-picture.svg', baseURL).href;
    await page.route('**/e2e-welcome-picture.svg', (route) =>
      route.fulfill({
        contentType: 'image/svg+xml',
        body:
          '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 20"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">' +
          '<stop offset="0" stop-color="#1d4350"/><stop offset="1" stop-color="#a43931"/></linearGradient></defs>' +
          '<rect width="10" height="20" fill="url(#g)"/></svg>',
      }),
    );
    const day = async (offset: number) => localDay(offset);
    const quote = { text: '不积跬步，无以至千里。', author: '荀子', author_title: '思想家' };
    // Today and tomorrow are the two dates a first start asks for, so having both leaves nothing
    // to fetch. The entries for one and three days ago test the cleanup: the first goes and the
    // second stays.
    const entries = {
      [await day(-3)]: { ...quote, text: '三天前' },
      [await day(-1)]: { ...quote, text: '昨天' },
      [await day(0)]: { ...quote, pic_url: picUrl },
      [await day(1)]: { ...quote, text: '明天' },
    };
    // Each record is encoded twice, matching the two JSON.parse calls in cachedQuotes.
    await seedStorage(
      page,
      Object.fromEntries(
        Object.entries(entries).map(([date, record]) => [
          FAMOUS_KEY + date,
          JSON.stringify(JSON.stringify(record)),
        ]),
      ),
      'e2e.quotes',
    );
    const famous: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/everyday/famous')) famous.push(r.postData() ?? '');
    });
    await page.goto('/');
    await expect(page.getByTestId('welcome-quote')).toHaveText(quote.text);
    await expect(page.getByTestId('welcome-author')).toHaveText('思想家 荀子');
    await expect(page.getByTestId('welcome-picture').locator('img')).toHaveAttribute('src', picUrl);
    await expect.poll(() => cardOpacity(page), { timeout: 6000 }).toBe(1);
    await page.screenshot({ path: 'test-results/welcome-cached-quote.png' });
    await control(page, 'welcome', 'finishNow');
    await expect(page.getByTestId('welcome-overlay')).toHaveCount(0);

    expect(famous).toEqual([]);
    // Only the day before goes; older entries stay.
    expect(
      Object.values(await cachedQuotes(page))
        .map((q) => q.text)
        .sort(),
    ).toEqual(['三天前', quote.text, '明天'].sort());
  });
});

test('without a position only the date line stands above the quote; a failed quote fetch ends in the alert', async ({
  page,
}) => {
  // Two failures cover both quote requests of one start, today's and tomorrow's; with only one,
  // the other day could still be cached.
  await page.request.post(`${API}/__control/fail-next`, {
    data: { path: '/everyday/famous', res: 500, msg: '每日一句暂时不可用', times: 2 },
  });
  await page.goto('/');
  await expect(page.getByTestId('welcome-date')).toBeVisible();
  await expect(page.getByTestId('welcome-quote')).toHaveText(BUILT_IN_QUOTE);
  // A zero count means the weather elements are absent from the page, not merely hidden.
  for (const id of ['welcome-temperature', 'welcome-condition', 'welcome-place'])
    await expect(page.getByTestId(id)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/welcome-no-position.png' });
  await control(page, 'welcome', 'finishNow');
  await expect(page.getByTestId('welcome-overlay')).toHaveCount(0);
  await expect(page.getByText('温馨提示')).toBeVisible();
  // Both requests fail with the same text, so first() avoids a strict-mode error if it appears
  // twice.
  await expect(page.getByText('每日一句暂时不可用').first()).toBeVisible();
  // Nothing was cached, so the next start asks again.
  expect(await cachedQuotes(page)).toEqual({});
});

test.describe('daily-word page', () => {
  test.use({ geolocation: SHANGHAI, permissions: ['geolocation'] });

  test('shows the card captured at this start and sends it to WeChat or the album', async ({
    page,
    request,
  }) => {
    const user = await registerUser(request);
    await signedIn(page, user);
    await page.goto('/');
    await expect(page.getByTestId('welcome-place')).toBeVisible();
    // The capture is made while the card is up. Waiting for the overlay to leave means the list is
    // filled before its first entry is taken.
    await expect(page.getByTestId('welcome-overlay')).toHaveCount(0, { timeout: 8000 });
    const [capture] = await control<Array<{ uri: string }>>(page, 'capture', 'captures');

    await openFromHome(page, 'EveryDayWord');
    const screen = page.getByTestId('screen-EveryDayWord');
    await expect(screen).toBeVisible();
    await expect(screen.getByText('每日一句')).toBeVisible();
    const card = page.getByTestId('word-card');
    await expect(card.locator('img')).toHaveAttribute('src', capture.uri);
    // 426/667 of the window's height, in the window's own proportions, 24 below the title bar.
    const box = (await card.boundingBox())!;
    // For the 375 by 812 window this gives about 518.6 high and 239.5 wide. Zero digits in
    // toBeCloseTo allows a difference below half a pixel.
    expect(box.height).toBeCloseTo((812 * 426) / 667, 0);
    expect(box.width).toBeCloseTo(((812 * 426) / 667) * (375 / 812), 0);
    expect(box.x + box.width / 2).toBeCloseTo(375 / 2, 0);
    const bar = (await screen.getByTestId('navbar').boundingBox())!;
    expect(box.y - (bar.y + bar.height)).toBeCloseTo(24, 0);
    await page.screenshot({ path: 'test-results/welcome-daily-word.png' });

    // Without WeChat the WeChat buttons do nothing visible.
    await screen.getByText('微信好友').click();
    // The empty lists would pass at once, so a share or upload started by the click gets time to
    // show up.
    await page.waitForTimeout(300);
    expect(await control(page, 'wechat', 'shared')).toEqual([]);
    expect(await control(page, 'objectstorage', 'uploads')).toEqual([]);

    await control(page, 'wechat', 'setInstalled', true);
    await screen.getByText('微信好友').click();
    await screen.getByText('朋友圈').click();
    await expect.poll(() => control<unknown[]>(page, 'wechat', 'shared').then((s) => s.length)).toBe(2);
    const shared = await control<Array<{ share: { imageUrl: string; scene: string } }>>(
      page,
      'wechat',
      'shared',
    );
    // Each button has its own scene, a chat or the timeline; sorting removes any dependence on
    // which share finished first.
    expect(shared.map((s) => s.share.scene).sort()).toEqual(['session', 'timeline']);
    // The shared address serves the captured JPEG.
    const picture = await request.get(shared[0].share.imageUrl);
    expect(picture.ok()).toBe(true);
    // FF D8 is the marker that opens every JPEG file.
    expect([...(await picture.body()).subarray(0, 2)]).toEqual([0xff, 0xd8]);

    // The wait starts before the click, since a download event fired earlier would be missed.
    const download = page.waitForEvent('download');
    await screen.getByText('保存本地').click();
    await expect(page.getByText('保存成功')).toBeVisible();
    await download;
    // The album receives the same picture the page shows, not a new capture.
    expect(await control(page, 'album', 'saved')).toEqual([capture.uri]);

    await screen.getByTestId('navbar-left').click();
    await expect(page.getByTestId('screen-EveryDayWord')).toHaveCount(0);
  });

  test('a failed album save says the network failed and the page stays', async ({ page, request }) => {
    const user = await registerUser(request);
    await signedIn(page, user);
    await page.goto('/');
    await expect(page.getByTestId('welcome-card')).toBeVisible();
    // This test needs no capture, so it ends the card at once instead of waiting out the
    // animation.
    await control(page, 'welcome', 'finishNow');
    await expect(page.getByTestId('welcome-overlay')).toHaveCount(0);
    await openFromHome(page, 'EveryDayWord');
    const screen = page.getByTestId('screen-EveryDayWord');
    await control(page, 'album', 'failNext');
    await screen.getByText('保存本地').click();
    await expect(page.getByText('您的网络好像出问题了哦')).toBeVisible();
    await expect(page.getByTestId('screen-EveryDayWord')).toBeVisible();
  });
});

test.describe('other browser tests', () => {
  test.use({ welcome: false });

  test('start without the card, so nothing covers the screens they click', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('screen-Login')).toBeVisible();
    // Gives a late card time to appear; the skipped flag then confirms that the start left it out
    // on purpose.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('welcome-overlay')).toHaveCount(0);
    expect(await control(page, 'welcome', 'skipped')).toBe(true);
  });
});
