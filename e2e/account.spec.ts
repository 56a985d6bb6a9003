/*
 * Drives the app's sign-in, registration, password-reset and calling-code screens in a browser
 * against a running devserver. Tests start from the Login screen and then act as a user would,
 * finding controls by test id or by the Chinese text shown. Where an account must exist
 * beforehand, it is made through the server's API, so that the test covers only the screens it is
 * about. SMS codes are read back through a control route of the server, which ties a code sent
 * from a screen to the one typed into it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, API, control, storedValue } from './fixtures';

/**
 * Pictures are only written here, never compared, so a changed look fails no test.
 */
const SHOTS = 'test-results/account';

/**
 * Takes the last listed code, since one number may have been sent several. It reads once without
 * retrying, so the send must have reached the server before the call; an empty list fails on the
 * length check.
 */
async function lastCode(request: APIRequestContext, mobile: string): Promise<string> {
  const reply = await request.get(`${API}/__control/sms?mobile=${mobile}`);
  const { codes } = (await reply.json()) as { codes: Array<{ code: string }> };
  expect(codes.length).toBeGreaterThan(0);
  return codes[codes.length - 1].code;
}

/**
 * Success is judged by `res` inside the JSON body, not by the HTTP status. The path and the
 * server's message go into the assertion, so a failed setup step names itself.
 */
async function api(request: APIRequestContext, path: string, body: object) {
  const reply = await request.post(`${API}/apis${path}`, { data: body });
  const envelope = (await reply.json()) as { res: number; msg: string };
  expect(envelope.res, `${path}: ${envelope.msg}`).toBe(200);
}

/** A user registered straight on the server, as if on another phone. */
async function registerOnServer(
  request: APIRequestContext,
  mobile: string,
  password: string,
  mobile_area = '86',
) {
  // The order matters: the code has to be sent before it can be read, and it is read while the
  // register body is being built. Type "1" is also what the registration screen sends.
  await api(request, '/user/send_code', { mobile, mobile_area, type: '1' });
  await api(request, '/user/register', {
    mobile,
    mobile_area,
    code: await lastCode(request, mobile),
    password,
  });
}

