import type { Subscription } from '../events/types';

/** The phone's back button, as the app's navigator uses it. */
export interface BackButton {
  /**
   * How many cards lie above the first screen now. A browser keeps one history entry per card,
   * so that its back closes the top card instead of leaving the app.
   */
  setDepth(depth: number): void;
  /** The user pressed back while a card was open. */
  addBackListener(listener: () => void): Subscription;
}
