/** One invitee of a calendar: from the server's invitation list, or a change made on the phone. */
export interface InviteListEntry {
  /** Shown in place of the phone number when not empty. */
  name: string;
  /** Identifies the invitee (compared as text). */
  phone: string;
  /** "1" may edit the calendar's events. */
  rw: string;
  /** "1" may invite others. */
  invite: string;
  /** Only on changes made here: a new invitee, changed rights, sharing stopped. */
  type?: 'add' | 'edit' | 'del';
  /** From the server: 1 accepted, 2 declined, else pending. */
  status?: number | string;
  [key: string]: unknown;
}
