// The ordered calendar-group list: headers, each followed by references to its calendars.
import type { CalendarGroupEntry, ClientCalendar } from '@/model/calendarTypes';

export const DEFAULT_GROUP_TITLE = '默认分组';

export function newGroupId(): string {
  return `group-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

export function defaultGroupList(
  calendars: readonly ClientCalendar[],
  id = newGroupId(),
): CalendarGroupEntry[] {
  return [
    { type: 'group', id, title: DEFAULT_GROUP_TITLE, default: true },
    ...calendars.filter((c) => c.id).map((c) => ({ type: 'item' as const, id: String(c.id) })),
  ];
}

/** The header is dropped and its calendars join the last group; the last group cannot go. */
export function withoutGroup(
  list: readonly CalendarGroupEntry[],
  position: number,
): CalendarGroupEntry[] | null {
  let next = -1;
  for (let i = position + 1; i < list.length; i++) {
    if (list[i].type === 'group') {
      next = i;
      break;
    }
  }
  if (next < 0) return null;
  return [...list.slice(0, position), ...list.slice(next), ...list.slice(position + 1, next)];
}

/** Drops references to calendars that are gone and appends the calendars nobody references. */
export function reconcileGroups(
  list: readonly CalendarGroupEntry[],
  calendars: readonly ClientCalendar[],
): CalendarGroupEntry[] {
  const ids = new Set(calendars.filter((c) => c.id).map((c) => String(c.id)));
  const kept = list.filter((e) => e.type === 'group' || ids.has(String(e.id)));
  const referenced = new Set(kept.filter((e) => e.type === 'item').map((e) => String(e.id)));
  const added: CalendarGroupEntry[] = [];
  for (const c of calendars) {
    const id = c.id ? String(c.id) : '';
    if (id && !referenced.has(id)) {
      referenced.add(id);
      added.push({ type: 'item', id });
    }
  }
  return [...kept, ...added];
}
