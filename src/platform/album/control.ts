import { failures, saved, state } from './index';

/** The album layer's test control: loaded by unit tests and the development entry only. */
export const albumControl = {
  /** Addresses of every picture saved so far, oldest first. */
  saved: (): readonly string[] => saved,
  failNext(message = '保存失败'): void {
    failures.arm('saveToCameraRoll', message);
  },
  /** Whether a save starts a browser download (tests under jsdom turn it off). */
  setDownloads(on: boolean): void {
    state.downloads = on;
  },
  reset(): void {
    saved.length = 0;
    failures.clear();
    state.downloads = true;
  },
};
