// Phone items the store let go of while the phone may still hold them: a removal the server
// asked for, or one the app made, that failed unnoticed. The next sync removes them from the
// phone instead of uploading them as new. Kept in the calendar configuration.
import type { CalendarConfig } from '@/services/storage/CalendarStorage';
import type { CalendarCore } from './types';
import { hasId } from './recordHelpers';

/** Phone ids whose removal was asked for and that the phone may still hold. */
export interface PendingRemovals {
  calendars: string[];
  events: string[];
}

export function pendingOf(config: CalendarConfig): PendingRemovals {
  const p = (config.syncPending ?? {}) as Partial<PendingRemovals>;
  return { calendars: [...(p.calendars ?? [])], events: [...(p.events ?? [])] };
}

/** Notes a removal to check again at the next sync. Call inside an action. */
export function rememberRemoval(
  store: CalendarCore,
  kind: keyof PendingRemovals,
  id: string | undefined,
): void {
  if (!hasId(id)) return;
  const pending = pendingOf(store.config);
  if (pending[kind].includes(String(id))) return;
  pending[kind].push(String(id));
  store.setConfig({ ...store.config, syncPending: pending });
}

/**
 * The removals to keep after a phase: those it looked at are settled and replaced by the ones
 * it asked the phone for (`asked`); those noted while it ran stay noted.
 */
export function settledRemovals(
  config: CalendarConfig,
  kind: keyof PendingRemovals,
  looked: readonly string[],
  asked: ReadonlySet<string>,
): PendingRemovals {
  const next = pendingOf(config);
  const seen = new Set(looked);
  next[kind] = [...new Set([...next[kind].filter((id) => !seen.has(id)), ...asked])];
  return next;
}
