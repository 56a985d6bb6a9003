import type { PermissionAnswer, RuntimePermission } from './types';
import { answers, asked, failures, granted } from './index';

/** The permissions layer's test control: loaded by unit tests and the development entry only. */
export const permissionsControl = {
  /** What the user answers the next dialogs for `permission`. */
  setAnswer(permission: RuntimePermission, value: PermissionAnswer): void {
    answers.set(permission, value);
  },
  /** Grants or revokes a permission as if done earlier or in the system settings. */
  setGranted(permission: RuntimePermission, value: boolean): void {
    if (value) granted.add(permission);
    else granted.delete(permission);
  },
  /** The dialogs shown so far, one list of permissions per dialog. */
  asked: (): readonly RuntimePermission[][] => asked,
  /** The next check or request fails with `message`. */
  failNext(message = 'permission request failed'): void {
    failures.arm('call', message);
  },
  reset(): void {
    granted.clear();
    answers.clear();
    asked.length = 0;
    failures.clear();
  },
};
