import { test as base, expect, type Browser, type Page } from '@playwright/test';

export const API = 'http://127.0.0.1:8788';

/** Runs before the app's code on every load of the page. */
export async function beforeAppLoads(page: Page, script: (arg: Record<string, string>) => void, arg: Record<string, string> = {}) {
  await page.addInitScript(script, arg);
}

/** A stored user as the app keeps it after sign-in. */
export async function storeUser(page: Page, user: Record<string, unknown>) {
  await beforeAppLoads(
    page,
    ({ value }) => {
      if (!sessionStorage.getItem('e2e.seeded')) {
        localStorage.setItem('Plendora.user', value);
        sessionStorage.setItem('e2e.seeded', '1');
      }
    },
    { value: JSON.stringify(user) },
  );
}

export async function control<T>(page: Page, name: string, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ({ name, method, args }) => {
      const controls = (window as unknown as { __plendora: Record<string, Record<string, (...a: unknown[]) => unknown>> }).__plendora;
      return controls[name][method](...args) as T;
    },
    { name, method, args },
  );
}

/**
 * The phone calendar without the calendar a new phone comes with, for tests that seed their own
 * (run after the app has loaded, before it syncs).
 */
export async function barePhone(page: Page) {
  await page.waitForFunction(() =>
    Boolean((window as unknown as { __plendora?: { calendar?: unknown } }).__plendora?.calendar),
  );
  await control(page, 'calendar', 'startBare');
}

// The welcome card covers the app for its first five seconds at every load; test builds skip
// it when this flag is set before the app's code runs.
const skipWelcomeCard = () => sessionStorage.setItem('e2e.skipWelcome', '1');

export interface AppOptions {
  /** Show the welcome card at start, as every user sees it (off unless a test opts in). */
  welcome: boolean;
}

export const test = base.extend<AppOptions & { fresh: void; skipWelcome: void }>({
  welcome: [false, { option: true }],
  skipWelcome: [
    async ({ context, browser, welcome }, provide) => {
      if (welcome) return provide();
      await context.addInitScript(skipWelcomeCard);
      // Pages of contexts a test makes itself skip the card too.
      const newContext = browser.newContext;
      browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
        const made = await newContext.apply(browser, args);
        await made.addInitScript(skipWelcomeCard);
        return made;
      };
      try {
        await provide();
      } finally {
        browser.newContext = newContext;
      }
    },
    { auto: true },
  ],
  fresh: [
    async ({ request }, use) => {
      await request.post(`${API}/__control/reset`).catch(() => undefined);
      await use();
    },
    { auto: true },
  ],
});

export { expect };
