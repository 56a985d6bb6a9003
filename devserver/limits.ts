// What keeps one number, one client or one user within bounds: SMS codes with their resend
// wait and hourly caps, guesses at codes across resends, failed sign-ins, and the size caps of
// what a user may store. Codes and counters live in memory only, never in the data file.
import { fail } from './core';

export interface Limits {
  /** Seconds between two codes to one number. */
  resendSeconds: number;
  codesPerNumberHour: number;
  codesPerClientHour: number;
  /** Wrong codes for one number, across resends, before the number is locked. */
  codeGuessesPerNumber: number;
  /** Wrong passwords for one number before it is locked. */
  signInFailuresPerNumber: number;
  signInFailuresPerClientHour: number;
  lockMinutes: number;
  calendarsPerUser: number;
  eventsPerUser: number;
  liveInvitesPerCalendar: number;
  shortLinksPerUser: number;
  objectsPerUser: number;
  objectBytesPerUser: number;
  liveCredentialsPerUser: number;
}

export const DEFAULT_LIMITS: Limits = {
  resendSeconds: 60,
  codesPerNumberHour: 5,
  codesPerClientHour: 20,
  codeGuessesPerNumber: 10,
  signInFailuresPerNumber: 5,
  signInFailuresPerClientHour: 50,
  lockMinutes: 30,
  calendarsPerUser: 500,
  eventsPerUser: 100_000,
  liveInvitesPerCalendar: 200,
  shortLinksPerUser: 1000,
  objectsPerUser: 500,
  objectBytesPerUser: 200 * 1024 * 1024,
  liveCredentialsPerUser: 100,
};

/** A code sent by SMS. */
export interface SmsEntry {
  mobile_area: string;
  mobile: string;
  code: string;
  type: string;
  sent: number;
  used: boolean;
  tries: number;
}

const HOUR = 3600_000;
const CODE_MS = 10 * 60 * 1000;
const CODE_TRIES = 5;
const TOO_MANY = 429;

