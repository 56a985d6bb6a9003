/*
 * Drives the calendar screens in a browser and checks what they draw, what survives a restart and
 * what the server answers. A test begins with `startApp`, which registers a fresh user, writes
 * their session into the app's storage and fills the phone calendar; `openList` then goes from
 * Home to the list, from which form and detail are reached. Inside a test the steps build on one
 * another, so an expected row order holds just at its place in the sequence. Order is read from
 * drawn positions through `rowTitles`, while a second user acts through `post` without a page.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { test, expect, control, API } from './fixtures';
import { registerUser, seedPhoneMonth, storeSession, type SeededUser } from './calendarSeed';
import { openFromHome } from './navigation';

// The calendar list with its groups, the calendar form and the calendar detail with members,
// against the devserver. The store starts with the phone's two calendars "工作" and "生活".

async function post(request: APIRequestContext, user: SeededUser, path: string, data: unknown) {
  // The session id signs the request in as `user`, and the device id is derived from the user's
  // id, so two users in one test count as two devices. The parsed body comes back whatever its
  // `res` is; a caller that depends on success checks it, as the subscribe step does.
  const reply = await request.post(`${API}/apis${path}`, {
    data,
    headers: { SESSIONID: user.session_id, DEVICEID: `E2E-${user.id}` },
  });
  return reply.json();
}

/**
 * The nickname goes to the server and into the stored session alike, so that both sides agree on
 * it. The page must be loaded before `seedPhoneMonth`, which works through the running page, and
 * the reload lets the app start with the calendars already in the phone. No clock is installed
 * here: the app runs on the real time.
 */
async function startApp(page: Page, request: APIRequestContext, nickname = '王小明') {
  const user = await registerUser(request);
  await post(request, user, '/user/change_nickname', { nickname });
  await storeSession(page, { ...user, nickname });
  await page.goto('/');
  await seedPhoneMonth(page);
  await page.reload();
  await page.getByTestId('screen-Home').waitFor();
  return user;
}

async function openList(page: Page) {
  await page.getByTestId('screen-Home').getByTestId('navbar-left').click();
  await expect(page.getByTestId('screen-BasicInfo')).toBeVisible();
}

/**
 * Locators look their screen up again at each use, so these can be called before the screen
 * exists. Scoping by screen matters because `navbar-left` and `navbar-right` occur on several
 * screens that may be mounted together, such as the form above the detail.
 */
const list = (page: Page) => page.getByTestId('screen-BasicInfo');
const form = (page: Page) => page.getByTestId('screen-CalendarForm');
const detail = (page: Page) => page.getByTestId('screen-CalendarDetailSetting');

