export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

export interface ErrorSlot {
  /** Replaces the runtime's handler of uncaught errors. */
  setGlobalHandler(handler: GlobalErrorHandler): void;
  getGlobalHandler(): GlobalErrorHandler | null;
  /** Tracks rejected promises: `onUnhandled` for one nobody took, `onHandled` when it is taken later. */
  enableRejectionTracking(options: {
    onUnhandled: (id: number, reason: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
  /** Any value as readable text. */
  printValue(value: unknown): string;
}
