// A new user as the screens make one: registration with the SMS code the devserver printed,
// and the first sync that Home offers.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, API } from './fixtures';

export const PASSWORD = 'secret123';

const screen = (page: Page, route: string) => page.getByTestId(`screen-${route}`);

export async function lastCode(request: APIRequestContext, mobile: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const reply = await request.get(`${API}/__control/sms?mobile=${mobile}`);
      const { codes } = (await reply.json()) as { codes: { code: string }[] };
      code = codes.at(-1)?.code ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

/** Login -> register -> SMS code -> password, and Main opens. */
export async function register(page: Page, request: APIRequestContext, mobile: string) {
  await screen(page, 'Login').getByTestId('login-register').click();
  const step1 = screen(page, 'Register');
  await step1.getByTestId('phone-input').fill(mobile);
  await step1.getByTestId('phone-next').click();
  const step2 = screen(page, 'Register2');
  await expect(step2).toBeVisible();
  await step2.getByTestId('authcode-send').click();
  await expect(step2.getByTestId('authcode-send')).toHaveAttribute('aria-disabled', 'true');
  await step2.getByTestId('authcode-input').fill(await lastCode(request, mobile));
  await step2.getByTestId('password-input').fill(PASSWORD);
  await step2.getByTestId('code-step-submit').click();
  await expect(page.getByTestId('tab-Home')).toBeVisible();
}

/** The first-use sync modal on Home: offered by itself, it syncs and goes away. */
export async function firstSync(page: Page) {
  const modal = page.getByTestId('sync-modal');
  await expect(modal.getByTestId('sync-modal-text')).toHaveText('系统检测到您是首次使用，请先同步日历');
  await expect(modal.getByTestId('sync-close')).toHaveCount(0);
  await modal.getByTestId('sync-button').click();
  await expect(modal.getByTestId('sync-progress')).toBeVisible();
  await expect(modal).toHaveCount(0, { timeout: 20_000 });
}
