import { resetAllControls } from '../src/platform/controls';
import { phoneCalendarControl } from '../src/platform/calendar';

/** Every test starts on a phone without calendars: tests seed the ones they need. */
export function resetPlatformForTests(): void {
  resetAllControls();
  phoneCalendarControl.reset({ bare: true });
}
