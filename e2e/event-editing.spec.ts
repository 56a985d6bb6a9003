/*
 * Follows events from the editor to the places where they must show up: the month view's bars, the
 * phone calendar and the server's records. A test starts from `openSyncedApp`, because the
 * calendar has to be known to the server before an event in it can be found there. `createEvent`
 * and `openOccurrence` lead into the editor, `save` leaves it, and for a repeating event
 * `chooseInSheet` answers which occurrences are meant. The bars are polled first; the phone and
 * server dumps are single reads and come after, when the change has arrived.
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect, control, API } from './fixtures';
import { openSyncedApp, type SeededUser } from './calendarSeed';

// The event editor against the devserver: events are made on the Add tab, opened from the
// month view's day pop-up, edited and deleted, and checked in the views, the phone calendar
// and on the server. "Today" is Wednesday 12 March 2025, 10:30 in Asia/Shanghai, so a new
// event starts at 10:35 and a weekly one repeats on the Wednesdays 12, 19 and 26 March, 2 April...

const SHOTS = 'test-results';

/**
 * The fields of the phone's dump that the tests read. A single event has no `rule`; an occurrence
 * edited on its own is a separate event with `isDetached` set, and its original start stands in
 * the `exceptions` of the series.
 */
interface PhoneEvent {
  id: string;
  title: string;
  startDate: string;
  endDate: string;
  isDetached: boolean;
  location: string;
  alarms: { date: number | string }[];
  rule?: { frequency: string; endDate?: string };
  exceptions: string[];
}

/**
 * The server's record of an event. Deleted events stay in the dump with `del` set to "1", and
 * `ex_date` holds the skipped start as text in the same compact UTC form as the phone's
 * `exceptions`.
 */
interface ServerEvent {
  e_id: number;
  title: string;
  del: string;
  start_date: string;
  ex_date?: string;
  is_detached?: boolean | string;
  recurrence_rule?: { frequency: string; endDate?: string };
  structured_location?: { title?: string; coords?: { latitude: number; longitude: number } };
}

/**
 * Reads the text as +08:00 time and gives the UTC form used in both dumps: "2025-03-12T10:35:00"
 * becomes "2025-03-12T02:35:00.000Z".
 */
const utc = (local: string) => new Date(`${local}+08:00`).toISOString();

/**
 * The pager marks the page in view with `data-current`. Narrowing to it keeps cells and bars of
 * other pages from matching.
 */
function monthShown(page: Page): Locator {
  return page.locator('[data-testid="month-pager-common"] [data-current="true"]');
}

/** The bar titles of one day in the month view. */
async function barsOn(page: Page, date: string): Promise<string[]> {
  // A bar's test id ends in something after the date, so the prefix finds the day's bars however
  // many there are. `allTextContents` does not wait and gives an empty list when there are none,
  // which is why callers poll. Sorting by character code makes the result independent of the order
  // on screen.
  const bars = monthShown(page).locator(`[data-testid^="month-bar-${date}-"]`);
  return (await bars.allTextContents()).sort();
}

async function phoneEvents(page: Page): Promise<PhoneEvent[]> {
  const dump = await control<{ events: PhoneEvent[] }>(page, 'calendar', 'dump');
  return dump.events;
}

async function serverEvents(request: APIRequestContext, user: SeededUser): Promise<ServerEvent[]> {
  const dump = await (await request.get(`${API}/__control/dump?uid=${user.id}`)).json();
  // Events marked as deleted are left out, so a deleted event counts as gone although its record
  // remains.
  return (dump.events as ServerEvent[]).filter((e) => e.del !== '1');
}

const editor = (page: Page) => page.getByTestId('screen-EventPage');

/**
 * Clicks without waiting for the editor to close, because a repeating event first asks which
 * occurrences to change. Callers wait for whichever comes next.
 */
async function save(page: Page) {
  await editor(page).getByText('完成').click();
}

