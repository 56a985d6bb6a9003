import type { DeviceOs } from './types';
import { ID_KEY, OS_KEY, defaultOs, state } from './index';

/** The device layer's test control: loaded by unit tests and the development entry only. */
export const deviceControl = {
  /** Switch the flavour; in the browser it sticks across reloads until reset. */
  setOs(next: DeviceOs): void {
    state.os = next;
    if (typeof localStorage !== 'undefined') localStorage.setItem(OS_KEY, next);
  },
  setUniqueId(id: string): void {
    state.processId = id;
    if (typeof localStorage !== 'undefined') localStorage.setItem(ID_KEY, id);
  },
  reset(): void {
    state.os = defaultOs;
    state.processId = null;
    if (typeof localStorage !== 'undefined') localStorage.removeItem(OS_KEY);
  },
};
