// Who may see and change which calendar, and the record shapes the app receives.
import { fail, flag, FORBIDDEN, iso, isRecord, NOT_FOUND, type Rec } from './core';
import {
  rememberText,
  type CalendarRecord,
  type Db,
  type EventRecord,
  type Membership,
  type PhoneIdKind,
} from './db';
import { checkCalendarFields, checkEventFields, safeKeys, UNSAFE_KEYS } from './validate';

export function membership(db: Db, cal: CalendarRecord, uid: number): Membership | undefined {
  return db.member(cal.c_id, uid);
}

/** The live membership of a live calendar, or nothing. */
export function liveMembership(db: Db, cal: CalendarRecord | undefined, uid: number): Membership | undefined {
  if (!cal || cal.del) return undefined;
  const m = db.member(cal.c_id, uid);
  return m && !m.removed ? m : undefined;
}

export function mayWrite(m: Membership | undefined): boolean {
  return !!m && (m.role === 'owner' || m.rw === '1');
}

export function canWrite(db: Db, cal: CalendarRecord | undefined, uid: number): boolean {
  return mayWrite(liveMembership(db, cal, uid));
}

/** A calendar the user belongs to now; anything else reads as not there. */
export function visibleCalendar(db: Db, c_id: number, uid: number): CalendarRecord {
  const cal = db.calendar(c_id);
  if (!liveMembership(db, cal, uid)) fail('日历不存在或无权访问', NOT_FOUND);
  return cal as CalendarRecord;
}

export function writableCalendar(db: Db, c_id: number, uid: number): CalendarRecord {
  const cal = visibleCalendar(db, c_id, uid);
  if (!canWrite(db, cal, uid)) fail('没有修改该日历的权限', FORBIDDEN);
  return cal;
}

export function touchCalendar(db: Db, cal: CalendarRecord, now: number): void {
  cal.seq = db.nextSeq();
  cal.updated = now;
  db.putCalendar(cal);
}

export function touchMembership(db: Db, m: Membership): void {
  m.seq = db.nextSeq();
  db.putMember(m);
}

export function touchView(db: Db, m: Membership): void {
  m.viewSeq = db.nextSeq();
  db.putMember(m);
}

export function touchEvent(db: Db, ev: EventRecord, now: number): void {
  ev.seq = db.nextSeq();
  ev.updated = now;
  db.putEvent(ev);
}

export function newMembership(
  c_id: number,
  u_id: number,
  rw: '1' | '2',
  role: Membership['role'],
): Membership {
  return {
    c_id,
    u_id,
    rw,
    role,
    seq: 0,
    viewSeq: 0,
    accessSeq: 0,
    removed: false,
    personal: Object.create(null),
  };
}

// Keys of a sent calendar that the server owns or that only make sense on one phone.
const CALENDAR_OWN_KEYS = new Set([
  'id',
  'c_id',
  'client_c_id',
  'del',
  'rw',
  'user_type',
  'u_id',
  'is_mine',
  'c_type',
  'operation',
  'copy',
  'from',
  'dataSource',
  'uid',
  'isPrimary',
  'allowsModifications',
  'allowedAvailabilities',
  'is_primary',
  'allows_modifications',
  'allowed_availabilities',
  'update_time',
  'is_subscribe',
  'has_follow',
  'follow_type',
  'subcribe_num',
  'audit_flg',
]);
/** Kept per user even for the creator: hiding a calendar is nobody else's business. */
const PERSONAL_KEYS = new Set(['hidden']);

function availabilitiesText(v: unknown): string {
  if (Array.isArray(v)) return JSON.stringify(v);
  if (typeof v === 'string' && v !== '') {
    try {
      const parsed: unknown = JSON.parse(v);
      if (Array.isArray(parsed)) return v;
    } catch {
      // not a list: nothing usable
    }
  }
  return '';
}

/** The stored form of a sent calendar: server keys normalised, per-phone keys dropped. */
export function calendarFields(row: Rec): Rec {
  checkCalendarFields(row);
  const out: Rec = {};
  for (const k of safeKeys(row)) if (!CALENDAR_OWN_KEYS.has(k)) out[k] = row[k];
  out.is_primary = flag(row.is_primary ?? row.isPrimary);
  out.allows_modifications = flag(row.allows_modifications ?? row.allowsModifications ?? true);
  out.allowed_availabilities = availabilitiesText(row.allowed_availabilities ?? row.allowedAvailabilities);
  return out;
}

/** The creator changes the calendar itself; anyone else only his own view of it. */
export function applyCalendarFields(cal: CalendarRecord, m: Membership, fields: Rec): void {
  for (const k of safeKeys(fields)) {
    if (m.role === 'owner' && !PERSONAL_KEYS.has(k)) cal.fields[k] = fields[k];
    else m.personal[k] = fields[k];
  }
}

