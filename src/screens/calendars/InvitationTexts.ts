import dayjs from 'dayjs';
import type { CalendarInvite } from '@/model/calendarSharing';
import { isServerFlagSet } from '@/model/calendarRecords';

/** What the invitation poster shows of an invitation. */
export interface PosterInvitation {
  /** Address of the invitation's QR-code picture, drawn on the poster as it is. */
  inviteUrl: string;
  beginTime: string;
  expireTime: string;
}

/** One end of the validity: month.day hours:minutes in the phone's zone, e.g. 10.1 09:05. */
function moment(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const at = dayjs(value as string | number);
  return at.isValid() ? at.format('M.D HH:mm') : '';
}

/** Texts of the invitation poster. */
export const InvitationTexts = {
  /** "日历创建者" or "日历分享者". */
  roleLine(isMine: unknown): string {
    return `日历${isServerFlagSet(isMine) ? '创建' : '分享'}者`;
  },

  /** "时效10.1 09:05-10.8 09:05"; empty until both ends are known. */
  validityLine(beginTime: unknown, expireTime: unknown): string {
    const begin = moment(beginTime);
    const expire = moment(expireTime);
    return begin && expire ? `时效${begin}-${expire}` : '';
  },

  /** The poster's part of an invitation reply; a missing reply, or a part that is not text, leaves it empty. */
  posterInvitation(reply: unknown): PosterInvitation {
    const invite = (reply ?? {}) as Partial<CalendarInvite>;
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return {
      inviteUrl: text(invite.invite_url),
      beginTime: text(invite.begin_time),
      expireTime: text(invite.expire_time),
    };
  },
};