/** A new event from the Add tab; `weekly` makes it repeat every week. */
async function createEvent(page: Page, title: string, opts: { weekly?: boolean } = {}) {
  // Sets the title and, if asked, the rule; start, end, alarm and calendar keep the editor's
  // defaults. Waiting for "每1周" makes sure the rule has come back from its page before the event
  // is saved.
  await page.getByTestId('tab-Add').click();
  await expect(editor(page)).toBeVisible();
  await editor(page).getByTestId('event-title').fill(title);
  if (opts.weekly) {
    await editor(page).getByTestId('event-add-recurrenceRule').click();
    await page.getByTestId('screen-SelectRecurrencePage').getByTestId('recurrence-weekly').click();
    await expect(editor(page).getByText('每1周')).toBeVisible();
  }
  await save(page);
  await expect(editor(page)).toHaveCount(0);
}

/** Opens one day's event (the first, or the one of that title) in the editor through the month view's pop-up. */
async function openOccurrence(page: Page, date: string, title?: string) {
  await monthShown(page).getByTestId(`month-cell-${date}`).click();
  const card = page.locator('[data-testid="day-events"] [data-current="true"]');
  const rows = card.locator(`[data-testid^="day-event-${date}-"]`);
  // Without a title the first row is taken, which suits days with one event. `hasText` matches
  // part of a text, so the title must tell the day's events apart.
  await (title ? rows.filter({ hasText: title }) : rows).first().click();
  await expect(editor(page)).toBeVisible();
  // A plain string has to match the whole text, so "新增日程", the title of a new event, would not
  // pass for "日程".
  await expect(editor(page).getByTestId('navbar-title')).toHaveText('日程');
}

async function retitle(page: Page, title: string) {
  await editor(page).getByTestId('event-title').fill(title);
}

async function chooseInSheet(page: Page, sheetTitle: string, entry: string, shot?: string) {
  // The sheet's title tells editing from deleting, since both offer the same entries. The picture
  // is taken before the click, which closes the sheet.
  const sheet = page.getByTestId('action-sheet');
  await expect(sheet.getByText(sheetTitle)).toBeVisible();
  if (shot) await settledShot(page, shot);
  // The match must be exact: "全部事项" is also the end of "将来全部事项", and a partial match would find
  // both entries.
  await sheet.getByText(entry, { exact: true }).click();
}

