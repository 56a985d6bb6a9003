import type { CalendarMember } from '@/model/calendarSharing';

/** View and edit the events. */
export const READ_WRITE = 1;
/** View only. */
export const READ_ONLY = 2;

type Id = string | number | null | undefined;

function sameId(a: Id, b: Id): boolean {
  return (
    a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && String(a) === String(b)
  );
}

/** How a member of a shared calendar is shown and whether the privilege sheet opens for them. */
export const MemberPrivilege = {
  sameId,

  isCreator(member: Pick<CalendarMember, 'u_id'>, creatorId: Id): boolean {
    return sameId(member.u_id, creatorId);
  },

  label(member: Pick<CalendarMember, 'u_id' | 'rw'>, creatorId: Id): string {
    if (MemberPrivilege.isCreator(member, creatorId)) return '创建';
    const rw = Number(member.rw);
    if (rw === READ_WRITE) return '查看和编辑日程';
    if (rw === READ_ONLY) return '查看日程';
    return '';
  },

  nickname(member: Pick<CalendarMember, 'nickname'>): string {
    return typeof member.nickname === 'string' && member.nickname !== '' ? member.nickname : '无昵称';
  },
};
