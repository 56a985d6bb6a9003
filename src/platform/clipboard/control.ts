import { failures, state, written } from './index';

/** The clipboard layer's test control: loaded by unit tests and the development entry only. */
export const clipboardControl = {
  /** The text put on the clipboard last, or the empty text. */
  text: (): string => state.current,
  /** Every text put on the clipboard, oldest first. */
  written: (): readonly string[] => written,
  failNext(message = '复制失败'): void {
    failures.arm('setString', message);
  },
  reset(): void {
    state.current = '';
    written.length = 0;
    failures.clear();
  },
};
