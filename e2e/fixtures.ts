import { test as base, expect, type Browser, type Page } from '@playwright/test';

export const API = 'http://127.0.0.1:8788';

/** Runs before the app's code on every load of the page. */
export async function beforeAppLoads(page: Page, script: (arg: Record<string, string>) => void, arg: Record<string, string> = {}) {
  await page.addInitScript(script, arg);
}

/**
 * Writes texts into the app's key-value storage (IndexedDB "Plendora", store "keyvalue") before
 * the app's code runs: on every load, or once per tab when `once` names a flag. The app's first
 * read waits behind this write: IndexedDB runs overlapping transactions in the order they were made.
 */
export async function seedStorage(page: Page, entries: Record<string, string>, once?: string) {
  await page.addInitScript(
    ({ entries, once }) => {
      if (once) {
        if (sessionStorage.getItem(once)) return;
        sessionStorage.setItem(once, '1');
      }
      const open = indexedDB.open('Plendora');
      open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction('keyvalue', 'readwrite');
        for (const [key, value] of Object.entries(entries)) tx.objectStore('keyvalue').put(value, key);
        tx.oncomplete = () => db.close();
      };
    },
    { entries, once },
  );
}

/** A stored user as the app keeps it after sign-in. */
export async function storeUser(page: Page, user: Record<string, unknown>) {
  await seedStorage(page, { 'Plendora.user': JSON.stringify(user) }, 'e2e.seeded');
}

/** Calls a test control of the running app, once its layer is loaded and ready, and waits for its writes. */
export async function control<T>(page: Page, name: string, method: string, ...args: unknown[]): Promise<T> {
  // The controls are there once the development entry has run, before the app starts.
  await page.waitForFunction(
    (name) => Boolean((window as unknown as { __plendora?: Record<string, unknown> }).__plendora?.[name]),
    name,
  );
  return page.evaluate(
    async ({ name, method, args }) => {
      const controls = (
        window as unknown as { __plendora: Record<string, Record<string, (...a: unknown[]) => unknown>> }
      ).__plendora;
      await controls[name].ready?.();
      const result = (await controls[name][method](...args)) as T;
      // What the call changed is on disk before the test goes on (a reload would lose it otherwise).
      await controls[name].flush?.();
      return result;
    },
    { name, method, args },
  );
}

/** The JSON value the app keeps under `key`, read as the app reads it; null when nothing is kept. */
export async function storedValue<T = unknown>(page: Page, key: string): Promise<T | null> {
  const text = await control<string | null>(page, 'keyvalue', 'read', key);
  return text === null ? null : (JSON.parse(text) as T);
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
