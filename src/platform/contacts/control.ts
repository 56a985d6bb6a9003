import type { PhoneContact } from './types';
import type { PermissionAnswer } from '../permissions/types';
import { permissionsControl } from '../permissions/control';
import { STORAGE_KEY, failures, hasLocalStorage, load, save, state, withId, type SeedContact } from './index';

/** The contacts layer's test control: loaded by unit tests and the development entry only. */
export const contactsControl = {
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
    state.memory = [];
    failures.clear();
    state.nextId = 1;
    if (hasLocalStorage()) localStorage.removeItem(STORAGE_KEY);
  },
};
