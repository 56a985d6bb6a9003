// The navigation state as the app holds it, read in the browser from the props React gave the
// Home screen. Browser tests use it to check where the app went (with which parameters) and to
// open routes that no built screen links to yet.
import type { Page } from '@playwright/test';

export interface RouteSnapshot {
  name: string;
  params: Record<string, unknown> | null;
}

/** The top card of the root stack. */
export async function topRoute(page: Page): Promise<RouteSnapshot | null> {
  return page.evaluate(() => {
    type Nav = {
      getParent(): Nav | undefined;
      getState(): { index: number; routes: { name: string; params?: unknown }[] };
    };
    const el = document.querySelector('[data-testid="screen-Home"]');
    if (!el) return null;
    const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
    let fiber = key
      ? (el as unknown as Record<string, { memoizedProps?: { navigation?: Nav }; return?: unknown }>)[key]
      : undefined;
    while (fiber && !fiber.memoizedProps?.navigation) fiber = fiber.return as typeof fiber;
    let nav = fiber?.memoizedProps?.navigation;
    while (nav?.getParent()) nav = nav.getParent();
    if (!nav) return null;
    const state = nav.getState();
    const top = state.routes[state.index];
    return {
      name: top.name,
      params: top.params === undefined ? null : JSON.parse(JSON.stringify(top.params)),
    };
  });
}

/** Opens a route from Home as a screen of the app would. */
export async function openFromHome(page: Page, route: string, params?: Record<string, unknown>) {
  await page.evaluate(
    ({ route, params }) => {
      type Nav = { navigate(name: string, params?: unknown): void };
      const el = document.querySelector('[data-testid="screen-Home"]');
      const key = el && Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key
        ? (el as unknown as Record<string, { memoizedProps?: { navigation?: Nav }; return?: unknown }>)[key]
        : undefined;
      while (fiber && !fiber.memoizedProps?.navigation) fiber = fiber.return as typeof fiber;
      if (!fiber?.memoizedProps?.navigation) throw new Error('Home is not drawn');
      fiber.memoizedProps.navigation.navigate(route, params);
    },
    { route, params },
  );
}