export function newCalendar(
  db: Db,
  uid: number,
  fields: Rec,
  isPublic: boolean,
  now: number,
): CalendarRecord {
  const c_id = db.nextCalendarId();
  const owner = newMembership(c_id, uid, '1', 'owner');
  const cal: CalendarRecord = {
    c_id,
    u_id: uid,
    public: isPublic,
    fields: Object.create(null),
    del: false,
    seq: 0,
    updated: now,
  };
  applyCalendarFields(cal, owner, fields);
  touchCalendar(db, cal, now);
  touchMembership(db, owner);
  return cal;
}

/** Keeps the phone id this device holds for a server id; an empty one keeps nothing. */
export function setClientId(
  db: Db,
  uid: number,
  device: string,
  kind: 'calendars' | 'events',
  serverId: number,
  client: unknown,
): void {
  if (typeof client === 'string' ? client !== '' : typeof client === 'number') {
    db.setPhoneId(uid, device, kind, serverId, client as string | number);
  }
}

/** A calendar as this user on this device receives it. */
export function calendarRow(db: Db, cal: CalendarRecord, uid: number, device: string): Rec {
  const client_c_id = db.phoneId(uid, device, 'calendars', cal.c_id) ?? '';
  const m = db.member(cal.c_id, uid);
  // Someone who left or was removed learns only that the calendar is gone for him.
  if (!m || m.removed) return { c_id: cal.c_id, client_c_id, del: '1' };
  if (cal.del) {
    return {
      c_id: cal.c_id,
      client_c_id,
      del: '1',
      title: cal.fields.title ?? '',
      color: cal.fields.color ?? '',
    };
  }
  const f = { ...cal.fields, ...m.personal };
  const owner = m.role === 'owner';
  const row: Rec = {
    ...f,
    c_id: cal.c_id,
    client_c_id,
    del: '0',
    is_primary: owner ? flag(f.is_primary) : '0',
    allows_modifications: flag(f.allows_modifications ?? '1'),
    allowed_availabilities: typeof f.allowed_availabilities === 'string' ? f.allowed_availabilities : '',
    rw: owner ? '1' : m.rw,
    user_type: owner ? '1' : '0',
    u_id: cal.u_id,
    c_type: cal.public && !owner ? '2' : '1',
    is_mine: owner ? 1 : 0,
    update_time: iso(cal.updated),
  };
  if (cal.public) Object.assign(row, publicFields(db, cal, uid));
  return row;
}

export function publicFields(db: Db, cal: CalendarRecord, uid: number): Rec {
  const m = liveMembership(db, cal, uid);
  return {
    audit_flg: 1,
    is_open: flag(cal.fields.is_open),
    is_mine: m?.role === 'owner' ? 1 : 0,
    is_subscribe: m && m.role !== 'owner' ? 1 : 0,
    has_follow: m ? 1 : 0,
    follow_type: m ? (m.role === 'owner' ? 1 : 2) : 0,
    subcribe_num: db.liveSubscribers(cal.c_id),
  };
}

// The client names of the keys the server keeps under other names; the flag rows go out as "1"/"0".
export const EVENT_KEYS: ReadonlyArray<[client: string, server: string, isFlag: boolean]> = [
  ['startDate', 'start_date', false],
  ['endDate', 'end_date', false],
  ['allDay', 'all_day', true],
  ['occurrenceDate', 'occurrence_date', false],
  ['isDetached', 'is_detached', true],
  ['recurrenceRule', 'recurrence_rule', false],
  ['structuredLocation', 'structured_location', false],
  ['exDate', 'ex_date', false],
];
const EVENT_OWN_KEYS = new Set([
  'id',
  'e_id',
  'client_e_id',
  'del',
  'calendar',
  'calendarId',
  'uid',
  'u_id',
  'operation',
  'diffTime',
  'dataSource',
  'update_time',
  'c_id',
]);

/** Keys of a sent event that are not stored as they come: the server's own, the mapped ones, and unsafe names. */
const NOT_COPIED = new Set([
  ...EVENT_OWN_KEYS,
  ...EVENT_KEYS.flatMap(([client, server]) => [client, server]),
  ...UNSAFE_KEYS,
]);
const ownValue = (o: Rec, k: string): unknown =>
  Object.prototype.hasOwnProperty.call(o, k) ? o[k] : undefined;