async function openLogin(page: Page) {
  // Needs a browser without a saved session, because a kept one opens on Main and Login would not
  // appear.
  await page.goto('/');
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  // Waits for the web fonts, so that later screenshots are not taken in a fallback font.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Scopes a search to one screen, since test ids such as `phone-input` occur on several. The
 * locator is looked up anew at each use, so it may be made before its screen exists.
 */
function onScreen(page: Page, route: string) {
  return page.getByTestId(`screen-${route}`);
}

test('a new user registers with an SMS code and lands on Main', async ({ page, request }) => {
  const mobile = '13800001111';
  await openLogin(page);
  await page.screenshot({ path: `${SHOTS}/login.png` });

  await page.getByText('立即注册').click();
  const register = onScreen(page, 'Register');
  await expect(register).toBeVisible();
  await expect(register.getByTestId('phone-next')).toHaveAttribute('aria-disabled', 'true');
  await register.getByTestId('phone-input').fill(mobile);
  await page.screenshot({ path: `${SHOTS}/register.png` });
  await register.getByText('下一步').click();

  const step2 = onScreen(page, 'Register2');
  await expect(step2).toBeVisible();
  // The hint hides the middle of the number: 13800001111 is shown as 138****1111.
  await expect(step2.getByTestId('code-step-hint')).toHaveText('验证您的手机号+86 138****1111');
  await step2.getByTestId('authcode-send').click();
  // The countdown may have moved on before the first look, so three values are accepted. Retrying
  // cannot help once it has fallen below 58.
  await expect(step2.getByTestId('authcode-send')).toHaveText(/^(60|59|58)s$/);
  await expect(step2.getByTestId('authcode-send')).toHaveAttribute('aria-disabled', 'true');
  const code = await lastCode(request, mobile);
  await step2.getByTestId('authcode-input').fill(code);
  // Five characters, one short of the minimum of six, must keep the button disabled even with the
  // code filled in. The next fill replaces the text with six characters.
  await step2.getByTestId('password-input').fill('abc12');
  await expect(step2.getByTestId('code-step-submit')).toHaveAttribute('aria-disabled', 'true');
  await step2.getByTestId('password-input').fill('abc123');
  await step2.getByTestId('password-eye').click();
  await page.screenshot({ path: `${SHOTS}/register2.png` });
  await step2.getByText('创建账号', { exact: true }).click();

  await expect(page.getByTestId('tab-Home')).toBeVisible();
  const stored = await storedValue(page, 'Plendora.user');
  expect(stored).toBeTruthy();
  // A fresh start keeps the session and opens on Main.
  await page.reload();
  await expect(page.getByTestId('tab-Home')).toBeVisible();
});

test('a registered number is told so and stays on the first step', async ({ page, request }) => {
  await registerOnServer(request, '13800002222', 'secret1');
  await openLogin(page);
  await page.getByText('立即注册').click();
  await onScreen(page, 'Register').getByTestId('phone-input').fill('13800002222');
  await onScreen(page, 'Register').getByText('下一步').click();
  await expect(page.getByText('用户已注册')).toBeVisible();
  // Exact matching matters: a loose search for these two characters would also match the title
  // 温馨提示 used by another dialog.
  await expect(page.getByText('提示', { exact: true })).toBeVisible();
  await page.getByText('确定', { exact: true }).click();
  await expect(onScreen(page, 'Register')).toBeVisible();
  await expect(onScreen(page, 'Register2')).toHaveCount(0);
});

test('signs in with phone and password from a fresh start', async ({ page, request }) => {
  await registerOnServer(request, '13800003333', 'secret1');
  await openLogin(page);
  const login = onScreen(page, 'Login');
  await expect(login.getByTestId('login-submit')).toHaveAttribute('aria-disabled', 'true');
  await login.getByTestId('phone-input').fill('13800003333');
  await login.getByTestId('password-input').fill('secret1');
  await page.screenshot({ path: `${SHOTS}/login-filled.png` });
  await login.getByTestId('login-submit').click();
  await expect(page.getByTestId('tab-Home')).toBeVisible();
});

test('a wrong password shows the server message and keeps what was typed', async ({ page, request }) => {
  await registerOnServer(request, '13800004444', 'secret1');
  await openLogin(page);
  const login = onScreen(page, 'Login');
  await login.getByTestId('phone-input').fill('13800004444');
  await login.getByTestId('password-input').fill('wrong-one');
  await login.getByTestId('login-submit').click();
  await expect(page.getByText('温馨提示')).toBeVisible();
  await expect(page.getByText('手机号或密码错误')).toBeVisible();
  // The pause serves only the screenshot; the checks after it do their own waiting.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/login-wrong-password.png` });
  await page.getByText('知道了').click();
  await expect(login.getByTestId('loading')).toHaveCount(0);
  await expect(login.getByTestId('phone-input')).toHaveValue('13800004444');
  await expect(login.getByTestId('password-input')).toHaveValue('wrong-one');
});

test('resets a password with an SMS code and signs in with the new one', async ({ page, request }) => {
  const mobile = '13800005555';
  await registerOnServer(request, mobile, 'old-secret');
  await openLogin(page);
  await page.getByText('忘记密码').click();
  const step1 = onScreen(page, 'ForgetPassword');
  await step1.getByTestId('phone-input').fill(mobile);
  await page.screenshot({ path: `${SHOTS}/forget.png` });
  await step1.getByText('下一步').click();

  const step2 = onScreen(page, 'ForgetPassword2');
  // Unlike registration, the reset step shows the number whole.
  await expect(step2.getByTestId('code-step-hint')).toHaveText(`验证您的手机号+86 ${mobile} 并完善账号`);
  await expect(step2.getByPlaceholder('新密码（6位以上数字或字母）')).toBeVisible();
  await step2.getByTestId('authcode-send').click();
  await step2.getByTestId('authcode-input').fill(await lastCode(request, mobile));
  await step2.getByTestId('password-input').fill('new-secret');
  await page.screenshot({ path: `${SHOTS}/forget2.png` });
  await step2.getByText('确定').click();

  // A fresh sign-in page, and only the new password opens the account.
  const login = onScreen(page, 'Login');
  await expect(login).toBeVisible();
  await expect(onScreen(page, 'ForgetPassword2')).toHaveCount(0);
  await expect(login.getByTestId('phone-input')).toHaveValue('');
  await login.getByTestId('phone-input').fill(mobile);
  await login.getByTestId('password-input').fill('new-secret');
  await login.getByTestId('login-submit').click();
  await expect(page.getByTestId('tab-Home')).toBeVisible();
});

test('the calling-code picker hands back the chosen code', async ({ page, request }) => {
  await openLogin(page);
  const login = onScreen(page, 'Login');
  await expect(login.getByTestId('phone-code')).toHaveText('+86');
  await login.getByTestId('phone-code').click();

  const picker = onScreen(page, 'CountryCodeSelector');
  await expect(picker).toBeVisible();
  await expect(picker.getByTestId('code-row-+86').getByTestId('code-tick')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SHOTS}/picker.png` });
  await picker.getByText('香港').click();
  // A single tick proves that the choice moved from +86 and was not added to it.
  await expect(picker.getByTestId('code-tick')).toHaveCount(1);
  await expect(picker.getByTestId('code-row-+852').getByTestId('code-tick')).toBeVisible();
  // Choosing a row leaves the picker open; the code shows on Login after going back.
  await picker.getByTestId('navbar-left').click();
  await expect(login.getByTestId('phone-code')).toHaveText('+852');

  // The picked code travels without its "+": a Hong Kong number signs in.
  await registerOnServer(request, '61234567', 'secret1', '852');
  await login.getByTestId('phone-input').fill('61234567');
  await login.getByTestId('password-input').fill('secret1');
  await login.getByTestId('login-submit').click();
  await expect(page.getByTestId('tab-Home')).toBeVisible();
});

test('registration with a picked code shows and sends it', async ({ page, request }) => {
  await openLogin(page);
  await page.getByText('立即注册').click();
  const register = onScreen(page, 'Register');
  await register.getByTestId('phone-code').click();
  const picker = onScreen(page, 'CountryCodeSelector');
  await picker.getByTestId('code-row-+1264').click();
  await picker.getByTestId('navbar-left').click();
  await expect(register.getByTestId('phone-code')).toHaveText('+1264');
  await register.getByTestId('phone-input').fill('2345678');
  await register.getByText('下一步').click();

  const step2 = onScreen(page, 'Register2');
  // With seven digits the first three and the last four are the whole number, so the stars stand
  // between 234 and 5678 and replace nothing.
  await expect(step2.getByTestId('code-step-hint')).toHaveText('验证您的手机号+1264 234****5678');
  await step2.getByTestId('authcode-send').click();
  const codes = await (await request.get(`${API}/__control/sms?mobile=2345678`)).json();
  // Only the named fields are compared. The area code must arrive as 1264, without the plus sign
  // shown on screen.
  expect(codes.codes.at(-1)).toMatchObject({ mobile_area: '1264', type: '1' });
});

test('with WeChat installed, its authorisation signs in', async ({ page }) => {
  await openLogin(page);
  await expect(page.getByTestId('login-wechat-block')).toHaveCount(0);
  await control(page, 'wechat', 'setInstalled', true);
  // The answer is set before the button is pressed, so it is ready when the app asks. No account
  // is registered first: the authorisation alone must be enough to sign in.
  await control(page, 'wechat', 'answerAuth', { code: 'e2e-wechat-code' });
  // A restart of the navigator opens a new Login, which asks for WeChat again.
  await control(page, 'events', 'emit', 'language_changed', 'zh');
  await expect(page.getByTestId('login-wechat-block')).toBeVisible();
  await expect(page.getByText('第三方登录')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/login-wechat.png` });
  await page.getByTestId('login-wechat').click();
  await expect(page.getByTestId('tab-Home')).toBeVisible();
});

