/*
 * Answers permission calls from state in memory that the test control shares. A request logs its
 * dialog in `asked`, looks up the answer and updates `granted`, which is all that `check` reads.
 */
import type { PermissionAnswer, RuntimePermission, RuntimePermissions } from './types';
import { nextFailures } from '../nextFailures';

// A web page has no runtime permissions to ask: every request is answered "granted"
// unless a test sets another answer.
export const granted = new Set<RuntimePermission>();
export const answers = new Map<RuntimePermission, PermissionAnswer>();
export const asked: RuntimePermission[][] = [];
export const failures = nextFailures<'call'>();

/**
 * A set answer is not used up: it repeats until changed. Anything but "granted" also takes back an
 * earlier grant.
 */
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
    // Copied, so the log keeps its contents if the caller later changes the array.
    asked.push([...permissions]);
    const result = {} as Record<P, PermissionAnswer>;
    for (const p of permissions) result[p] = answer(p);
    return result;
  },
} satisfies RuntimePermissions;
