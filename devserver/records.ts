// Who may see and change which calendar, and the record shapes the app receives.
import { fail, flag, FORBIDDEN, iso, isRecord, NOT_FOUND, type Rec } from './core';
import { noteMember, setPhoneId } from './indexes';
import { raw } from './journal';
import {
  deviceIds,
  nextSeq,
  type CalendarRecord,
  type EventRecord,
  type Membership,
  type State,
} from './state';

// Where each user stands in the member list of a calendar with many members (a public one).
// Members are only ever appended, so the list's length and last member tell whether it holds.
const memberPlaces = new WeakMap<Membership[], { size: number; last: Membership; at: Map<number, number> }>();

export function membership(cal: CalendarRecord, uid: number): Membership | undefined {
  const members = raw(cal.members);
  if (members.length <= 8) return cal.members.find((m) => m.u_id === uid);
  let places = memberPlaces.get(members);
  if (!places || places.size !== members.length || places.last !== members[members.length - 1]) {
    const at = new Map<number, number>();
    members.forEach((m, i) => {
      if (!at.has(m.u_id)) at.set(m.u_id, i);
    });
    places = { size: members.length, last: members[members.length - 1], at };
    memberPlaces.set(members, places);
  }
  const i = places.at.get(uid);
  return i === undefined ? undefined : cal.members[i];
}

/** The live membership of a live calendar, or nothing. */
export function liveMembership(cal: CalendarRecord | undefined, uid: number): Membership | undefined {
  if (!cal || cal.del) return undefined;
  const m = membership(cal, uid);
  return m && !m.removed ? m : undefined;
}

export function canWrite(cal: CalendarRecord | undefined, uid: number): boolean {
  const m = liveMembership(cal, uid);
  return !!m && (m.role === 'owner' || m.rw === '1');
}

/** A calendar the user belongs to now; anything else reads as not there. */
export function visibleCalendar(state: State, c_id: number, uid: number): CalendarRecord {
  const cal = state.calendars[c_id];
  if (!liveMembership(cal, uid)) fail('日历不存在或无权访问', NOT_FOUND);
  return cal;
}

export function writableCalendar(state: State, c_id: number, uid: number): CalendarRecord {
  const cal = visibleCalendar(state, c_id, uid);
  if (!canWrite(cal, uid)) fail('没有修改该日历的权限', FORBIDDEN);
  return cal;
}

export function touchCalendar(state: State, cal: CalendarRecord, now: number): void {
  cal.seq = nextSeq(state);
  cal.updated = now;
}

export function touchMembership(state: State, m: Membership): void {
  m.seq = nextSeq(state);
}

export function touchView(state: State, m: Membership): void {
  m.viewSeq = nextSeq(state);
}

export function touchEvent(state: State, ev: EventRecord, now: number): void {
  ev.seq = nextSeq(state);
  ev.updated = now;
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

export function validateCalendarInput(row: Rec): void {
  const title = row.title;
  if (typeof title !== 'string' || title.trim() === '') fail('日历名称不能为空');
  if (title.length > 200) fail('日历名称过长');
  if (row.color !== undefined && (typeof row.color !== 'string' || row.color.length > 30))
    fail('日历颜色格式错误');
}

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
  const out: Rec = {};
  for (const [k, v] of Object.entries(row)) if (!CALENDAR_OWN_KEYS.has(k)) out[k] = v;
  out.is_primary = flag(row.is_primary ?? row.isPrimary);
  out.allows_modifications = flag(row.allows_modifications ?? row.allowsModifications ?? true);
  out.allowed_availabilities = availabilitiesText(row.allowed_availabilities ?? row.allowedAvailabilities);
  return out;
}

/** The creator changes the calendar itself; anyone else only his own view of it. */
export function applyCalendarFields(cal: CalendarRecord, m: Membership, fields: Rec): void {
  for (const [k, v] of Object.entries(fields)) {
    if (m.role === 'owner' && !PERSONAL_KEYS.has(k)) cal.fields[k] = v;
    else m.personal[k] = v;
  }
}

export function newCalendar(
  state: State,
  uid: number,
  fields: Rec,
  isPublic: boolean,
  now: number,
): CalendarRecord {
  const c_id = state.nextCalendarId++;
  const owner: Membership = { u_id: uid, rw: '1', role: 'owner', seq: 0, removed: false, personal: {} };
  const cal: CalendarRecord = {
    c_id,
    u_id: uid,
    public: isPublic,
    fields: {},
    del: false,
    seq: 0,
    updated: now,
    members: [owner],
  };
  applyCalendarFields(cal, owner, fields);
  state.calendars[c_id] = cal;
  noteMember(state, c_id, uid);
  touchCalendar(state, cal, now);
  touchMembership(state, owner);
  return cal;
}

export function setCalendarClientId(
  state: State,
  uid: number,
  device: string,
  c_id: number,
  client: unknown,
): void {
  if (typeof client === 'string' ? client !== '' : typeof client === 'number') {
    setPhoneId(state, uid, device, 'calendars', c_id, client as string | number);
  }
}

