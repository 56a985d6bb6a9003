import type { InviteListEntry } from './InviteListEntry';

const samePhone = (a: { phone?: unknown }, b: { phone?: unknown }) => String(a.phone) === String(b.phone);

/** An "edit" that leaves the rights as the server has them is no change at all. */
function undone(change: InviteListEntry, server: readonly InviteListEntry[]): boolean {
  const entry = server.find((s) => samePhone(s, change));
  return !!entry && String(entry.rw) === String(change.rw) && String(entry.invite) === String(change.invite);
}

/**
 * The invitee list of a calendar as the server has it, with the changes made on the phone
 * laid over it; the changes are what the calendar saves as its `attendees`.
 */
export const InviteChanges = {
  /** The server list with each change replacing, removing ("del") or adding its invitee. */
  shown(server: readonly InviteListEntry[], changes: readonly InviteListEntry[]): InviteListEntry[] {
    const list = [...server];
    for (const change of changes) {
      const index = list.findIndex((e) => samePhone(e, change));
      if (change.type === 'del') {
        if (index >= 0) list.splice(index, 1);
      } else if (index >= 0) list[index] = change;
      else list.push(change);
    }
    return list;
  },

  /** The changes after a contact was picked; null when they stay as they are. */
  picked(
    server: readonly InviteListEntry[],
    changes: readonly InviteListEntry[],
    contact: { name?: string; phone: string },
  ): InviteListEntry[] | null {
    const index = changes.findIndex((c) => samePhone(c, contact));
    if (index < 0) {
      if (server.some((s) => samePhone(s, contact))) return null;
      const added: InviteListEntry = {
        name: contact.name || contact.phone,
        phone: contact.phone,
        rw: '1',
        invite: '1',
        type: 'add',
      };
      return [...changes, added];
    }
    const change = changes[index];
    if (change.type !== 'del') return null;
    // Invited again after the sharing was stopped: back to its rights before.
    const restored: InviteListEntry = { ...change, type: 'edit' };
    return undone(restored, server)
      ? changes.filter((_, i) => i !== index)
      : changes.map((c, i) => (i === index ? restored : c));
  },

  /** The changes after an invitee's page reported `entry`. */
  edited(
    server: readonly InviteListEntry[],
    changes: readonly InviteListEntry[],
    reported: InviteListEntry,
  ): InviteListEntry[] {
    const entry: InviteListEntry = reported.type ? { ...reported } : { ...reported, type: 'edit' };
    const index = changes.findIndex((c) => samePhone(c, entry));
    let next: InviteListEntry[];
    if (index < 0) next = [...changes, entry];
    else if (entry.type === 'del' && changes[index].type === 'add')
      next = changes.filter((_, i) => i !== index);
    else next = changes.map((c, i) => (i === index ? entry : c));
    return next.filter((c) => !(c.type === 'edit' && samePhone(c, entry) && undone(c, server)));
  },
};
