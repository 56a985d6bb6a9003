/*
 * Checks the poster's texts as pure functions, without rendering anything: the role line, the
 * validity line and the fields picked from a server reply. The cases concentrate on loosely typed
 * or incomplete input, which must end in a default or an empty string and not in an exception.
 */
import { describe, expect, it } from 'vitest';
import { InvitationTexts } from './InvitationTexts';

// Instants written with the Shanghai offset; the tests run in that zone.
const at = (local: string) => new Date(`${local}+08:00`).toISOString();

describe('InvitationTexts', () => {
  it.each([
    [1, '日历创建者'],
    ['1', '日历创建者'],
    [true, '日历创建者'],
    [0, '日历分享者'],
    ['0', '日历分享者'],
    [undefined, '日历分享者'],
  ])('is_mine %j gives the role line %s', (isMine, line) => {
    expect(InvitationTexts.roleLine(isMine)).toBe(line);
  });

  // The inputs reach the code as UTC strings, so the expected texts hold only if formatting uses
  // the local zone: midnight of 12.31 in Shanghai is 16:00 of 12.30 in UTC.
  it.each([
    ['2019-10-01T09:05:00', '2019-10-08T09:05:00', '时效10.1 09:05-10.8 09:05'],
    ['2024-03-05T18:00:00', '2024-03-12T18:00:00', '时效3.5 18:00-3.12 18:00'],
    // Midnight is hour 00, never 24; single-digit hours keep a leading zero.
    ['2024-12-31T00:00:00', '2025-01-07T07:03:00', '时效12.31 00:00-1.7 07:03'],
  ])('the validity from %s to %s reads %s in the phone zone', (begin, expire, line) => {
    expect(InvitationTexts.validityLine(at(begin), at(expire))).toBe(line);
  });

  it('has no validity line until both ends of a real validity are known', () => {
    expect(InvitationTexts.validityLine('', '')).toBe('');
    expect(InvitationTexts.validityLine(at('2024-03-05T18:00:00'), undefined)).toBe('');
    // A text that does not parse as a date counts as an unknown end, like an empty or missing one.
    expect(InvitationTexts.validityLine('later', at('2024-03-05T18:00:00'))).toBe('');
  });

  it("the poster takes a reply's picture address and validity; nothing of a missing reply", () => {
    const reply = { invite_url: 'http://x/qr.png', begin_time: 'b', expire_time: 'e' };
    expect(InvitationTexts.posterInvitation(reply)).toEqual({
      inviteUrl: 'http://x/qr.png',
      beginTime: 'b',
      expireTime: 'e',
    });
    const empty = { inviteUrl: '', beginTime: '', expireTime: '' };
    expect(InvitationTexts.posterInvitation(undefined)).toEqual(empty);
    // A number, a null and an absent field each become an empty string.
    expect(InvitationTexts.posterInvitation({ invite_url: 7, begin_time: null })).toEqual(empty);
  });
});
