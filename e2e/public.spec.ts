/*
 * Takes one public calendar from creation to unsubscription with two accounts: an owner publishes
 * it, and a reader finds it, subscribes and leaves again. Both accounts are made over HTTP first,
 * then each gets a browser context of its own, so they meet only through the devserver. The steps
 * build on one another: the id read from the owner's new card locates the same calendar in the
 * reader's page, and the event the owner adds is the one the reader receives. Results are checked
 * on screen, in the server's dump and in the reader's phone calendar.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { test, expect, storeUser, barePhone, control, API, seedStorage } from './fixtures';

/**
 * Holds the account as the register reply gives it. The index signature keeps the remaining fields
 * of that reply, so the whole record can be handed on to storeUser.
 */
interface User {
  id: number;
  session_id: string;
  nickname: string;
  [key: string]: unknown;
}

/**
 * Counts the registrations made by this module, so that two accounts created within the same
 * millisecond still get different numbers.
 */
let phones = 0;

/** A new account on the devserver, registered the way the app does it. */
async function register(request: APIRequestContext, nickname: string): Promise<User> {
  phones += 1;
  // Seven fixed digits, three from the clock and the counter make eleven: with a clock ending in
  // 042, the first account ends in 0421 and the second, at the same instant, in 0422. padStart
  // keeps the clock part three digits wide, so 42 becomes 042.
  const mobile = `1380013${String(Date.now() % 1000).padStart(3, '0')}${phones}`.slice(0, 11);
  const send = await request.post(`${API}/apis/user/send_code`, {
    data: { mobile, mobile_area: '86', type: '1' },
  });
  // The API reports its outcome in the res field of the JSON body, so the body is checked here and
  // not the HTTP status.
  expect((await send.json()).res).toBe(200);
  // No real message is read: the control endpoint lists the codes sent to this number, and the
  // last one belongs to the request just made.
  const sms = await (await request.get(`${API}/__control/sms?mobile=${mobile}`)).json();
  const code = sms.codes.at(-1).code as string;
  const reg = await (
    await request.post(`${API}/apis/user/register`, {
      data: { mobile, mobile_area: '86', code, password: 'secret123' },
    })
  ).json();
  expect(reg.res).toBe(200);
  const user = reg.data as User;
  await request.post(`${API}/apis/user/change_nickname`, {
    data: { nickname },
    headers: { SESSIONID: user.session_id, DEVICEID: 'e2e' },
  });
  // The register reply was read before the nickname was changed, so the new name is laid over it
  // here.
  return { ...user, nickname };
}

/** The app opened signed in as `user`, past the first-sync offer, on the Discover tab. */
async function openDiscover(page: Page, user: User) {
  // The session and the login mark are set up before the first goto, so the app already starts
  // signed in and past the first-sync offer.
  await storeUser(page, user);
  await seedStorage(page, { 'Plendora.login_mark': 'true' });
  await page.goto('/');
  await page.getByTestId('tab-Found').click();
  await expect(page.getByTestId('screen-Found')).toBeVisible();
  await barePhone(page);
}

/**
 * A second context has its own storage, so signing in the reader leaves the owner's session in the
 * other page alone. The caller owns the context and closes it through the returned page. The
 * baseURL is what lets openDiscover go to '/'.
 */
async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    baseURL: 'http://127.0.0.1:4173',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  return context.newPage();
}

