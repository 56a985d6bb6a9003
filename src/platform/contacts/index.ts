import type { PhoneContact, PhoneContacts } from './types';
import { nextFailures } from '../nextFailures';

// A web page has no address book: it holds the contacts a test or a developer seeds, kept in
// the page's localStorage (in memory under node) so they survive a reload.
export const STORAGE_KEY = 'phone.contacts';

// Kept in one object, so that the layer's test control (control.ts) can reach it.
export const state = {
  memory: [] as PhoneContact[],
  nextId: 1,
};
export const failures = nextFailures<'getAll'>();

export const hasLocalStorage = () => typeof localStorage !== 'undefined';

export function load(): PhoneContact[] {
  if (!hasLocalStorage()) return state.memory;
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(STORAGE_KEY) ?? '[]');
    return Array.isArray(parsed) ? (parsed as PhoneContact[]) : [];
  } catch {
    return [];
  }
}

export function save(list: PhoneContact[]): void {
  state.memory = list;
  if (hasLocalStorage()) localStorage.setItem(STORAGE_KEY, JSON.stringify(list));
}

export function withId(contact: Omit<PhoneContact, 'recordID'> & { recordID?: string }): PhoneContact {
  const used = new Set(load().map((c) => c.recordID));
  let recordID = contact.recordID;
  while (!recordID || used.has(recordID)) recordID = `contact-${state.nextId++}`;
  return { ...structuredClone(contact), recordID };
}

export const phoneContacts = {
  async getAll() {
    failures.throwIfArmed('getAll');
    // Copies: what the caller does with them never reaches the address book.
    return structuredClone(load());
  },
} satisfies PhoneContacts;

export type SeedContact = Omit<PhoneContact, 'recordID'> & { recordID?: string };