/** The titles of the list's rows, top to bottom as drawn. */
async function rowTitles(page: Page): Promise<string[]> {
  // Sorts by the drawn top edge, because the order of the elements need not be the order on
  // screen. Characters from U+E000 to U+F8FF are the private use area, where icon fonts keep their
  // glyphs; they are cut so that a row reads as its bare title. This is one snapshot without
  // retries, so the list has to be on screen already.
  return list(page)
    .getByTestId('calendar-groups')
    .evaluate((el) =>
      [...el.children]
        .map((row) => ({
          top: (row as HTMLElement).getBoundingClientRect().top,
          text: (row.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim(),
        }))
        .sort((a, b) => a.top - b.top)
        .map((r) => r.text),
    );
}

/**
 * Returns once the form is gone and the new title is in the list, so a caller can ask for the
 * row's id straight away.
 */
async function createCalendar(page: Page, title: string, color: string) {
  await list(page).getByTestId('basic-info-new-calendar').click();
  await expect(form(page).getByText('新建日历')).toBeVisible();
  await form(page).getByTestId('calendar-title-input').fill(title);
  await form(page).getByTestId(`calendar-color-${color}`).click();
  await form(page).getByTestId('navbar-right').click();
  await expect(form(page)).toHaveCount(0);
  await expect(list(page).getByText(title)).toBeVisible();
}

/** The row with `title` as a locator for its calendar id. */
async function calendarIdOf(page: Page, title: string): Promise<string> {
  // `hasText` matches part of a text, and reading the attribute demands a single match: with both
  // "项目" and "项目二期" in the list, asking for "项目" would fail. The id is what remains of the test id
  // after its prefix, so `calendar-row-abc` gives `abc`.
  const row = list(page).locator('[data-testid^="calendar-row-"]', { hasText: title });
  const testId = await row.getAttribute('data-testid');
  return testId!.slice('calendar-row-'.length);
}

/**
 * Drags from the middle of the row by `dy` pixels, negative for upwards. The way is split in two
 * and each half into five moves, so the list sees the pointer travel: a `dy` of -200 passes y-100
 * before it reaches y-200.
 */
async function drag(page: Page, row: Locator, dy: number) {
  const b = await row.boundingBox();
  if (!b) throw new Error('row not drawn');
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // A row is picked up by holding it, so the press rests here before the first move. The touch
  // test at the end shows the other case, where moving at once leaves the order alone.
  await page.waitForTimeout(450);
  await page.mouse.move(x, y + dy / 2, { steps: 5 });
  await page.mouse.move(x, y + dy, { steps: 5 });
  await page.mouse.up();
}

test('creates, edits, hides, groups, reorders and deletes calendars', async ({ page, request }) => {
  await startApp(page, request);
  await openList(page);
  await page.screenshot({ path: 'test-results/calendars-list.png' });
  expect(await rowTitles(page)).toEqual(['默认分组', '工作', '生活']);

  // A new calendar: "完成" waits for a title.
  await list(page).getByTestId('basic-info-new-calendar').click();
  await expect(form(page).getByTestId('navbar-right')).toHaveAttribute('aria-disabled', 'true');
  await form(page).getByTestId('calendar-title-input').fill('项目');
  await form(page).getByTestId('calendar-color-#169688').click();
  await page.screenshot({ path: 'test-results/calendars-form-new.png' });
  await form(page).getByTestId('navbar-right').click();
  await expect(form(page)).toHaveCount(0);
  expect(await rowTitles(page)).toEqual(['默认分组', '工作', '生活', '项目']);
  // Taken once and used to the end: renaming changes the title but not the id, so later steps
  // still find the calendar.
  const id = await calendarIdOf(page, '项目');

  // Rename and recolour through the detail; the detail shows the saved calendar.
  await list(page).getByTestId(`calendar-detail-${id}`).click();
  await expect(detail(page).getByTestId('calendar-detail-title')).toHaveText('项目');
  await expect(detail(page).getByTestId('navbar-right')).toHaveText('编辑');
  await detail(page).getByTestId('navbar-right').click();
  await expect(form(page).getByText('编辑日历')).toBeVisible();
  await form(page).getByTestId('calendar-title-input').fill('项目二期');
  await form(page).getByTestId('calendar-color-#FD9827').click();
  await form(page).getByTestId('navbar-right').click();
  await expect(form(page)).toHaveCount(0);
  await expect(detail(page).getByTestId('calendar-detail-title')).toHaveText('项目二期');
  // The chosen #FD9827 as the browser reports it: FD is 253, 98 is 152 and 27 is 39.
  await expect(detail(page).getByTestId('calendar-detail-color')).toHaveCSS(
    'background-color',
    'rgb(253, 152, 39)',
  );
  await detail(page).getByTestId('navbar-left').click();
  await expect(list(page).getByTestId(`calendar-row-${id}`)).toContainText('项目二期');

  // Hide 生活: the tick goes at once, the store learns it on leaving by the back button.
  const life = await calendarIdOf(page, '生活');
  await list(page).getByText('生活').click();
  await expect(list(page).getByTestId(`calendar-check-${life}`)).toHaveAttribute('aria-checked', 'false');
  await list(page).getByTestId('navbar-left').click();
  await openList(page);
  await expect(list(page).getByTestId(`calendar-check-${life}`)).toHaveAttribute('aria-checked', 'false');
  await list(page).getByText('生活').click();
  await list(page).getByTestId('navbar-left').click();
  await page.reload();
  await page.getByTestId('screen-Home').waitFor();
  await openList(page);
  await expect(list(page).getByTestId(`calendar-check-${life}`)).toHaveAttribute('aria-checked', 'true');

  // Two groups; the newest stands first and stays first.
  for (const name of ['工作组', '生活组']) {
    await list(page).getByTestId('basic-info-new-group').click();
    await page.getByTestId('input-alert-input').fill(name);
    await page.getByTestId('input-alert-confirm').click();
  }
  // Group headings count as rows too. The indexes used below follow from this order: 生活组 is 0, 生活
  // is 4 and 项目二期 is 5.
  expect(await rowTitles(page)).toEqual(['生活组', '工作组', '默认分组', '工作', '生活', '项目二期']);

  // Drag 生活 (row 4) up under 生活组 (row 0): it passes the rows between.
  await drag(page, list(page).getByTestId('calendar-groups-row-4'), -4 * 50);
  // Four rows of 50 pixels up from index 4 would be index 0, yet the row ends at index 1, below
  // the heading.
  expect(await rowTitles(page)).toEqual(['生活组', '生活', '工作组', '默认分组', '工作', '项目二期']);
  // Nothing takes the first row's place.
  await drag(page, list(page).getByTestId('calendar-groups-row-5'), -8 * 50);
  // 400 pixels is more than the five rows above it, and the row still stops at index 1. A calendar
  // belongs to the nearest heading above it, so 生活组 now holds 项目二期 and 生活, and 工作组 has moved to
  // index 3, which the next menu uses.
  expect(await rowTitles(page)).toEqual(['生活组', '项目二期', '生活', '工作组', '默认分组', '工作']);
  await page.screenshot({ path: 'test-results/calendars-groups.png' });

  // Rename 工作组 and delete 生活组: its calendars move to the last group.
  await list(page).getByTestId('group-menu-3').click();
  await page.getByText('重新命名').click();
  await expect(page.getByTestId('input-alert-input')).toHaveValue('工作组');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/calendars-rename-group.png' });
  await page.getByTestId('input-alert-input').fill('团队');
  await page.getByTestId('input-alert-confirm').click();
  await list(page).getByTestId('group-menu-0').click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/calendars-group-menu.png' });
  await page.getByText('删除分组').click();
  // The two calendars of the deleted group are appended after 工作 in the order they had. 团队 stays
  // empty, as 默认分组 follows it directly.
  expect(await rowTitles(page)).toEqual(['团队', '默认分组', '工作', '项目二期', '生活']);

  // The order is stored: it survives a restart.
  await page.reload();
  await page.getByTestId('screen-Home').waitFor();
  await openList(page);
  expect(await rowTitles(page)).toEqual(['团队', '默认分组', '工作', '项目二期', '生活']);

  // Delete the calendar from its detail: the form returns past the detail to the list.
  await list(page).getByTestId(`calendar-detail-${id}`).click();
  await detail(page).getByTestId('navbar-right').click();
  await form(page).getByTestId('calendar-delete').click();
  await expect(page.getByText('确定要删除此日历吗？')).toBeVisible();
  await page.getByText('删除', { exact: true }).click();
  // Both screens must be gone from the page, not merely covered, before the list is read.
  await expect(form(page)).toHaveCount(0);
  await expect(detail(page)).toHaveCount(0);
  expect(await rowTitles(page)).toEqual(['团队', '默认分组', '工作', '生活']);

  // The settings' calendar list leads to the same detail; a phone-only calendar has no server side.
  await list(page).getByTestId('navbar-left').click();
  await openFromHome(page, 'LocalCalendarInSetting');
  const local = page.getByTestId('screen-LocalCalendarInSetting');
  await expect(local.getByText('工作')).toBeVisible();
  await page.screenshot({ path: 'test-results/calendars-local-list.png' });
  await local.getByText('工作').click();
  await expect(detail(page).getByTestId('calendar-detail-title')).toHaveText('工作');
  // These absences are checked after the title has appeared; on a page not yet drawn they would
  // hold for no reason. 项目, made in the app, did have the edit button here.
  await expect(detail(page).getByTestId('navbar-right')).toHaveCount(0);
  await expect(detail(page).getByTestId('calendar-quit')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/calendars-detail-local.png' });
});

test('invites a second user and changes their privilege', async ({ page, request }) => {
  const owner = await startApp(page, request, '李老师');
  await openList(page);
  await createCalendar(page, '教研组', '#4154B3');
  const id = await calendarIdOf(page, '教研组');
  await list(page).getByTestId(`calendar-detail-${id}`).click();
  await expect(detail(page).getByTestId(`member-${owner.id}`)).toContainText('李老师');
  await expect(detail(page).getByTestId(`member-privilege-${owner.id}`)).toHaveText('创建');
  await expect(detail(page).getByTestId('calendar-quit')).toHaveCount(0);

  // The invitation arrives with the detail: the poster shows the server's QR picture of it.
  const qr = detail(page).getByTestId('poster-qr').locator('img');
  await expect(qr).toHaveAttribute('src', /\/invite\/qr\/[0-9a-f]{32}\.png$/);
  // The validity is checked by shape alone, since it depends on the real time of the run: "时效3.5
  // 09:00-3.12 09:00" would fit, with month and day unpadded and the time in two digits.
  await expect(detail(page).getByTestId('poster-validity')).toHaveText(
    /^时效\d+\.\d+ \d\d:\d\d-\d+\.\d+ \d\d:\d\d$/,
  );
  // Takes the 32 hex digits before ".png" out of the picture's address. The non-null marks rest on
  // the `src` check above, which has already matched the same ending.
  const token = /([0-9a-f]{32})\.png$/.exec((await qr.getAttribute('src'))!)![1];

  // A second user joins with that token.
  const guest = await registerUser(request);
  await post(request, guest, '/user/change_nickname', { nickname: '张同学' });
  const joined = await post(request, guest, '/calendar/subscribe', { token });
  expect(joined.res).toBe(200);

  // Back and in again: the detail is read anew and lists the guest with edit rights.
  await detail(page).getByTestId('navbar-left').click();
  await list(page).getByTestId(`calendar-detail-${id}`).click();
  // Looked up afresh at each check, so the same locator shows the edit right now and the read-only
  // one after the change.
  const guestPrivilege = detail(page).getByTestId(`member-privilege-${guest.id}`);
  await expect(guestPrivilege).toHaveText('查看和编辑日程');
  await page.screenshot({ path: 'test-results/calendars-detail.png' });

  await guestPrivilege.click();
  await expect(page.getByText('权限共享')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/calendars-privilege-sheet.png' });
  await page.getByTestId('privilege-read-only').click();
  await expect(guestPrivilege).toHaveText('查看日程');
  await expect(page.getByText('权限共享')).toHaveCount(0);

  // The server holds the change: the guest's own detail says so.
  const pulled = await post(request, owner, '/calendar/pull_calendar', {});
  // The detail request needs the server's `c_id`, which is found by title among the owner's pulled
  // calendars.
  const c_id = pulled.data.cals.find((c: { title: string }) => c.title === '教研组').c_id;
  const seen = await post(request, guest, '/calendar/calendar_detail', { c_id });
  // Read-only arrives as `rw` 2. Both ids are compared strictly, so they must also be of the same
  // type.
  expect(seen.data.user_list.find((m: { u_id: unknown }) => m.u_id === guest.id).rw).toBe(2);

  // Share: the poster is captured and the share sheet opens.
  await detail(page).getByTestId('calendar-share').click();
  await expect(page.getByTestId('share-modal')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/calendars-share-sheet.png' });
  const captured = await control<{ uri: string; width: number; height: number }[]>(
    page,
    'capture',
    'captures',
  );
  // The whole list is compared, so a second capture would fail the test as surely as a wrong size.
  expect(captured.map((c) => [c.width, c.height])).toEqual([[375, 667]]);
  // The captured JPEG, redrawn as a PNG to look at.
  const png = await page.evaluate(async (uri) => {
    // The browser does the decoding. `decode()` has to finish before drawing, or the canvas would
    // stay blank, and the natural size keeps the picture's own pixels. The result leaves the page
    // as base64 text, without the part of the data URL before the comma.
    const picture = new Image();
    picture.src = uri;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    canvas.getContext('2d')!.drawImage(picture, 0, 0);
    return canvas.toDataURL('image/png').split(',')[1];
  }, captured[0].uri);
  writeFileSync('test-results/calendars-poster.png', Buffer.from(png, 'base64'));
});

test.describe('on a touch screen', () => {
  // Touch and mobile emulation apply to this group alone; the tests above use the mouse.
  test.use({ hasTouch: true, isMobile: true });

  test('a held row is dragged by the finger; a finger that moves at once leaves the rows alone', async ({
    page,
    request,
  }) => {
    await startApp(page, request);
    await openList(page);
    for (const name of ['甲组', '乙组']) {
      await list(page).getByTestId('basic-info-new-group').click();
      await page.getByTestId('input-alert-input').fill(name);
      await page.getByTestId('input-alert-confirm').click();
    }
    expect(await rowTitles(page)).toEqual(['乙组', '甲组', '默认分组', '工作', '生活']);
    const b = (await list(page).getByTestId('calendar-groups-row-4').boundingBox())!;
    const x = b.x + b.width / 2;
    const y = b.y + b.height / 2;
    const cdp = await page.context().newCDPSession(page);
    // Playwright's own touchscreen offers a tap but no drag, so the events go through the DevTools
    // protocol, which ties this test to Chromium. `x` stays fixed, and `touchEnd` carries an empty
    // list because no finger is left.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x, y: at }] });

    // A finger that moves at once does not pick the row up.
    await touch('touchStart', y);
    // Six moves of 20 end 120 pixels up, more than two rows of 50. Had the row been picked up, the
    // order would have changed.
    for (let i = 1; i <= 6; i++) await touch('touchMove', y - i * 20);
    await touch('touchEnd');
    expect(await rowTitles(page)).toEqual(['乙组', '甲组', '默认分组', '工作', '生活']);

    // Held, it follows the finger up two rows.
    await touch('touchStart', y);
    await page.waitForTimeout(450);
    // Ten moves of 10 make 100 pixels, two rows of 50, so 生活 goes from index 4 to 2, between 甲组
    // and 默认分组. The start point measured earlier still fits because the first gesture moved
    // nothing.
    for (let i = 1; i <= 10; i++) await touch('touchMove', y - i * 10);
    await touch('touchEnd');
    expect(await rowTitles(page)).toEqual(['乙组', '甲组', '生活', '默认分组', '工作']);
  });
});
