import { captures, failures, state, type RecordedCapture } from './index';

/** The capture layer's test control: loaded by unit tests and the development entry only. */
export const captureControl = {
  /** Every capture so far, oldest first. */
  captures: (): readonly RecordedCapture[] => captures,
  /** The next capture fails with `message`. */
  failNext(message = '截图失败'): void {
    failures.arm('captureRef', message);
  },
  /** Skip drawing (where no canvas exists, as under jsdom): captures give a fixed small JPEG. */
  stubRendering(on = true): void {
    state.stubbed = on;
  },
  reset(): void {
    captures.length = 0;
    failures.clear();
    state.stubbed = false;
  },
};
