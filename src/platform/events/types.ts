export interface Subscription {
  remove(): void;
}

/** App-wide publish-and-subscribe channel: one payload value per event. */
export interface EventChannel {
  emit(name: string, payload?: unknown): void;
  addListener(name: string, listener: (payload: unknown) => void): Subscription;
}
