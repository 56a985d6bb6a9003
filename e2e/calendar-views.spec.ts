/*
 * Drives the month, week and day calendars, the landscape layout, the first sync and the search
 * with real mouse and keyboard input, and compares texts and measured boxes with the seeded
 * events. Each test begins with `openSeededApp`, whose options decide what the app already knows.
 * Pagers keep neighbouring pages in the DOM, so page contents are looked up through `shown`, while
 * `swipe` turns the pages and `box` measures them. An expectation that retries, usually on the
 * title, lets a turn finish before the next step.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, control, API } from './fixtures';
import { LIFE, WORK, local, openSeededApp } from './calendarSeed';
import { topRoute } from './navigation';

// The calendar screens against the devserver, with the phone calendar holding a month of
// events around "today", Wednesday 12 March 2025 (weeks start on Sunday, the default).

const WIDTH = 375;

/** The page a pager shows now. */
function shown(page: Page, pager: string): Locator {
  // A locator is resolved anew at each use, so one taken before a swipe points at the new current
  // page afterwards.
  return page.locator(`[data-testid="${pager}"] [data-current="true"]`);
}

/**
 * Gives a single reading in viewport pixels, without retrying until movement stops. Callers
 * therefore wait for a text or title first; an element that is not visible has no box and throws.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not drawn');
  return b;
}

/**
 * A finger (the mouse) drawn sideways across an element; `fraction` of its width, leftwards for
 * later pages. A quick one is a flick; with `hold` the finger rests that long before it lifts.
 */
async function swipe(page: Page, target: Locator, direction: 'next' | 'previous', fraction = 0.6, hold = 0) {
  const b = await box(target);
  const y = b.y + b.height / 2;
  // Starts near the edge the finger moves away from, to leave room for long drags. On an element
  // 375 wide at x = 0, the default 'next' runs from 356.25 to 131.25 and 'previous' from 18.75 to
  // 243.75.
  const from = direction === 'next' ? b.x + b.width * 0.95 : b.x + b.width * 0.05;
  const to = direction === 'next' ? from - b.width * fraction : from + b.width * fraction;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // The steps produce intermediate move events, which a gesture handler needs to follow the drag;
  // a single jump would give it just one.
  await page.mouse.move(to, y, { steps: 8 });
  // Resting with the button down lets the speed drop to nothing, so distance alone decides the
  // turn.
  if (hold) await page.waitForTimeout(hold);
  await page.mouse.up();
}

/** Three swipes one after the other, each catching the move of the one before while it settles. */
async function tripleSwipe(page: Page, target: Locator, direction: 'next' | 'previous') {
  // On a pager 375 wide this flick covers 112.5 pixels and the two short drags 45 each. Nothing
  // may be awaited between them beyond the swipes themselves: an expectation would let the page
  // settle and the catching would go untested.
  await swipe(page, target, direction, 0.3);
  // Short drags that stop before the finger lifts: no flick, yet each counts.
  await swipe(page, target, direction, 0.12, 60);
  await swipe(page, target, direction, 0.12, 60);
}

const title = (page: Page) => page.getByTestId('navbar-title');

async function expectMonthShown(page: Page, year: number, month: number) {
  // Page ids pad the month and the title does not: March is `month-page-2025-03` under the title
  // 2025年3月.
  const mm = String(month).padStart(2, '0');
  await expect(title(page)).toHaveText(`${year}年${month}月`);
  await expect(shown(page, 'month-pager-common').getByTestId(`month-page-${year}-${mm}`)).toBeVisible();
}

