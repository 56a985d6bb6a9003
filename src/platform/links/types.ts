import type { Subscription } from '../events/types';

export interface Links {
  getInitialURL(): Promise<string | null>;
  addUrlListener(listener: (url: string) => void): Subscription;
  openURL(url: string): Promise<void>;
  /** The app's own page in the system settings. */
  openSettings(): Promise<void>;
}
