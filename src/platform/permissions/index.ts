import type { PermissionAnswer, RuntimePermission, RuntimePermissions } from './types';
import { registerControl } from '../controls';
import { nextFailures } from '../nextFailures';

// A web page has no runtime permissions to ask: every request is answered "granted"
// unless a test sets another answer.
const granted = new Set<RuntimePermission>();
const answers = new Map<RuntimePermission, PermissionAnswer>();
const asked: RuntimePermission[][] = [];
const failures = nextFailures<'call'>();

function answer(permission: RuntimePermission): PermissionAnswer {
  const value = answers.get(permission) ?? 'granted';
  if (value === 'granted') granted.add(permission);
  else granted.delete(permission);
  return value;
}

export const runtimePermissions = {
  async check(permission) {
    failures.throwIfArmed('call');
    return granted.has(permission);
  },
  async request(permission) {
    failures.throwIfArmed('call');
    asked.push([permission]);
    return answer(permission);
  },
  async requestMultiple<P extends RuntimePermission>(permissions: P[]) {
    failures.throwIfArmed('call');
    asked.push([...permissions]);
    const result = {} as Record<P, PermissionAnswer>;
    for (const p of permissions) result[p] = answer(p);
    return result;
  },
} satisfies RuntimePermissions;

export const permissionsControl = registerControl('permissions', {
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
});
