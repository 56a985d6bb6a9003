import type { EventChannel } from './types';
import { registerControl } from '../controls';

const listeners = new Map<string, Set<(payload: unknown) => void>>();

export const eventChannel = {
  emit(name, payload) {
    for (const listener of [...(listeners.get(name) ?? [])]) listener(payload);
  },
  addListener(name, listener) {
    let set = listeners.get(name);
    if (!set) listeners.set(name, (set = new Set()));
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  },
} satisfies EventChannel;

export const eventControl = registerControl('events', {
  emit: (name: string, payload?: unknown) => eventChannel.emit(name, payload),
  listenerCount: (name: string) => listeners.get(name)?.size ?? 0,
  reset(): void {
    // Listeners belong to mounted components and stores; tests remove their own.
  },
});
