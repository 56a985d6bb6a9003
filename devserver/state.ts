// The devserver's whole data set: plain JSON, so it can be written to a file and read back.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export interface UserRecord {
  id: number;
  mobile?: string;
  mobile_area?: string;
  /** scrypt hash with its salt; the password itself is never kept. */
  password?: string;
  nickname: string;
  headimgurl: string;
  wx_openid?: string;
  is_promote: number;
  created: number;
}

/** A code sent by SMS; kept in memory only, never written to the data file. */
export interface SmsEntry {
  mobile_area: string;
  mobile: string;
  code: string;
  type: string;
  sent: number;
  used: boolean;
  tries: number;
}

export interface SessionRecord {
  uid: number;
  expires: number;
}

export type Role = 'owner' | 'member' | 'subscriber';

export interface Membership {
  u_id: number;
  rw: '1' | '2';
  role: Role;
  /** Sync sequence of the last change of access (join, privilege, leave): the events come again. */
  seq: number;
  /** Sync sequence of the last change to this user's own view of the calendar. */
  viewSeq?: number;
  removed: boolean;
  /** What this user keeps for himself: hidden, and a member's own title and colour. */
  personal: Record<string, unknown>;
}

export interface CalendarRecord {
  c_id: number;
  u_id: number;
  public: boolean;
  fields: Record<string, unknown>;
  del: boolean;
  seq: number;
  updated: number;
  /** Creator first, then in joining order. */
  members: Membership[];
}

export interface EventRecord {
  e_id: number;
  c_id: number;
  /** Calendars the event was moved out of; their members learn it is gone. */
  formerCalendars: number[];
  u_id: number;
  /** Server form: the mapped keys under their server names, flags as "1"/"0". */
  fields: Record<string, unknown>;
  /** The colour this one event is shown in, sent on its calendar copy. */
  customizeColor?: string;
  del: boolean;
  seq: number;
  updated: number;
}

export interface InviteRecord {
  token: string;
  c_id: number;
  rw: '1' | '2';
  type: number;
  u_id: number;
  begin: number;
  expire: number;
}

export interface StsRecord {
  /** Object keys under this prefix may be uploaded until `expires`. */
  prefix: string;
  uid: number;
  expires: number;
}

/** Phone ids of one user's device: server id -> the phone's id. */
export interface DeviceIds {
  calendars: Record<string, string | number>;
  events: Record<string, string | number>;
}

export interface State {
  version: 1;
  /** Changes on every reset, so sync marks of an earlier data set are not mistaken for ours. */
  epoch: string;
  seq: number;
  nextUserId: number;
  nextCalendarId: number;
  nextEventId: number;
  users: Record<string, UserRecord>;
  /** Keyed by the sha256 of the session id. */
  sessions: Record<string, SessionRecord>;
  calendars: Record<string, CalendarRecord>;
  events: Record<string, EventRecord>;
  /** Keyed by `${uid}|${device}`. */
  deviceIds: Record<string, DeviceIds>;
  invites: Record<string, InviteRecord>;
  sts: StsRecord[];
  shortUrls: Record<string, string>;
}

export function freshState(): State {
  return {
    version: 1,
    epoch: randomBytes(4).toString('hex'),
    seq: 0,
    nextUserId: 10001,
    nextCalendarId: 1,
    nextEventId: 1,
    users: {},
    sessions: {},
    calendars: {},
    events: {},
    deviceIds: {},
    invites: {},
    sts: [],
    shortUrls: {},
  };
}

/** Reads a data file; a missing file gives a fresh set, a damaged one is set aside. */
export function loadState(file: string, warn: (line: string) => void): State {
  if (!existsSync(file)) return freshState();
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as State;
    if (parsed && parsed.version === 1 && typeof parsed.epoch === 'string' && parsed.users) {
      return { ...freshState(), ...parsed };
    }
    throw new Error('unknown layout');
  } catch (e) {
    const aside = `${file}.damaged-${Date.now()}`;
    renameSync(file, aside);
    warn(`data file could not be read (${(e as Error).message}); moved to ${aside}, starting empty`);
    return freshState();
  }
}

export function saveState(file: string, state: State): void {
  mkdirSync(dirname(file), { recursive: true });
  const tmp = `${file}.tmp`;
  writeFileSync(tmp, JSON.stringify(state));
  renameSync(tmp, file);
}

export function nextSeq(state: State): number {
  state.seq += 1;
  return state.seq;
}

export function deviceIds(state: State, uid: number, device: string): DeviceIds {
  const key = `${uid}|${device}`;
  return (state.deviceIds[key] ??= { calendars: {}, events: {} });
}
