/*
 * Pins down how pending invitee changes are kept apart from the server's list. Shown lays the
 * changes over that list for display, while picked and edited each work out the next list of
 * changes from the current one. A change is marked add, edit or del, and one that brings an
 * invitee back to the server's state disappears from the list.
 */
import { describe, expect, it } from 'vitest';
import { InviteChanges } from './InviteChanges';
import type { InviteListEntry } from './InviteListEntry';

const ann: InviteListEntry = { name: '安娜', phone: '13800138000', rw: '1', invite: '0', status: 1 };
const bo: InviteListEntry = { name: '', phone: '13900139000', rw: '0', invite: '0', status: 2 };
const SERVER = [ann, bo];

/**
 * Reduces entries to phone and mark, with "-" for an entry that has no type.
 */
const phonesOf = (list: InviteListEntry[]) => list.map((e) => [e.phone, e.type ?? '-']);

describe('InviteChanges', () => {
  it('lays the changes over the server list: replace, remove, append', () => {
    const changes: InviteListEntry[] = [
      { ...ann, rw: '0', type: 'edit' },
      { ...bo, type: 'del' },
      { name: '新人', phone: '13700137000', rw: '1', invite: '1', type: 'add' },
    ];
    const shown = InviteChanges.shown(SERVER, changes);
    expect(shown.map((e) => [e.phone, e.rw])).toEqual([
      ['13800138000', '0'],
      ['13700137000', '1'],
    ]);
    // Laying changes over the list must not alter the server entries, as later comparisons depend
    // on them.
    expect(SERVER).toEqual([ann, bo]);
  });

  it('compares phones as text', () => {
    // The cast puts a number where the type says string; it must still match the contact's text
    // phone, and null means there is nothing to add.
    const server = [{ ...ann, phone: 13800138000 as unknown as string }];
    expect(InviteChanges.picked(server, [], { name: '安娜', phone: '13800138000' })).toBeNull();
  });

  describe('picking a contact', () => {
    it('adds a new invitee with both rights, named by phone when the contact has no name', () => {
      expect(InviteChanges.picked(SERVER, [], { name: '', phone: '13600136000' })).toEqual([
        { name: '13600136000', phone: '13600136000', rw: '1', invite: '1', type: 'add' },
      ]);
    });

    it('adds nothing for someone already invited or already added', () => {
      expect(InviteChanges.picked(SERVER, [], { name: '安娜', phone: ann.phone })).toBeNull();
      const added = InviteChanges.picked(SERVER, [], { name: '丙', phone: '13600136000' })!;
      expect(InviteChanges.picked(SERVER, added, { name: '丙', phone: '13600136000' })).toBeNull();
    });

    it('brings back a removed invitee: no change when the rights are the server ones, else an edit', () => {
      // An empty list differs from null here: the pending removal was dropped, so there is a
      // change to take over, and none is left to save.
      expect(InviteChanges.picked(SERVER, [{ ...ann, type: 'del' }], ann)).toEqual([]);
      // The rights held by the removed entry survive: rw "0" differs from the server's "1", so the
      // removal turns into an edit.
      const changed = InviteChanges.picked(SERVER, [{ ...ann, rw: '0', type: 'del' }], ann)!;
      expect(changed).toEqual([{ ...ann, rw: '0', type: 'edit' }]);
      expect(InviteChanges.shown(SERVER, changed).map((e) => e.phone)).toEqual([ann.phone, bo.phone]);
    });
  });

  describe('an invitee edited on its page', () => {
    it('records changed rights as an edit and drops it once they are the server ones again', () => {
      let changes = InviteChanges.edited(SERVER, [], { ...ann, rw: '0' });
      expect(changes).toEqual([{ ...ann, rw: '0', type: 'edit' }]);
      // The new edit replaces the earlier one for the same phone. Once both rights match the
      // server again, the entry is dropped.
      changes = InviteChanges.edited(SERVER, changes, { ...ann, rw: '0', invite: '1', type: 'edit' });
      expect(changes).toEqual([{ ...ann, rw: '0', invite: '1', type: 'edit' }]);
      changes = InviteChanges.edited(SERVER, changes, { ...ann, type: 'edit' });
      expect(changes).toEqual([]);
    });

    it('drops an invitee added here altogether when its sharing is stopped', () => {
      const added = InviteChanges.picked(SERVER, [], { name: '丙', phone: '13600136000' })!;
      // Changed rights on an invitee the server does not know keep the mark "add". Stopping then
      // leaves nothing, as the server has no sharing to end.
      const toggled = InviteChanges.edited(SERVER, added, { ...added[0], invite: '0' });
      expect(phonesOf(toggled)).toEqual([['13600136000', 'add']]);
      expect(InviteChanges.edited(SERVER, toggled, { ...toggled[0], type: 'del' })).toEqual([]);
    });

    it('keeps a stop of sharing for a server invitee, also after an edit', () => {
      const edited = InviteChanges.edited(SERVER, [], { ...bo, rw: '1' });
      // Here the server does hold the invitee, so the removal has to stay in the list in place of
      // the edit, and only the other invitee is shown.
      const stopped = InviteChanges.edited(SERVER, edited, { ...bo, rw: '1', type: 'del' });
      expect(phonesOf(stopped)).toEqual([[bo.phone, 'del']]);
      expect(InviteChanges.shown(SERVER, stopped)).toEqual([ann]);
    });
  });
});
