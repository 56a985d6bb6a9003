import { toasts } from '@/platform/toast';

export const TOAST_DURATION = 1500;

/** A short message in the middle of the screen. */
export const Toast = {
  show(text: string): void {
    toasts.show(text, { duration: TOAST_DURATION, position: 'center' });
  },
};
