/*
 * Starts the app in a browser with and without a stored session and checks which screen comes up,
 * then drives it through tab taps, a language event and uncaught errors. The session has to be in
 * storage before `page.goto`, so the signed-in tests get theirs from a hook and load the page
 * themselves. `control` reaches the app's internals from the test, here to emit an event that no
 * tap produces.
 */
import { test, expect, control } from './fixtures';
import { registerUser, storeSession } from './calendarSeed';

test('without a stored user the app opens on Login', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('screen-Login')).toBeVisible();
});

test.describe('with a stored user', () => {
  // A real session that has synced before: the start-up's requests succeed and no first-sync
  // modal or expired-session alert covers the tabs.
  test.beforeEach(async ({ page, request }) => {
    await storeSession(page, await registerUser(request), { calendarsInStore: true, synced: true });
  });

  test('opens Main on Home with the tab glyphs drawn from the icon font', async ({ page }) => {
    await page.goto('/');
    const home = page.getByTestId('tab-Home');
    await expect(home).toBeVisible();
    await expect(home).toHaveAttribute('aria-selected', 'true');
    // Font loading is asynchronous; without this wait the check and the widths could be read
    // before the glyphs are in.
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('21px fontello'))).toBe(true);
    const day = new Date().getDate();
    // A glyph of the icon font draws wider than the empty box of a missing one.
    const widths = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="tab-"] div[dir="auto"]')].map((n) => (n as HTMLElement).getBoundingClientRect().width),
    );
    expect(widths.every((w) => w > 10)).toBe(true);
    await page.screenshot({ path: `test-results/main-home-day${day}.png` });
  });

  test('the Add tab opens the event editor and leaves Home selected', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('tab-Add').click();
    await expect(page.getByTestId('screen-EventPage')).toBeVisible();
    // The tabs stay beneath the editor's card, with Home still the selected one.
    await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-Add')).toHaveAttribute('aria-selected', 'false');
  });

  test('a language change switches translated texts and restarts on Main for the stored user', async ({ page }) => {
    await page.goto('/');
    // The Chinese label is confirmed first, so the English one further down can come only from the
    // event.
    await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-label', '日历');
    // The open editor gives the restart something to drop: its count of 0 at the end shows the
    // stack was rebuilt.
    await page.getByTestId('tab-Add').click();
    await expect(page.getByTestId('screen-EventPage')).toBeVisible();
    await control(page, 'events', 'emit', 'language_changed', 'en-US');
    await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-label', 'Calendar');
    await expect(page.getByTestId('screen-EventPage')).toHaveCount(0);
  });
});

test('an uncaught error with a message shows the alert; one without a message shows nothing', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject
  // `evaluate` and fail the test instead.
  await page.evaluate(() => setTimeout(() => {
    throw new Error('');
  }));
  await page.evaluate(() => Promise.reject(new Error('')).catch(() => undefined));
  // A count of 0 passes at once, so a late alert needs this time to show up.
  await page.waitForTimeout(200);
  await expect(page.getByText('温馨提示')).toHaveCount(0);

  await page.evaluate(() => setTimeout(() => {
    throw new Error('出错了');
  }));
  await expect(page.getByText('温馨提示')).toBeVisible();
  await expect(page.getByText('出错了')).toBeVisible();
  await page.getByText('知道了').click();
  await expect(page.getByText('温馨提示')).toHaveCount(0);

  // `void` keeps the promise from being returned; otherwise `evaluate` would await it and throw
  // here. The object has no message, so its JSON is the expected text.
  await page.evaluate(() => void Promise.reject({ code: 42 }));
  await expect(page.getByText('{"code":42}')).toBeVisible();
});
