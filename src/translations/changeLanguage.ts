// Set by the language page together with "language_changed"; the Home screen that the
// restarted navigator sets up reads it once and reopens the pages the user came from.
let pending = false;

export const changeLanguage = {
  get(): boolean {
    return pending;
  },
  set(value: boolean): void {
    pending = value;
  },
};
