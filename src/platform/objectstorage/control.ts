import { failures, uploads, type RecordedUpload } from './index';

/** The objectstorage layer's test control: loaded by unit tests and the development entry only. */
export const objectStorageControl = {
  /** Every upload started so far, in order. */
  uploads: (): readonly RecordedUpload[] => uploads,
  /** The next upload fails with `message` before anything is sent. */
  failNext(message = '上传失败'): void {
    failures.arm('upload', message);
  },
  reset(): void {
    uploads.length = 0;
    failures.clear();
  },
};
