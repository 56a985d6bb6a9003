import { resetAllControls } from '../src/platform/controls';
import { phoneCalendarControl } from '../src/platform/calendar/control';
import { welcomeControl } from '../src/screens/welcome/control';

/** Every test starts on a phone without calendars: tests seed the ones they need. */
export function resetPlatformForTests(): void {
  resetAllControls();
  welcomeControl.reset();
  phoneCalendarControl.reset({ bare: true });
}