/** Instants of recent happenings per key, forgotten after the window. */
class Recent {
  private readonly at = new Map<string, number[]>();
  constructor(private readonly windowMs: number) {}
  count(key: string, now: number): number {
    const kept = (this.at.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (kept.length) this.at.set(key, kept);
    else this.at.delete(key);
    return kept.length;
  }
  add(key: string, now: number): void {
    this.count(key, now);
    this.at.set(key, [...(this.at.get(key) ?? []), now]);
  }
  clear(key?: string): void {
    if (key === undefined) this.at.clear();
    else this.at.delete(key);
  }
  last(key: string): number | undefined {
    return this.at.get(key)?.at(-1);
  }
}

export type Guards = ReturnType<typeof guards>;

export function guards(limits: Limits) {
  let sms: SmsEntry[] = [];
  const codesToNumber = new Recent(HOUR);
  const codesFromClient = new Recent(HOUR);
  const wrongCodes = new Recent(HOUR);
  const wrongPasswords = new Recent(HOUR);
  const failedFromClient = new Recent(HOUR);
  const lockedUntil = new Map<string, number>();
  const lockMs = (): number => limits.lockMinutes * 60_000;
  const minutesLeft = (until: number, now: number): number => Math.max(1, Math.ceil((until - now) / 60_000));

  const locked = (key: string, now: number, msg: string): void => {
    const until = lockedUntil.get(key);
    if (until === undefined) return;
    if (until <= now) {
      lockedUntil.delete(key);
      return;
    }
    fail(`${msg}，请${minutesLeft(until, now)}分钟后再试`, TOO_MANY);
  };

  return {
    limits,

    /** Takes a new code for the number, or refuses within the resend wait and the caps. */
    sendCode(entry: Omit<SmsEntry, 'used' | 'tries' | 'sent'>, client: string, now: number): SmsEntry {
      const number = `${entry.mobile_area} ${entry.mobile}`;
      locked(`code ${number}`, now, '验证码错误次数过多');
      const last = codesToNumber.last(number);
      if (last !== undefined && now - last < limits.resendSeconds * 1000) {
        const wait = Math.ceil((limits.resendSeconds * 1000 - (now - last)) / 1000);
        fail(`验证码发送过于频繁，请${wait}秒后再试`, TOO_MANY);
      }
      if (codesToNumber.count(number, now) >= limits.codesPerNumberHour)
        fail('该手机号获取验证码次数过多，请1小时后再试', TOO_MANY);
      if (codesFromClient.count(client, now) >= limits.codesPerClientHour)
        fail('获取验证码次数过多，请稍后再试', TOO_MANY);
      codesToNumber.add(number, now);
      codesFromClient.add(client, now);
      const sent: SmsEntry = { ...entry, sent: now, used: false, tries: 0 };
      sms.push(sent);
      // Only the codes that can still be used matter.
      if (sms.length > 1000) sms = sms.filter((e) => now - e.sent < CODE_MS);
      return sent;
    },

    /** Uses up the newest live code sent to that number; any failure reads the same to the caller. */
    checkCode(mobile_area: string, mobile: string, code: string, now: number): void {
      const number = `${mobile_area} ${mobile}`;
      locked(`code ${number}`, now, '验证码错误次数过多');
      const entry = [...sms]
        .reverse()
        .find(
          (e) => e.mobile === mobile && e.mobile_area === mobile_area && !e.used && now - e.sent < CODE_MS,
        );
      if (entry && entry.code === code) {
        entry.used = true;
        wrongCodes.clear(number);
        return;
      }
      if (entry) {
        entry.tries += 1;
        if (entry.tries >= CODE_TRIES) entry.used = true;
      }
      wrongCodes.add(number, now);
      if (wrongCodes.count(number, now) >= limits.codeGuessesPerNumber) {
        lockedUntil.set(`code ${number}`, now + lockMs());
        wrongCodes.clear(number);
        for (const e of sms) if (e.mobile === mobile && e.mobile_area === mobile_area) e.used = true;
      }
      fail('验证码错误或已过期');
    },

    /** Refuses a sign-in of a locked number, or from a client with too many failures. */
    checkSignIn(mobile_area: string, mobile: string, client: string, now: number): void {
      locked(`password ${mobile_area} ${mobile}`, now, '密码错误次数过多');
      if (failedFromClient.count(client, now) >= limits.signInFailuresPerClientHour)
        fail('登录失败次数过多，请稍后再试', TOO_MANY);
    },

    signInFailed(mobile_area: string, mobile: string, client: string, now: number): void {
      const number = `${mobile_area} ${mobile}`;
      failedFromClient.add(client, now);
      wrongPasswords.add(number, now);
      if (wrongPasswords.count(number, now) >= limits.signInFailuresPerNumber) {
        lockedUntil.set(`password ${number}`, now + lockMs());
        wrongPasswords.clear(number);
      }
    },

    signedIn(mobile_area: string, mobile: string): void {
      wrongPasswords.clear(`${mobile_area} ${mobile}`);
    },

    /** A password set anew (reset by SMS code) lifts the sign-in lock. */
    unlockSignIn(mobile_area: string, mobile: string): void {
      lockedUntil.delete(`password ${mobile_area} ${mobile}`);
      wrongPasswords.clear(`${mobile_area} ${mobile}`);
    },

    codes: (): readonly SmsEntry[] => sms,

    reset(): void {
      sms = [];
      for (const r of [codesToNumber, codesFromClient, wrongCodes, wrongPasswords, failedFromClient])
        r.clear();
      lockedUntil.clear();
    },
  };
}

/** Refuses when a user already has `cap` of something. */
export function within(have: number, cap: number, msg: string): void {
  if (have >= cap) fail(msg, TOO_MANY);
}

/**
 * What the test runners lift: their many users all come from one client, and their journeys
 * send a second code at once. The hourly cap per number, the guesses and the lockouts stay.
 */
export const RUNNER_LIMITS: Partial<Limits> = {
  resendSeconds: 0,
  codesPerClientHour: 1_000_000,
  signInFailuresPerClientHour: 1_000_000,
};
