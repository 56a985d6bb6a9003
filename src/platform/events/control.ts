import { eventChannel, listeners } from './index';

/** The events layer's test control: loaded by unit tests and the development entry only. */
export const eventControl = {
  emit: (name: string, payload?: unknown) => eventChannel.emit(name, payload),
  listenerCount: (name: string) => listeners.get(name)?.size ?? 0,
  reset(): void {
    // Listeners belong to mounted components and stores; tests remove their own.
  },
};
