/** The status bar's height, which the title bar reaches under. */
export interface StatusBarService {
  /** The fixed height the platform reports at once (Android). */
  readonly currentHeight: number;
  /** Asks the platform for the height; the answer comes later (iOS). */
  requestHeight(callback: (frame: { height: number }) => void): void;
}
