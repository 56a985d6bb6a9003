import { INITIAL_KEY, opened, state, listeners } from './index';

/** The links layer's test control: loaded by unit tests and the development entry only. */
export const linksControl = {
  setInitialURL(url: string | null): void {
    state.initialUrl = url;
  },
  /** The next page load starts as if opened by this link. */
  setInitialURLForNextLoad(url: string): void {
    sessionStorage.setItem(INITIAL_KEY, url);
  },
  /** The app, already running, is opened by a link. */
  openByLink(url: string): void {
    for (const l of [...listeners]) l(url);
  },
  opened: (): readonly string[] => opened,
  reset(): void {
    state.initialUrl = null;
    opened.length = 0;
  },
};
