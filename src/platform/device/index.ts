import type { Device, DeviceOs } from './types';
import { registerControl } from '../controls';

const ID_KEY = 'device.unique_id';
const OS_KEY = 'device.os';
const defaultOs: DeviceOs = import.meta.env?.VITE_DEVICE_OS === 'ios' ? 'ios' : 'android';

let os: DeviceOs = readOs();
let processId: string | null = null;

function readOs(): DeviceOs {
  const stored = typeof localStorage !== 'undefined' ? localStorage.getItem(OS_KEY) : null;
  return stored === 'ios' || stored === 'android' ? stored : defaultOs;
}

function newId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('').toUpperCase();
}

export const device = {
  get os() {
    return os;
  },
  getUniqueId() {
    if (typeof localStorage === 'undefined') return (processId ??= newId());
    let id = localStorage.getItem(ID_KEY);
    if (!id) localStorage.setItem(ID_KEY, (id = newId()));
    return id;
  },
  appVersion: '1.0.0',
} satisfies Device;

export const deviceControl = registerControl('device', {
  /** Switch the flavour; in the browser it sticks across reloads until reset. */
  setOs(next: DeviceOs): void {
    os = next;
    if (typeof localStorage !== 'undefined') localStorage.setItem(OS_KEY, next);
  },
  setUniqueId(id: string): void {
    processId = id;
    if (typeof localStorage !== 'undefined') localStorage.setItem(ID_KEY, id);
  },
  reset(): void {
    os = defaultOs;
    processId = null;
    if (typeof localStorage !== 'undefined') localStorage.removeItem(OS_KEY);
  },
});