test.describe('month view', () => {
  test('draws the bars of the month and its lunar labels', async ({ page, request }) => {
    await openSeededApp(page, request, { lunarable: true });
    await expectMonthShown(page, 2025, 3);
    const month = shown(page, 'month-pager-common');
    // 375 / 7 is about 53.57 pixels, the unit for all bar positions below.
    const cell = WIDTH / 7;

    // Lunar labels: a solar term, a lunar month's first day (its month name), an ordinary day.
    const lunar = async (date: string) =>
      (await month.getByTestId(`month-lunar-${date}`).textContent())?.replace(/\s/g, '');
    expect(await lunar('2025-03-05')).toBe('惊蛰');
    expect(await lunar('2025-03-20')).toBe('春分');
    expect(await lunar('2025-03-29')).toBe('三月');
    expect(await lunar('2025-03-12')).toBe('十三');
    // 1 March 2025 is a Saturday, so the first row runs from Sunday 23 February and holds this day
    // of the month before.
    expect(await lunar('2025-02-28')).toBe('二月');

    // Friday to Tuesday breaks at the week's end: two cells in one row, three from Sunday on.
    const tripStart = month.locator('[data-testid^="month-bar-2025-03-14-"]');
    // Bar ids end in an index after the date; matching the prefix finds the bar whatever its place
    // in the cell.
    const tripRest = month.locator('[data-testid^="month-bar-2025-03-16-"]');
    await expect(tripStart).toHaveText('上海出差');
    await expect(tripRest).toHaveText('上海出差');
    const a = await box(tripStart);
    const b = await box(tripRest);
    // Bars are inset by one pixel at each side: 2 × 53.57 − 2 = 105.14. Friday is the sixth
    // column, so the bar starts at 5 × 53.57 + 1 = 268.86. With 0 digits `toBeCloseTo` accepts a
    // difference below half a pixel.
    expect(a.width).toBeCloseTo(2 * cell - 2, 0);
    expect(a.x).toBeCloseTo(5 * cell + 1, 0);
    // Sunday, Monday and Tuesday give 3 × 53.57 − 2 = 158.71, starting in the first column at x =
    // 1.
    expect(b.width).toBeCloseTo(3 * cell - 2, 0);
    expect(b.x).toBeCloseTo(1, 0);
    expect(b.y).toBeGreaterThan(a.y);
    // A bar carries the id of the first day of its stretch within a week, so Saturday, covered by
    // Friday's bar, has none of its own.
    await expect(month.locator('[data-testid^="month-bar-2025-03-15-"]')).toHaveCount(0);

    // Overlapping timed events stack in one cell; timed bars have only a left edge, all-day ones a frame.
    await expect(month.getByTestId('month-bar-2025-03-12-0')).toHaveText('产品评审');
    await expect(month.getByTestId('month-bar-2025-03-12-1')).toHaveText('客户电话');
    const border = (l: Locator) =>
      l.evaluate((el) => [getComputedStyle(el).borderLeftWidth, getComputedStyle(el).borderTopWidth]);
    expect(await border(month.getByTestId('month-bar-2025-03-12-0'))).toEqual(['2px', '0px']);
    expect(await border(month.locator('[data-testid^="month-bar-2025-03-08-"]'))).toEqual(['1px', '1px']);
    // An overnight event is a framed bar over both of its days.
    expect((await box(month.locator('[data-testid^="month-bar-2025-03-21-"]'))).width).toBeCloseTo(
      2 * cell - 2,
      0,
    );

    // The weekly meeting on every Monday of the month.
    await expect(month.locator('[data-testid^="month-bar-"]', { hasText: '周例会' })).toHaveCount(5);
    // Together with the total of five, one per listed Monday rules out both a gap and a doubled
    // bar.
    for (const day of ['03', '10', '17', '24', '31']) {
      await expect(
        month.locator(`[data-testid^="month-bar-2025-03-${day}-"]`, { hasText: '周例会' }),
      ).toHaveCount(1);
    }
    await page.screenshot({ path: 'test-results/calendar-month.png' });
  });

  test('pages forward and back, also by two quick swipes, with title and page agreeing', async ({
    page,
    request,
  }) => {
    await openSeededApp(page, request);
    const pager = page.getByTestId('month-pager-common');

    await swipe(page, pager, 'next');
    await expectMonthShown(page, 2025, 4);
    await expect(
      shown(page, 'month-pager-common').locator('[data-testid^="month-bar-2025-04-07-"]'),
    ).toHaveText('周例会');

    await swipe(page, pager, 'previous');
    await expectMonthShown(page, 2025, 3);
    await swipe(page, pager, 'previous');
    await expectMonthShown(page, 2025, 2);
    // The February page reaches from 26 January to 1 March, before the first seeded bar; bars here
    // would be left over from another month.
    await expect(shown(page, 'month-pager-common').locator('[data-testid^="month-bar-"]')).toHaveCount(0);

    // The second swipe catches the first while it settles: two months on in one move.
    await swipe(page, pager, 'next');
    // The longer drag, 0.9 of the width, follows with no expectation in between, because waiting
    // for April's title would let the first move end.
    await swipe(page, pager, 'next', 0.9);
    await expectMonthShown(page, 2025, 4);
    await expect(
      shown(page, 'month-pager-common').locator('[data-testid^="month-bar-2025-04-07-"]'),
    ).toHaveText('周例会');
    await swipe(page, pager, 'previous');
    await swipe(page, pager, 'previous', 0.9);
    await expectMonthShown(page, 2025, 2);
    await swipe(page, pager, 'next');
    await expectMonthShown(page, 2025, 3);
    await expect(shown(page, 'month-pager-common').getByTestId('month-bar-2025-03-12-0')).toHaveText(
      '产品评审',
    );

    // The title brings the month of today back.
    await swipe(page, pager, 'next');
    // April has to be confirmed before the tap; otherwise the March check could pass on a page
    // that had never moved.
    await expectMonthShown(page, 2025, 4);
    await title(page).click();
    await expectMonthShown(page, 2025, 3);
  });

  test('three quick swipes move three months, each page drawn with its own events', async ({ page, request }) => {
    await openSeededApp(page, request);
    const pager = page.getByTestId('month-pager-common');
    await tripleSwipe(page, pager, 'next');
    await expectMonthShown(page, 2025, 6);
    // The prefix limits the count to bars starting on June dates. March's bars must not survive in
    // a reused page.
    await expect(
      shown(page, 'month-pager-common').locator('[data-testid^="month-bar-2025-06-"]'),
    ).toHaveCount(0);
    await tripleSwipe(page, pager, 'previous');
    await expectMonthShown(page, 2025, 3);
    await expect(shown(page, 'month-pager-common').getByTestId('month-bar-2025-03-12-0')).toHaveText(
      '产品评审',
    );
    // Round the ring of five and back: three on, then three back again past the start.
    await tripleSwipe(page, pager, 'previous');
    // Three months back from March also crosses the year, which title and page id must both
    // follow.
    await expectMonthShown(page, 2024, 12);
    await tripleSwipe(page, pager, 'next');
    await expectMonthShown(page, 2025, 3);
  });

  test('a tap opens the day in the pop-up, whose cards swipe from day to day', async ({ page, request }) => {
    await openSeededApp(page, request);
    await shown(page, 'month-pager-common').getByTestId('month-cell-2025-03-12').click();
    const strip = page.getByTestId('day-events');
    const card = () => shown(page, 'day-events');
    await expect(card().getByTestId('day-card-2025-03-12')).toBeVisible();
    await expect(card().getByTestId('day-event-2025-03-12-0')).toContainText('产品评审');
    await expect(card().getByTestId('day-event-2025-03-12-0')).toContainText('09:00');
    await expect(card().getByTestId('day-event-2025-03-12-1')).toContainText('客户电话');
    await page.waitForTimeout(400); // the fade-in
    await page.screenshot({ path: 'test-results/calendar-day-popup.png' });

    // Half the strip's width turns one card. The check after each swipe waits for the new card, so
    // these turns are separate, unlike those of `tripleSwipe`.
    await swipe(page, strip, 'next', 0.5);
    await expect(card().getByTestId('day-card-2025-03-13')).toBeVisible();
    // A day without events still gets a card, with a text in place of the rows.
    await expect(card().getByText('暂无日程')).toBeVisible();
    await swipe(page, strip, 'next', 0.5);
    await expect(card().getByTestId('day-card-2025-03-14')).toBeVisible();
    await expect(card().getByTestId('day-event-2025-03-14-0')).toContainText('上海出差');
    await expect(card().getByTestId('day-event-2025-03-14-0')).toContainText('全天');
    // Going back passes the tapped day and ends on the 11th, so the strip is tried on both sides
    // of where it opened.
    for (const day of ['13', '12', '11']) {
      await swipe(page, strip, 'previous', 0.5);
      await expect(card().getByTestId(`day-card-2025-03-${day}`)).toBeVisible();
    }
    await expect(card().getByText('暂无日程')).toBeVisible();

    // A point near the top of the screen, beside the cards, closes the pop-up.
    await page.mouse.click(WIDTH / 2, 20);
    await expect(page.getByTestId('day-events-modal')).toHaveCount(0);
  });

  test('a long press and a drag over days opens the editor for those days', async ({ page, request }) => {
    await openSeededApp(page, request);
    const month = shown(page, 'month-pager-common');
    const from = await box(month.getByTestId('month-cell-2025-03-19'));
    const to = await box(month.getByTestId('month-cell-2025-03-21'));
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The finger must rest before it moves: this is what makes the gesture a long press that
    // selects days, where an immediate drag would page the month.
    await page.waitForTimeout(800);
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 10 });
    // The 20th is neither the start nor the end of the drag, so its colour shows that the days
    // between are selected too. It is read while the button is still down, since releasing opens
    // the editor.
    const selected = await month
      .getByTestId('month-cell-2025-03-20')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(selected).toBe('rgb(204, 216, 246)');
    await page.screenshot({ path: 'test-results/calendar-month-select.png' });
    await page.mouse.up();

    // The route changes some time after the release, so it is polled before its parameters are
    // read once.
    await expect.poll(async () => (await topRoute(page))?.name).toBe('EventPage');
    // The times are UTC for a clock eight hours ahead: 16:00Z on the 18th is 00:00 on the 19th,
    // and 15:59Z on the 21st is 23:59 that day. The last day is included in full.
    expect((await topRoute(page))?.params).toEqual({
      type: 'new',
      startDate: '2025-03-18T16:00:00.000Z',
      endDate: '2025-03-21T15:59:00.000Z',
    });
  });
});