test('a code shared by several rows ticks them all and goes back once', async ({ page }) => {
  await openLogin(page);
  await page.getByTestId('phone-code').click();
  const picker = onScreen(page, 'CountryCodeSelector');
  const list = picker.getByTestId('code-list');
  // Scrolls the list before looking for the row, leaving about three rows of 60 pixels above it:
  // row 220 gives 13020. Row 1 gives -120, which the browser takes as 0. The name must match one
  // row only, or the visibility check fails.
  const rowOf = async (row: number, name: string) => {
    await list.evaluate(
      (el, top) => {
        el.scrollTop = top;
      },
      (row - 3) * 60,
    );
    const found = picker.locator('[data-testid^="code-row-"]').filter({ hasText: name });
    await expect(found).toBeVisible();
    return found;
  };
  // Because `rowOf` has already seen the row, a count of zero means a row without a tick, not a
  // row that is absent.
  const tickOf = async (row: number, name: string) => (await rowOf(row, name)).getByTestId('code-tick');

  // The United States and Canada share +1, so one press must tick both, though their rows lie far
  // apart.
  await (await rowOf(220, '美国')).click();
  await expect(await tickOf(220, '美国')).toBeVisible();
  await expect(await tickOf(38, '加拿大')).toBeVisible();
  // The Northern Mariana Islands dial +1 with their area code: a row of their own.
  await expect(await tickOf(155, '北马里亚纳')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/picker-plus1.png` });
  await expect(await tickOf(1, '中国')).toHaveCount(0);

  // Norway shares +47 with Svalbard and Jan Mayen. Choosing it must also clear the ticks of the
  // earlier code.
  await (await rowOf(156, '挪威')).click();
  await expect(await tickOf(196, '斯瓦尔巴岛和扬马延岛')).toBeVisible();
  await expect(await tickOf(220, '美国')).toHaveCount(0);
  // Two choices were made, yet one press of back must reach Login, showing the later code.
  await picker.getByTestId('navbar-left').click();
  await expect(page.getByTestId('phone-code')).toHaveText('+47');
});
