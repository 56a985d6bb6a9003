/*
 * Keeps a set of listeners per event name and calls them synchronously.
 */
import type { EventChannel } from './types';

export const listeners = new Map<string, Set<(payload: unknown) => void>>();

export const eventChannel = {
  emit(name, payload) {
    // Loops over a copy, so a listener may add or remove others meanwhile.
    for (const listener of [...(listeners.get(name) ?? [])]) listener(payload);
  },
  addListener(name, listener) {
    let set = listeners.get(name);
    if (!set) listeners.set(name, (set = new Set()));
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  },
} satisfies EventChannel;
