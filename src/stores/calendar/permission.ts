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
