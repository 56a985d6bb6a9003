import type { PhoneCalendarAdapter } from './deps';

/** The calendar permission as a yes or no (a denied status also shows the way to the settings). */
export function askPermission(phone: PhoneCalendarAdapter): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (granted: boolean) => {
      if (answered) return;
      answered = true;
      resolve(granted);
    };
    const asked = phone.getPermission(
      () => answer(true),
      () => answer(false),
    );
    // An adapter that finishes without calling back counts as a refusal.
    if (asked && typeof (asked as Promise<unknown>).then === 'function') {
      (asked as Promise<unknown>).then(
        () => answer(false),
        () => answer(false),
      );
    }
  });
}

/** The calendar permission for an action; a refusal runs the action's failure callback. */
export async function askPermissionOrFail(
  phone: PhoneCalendarAdapter,
  fail: (() => void) | undefined,
): Promise<boolean> {
  const granted = await askPermission(phone);
  if (!granted) fail?.();
  return granted;
}