test.describe('week and day views', () => {
  test('the week view places the blocks on the grid and draws the now line only in this week', async ({
    page,
    request,
  }) => {
    await openSeededApp(page, request);
    // Each tap on the right glyph goes one view further: month to week here, and with a second tap
    // to day in the next test.
    await page.getByTestId('navbar-right').click();
    await expect(title(page)).toHaveText('2025年-第11周');
    const week = () => shown(page, 'week-pager');
    // The hour labels take 54 pixels; the remaining 321 make seven columns of about 45.86.
    const column = (WIDTH - 54) / 7;
    // Heights are compared with the top of the hour grid, so the scroll position cancels out.
    const grid = await box(week().getByTestId('hour-scale'));

    const first = await box(week().getByTestId('week-block-2025-03-12-0-0'));
    const second = await box(week().getByTestId('week-block-2025-03-12-0-1'));
    // Two overlapping events share the column with a 2 pixel gap: (45.86 − 2) / 2 = 21.93 each,
    // the second starting 23.93 after the first.
    const blockWidth = (column - 2) / 2;
    expect(first.width).toBeCloseTo(blockWidth, 0);
    expect(second.x - first.x).toBeCloseTo(blockWidth + 2, 0);
    // Wednesday is the fourth column: 54 + 3 × 45.86 = 191.57.
    expect(first.x).toBeCloseTo(54 + 3 * column, 0);
    // One pixel stands for one minute, below an 11 pixel offset: 09:00 lies at 540 + 11 = 551. An
    // hour is drawn 58 high, 2 less than its minutes.
    expect(first.y - grid.y).toBeCloseTo(9 * 60 + 11, 0);
    expect(first.height).toBeCloseTo(58, 0);
    // 09:30 gives 570 + 11 = 581, and 90 minutes less 2 give the height of 88.
    expect(second.y - grid.y).toBeCloseTo(9 * 60 + 30 + 11, 0);
    expect(second.height).toBeCloseTo(88, 0);

    // The trip's bar over Friday and Saturday in the all-day row.
    const trip = week().locator('[data-testid^="week-bar-2025-03-14-"]');
    await expect(trip).toHaveText('上海出差');
    expect((await box(trip)).width).toBeCloseTo(2 * column - 2, 0);
    await expect(week().getByTestId('now-line')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/calendar-week.png' });

    await swipe(page, page.getByTestId('week-pager'), 'next');
    await expect(title(page)).toHaveText('2025年-第12周');
    await expect(week().getByTestId('now-line')).toHaveCount(0);
    // The trip goes on past the week's end, so the next week draws its remainder from Sunday the
    // 16th.
    await expect(week().locator('[data-testid^="week-bar-2025-03-16-"]')).toHaveText('上海出差');
    await swipe(page, page.getByTestId('week-pager'), 'previous');
    await expect(title(page)).toHaveText('2025年-第11周');
    await expect(week().getByTestId('now-line')).toHaveCount(1);
  });

  test('the day view places overlapping blocks side by side and the now line on today only', async ({
    page,
    request,
  }) => {
    await openSeededApp(page, request);
    await page.getByTestId('navbar-right').click();
    await page.getByTestId('navbar-right').click();
    await expect(title(page)).toHaveText('3月12日周三');
    const day = () => shown(page, 'day-pager');
    const grid = await box(day().getByTestId('hour-scale'));
    const first = await box(day().getByTestId('day-block-2025-03-12-0-0'));
    const second = await box(day().getByTestId('day-block-2025-03-12-0-1'));
    // One column takes the full 321 pixels here: (321 − 2) / 2 = 159.5 for each block, and 161.5
    // from one start to the next with the gap.
    expect(first.width).toBeCloseTo(159.5, 0);
    expect(first.x).toBeCloseTo(54, 0);
    expect(second.x - first.x).toBeCloseTo(161.5, 0);
    expect(first.y - grid.y).toBeCloseTo(551, 0);
    expect(first.height).toBeCloseTo(58, 0);
    const now = await box(day().getByTestId('now-line'));
    // 10:30 when the app opened; the clock runs on from there.
    expect(now.y - grid.y).toBeGreaterThanOrEqual(630 - 1);
    // At a pixel a minute, the upper bound leaves the running clock nearly three minutes until
    // this reading.
    expect(now.y - grid.y).toBeLessThan(630 + 3);
    await page.screenshot({ path: 'test-results/calendar-day.png' });

    const pager = page.getByTestId('day-pager');
    await swipe(page, pager, 'previous');
    await expect(title(page)).toHaveText('3月11日周二');
    await expect(day().getByTestId('now-line')).toHaveCount(0);
    // Waiting for each title lets the page settle, so these are three single turns that cross
    // today and end on the trip's first day.
    for (const next of ['3月12日周三', '3月13日周四', '3月14日周五']) {
      await swipe(page, pager, 'next');
      await expect(title(page)).toHaveText(next);
    }
    await expect(day().getByTestId('day-allday-2025-03-14-0')).toHaveText('上海出差');
    await expect(day().getByTestId('now-line')).toHaveCount(0);
    await title(page).click();
    await expect(title(page)).toHaveText('3月12日周三');
    await expect(day().getByTestId('now-line')).toHaveCount(1);

    // A ring of three pages: three quick swipes come back to the same slot, three days on.
    await tripleSwipe(page, pager, 'next');
    await expect(title(page)).toHaveText('3月15日周六');
    await expect(day().getByTestId('day-page-2025-03-15')).toBeVisible();
    // The 15th is the trip's second day: in the day view a long event is listed on the days it
    // covers, not just on its first.
    await expect(day().getByTestId('day-allday-2025-03-15-0')).toHaveText('上海出差');
    await tripleSwipe(page, pager, 'previous');
    await expect(title(page)).toHaveText('3月12日周三');
    // Back on today, the reused slot must show today's blocks again and not those of the 15th.
    await expect(day().getByTestId('day-block-2025-03-12-0-0')).toContainText('产品评审');
  });
});

test('landscape hides the title bar and the tab bar; other screens are held in portrait', async ({
  page,
  request,
}) => {
  await openSeededApp(page, request);
  await expect(page.getByTestId('navbar')).toBeVisible();
  await expect(page.getByTestId('tab-Home')).toBeVisible();
  // Home must be free to turn, or the layout below could not be reached on a phone.
  expect(await control(page, 'orientation', 'isLocked')).toBe(false);

  // Swapping width and height stands in for turning the phone.
  await page.setViewportSize({ width: 812, height: 375 });
  await expect(page.getByTestId('navbar')).toHaveCount(0);
  // The title bar leaves the DOM, while for the tab bar being invisible is enough: `toBeHidden`
  // accepts an element that is still mounted.
  await expect(page.getByTestId('tab-Home')).toBeHidden();
  // With the title bar gone, the month is written on the page itself, and the ribbon goes again in
  // portrait.
  await expect(shown(page, 'month-pager-common').getByTestId('month-ribbon')).toHaveText('2025.3');
  await page.screenshot({ path: 'test-results/calendar-landscape.png' });

  await page.setViewportSize({ width: 375, height: 812 });
  await expect(page.getByTestId('navbar')).toBeVisible();
  await expect(page.getByTestId('tab-Home')).toBeVisible();
  await expect(page.getByTestId('month-ribbon')).toHaveCount(0);

  await page.getByTestId('navbar-left').click();
  await expect(page.getByTestId('screen-BasicInfo')).toBeVisible();
  // The lock belongs to the screen on top: the same query that gave false on Home gives true once
  // BasicInfo covers it.
  expect(await control(page, 'orientation', 'isLocked')).toBe(true);
});

test.describe('first sync and search', () => {
  // Takes the modal from its first text to its closing. Callers need it finished before they touch
  // the calendar, since the modal lies over it.
  async function firstSync(page: Page) {
    const modal = page.getByTestId('sync-modal');
    await expect(modal.getByText('系统检测到您是首次使用，请先同步日历')).toBeVisible();
    // With no close button and Escape without effect, the sync is the way out that remains.
    await expect(page.getByTestId('sync-close')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(modal).toBeVisible();
    await modal.getByText('立即同步').click();
    // This text is gone once the modal closes, so it has to be caught before the closing is
    // awaited.
    await expect(modal.getByText('正在同步中(100%)…请勿关闭应用')).toBeVisible();
    await expect(modal).toHaveCount(0, { timeout: 5000 });
  }

  // Home's left glyph opens the calendar list, whose search entry opens the search.
  async function openSearch(page: Page) {
    await page.getByTestId('navbar-left').click();
    await page.getByTestId('basic-info-search').click();
    await expect(page.getByTestId('screen-Search')).toBeVisible();
  }

  test('the first-sync modal runs a real sync and is not offered again', async ({ page, request }) => {
    const user = await openSeededApp(page, request, { synced: false, calendarsInStore: false });
    // Before the sync the store knows no calendar: nothing is drawn.
    await expect(page.locator('[data-testid^="month-bar-"]')).toHaveCount(0);
    await page.waitForTimeout(400); // the fade-in
    await page.screenshot({ path: 'test-results/calendar-first-sync.png' });
    await firstSync(page);

    // The phone's calendars are adopted and drawn; the server holds them and their events.
    await expect(shown(page, 'month-pager-common').getByTestId('month-bar-2025-03-12-0')).toHaveText(
      '产品评审',
    );
    // Asks the server directly by user id, so the upload is proved apart from what the screen
    // shows.
    const dump = await (await request.get(`${API}/__control/dump?uid=${user.id}`)).json();
    // Sorting makes the comparison independent of the server's order. The calendars must be
    // exactly these two, while the event list below may hold more.
    expect(dump.calendars.map((c: { title: string }) => c.title).sort()).toEqual(['工作', '生活']);
    expect(dump.events.map((e: { title: string }) => e.title)).toEqual(
      expect.arrayContaining(['产品评审', '客户电话', '上海出差', '周例会', '牙医复诊', '读书会']),
    );

    await page.reload();
    // The count of 0 for the modal would pass on a page still loading, so the calendar and an
    // event are awaited first.
    await expect(page.getByTestId('month-view-common')).toBeVisible();
    await expect(shown(page, 'month-pager-common').getByTestId('month-bar-2025-03-12-0')).toHaveText(
      '产品评审',
    );
    await expect(page.getByTestId('sync-modal')).toHaveCount(0);
  });

  test('search finds the synced events by title and by notes', async ({ page, request }) => {
    await openSeededApp(page, request, { synced: false, calendarsInStore: false });
    // The search is tested on events that came in through the sync, so it has to run before the
    // search opens.
    await firstSync(page);
    await openSearch(page);
    const input = page.getByTestId('search-input');
    await expect(input).toBeFocused();
    await expect(page.getByText('尝试搜索标题和描述')).toBeVisible();

    await input.fill('评审');
    await expect(page.getByText('2025年3月12日')).toBeVisible();
    await expect(page.getByTestId('search-row')).toHaveCount(1);
    await expect(page.getByTestId('search-row')).toContainText('产品评审');
    await expect(page.getByTestId('search-row')).toContainText('09:00 - 10:00');

    // The words are not in the title 牙医复诊, so this hit comes from the notes.
    await input.fill('医保卡');
    await expect(page.getByTestId('search-row')).toContainText('牙医复诊');
    await expect(page.getByText('2025年3月20日')).toBeVisible();

    await input.fill('出差');
    // The trip is one row over its whole length: the 14th to the 18th, both included, are five
    // days.
    await expect(page.getByTestId('search-row')).toContainText('全天(5天)');
    await page.screenshot({ path: 'test-results/calendar-search.png' });

    await input.fill('没有这个');
    await expect(page.getByText('无结果')).toBeVisible();

    await input.fill('会');
    // 周例会 and 读书会 contain the character. The weekly meeting, with five bars in March, counts as a
    // single row.
    await expect(page.getByTestId('search-row')).toHaveCount(2);
    await page.getByTestId('search-row').filter({ hasText: '读书会' }).click();
    const top = await topRoute(page);
    expect(top?.name).toBe('EventPage');
    // A row opens the editor on the existing event, unlike the drag over days, which passes type
    // 'new'.
    expect(top?.params).toMatchObject({ type: 'edit', event: { title: '读书会' } });
  });

  test('search opens at the first match from today on', async ({ page, request }) => {
    // Two reviews a day before today, two today, one a day after: far taller than the screen.
    const events: Record<string, unknown>[] = [];
    const day = (d: number) => `2025-03-${String(d).padStart(2, '0')}`;
    // Days 1 to 12 get two events and 13 to 20 one: 24 + 8 = 32 rows, each an hour long. Odd days
    // go to the work calendar and even ones to the other.
    for (let d = 1; d <= 20; d++) {
      const calendar = { ...(d % 2 ? WORK : LIFE), source: 'Phone', allowsModifications: true };
      for (const t of d <= 12 ? ['09:00', '15:00'] : ['10:00']) {
        const startDate = local(`${day(d)}T${t}:00`);
        const endDate = new Date(Date.parse(startDate) + 3_600_000).toISOString();
        events.push({ id: `e${d}-${t}`, title: `复盘会 ${d}日${t}`, calendar, startDate, endDate });
      }
    }
    await openSeededApp(page, request, { storeEvents: events });
    await openSearch(page);
    await page.getByTestId('search-input').fill('复盘会');
    const list = await box(page.getByTestId('search-list'));
    // The section header (the text's 30-high row) sits at the top of the list.
    const header = await box(page.getByText('2025年3月12日', { exact: true }).locator('..'));
    // The 12th's header at the list's top edge means the 22 earlier events are scrolled out above
    // it.
    expect(header.y).toBeCloseTo(list.y, 0);
    expect(header.height).toBeCloseTo(30, 0);
    await expect(page.getByText('复盘会 12日09:00')).toBeInViewport();
    // The last match before today is the row directly above the header, so it shows the list
    // starts no earlier than it should.
    await expect(page.getByText('复盘会 11日15:00')).not.toBeInViewport();
    await expect(page.getByText('复盘会 19日10:00')).toBeInViewport();
    await page.screenshot({ path: 'test-results/calendar-search-start.png' });

    // A search whose matches all lie before today opens at the top.
    await page.getByTestId('search-input').fill('复盘会 1日');
    // '复盘会 1日' matches the two events of the 1st but not those of the 11th, where another 1 stands
    // before 日. With no match from today on, the list has nothing to scroll to.
    await expect(page.getByText('2025年3月1日', { exact: true })).toBeInViewport();
  });
});