/** The next pick of the picture picker answers with a picture drawn in the page. */
async function nextPicture(
  page: Page,
  label: string,
  from: string,
  to: string,
  width: number,
  height: number,
) {
  // The function runs in the browser and cannot see the variables of this module, so the values
  // travel in as one serialisable object and only a string comes back.
  const uri = await page.evaluate(
    async ({ label, from, to, width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      const fill = g.createLinearGradient(0, 0, width, height);
      fill.addColorStop(0, from);
      fill.addColorStop(1, to);
      g.fillStyle = fill;
      g.fillRect(0, 0, width, height);
      g.fillStyle = 'rgba(255,255,255,0.22)';
      g.beginPath();
      // Positions and sizes are fractions of the picture, so one drawing suits every format. For
      // the 750 by 420 cover this circle is centred at 615, 105 with a radius of 159.6, and the
      // label below is set at 84px, a fifth of the shorter side.
      g.arc(width * 0.82, height * 0.25, height * 0.38, 0, Math.PI * 2);
      g.fill();
      g.beginPath();
      g.arc(width * 0.1, height * 0.95, height * 0.3, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#fff';
      g.font = `bold ${Math.round(Math.min(width, height) / 5)}px sans-serif`;
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.fillText(label, width / 2, height / 2);
      // toBlob answers through a callback, so it is wrapped in a promise that the evaluate can
      // wait for. It would give null for a canvas without area, so width and height have to be
      // positive.
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      // The object URL belongs to the document that made it and dies with it. The picture has to
      // be picked in this same page before any reload.
      return URL.createObjectURL(blob);
    },
    { label, from, to, width, height },
  );
  // This only prepares the answer; nothing is uploaded until a field opens the picker. Call it
  // before the click, once for each picture.
  await control(page, 'picker', 'respond', {
    file: { uri, width, height, fileName: `${label}.png`, type: 'image/png' },
  });
}

/** An <img> under `testId` that has loaded from the object store. */
async function expectLoadedPicture(page: Page, testId: string) {
  await expect
    .poll(() =>
      page.getByTestId(testId).evaluate((el) => {
        // Only the first img inside the element is looked at. A broken image also counts as
        // complete, hence the naturalWidth test, and the /oss/ test rejects a local blob: preview,
        // so the poll goes on until the uploaded copy is shown.
        const img = el.querySelector('img');
        return img ? img.complete && img.naturalWidth > 0 && img.src.includes('/oss/') : false;
      }),
    )
    .toBe(true);
}

test('publish a public calendar, find it on Discover, subscribe from another user and unsubscribe', async ({
  page,
  browser,
  request,
}) => {
  // Two users, four screens of forms and several uploads run in one test, so it gets three
  // minutes.
  test.setTimeout(180_000);
  const owner = await register(request, '节气君');
  const reader = await register(request, '小读者');

  // The owner's Discover: nothing published yet.
  await openDiscover(page, owner);
  // Discover starts on the public tab. The check after it expects no list element at all, so no
  // public calendar may exist on the devserver beforehand.
  await expect(page.getByTestId('discover-tab-public')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('discover-list')).toHaveCount(0);
  await page.getByTestId('discover-tab-subcribed').click();
  await expect(page.getByText('暂无订阅')).toBeVisible();
  await page.screenshot({ path: 'test-results/public-discover-empty-subscribed.png' });
  await page.getByTestId('discover-tab-private').click();
  await expect(page.getByText('您还未创建公共日历')).toBeVisible();
  await page.screenshot({ path: 'test-results/public-discover-empty-private.png' });

  // The form, empty: "完成" is not offered.
  await page.getByText('去创建').click();
  const form = page.getByTestId('screen-AddPublicCalendar');
  await expect(form).toBeVisible();
  await expect(form.getByText('创建公共日历')).toBeVisible();
  await expect(form.getByTestId('navbar-right')).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: 'test-results/public-form-empty.png' });

  // The picker answer is queued before each click, and each upload is waited for before the next
  // answer is queued, so cover and avatar cannot swap pictures.
  await nextPicture(page, '二十四节气', '#FF9A5A', '#F85B66', 750, 420);
  await form.getByTestId('public-form-cover').click();
  await expectLoadedPicture(page, 'public-form-cover');
  await nextPicture(page, '节', '#51D8DC', '#5987FF', 300, 300);
  await form.getByTestId('public-form-avatar').click();
  await expectLoadedPicture(page, 'public-form-avatar');
  await form.getByTestId('public-form-title').fill('二十四节气');
  await form.getByTestId('public-form-subtitle').fill('跟着节气过日子');

  // Colour.
  await form.getByTestId('public-form-color').click();
  const picker = page.getByTestId('screen-CalendarColorPicker');
  // The new calendar already has a colour before anything is picked.
  await expect(picker.getByTestId('color-#5987FF')).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'test-results/public-color-picker.png' });
  await picker.getByTestId('color-#FF7936').click();
  await expect(picker).toHaveCount(0);
  // The browser reports computed colours as rgb: FF is 255, 79 is 121 and 36 is 54.
  await expect(form.getByTestId('public-form-color-dot')).toHaveCSS('background-color', 'rgb(255, 121, 54)');

  // Description with its picture.
  await form.getByTestId('public-form-description').click();
  const desc = page.getByTestId('screen-PublicCalendarDesc');
  await expect(desc).toBeVisible();
  await desc.getByTestId('desc-ownerIntro').fill('爱好传统文化的日历编辑。');
  await desc.getByTestId('desc-calendarUse').fill('提醒每一个节气的到来，以及相应的习俗。');
  await desc.getByTestId('desc-calendarFeature').fill('每个节气都有简短介绍与养生建议。');
  // The three texts alone do not enable the button; the picture has to be uploaded too.
  await expect(desc.getByTestId('navbar-right')).toHaveAttribute('aria-disabled', 'true');
  await nextPicture(page, '立春 · 雨水', '#51DC8E', '#6AB3FC', 640, 400);
  await desc.getByTestId('desc-upload').click();
  // The whole screen is passed as the container, so the first img on this page must be the
  // uploaded one.
  await expectLoadedPicture(page, 'screen-PublicCalendarDesc');
  await page.screenshot({ path: 'test-results/public-description.png' });
  await desc.getByTestId('navbar-right').click();
  await expect(desc).toHaveCount(0);
  await expect(form.getByText('编辑')).toBeVisible();

  await form.getByTestId('public-form-open').click();
  await expect(form.getByTestId('public-form-open').locator('input')).toBeChecked();
  await expect(form.getByTestId('navbar-right')).not.toHaveAttribute('aria-disabled', 'true');
  await page.waitForTimeout(300); // the switch's thumb slides over
  await page.screenshot({ path: 'test-results/public-form-filled.png' });
  await form.getByTestId('navbar-right').click();

  // Back on Discover, still on "我创建的", with the new calendar's card.
  await expect(page.getByTestId('screen-Found')).toBeVisible();
  // The test left Discover on this tab when it opened the form, and the tab has to survive the
  // round trip.
  await expect(page.getByTestId('discover-tab-private')).toHaveAttribute('aria-selected', 'true');
  const card = page.locator('[data-testid^="discover-card-"]').filter({ hasText: '二十四节气' });
  await expect(card).toBeVisible();
  await expect(card.getByText('0人订阅')).toBeVisible();
  const cardId = (await card.getAttribute('data-testid'))!;
  // Cutting the prefix leaves the bare id: discover-card-17 gives 17. The reader's page uses the
  // same id in its test ids, so the card can be found there without matching its title.
  const c_id = cardId.replace('discover-card-', '');
  await expectLoadedPicture(page, `discover-cover-${c_id}`);
  await page.screenshot({ path: 'test-results/public-discover-mine.png' });

  // The owner's own page, and an event added from it for today.
  await card.getByTestId(`discover-cover-${c_id}`).click();
  const ownerDetail = page.getByTestId('screen-PublicCalendarDetail');
  await expect(ownerDetail.getByText('跟着节气过日子')).toBeVisible();
  await expect(ownerDetail.getByTestId('detail-manage')).toBeVisible();
  await ownerDetail.getByTestId('detail-add-event').click();
  const editor = page.getByTestId('screen-EventPage');
  await expect(editor).toBeVisible();
  await expect(editor.getByText('二十四节气')).toBeVisible();
  await editor.getByTestId('event-title').fill('立夏');
  await editor.getByText('完成').click();
  await expect(editor).toHaveCount(0);
  await expect(ownerDetail.getByText('立夏').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/public-detail-owner.png' });
  // The server holds the event under the public calendar.
  await expect
    .poll(async () => {
      // The screen may show the event before the server has it, so the dump is asked again until
      // the title appears. The reader can only receive the event once it is there.
      const dump = await (await request.get(`${API}/__control/dump?uid=${owner.id}`)).json();
      return (dump.events as Array<{ title: string }>).map((e) => e.title);
    })
    .toContain('立夏');

  // Sharing hands the captured invitation poster to the share sheet.
  await ownerDetail.getByTestId('detail-share').click();
  await expect(page.getByTestId('share-modal')).toBeVisible();
  await expect(page.getByText('分享日历')).toBeVisible();
  await page.waitForTimeout(400); // the sheet slides up
  await page.screenshot({ path: 'test-results/public-detail-share.png' });
  await page.getByTestId('share-cancel').click();
  await expect(page.getByTestId('share-modal')).toHaveCount(0);

  // The owner changes the subtitle; the form returns to the page, which shows the reloaded record.
  await ownerDetail.getByTestId('detail-manage').click();
  // Locators are looked up afresh at each use, so form finds the newly opened screen although the
  // first one has been closed.
  await expect(form.getByText('日历管理')).toBeVisible();
  await expect(form.getByTestId('public-form-title')).toHaveValue('二十四节气');
  await form.getByTestId('public-form-subtitle').fill('顺应天时，跟着节气过日子');
  await form.getByTestId('navbar-right').click();
  await expect(form).toHaveCount(0);
  await expect(ownerDetail.getByText('顺应天时，跟着节气过日子')).toBeVisible();

  // The owner's introduction page: no subscribe button.
  await ownerDetail.getByTestId('detail-avatar').click();
  const ownerIntro = page.getByTestId('screen-PublicCalendarSubscirbe');
  await expect(ownerIntro.getByText('爱好传统文化的日历编辑。')).toBeVisible();
  await expect(ownerIntro.getByTestId('subscribe-button')).toHaveCount(0);

  // Another user finds it on the public list and reads its introduction.
  const other = await phonePage(browser);
  // The reader opens Discover only after publishing, so the first load of the list already
  // contains the card.
  await openDiscover(other, reader);
  const publicCard = other.getByTestId(`discover-card-${c_id}`);
  await expect(publicCard).toBeVisible();
  await expect(publicCard.getByTestId('subscribed-badge')).toHaveCount(0);
  await expectLoadedPicture(other, `discover-cover-${c_id}`);
  await other.screenshot({ path: 'test-results/public-discover-public.png' });
  // The same cover leads a reader who has not subscribed to the introduction; after subscribing it
  // opens the calendar itself.
  await publicCard.getByTestId(`discover-cover-${c_id}`).click();
  const intro = other.getByTestId('screen-PublicCalendarSubscirbe');
  await expect(intro.getByText('提醒每一个节气的到来，以及相应的习俗。')).toBeVisible();
  await expectLoadedPicture(other, 'subscribe-header');
  await expectLoadedPicture(other, 'subscribe-description');
  await other.screenshot({ path: 'test-results/public-introduction.png' });

  // Subscribe: the calendar and its event come onto this phone.
  await intro.getByTestId('subscribe-button').click();
  await expect(intro.getByTestId('subscribe-button')).toHaveText('取消订阅');
  await expect
    .poll(async () => {
      const phone = await control<{ calendars: Array<{ title: string }>; events: Array<{ title: string }> }>(
        other,
        'calendar',
        'dump',
      );
      // Comparing the complete title lists also rules out duplicates and leftovers: exactly one
      // calendar and one event may be on the phone. The poll allows for the copy arriving after
      // the button has changed.
      return [phone.calendars.map((c) => c.title), phone.events.map((e) => e.title)];
    })
    .toEqual([['二十四节气'], ['立夏']]);

  // Discover shows the badge now and opens the calendar itself, with the event in its month.
  await intro.getByTestId('subscribe-back').click();
  await expect(publicCard.getByTestId('subscribed-badge')).toBeVisible();
  await expect(publicCard.getByText('1人订阅')).toBeVisible();
  await other.screenshot({ path: 'test-results/public-discover-subscribed.png' });
  await publicCard.getByTestId(`discover-cover-${c_id}`).click();
  const detail = other.getByTestId('screen-PublicCalendarDetail');
  // A subscriber may look but not change: the management and add buttons the owner used are
  // absent.
  await expect(detail.getByTestId('detail-manage')).toHaveCount(0);
  await expect(detail.getByTestId('detail-add-event')).toHaveCount(0);
  await expect(detail.getByText('立夏').first()).toBeVisible();
  const now = new Date();
  // getMonth counts from zero, so May is 4 and needs the added one to read 5月.
  await expect(detail.getByTestId('detail-month-title')).toHaveText(
    `${now.getFullYear()}年${now.getMonth() + 1}月`,
  );
  await other.screenshot({ path: 'test-results/public-detail-subscriber.png' });

  // Unsubscribe from the introduction page reached through the avatar.
  await detail.getByTestId('detail-avatar').click();
  const again = other.getByTestId('screen-PublicCalendarSubscirbe');
  await expect(again.getByTestId('subscribe-button')).toHaveText('取消订阅');
  await again.getByTestId('subscribe-button').click();
  await expect(again.getByTestId('subscribe-button')).toHaveText('订阅');
  // The button text alone does not show that the phone calendar was cleared, so its contents are
  // polled as well.
  await expect
    .poll(async () => (await control<{ calendars: unknown[] }>(other, 'calendar', 'dump')).calendars.length)
    .toBe(0);
  await again.getByTestId('subscribe-back').click();
  // The introduction was opened on top of the detail page, so it takes two steps back to reach
  // Discover.
  await detail.getByTestId('detail-back').click();
  await expect(publicCard.getByTestId('subscribed-badge')).toHaveCount(0);
  await expect(publicCard.getByText('0人订阅')).toBeVisible();
  await other.context().close();
});
