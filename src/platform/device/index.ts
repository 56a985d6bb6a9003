/*
 * Supplies the platform name and a persistent device id, both kept in localStorage where it
 * exists. The platform is read once, at module load, into shared state; the id is made on the
 * first request and reused after that.
 */
import type { Device, DeviceOs } from './types';

export const ID_KEY = 'device.unique_id';
export const OS_KEY = 'device.os';
export const defaultOs: DeviceOs = import.meta.env?.VITE_DEVICE_OS === 'ios' ? 'ios' : 'android';

// Kept in one object, so that the layer's test control (control.ts) can reach it.
export const state = {
  os: readOs(),
  processId: null as string | null,
};

function readOs(): DeviceOs {
  const stored = typeof localStorage !== 'undefined' ? localStorage.getItem(OS_KEY) : null;
  return stored === 'ios' || stored === 'android' ? stored : defaultOs;
}

function newId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  // Sixteen bytes give 32 hex digits; padStart keeps byte 10 as 0A, so the length stays fixed.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}

export const device = {
  get os() {
    return state.os;
  },
  getUniqueId() {
    if (typeof localStorage === 'undefined') return (state.processId ??= newId());
    let id = localStorage.getItem(ID_KEY);
    if (!id) localStorage.setItem(ID_KEY, (id = newId()));
    return id;
  },
  appVersion: '1.0.0',
} satisfies Device;
