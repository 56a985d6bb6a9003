import { resetAllControls } from '../src/platform/controls';

export function resetPlatformForTests(): void {
  resetAllControls();
}