export function setEventClientId(
  state: State,
  uid: number,
  device: string,
  e_id: number,
  client: unknown,
): void {
  if (typeof client === 'string' ? client !== '' : typeof client === 'number') {
    setPhoneId(state, uid, device, 'events', e_id, client as string | number);
  }
}

/** A calendar as this user on this device receives it. */
export function calendarRow(state: State, cal: CalendarRecord, uid: number, device: string): Rec {
  const client_c_id = deviceIds(state, uid, device).calendars[cal.c_id] ?? '';
  const m = membership(cal, uid);
  if (!m || m.removed || cal.del) {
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
  if (cal.public) Object.assign(row, publicFields(cal, uid));
  return row;
}

export function publicFields(cal: CalendarRecord, uid: number): Rec {
  const m = liveMembership(cal, uid);
  const subscribers = cal.members.filter((x) => x.role === 'subscriber' && !x.removed).length;
  return {
    audit_flg: 1,
    is_open: flag(cal.fields.is_open),
    is_mine: m?.role === 'owner' ? 1 : 0,
    is_subscribe: m && m.role !== 'owner' ? 1 : 0,
    has_follow: m ? 1 : 0,
    follow_type: m ? (m.role === 'owner' ? 1 : 2) : 0,
    subcribe_num: subscribers,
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

function isInstant(v: unknown): v is string {
  return typeof v === 'string' && v.length <= 40 && !Number.isNaN(Date.parse(v));
}

/** The stored server form of a sent event, or a refusal that says what is wrong. */
export function eventFields(row: Rec): Rec {
  const out: Rec = {};
  for (const [k, v] of Object.entries(row)) if (!EVENT_OWN_KEYS.has(k)) out[k] = v;
  for (const [client, server, isFlag] of EVENT_KEYS) {
    const v = row[server] !== undefined ? row[server] : row[client];
    delete out[client];
    if (v === undefined) delete out[server];
    else out[server] = isFlag ? flag(v) : v;
  }
  if (!isInstant(out.start_date)) fail('日程开始时间格式错误');
  const end = out.end_date ?? '';
  if (end !== '' && !isInstant(end)) fail('日程结束时间格式错误');
  if (end !== '' && Date.parse(end as string) < Date.parse(out.start_date)) fail('日程结束时间早于开始时间');
  if (out.title !== undefined && (typeof out.title !== 'string' || out.title.length > 1000))
    fail('日程标题格式错误');
  if (out.notes !== undefined && typeof out.notes !== 'string') fail('日程备注格式错误');
  if (out.alarms !== undefined && !Array.isArray(out.alarms)) fail('日程提醒格式错误');
  if (out.recurrence_rule !== undefined && out.recurrence_rule !== null && !isRecord(out.recurrence_rule)) {
    fail('日程重复规则格式错误');
  }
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

/** An event as this user on this device receives it. */
export function eventRow(
  state: State,
  ev: EventRecord,
  uid: number,
  device: string,
  asCalendar?: number,
): Rec {
  const ids = deviceIds(state, uid, device);
  const c_id = asCalendar ?? ev.c_id;
  const cal = state.calendars[c_id];
  const gone = ev.del || asCalendar !== undefined;
  const calendar: Rec = { c_id, client_c_id: ids.calendars[c_id] ?? '' };
  if (cal && !gone) {
    const m = membership(cal, uid);
    calendar.title = m?.personal.title ?? cal.fields.title ?? '';
    calendar.color = m?.personal.color ?? cal.fields.color ?? '';
    if (ev.customizeColor) calendar.customizeColor = ev.customizeColor;
  }
  // Read past the request journal: the row is only sent, never stored, and a pull makes many.
  const base: Rec = gone && asCalendar !== undefined ? {} : { ...raw(ev.fields) };
  return {
    ...base,
    e_id: ev.e_id,
    client_e_id: ids.events[ev.e_id] ?? '',
    del: gone ? '1' : '0',
    calendar,
    u_id: ev.u_id,
    update_time: iso(ev.updated),
  };
}

/** The sync mark handed out: opaque to the app, our data set's epoch and sequence to us. */
export function currentMark(state: State): string {
  return `${state.epoch}-${state.seq}`;
}

/** A pull without a mark of ours: it sends everything live and no deletions. */
export const NO_MARK = -1;

/**
 * The sequence a pull continues from; NO_MARK without a mark or with one that is not ours,
 * such as a mark from before a reset. A mark handed out before anything changed is 0, and a
 * pull from it still brings the deletions made since.
 */
export function markSeq(state: State, body: Rec): number {
  const v = body.last_time;
  if (v === undefined || v === null || v === '') return NO_MARK;
  if (typeof v !== 'string') fail('参数 last_time 格式错误');
  const m = /^([0-9a-f]+)-(\d+)$/.exec(v);
  if (!m || m[1] !== state.epoch) return NO_MARK;
  const seq = Number(m[2]);
  return seq <= state.seq ? seq : NO_MARK;
}
