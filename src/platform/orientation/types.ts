/*
 * Names the three orientations the app tells apart and the service that locks, reads and watches
 * them.
 */
import type { Subscription } from '../events/types';

export type Orientation = 'PORTRAIT' | 'LANDSCAPE-LEFT' | 'LANDSCAPE-RIGHT';

export interface OrientationService {
  lockToPortrait(): void;
  unlockAllOrientations(): void;
  getOrientation(): Orientation;
  addOrientationListener(listener: (orientation: Orientation) => void): Subscription;
}
