import dayjs from 'dayjs';
import type { CalendarInvite } from '../../services/CalendarApi';
import { isServerFlagSet } from '../../services/CalendarRecords';

const JOIN_LINK = 'plendora://join?token=';

/** What the invitation poster shows of an invitation. */
export interface PosterInvitation {
  inviteUrl: string;
  inviteLink: string;
  beginTime: string;
  expireTime: string;
}

/** One end of the validity: month.day hours:minutes in the phone's zone, e.g. 10.1 09:05. */
function moment(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const at = dayjs(value as string | number);
  return at.isValid() ? at.format('M.D HH:mm') : '';
}

/** Texts of the invitation poster and what its QR code holds. */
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

  /**
   * What scanning the poster opens: the invitation's join link when the reply names one (as a
   * link or by its token), else the invitation's own address.
   */
  qrPayload(invite: { url?: unknown; token?: unknown; invite_url?: unknown } | null | undefined): string {
    if (!invite) return '';
    if (typeof invite.url === 'string' && invite.url.startsWith(JOIN_LINK)) return invite.url;
    if (typeof invite.token === 'string' && invite.token !== '') return JOIN_LINK + invite.token;
    return typeof invite.invite_url === 'string' ? invite.invite_url : '';
  },

  /** The poster's part of an invitation reply; a missing reply leaves every part empty. */
  posterInvitation(reply: unknown): PosterInvitation {
    const invite = (reply ?? {}) as Partial<CalendarInvite>;
    return {
      inviteUrl: invite.invite_url ?? '',
      inviteLink: InvitationTexts.qrPayload(invite),
      beginTime: invite.begin_time ?? '',
      expireTime: invite.expire_time ?? '',
    };
  },
};
