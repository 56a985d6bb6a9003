import type { PhoneContact, PhoneContacts } from './types';
import type { PermissionAnswer } from '../permissions/types';
import { permissionsControl } from '../permissions';
import { registerControl } from '../controls';
import { nextFailures } from '../nextFailures';

// A web page has no address book: it holds the contacts a test or a developer seeds, kept in
// the page's localStorage (in memory under node) so they survive a reload.
const STORAGE_KEY = 'phone.contacts';

let memory: PhoneContact[] = [];
const failures = nextFailures<'getAll'>();
let nextId = 1;

const hasLocalStorage = () => typeof localStorage !== 'undefined';

function load(): PhoneContact[] {
  if (!hasLocalStorage()) return memory;
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(STORAGE_KEY) ?? '[]');
    return Array.isArray(parsed) ? (parsed as PhoneContact[]) : [];
  } catch {
    return [];
  }
}

function save(list: PhoneContact[]): void {
  memory = list;
  if (hasLocalStorage()) localStorage.setItem(STORAGE_KEY, JSON.stringify(list));
}

function withId(contact: Omit<PhoneContact, 'recordID'> & { recordID?: string }): PhoneContact {
  const used = new Set(load().map((c) => c.recordID));
  let recordID = contact.recordID;
  while (!recordID || used.has(recordID)) recordID = `contact-${nextId++}`;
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

export const contactsControl = registerControl('contacts', {
  /** Replaces the whole address book. */
  seed(contacts: SeedContact[]): PhoneContact[] {
    save([]);
    const list: PhoneContact[] = [];
    for (const c of contacts) {
      list.push(withId(c));
      save(list);
    }
    return structuredClone(list);
  },
  /** Adds one contact "from outside" and returns it with its id. */
  add(contact: SeedContact): PhoneContact {
    const added = withId(contact);
    save([...load(), added]);
    return structuredClone(added);
  },
  list: (): PhoneContact[] => structuredClone(load()),
  /** What the user answers the next contacts permission dialogs (Android). */
  answerPermission(answer: PermissionAnswer): void {
    permissionsControl.setAnswer('READ_CONTACTS', answer);
  },
  /** The next read of the address book fails with `message`. */
  failNext(message = '无法读取通讯录'): void {
    failures.arm('getAll', message);
  },
  reset(): void {
    memory = [];
    failures.clear();
    nextId = 1;
    if (hasLocalStorage()) localStorage.removeItem(STORAGE_KEY);
  },
});