/** The stored server form of a sent event, or a refusal that says what is wrong. */
export function eventFields(row: Rec): Rec {
  const out: Rec = {};
  // Built without deleting keys: an object that loses keys is slow to read and to write out.
  // One look-up a key: an upload checks this for every key of thousands of rows.
  for (const k of Object.keys(row)) if (!NOT_COPIED.has(k)) out[k] = row[k];
  for (const [client, server, isFlag] of EVENT_KEYS) {
    const v = ownValue(row, server) !== undefined ? ownValue(row, server) : ownValue(row, client);
    if (v !== undefined) out[server] = isFlag ? flag(v) : v;
  }
  rememberText(out, checkEventFields(out));
  return out;
}

/** The colour an event is shown in instead of its calendar's, if it has one. */
export function sentEventColor(row: Rec): string | undefined {
  const v = isRecord(row.calendar) ? row.calendar.customizeColor : undefined;
  return typeof v === 'string' && v !== '' && v.length <= 30 ? v : undefined;
}

/** The calendar an event is sent for: `calendar.c_id`, or a bare `c_id`. */
export function sentCalendarId(row: Rec): unknown {
  return isRecord(row.calendar) ? row.calendar.c_id : row.c_id;
}

/** What an event row needs of the calendar it is sent in, looked up once per pull. */
export interface RowContext {
  calendars: Map<number, { cal: CalendarRecord | undefined; m: Membership | undefined }>;
  phoneId(kind: PhoneIdKind, serverId: number): string | number | undefined;
  /** `iso` of an update time; the rows of one upload share it. */
  time(ms: number): string;
}

/** Pulls of more rows than this read all of the device's phone ids at once. */
const ROWS_FOR_ALL_PHONE_IDS = 100;

/**
 * The context for `rows` event rows. A few rows look their phone ids up one by one: a pull
 * with little or nothing new must not read every id the device ever sent.
 */
export function rowContext(db: Db, uid: number, device: string, rows = 1): RowContext {
  let all: ReturnType<Db['phoneIds']> | undefined;
  let lastMs = NaN;
  let lastIso = '';
  return {
    calendars: new Map(),
    time: (ms) => {
      if (ms !== lastMs) {
        lastMs = ms;
        lastIso = iso(ms);
      }
      return lastIso;
    },
    phoneId: (kind, serverId) => {
      if (rows <= ROWS_FOR_ALL_PHONE_IDS) return db.phoneId(uid, device, kind, serverId);
      all ??= db.phoneIds(uid, device);
      return all[kind].get(serverId);
    },
  };
}

/** An event as this user on this device receives it; takes the fields of `ev`, read for it alone. */
export function eventRow(
  db: Db,
  ev: EventRecord,
  uid: number,
  device: string,
  asCalendar?: number,
  rc: RowContext = rowContext(db, uid, device),
): Rec {
  const c_id = asCalendar ?? ev.c_id;
  let held = rc.calendars.get(c_id);
  if (!held) {
    const cal = db.calendar(c_id);
    held = { cal, m: cal && db.member(c_id, uid) };
    rc.calendars.set(c_id, held);
  }
  const gone = ev.del || asCalendar !== undefined;
  const calendar: Rec = { c_id, client_c_id: rc.phoneId('calendars', c_id) ?? '' };
  if (held.cal && !gone) {
    calendar.title = held.m?.personal.title ?? held.cal.fields.title ?? '';
    calendar.color = held.m?.personal.color ?? held.cal.fields.color ?? '';
    if (ev.customizeColor) calendar.customizeColor = ev.customizeColor;
  }
  // The row is made of the event's fields themselves: every caller hands in an event read for
  // this row alone, and copying a parsed record costs several times more than parsing it.
  const row: Rec = gone && asCalendar !== undefined ? {} : ev.fields;
  row.e_id = ev.e_id;
  row.client_e_id = rc.phoneId('events', ev.e_id) ?? '';
  row.del = gone ? '1' : '0';
  row.calendar = calendar;
  row.u_id = ev.u_id;
  row.update_time = rc.time(ev.updated);
  return row;
}

/** The sync mark handed out: opaque to the app, our data set's epoch and sequence to us. */
export function currentMark(db: Db): string {
  return `${db.epoch()}-${db.seq()}`;
}

/** A pull without a mark of ours: it sends everything live and no deletions. */
export const NO_MARK = -1;

/**
 * The sequence a pull continues from; NO_MARK without a mark or with one that is not ours,
 * such as a mark from before a reset. A mark handed out before anything changed is 0, and a
 * pull from it still brings the deletions made since.
 */
export function markSeq(db: Db, body: Rec): number {
  const v = body.last_time;
  if (v === undefined || v === null || v === '') return NO_MARK;
  if (typeof v !== 'string') fail('参数 last_time 格式错误');
  const m = /^([0-9a-f]+)-(\d+)$/.exec(v);
  if (!m || m[1] !== db.epoch()) return NO_MARK;
  const seq = Number(m[2]);
  return seq <= db.seq() ? seq : NO_MARK;
}