/** A screenshot once sliding and fading sheets have come to rest. */
async function settledShot(page: Page, name: string) {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The picker panel has slid up and faded in. */
async function panelShown(panel: Locator) {
  // A closed panel stays in the page with `aria-hidden` set, so its presence proves nothing. Both
  // checks retry until the panel is open and fully opaque.
  await expect(panel).not.toHaveAttribute('aria-hidden', 'true');
  await expect(panel).toHaveCSS('opacity', '1');
}

test.describe('event editing', () => {
  test('a new weekly event with a searched place and alarms shows in the month view, the phone and the server', async ({
    page,
    request,
  }) => {
    const user = await openSyncedApp(page, request);
    await page.getByTestId('tab-Add').click();
    const page1 = editor(page);
    await expect(page1.getByTestId('navbar-title')).toHaveText('新增日程');
    await expect(page1.getByTestId('event-start')).toContainText('2025.3.12 10:35');
    await expect(page1.getByTestId('event-end')).toContainText('2025.3.12 11:35');
    await expect(page1.getByTestId('event-calendar')).toContainText('工作');
    // Without a title the event cannot be saved yet.
    await expect(page1.getByTestId('navbar-right')).toHaveAttribute('aria-disabled', 'true');
    await page.screenshot({ path: `${SHOTS}/event-new.png` });

    await page1.getByTestId('event-title').fill('产品周会');
    // A place found by search.
    await page1.getByTestId('event-add-location').click();
    const places = page.getByTestId('screen-SelectLocationPage');
    // Only describes the row; it is looked up when used, after the search has brought results.
    // `first()` is needed because several places may carry the name.
    const found = places.getByTestId('place-row').filter({ hasText: '天安门广场' }).first();
    // Typed at once, while the page is still sliding in: the text stays.
    await places.getByTestId('location-input').fill('天安门');
    await expect(found).toBeVisible();
    await expect(places.getByTestId('location-input')).toHaveValue('天安门');
    await page.screenshot({ path: `${SHOTS}/event-location-search.png` });
    await found.click();
    await expect(page1.getByTestId('event-field-location')).toContainText('天安门广场');
    await expect(page1.getByTestId('event-map')).toBeVisible();
    // One more alarm beside the default one.
    await page1.getByTestId('event-field-alarms').click();
    // The number in the test id is minutes before the start: 60 appears as "1小时" in the editor,
    // next to the default 15.
    await page.getByTestId('screen-SelectAlarmsPage').getByTestId('alarm-60').click();
    await page.getByTestId('screen-SelectAlarmsPage').getByTestId('alarms-done').click();
    await expect(page1.getByTestId('event-field-alarms')).toContainText('提前 15分钟 和 1小时 闹铃');
    await page1.getByTestId('event-add-recurrenceRule').click();
    await page.getByTestId('screen-SelectRecurrencePage').getByTestId('recurrence-weekly').click();
    await expect(page1.getByTestId('event-field-recurrenceRule')).toContainText('每1周');
    await page.screenshot({ path: `${SHOTS}/event-filled.png` });

    // The start picker: the endless month grid and the hour grid.
    await page1.getByTestId('event-start').click();
    const picker = page.getByTestId('picker-start');
    await panelShown(picker);
    await expect(picker.getByTestId('hour-10')).toHaveAttribute('aria-selected', 'true');
    await expect(picker.getByTestId('minute-35')).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: `${SHOTS}/event-picker-time.png` });
    await picker.getByTestId('picker-tab-date').click();
    // The grid's ids write the date with slashes and without padding, unlike the month view's
    // `2025-03-12`.
    await expect(picker.getByTestId('grid-day-2025/3/12')).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: `${SHOTS}/event-picker-date.png` });
    // The grid grows at both ends: scrolled to its top it takes the month before, each time again.
    const grid = picker.getByTestId('month-grid-list');
    const gridBox = (await grid.boundingBox())!;
    // The wheel acts on whatever lies under the mouse, so the pointer is first put over the middle
    // of the grid.
    await page.mouse.move(gridBox.x + gridBox.width / 2, gridBox.y + gridBox.height / 2);
    // January must be absent beforehand, otherwise finding it after scrolling would not show that
    // the grid has grown.
    await expect(picker.getByTestId('grid-day-2025/1/15')).toHaveCount(0);
    await page.mouse.wheel(0, -2000);
    await expect(picker.getByTestId('grid-day-2025/1/15')).toHaveCount(1);
    // Again at the top once the last growth has settled (a wheel during it may stop short).
    await expect(async () => {
      // Wheel and check are repeated together. The short inner timeout gives up after a second, so
      // that the next round scrolls again instead of waiting for a month that will not come by
      // itself.
      await page.mouse.wheel(0, -4000);
      await expect(picker.getByTestId('grid-day-2024/12/15')).toHaveCount(1, { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    await settledShot(page, 'event-picker-grown-top');
    // Far enough down to leave the months just added at the top and reach the other end, where May
    // has to appear.
    await page.mouse.wheel(0, 8000);
    await expect(picker.getByTestId('grid-day-2025/5/15')).toHaveCount(1);
    await expect(picker.getByTestId('grid-day-2025/3/12')).toHaveAttribute('aria-selected', 'true');
    // Nothing was picked by scrolling.
    await expect(page1.getByTestId('event-start')).toContainText('2025.3.12 10:35');
    await picker.getByTestId('picker-tab-time').click();
    await page1.getByTestId('event-title').click();
    // Touching the title closes the picker. It stays in the page, so the attribute is checked and
    // not its absence.
    await expect(picker).toHaveAttribute('aria-hidden', 'true');

    await save(page);
    await expect(editor(page)).toHaveCount(0);
    // The bars may follow a moment after the editor closes, hence the polling. Three Wednesdays
    // show that the rule is applied beyond the first occurrence.
    for (const day of ['2025-03-12', '2025-03-19', '2025-03-26']) {
      await expect.poll(() => barsOn(page, day)).toEqual(['产品周会']);
    }
    // The day before the first occurrence stays empty. An empty list would also pass on an undrawn
    // month, so this comes after the bars have been seen.
    await expect.poll(() => barsOn(page, '2025-03-11')).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/event-month-after-create.png` });

    const [phone] = await phoneEvents(page);
    expect(phone).toMatchObject({
      title: '产品周会',
      startDate: utc('2025-03-12T10:35:00'),
      rule: { frequency: 'weekly' },
    });
    expect(phone.location).toContain('天安门广场');
    // Alarm values may come as text, so they are turned into numbers and sorted as numbers; the
    // default sort would compare them as text.
    expect(phone.alarms.map((a) => Number(a.date)).sort((a, b) => a - b)).toEqual([15, 60]);
    const server = await serverEvents(request, user);
    expect(server).toHaveLength(1);
    expect(server[0]).toMatchObject({
      title: '产品周会',
      start_date: utc('2025-03-12T10:35:00'),
      recurrence_rule: { frequency: 'weekly' },
    });
    expect(server[0].structured_location?.title).toBe('天安门广场');
    // Two decimals allow a difference below 0.005 degrees, so the check does not depend on the
    // exact point the search returns.
    expect(server[0].structured_location?.coords?.latitude).toBeCloseTo(39.9069, 2);
  });

  // Three edits of one series, each starting from what the one before left behind. After each, the
  // bars, the phone and the server must tell the same story.
  test('one occurrence, this and later ones, and the whole series', async ({ page, request }) => {
    const user = await openSyncedApp(page, request);
    await createEvent(page, '周会', { weekly: true });
    await expect.poll(() => barsOn(page, '2025-03-19')).toEqual(['周会']);

    // Only 19 March.
    await openOccurrence(page, '2025-03-19');
    await retitle(page, '周会（改期）');
    await save(page);
    await chooseInSheet(page, '您正在修改事项', '仅此事项', 'event-edit-sheet');
    await expect(editor(page)).toHaveCount(0);
    await expect.poll(() => barsOn(page, '2025-03-19')).toEqual(['周会（改期）']);
    await expect.poll(() => barsOn(page, '2025-03-12')).toEqual(['周会']);
    await expect.poll(() => barsOn(page, '2025-03-26')).toEqual(['周会']);
    let phone = await phoneEvents(page);
    // The series keeps its rule, and the changed occurrence becomes a detached event without one.
    // Arrays are sorted by their joined text, so "周会" comes before "周会（改期）".
    expect(phone.map((e) => [e.title, !!e.rule, e.isDetached]).sort()).toEqual([
      ['周会', true, false],
      ['周会（改期）', false, true],
    ]);
    // The skipped start of 19 March: 10:35 at +08:00 is 02:35 UTC. Without it the old occurrence
    // would be drawn beside its replacement.
    expect(phone.find((e) => e.rule)!.exceptions).toEqual(['20250319T023500Z']);
    let server = await serverEvents(request, user);
    expect(server.map((e) => e.title).sort()).toEqual(['周会', '周会（改期）']);
    expect(server.find((e) => e.title === '周会')!.ex_date).toBe('20250319T023500Z');

    // 26 March and all later ones.
    await openOccurrence(page, '2025-03-26');
    await retitle(page, '新周会');
    await save(page);
    await chooseInSheet(page, '您正在修改事项', '将来全部事项');
    await expect(editor(page)).toHaveCount(0);
    await expect.poll(() => barsOn(page, '2025-03-26')).toEqual(['新周会']);
    await expect.poll(() => barsOn(page, '2025-03-12')).toEqual(['周会']);
    await expect.poll(() => barsOn(page, '2025-03-19')).toEqual(['周会（改期）']);
    phone = await phoneEvents(page);
    expect(phone.map((e) => e.title).sort()).toEqual(['周会', '周会（改期）', '新周会']);
    const oldSeries = phone.find((e) => e.title === '周会')!;
    // The series is split: the old rule has to end no later than the start of the new one. The
    // exact end is left open here; that 26 March shows a single bar was checked above.
    expect(Date.parse(oldSeries.rule!.endDate!)).toBeLessThanOrEqual(Date.parse(utc('2025-03-26T10:35:00')));
    expect(phone.find((e) => e.title === '新周会')).toMatchObject({
      startDate: utc('2025-03-26T10:35:00'),
      rule: { frequency: 'weekly' },
    });
    server = await serverEvents(request, user);
    expect(server.map((e) => e.title).sort()).toEqual(['周会', '周会（改期）', '新周会']);
    // The texts are compared directly, so phone and server must hold the identical end, not just
    // the same day.
    expect(server.find((e) => e.title === '周会')!.recurrence_rule!.endDate).toBe(oldSeries.rule!.endDate);

    // The whole of the first series, moved one hour later from its 12 March occurrence.
    await openOccurrence(page, '2025-03-12');
    await retitle(page, '周会（全部）');
    await editor(page).getByTestId('event-start').click();
    await panelShown(page.getByTestId('picker-start'));
    // Picking the hour keeps the minutes, and the end moves along so that the event still lasts an
    // hour: 10:35 to 11:35 becomes 11:35 to 12:35.
    await page.getByTestId('picker-start').getByTestId('hour-11').click();
    await expect(editor(page).getByTestId('event-start')).toContainText('2025.3.12 11:35');
    await expect(editor(page).getByTestId('event-end')).toContainText('2025.3.12 12:35');
    await save(page);
    await chooseInSheet(page, '您正在修改事项', '全部事项');
    await expect(editor(page)).toHaveCount(0);
    await expect.poll(() => barsOn(page, '2025-03-12')).toEqual(['周会（全部）']);
    // The series now starts at 03:35 UTC while the skipped start was recorded as 02:35. A single
    // bar on this day shows that the occurrence stays skipped after the move.
    await expect.poll(() => barsOn(page, '2025-03-19')).toEqual(['周会（改期）']);
    await expect.poll(() => barsOn(page, '2025-03-26')).toEqual(['新周会']);
    phone = await phoneEvents(page);
    expect(phone.find((e) => e.title === '周会（全部）')).toMatchObject({
      startDate: utc('2025-03-12T11:35:00'),
      endDate: utc('2025-03-12T12:35:00'),
    });
    server = await serverEvents(request, user);
    expect(server.find((e) => e.title === '周会（全部）')).toMatchObject({
      start_date: utc('2025-03-12T11:35:00'),
    });
    // The first series, the detached occurrence and the split-off series: the last edit changed
    // the existing event and left no extra one behind.
    expect(server).toHaveLength(3);
    await page.screenshot({ path: `${SHOTS}/event-month-after-edits.png` });

    // The day pop-up shows the moved time.
    await monthShown(page).getByTestId('month-cell-2025-03-12').click();
    // Index 0 is enough, as the day holds just this one event.
    await expect(
      page.locator('[data-testid="day-events"] [data-current="true"]').getByTestId('day-event-2025-03-12-0'),
    ).toContainText('11:35');
  });

  test('deleting a single event and a whole series', async ({ page, request }) => {
    const user = await openSyncedApp(page, request);
    await createEvent(page, '牙医复诊');
    await createEvent(page, '晨跑', { weekly: true });
    // Both events begin at the default time; the list is in character order, not in the order of
    // creation.
    await expect.poll(() => barsOn(page, '2025-03-12')).toEqual(['晨跑', '牙医复诊']);

    // A single event: the alert, "取消" keeps it, "确定" deletes it.
    await openOccurrence(page, '2025-03-12', '牙医复诊');
    // Two events share the day, so this makes sure the right one is open before it is deleted.
    await expect(editor(page).getByTestId('event-title')).toHaveValue('牙医复诊');
    await editor(page).getByTestId('event-delete').click();
    await expect(page.getByText('删除事项')).toBeVisible();
    await settledShot(page, 'event-delete-alert');
    await page.getByText('取消', { exact: true }).click();
    await expect(editor(page)).toBeVisible();
    await editor(page).getByTestId('event-delete').click();
    await page.getByText('确定', { exact: true }).click();
    await expect(editor(page)).toHaveCount(0);
    await expect.poll(() => barsOn(page, '2025-03-12')).toEqual(['晨跑']);
    // The month view alone could merely hide the event, so phone and server are asked as well.
    expect((await phoneEvents(page)).map((e) => e.title)).toEqual(['晨跑']);
    expect((await serverEvents(request, user)).map((e) => e.title)).toEqual(['晨跑']);

    // A series, from one of its later occurrences.
    await openOccurrence(page, '2025-03-19');
    await editor(page).getByTestId('event-delete').click();
    // A repeating event asks through the sheet and not through the alert used for a single one.
    await chooseInSheet(page, '您正在删除事项', '全部事项');
    await expect(editor(page)).toHaveCount(0);
    // Opened on 19 March, yet the occurrence of the week before must vanish too: the choice
    // reaches back over the whole series.
    for (const day of ['2025-03-12', '2025-03-19', '2025-03-26'])
      await expect.poll(() => barsOn(page, day)).toEqual([]);
    expect(await phoneEvents(page)).toEqual([]);
    expect(await serverEvents(request, user)).toEqual([]);
  });

  test('the field pages, the zone picker, and an event opened for editing and in detail', async ({
    page,
    request,
  }) => {
    await openSyncedApp(page, request);
    await page.getByTestId('tab-Add').click();
    const page1 = editor(page);
    await page1.getByTestId('event-title').fill('读书会');

    await page1.getByTestId('event-add-notes').click();
    const notes = page.getByTestId('screen-NotesEditorPage');
    await notes.getByTestId('notes-input').fill('带上第三章的笔记');
    await settledShot(page, 'event-page-notes');
    await notes.getByTestId('notes-done').click();
    await expect(page1.getByTestId('event-field-notes')).toContainText('带上第三章的笔记');

    await page1.getByTestId('event-field-alarms').click();
    await expect(page.getByTestId('screen-SelectAlarmsPage').getByTestId('alarm-15')).toBeVisible();
    await settledShot(page, 'event-page-alarms');
    // Left by the back button without a choice; the page is opened for its picture, as is the
    // recurrence page below.
    await page.getByTestId('screen-SelectAlarmsPage').getByTestId('navbar-left').click();

    await page1.getByTestId('event-add-recurrenceRule').click();
    await expect(page.getByTestId('screen-SelectRecurrencePage').getByText('每周')).toBeVisible();
    await settledShot(page, 'event-page-recurrence');
    await page.getByTestId('screen-SelectRecurrencePage').getByTestId('navbar-left').click();

    await page1.getByTestId('event-calendar').click();
    await expect(page.getByTestId('screen-SelectCalendarPage').getByTestId('calendar-check')).toBeVisible();
    await settledShot(page, 'event-page-calendar');
    await page.getByTestId('screen-SelectCalendarPage').getByTestId('calendar-row').first().click();

    await page1.getByTestId('event-start-zone').click();
    const zones = page.getByTestId('screen-DefaultTimezone');
    await expect(zones.getByTestId('zone-check')).toBeVisible();
    await settledShot(page, 'event-zone-picker');
    await zones.getByTestId('zone-input').fill('tokyo');
    // Waits until the filter has narrowed the list to one row. The click that follows needs a
    // single match.
    await expect(zones.getByTestId('zone-row')).toHaveCount(1);
    await zones.getByTestId('zone-row').click();
    // The start stays at 02:35 UTC, which reads 10:35 at +8:00 and 11:35 at +9:00.
    await expect(page1.getByTestId('event-start-zone')).toHaveText('JST+9:00');
    // Another zone only changes how the same instant reads.
    await expect(page1.getByTestId('event-start')).toContainText('2025.3.12 11:35');
    await save(page);
    await expect(editor(page)).toHaveCount(0);

    await openOccurrence(page, '2025-03-12');
    await expect(editor(page).getByTestId('event-delete')).toBeVisible();
    await settledShot(page, 'event-edit');
    // Leaves without saving. The editor has to be gone before the next steps, which look for
    // `navbar-right` on the whole page and need a single match.
    await editor(page).getByTestId('navbar-left').click();

    // The day view opens an event in detail mode: nothing in it can be changed.
    await page.getByTestId('navbar-right').click();
    // The day view is two presses away from the month view, and both are on the same button.
    await page.getByTestId('navbar-right').click();
    await page
      .locator('[data-testid="day-pager"] [data-current="true"]')
      .locator('[data-testid^="day-block-2025-03-12-"]')
      .first()
      .click();
    await expect(editor(page)).toBeVisible();
    // The missing save button and all-day switch are what set detail mode apart; sharing is still
    // offered. The editor is awaited first, so that the absences mean something.
    await expect(editor(page).getByText('完成')).toHaveCount(0);
    await expect(editor(page).getByTestId('event-all-day')).toHaveCount(0);
    await expect(editor(page).getByTestId('event-share')).toBeVisible();
    await settledShot(page, 'event-detail');
  });

  test('sharing an event captures its poster and opens the share sheet', async ({ page, request }) => {
    await openSyncedApp(page, request);
    await createEvent(page, '年度发布会');
    await openOccurrence(page, '2025-03-12');
    // The phone calendar synced to the server is the user's own.
    await expect(page.getByTestId('poster-role')).toHaveText('日程创建者');
    await editor(page).getByTestId('event-share').click();
    await expect(page.getByText('分享日程')).toBeVisible();
    await expect(page.getByText('朋友圈')).toBeVisible();
    await settledShot(page, 'event-share-sheet');

    // The welcome card may have been captured as well: the poster is the 375 x 667 picture.
    const captures = (
      await control<{ uri: string; format: string; quality: number; width: number; height: number }[]>(
        page,
        'capture',
        'captures',
      )
    ).filter((c) => c.width === 375 && c.height === 667);
    // After filtering by size exactly one must remain, so a poster captured twice would fail.
    expect(captures).toHaveLength(1);
    expect(captures[0]).toMatchObject({ format: 'jpg', quality: 1 });
    // The picture is fetched inside the page, where its `uri` belongs. The bytes return as a plain
    // array of numbers, because a result has to be serialized on its way to the test.
    const bytes = await page.evaluate(async (uri) => {
      const blob = await (await fetch(uri)).blob();
      return [...new Uint8Array(await blob.arrayBuffer())];
    }, captures[0].uri);
    // FF D8 FF is how a JPEG file begins, so the content itself is checked and not just the
    // reported format.
    expect(bytes.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
    expect(bytes.length).toBeGreaterThan(10_000);
    // Writing a file does not create its folder; `recursive` also makes an existing one no error.
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(`${SHOTS}/event-poster.jpg`, Buffer.from(bytes));

    // More than one "取消" may be in the page, so the last in document order is taken.
    await page.getByText('取消', { exact: true }).last().click();
    await expect(page.getByText('分享日程')).toHaveCount(0);
  });

  test('a copied share link opens the poster as a JPEG picture', async ({ page, request }) => {
    await openSyncedApp(page, request);
    await createEvent(page, '年度发布会');
    // The event is created and opened while the clock still shows the test's day; the change to
    // the real time below comes after that, so the event's defaults are unaffected.
    await openOccurrence(page, '2025-03-12');
    // Uploads are signed with the phone's time, which the object store checks against its own.
    await page.clock.setSystemTime(new Date());
    await editor(page).getByTestId('event-share').click();
    await page.getByText('复制链接').click();
    await expect(page.getByText('复制成功')).toBeVisible();
    // The sheet closes by itself after copying. The link is then read back from the phone's
    // clipboard.
    await expect(page.getByTestId('share-modal')).toHaveCount(0);

    const link = await control<string>(page, 'clipboard', 'text');
    expect(link).toMatch(/^https?:\/\//);
    // Fetched by the test's own request context and not by the page, as someone who received the
    // link would. Redirects are followed, and `served.url()` is the address at their end, so the
    // name checked below is that of the picture itself.
    const served = await request.get(link);
    expect(served.ok()).toBe(true);
    // The poster is kept under a picture's name...
    expect(new URL(served.url()).pathname).toMatch(/\.jpg$/);
    // ...and served with the type it was uploaded with. CHECK AFTER MERGE: this holds by the
    // object store keeping the uploaded content type, not only by the name's extension.
    expect(served.headers()['content-type']).toBe('image/jpeg');
    const bytes = await served.body();
    // Name and header can say JPEG for any content; the first three bytes show that the body is
    // one.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });
});
