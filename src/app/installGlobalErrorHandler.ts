/*
 * Sends uncaught errors and unhandled promise rejections down one path: the raw value goes to the
 * log first, then its printed form goes to the alert.
 */
import { errorSlot } from '@/platform/errors';
import { Alerts } from '@/platform/alert';
import { Logger } from '@/utils/Logger';

function showError(message: string): void {
  // An error that prints as an empty text is logged but raises no alert.
  if (!message) return;
  Alerts.alert('温馨提示', message, [{ text: '知道了' }]);
}

/** Uncaught errors and unhandled rejections end in one alert; the app keeps running. */
export function installGlobalErrorHandler(): void {
  errorSlot.setGlobalHandler((error) => {
    Logger.log('====', error);
    showError(errorSlot.printValue(error));
  });
  errorSlot.enableRejectionTracking({
    onUnhandled: (id, reason) => {
      Logger.log('====', reason);
      showError(errorSlot.printValue(reason));
      void id;
    },
    onHandled: (id) => {
      Logger.warn(`Promise rejection handled (id: ${id}); the earlier report about it can be ignored.`);
    },
  });
}
