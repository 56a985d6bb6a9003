// The devserver's data in SQLite: one file (or memory), WAL, one transaction per request.
// Records keep their free-form fields as JSON text; what requests look things up by has a
// column and an index.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { Rec } from './core';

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

export interface SessionRecord {
  uid: number;
  expires: number;
}

export type Role = 'owner' | 'member' | 'subscriber';

export interface Membership {
  c_id: number;
  u_id: number;
  rw: '1' | '2';
  role: Role;
  /** Sync sequence of the last change of access (join, privilege, leave): the events come again. */
  seq: number;
  /** Sync sequence of the last change to this user's own view of the calendar. */
  viewSeq: number;
  /** Sync sequence of the creator's last removal or privilege change: earlier links no longer serve. */
  accessSeq: number;
  removed: boolean;
  /** What this user keeps for himself: hidden, and a member's own title and colour. */
  personal: Rec;
}

export interface CalendarRecord {
  c_id: number;
  u_id: number;
  public: boolean;
  fields: Rec;
  del: boolean;
  seq: number;
  updated: number;
}

export interface EventRecord {
  e_id: number;
  c_id: number;
  u_id: number;
  /** Server form: the mapped keys under their server names, flags as "1"/"0". */
  fields: Rec;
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
  /** The sync sequence when it was made, to tell it from links made after a change of access. */
  seq: number;
  revoked: boolean;
}

export interface StsRecord {
  accessKeyId: string;
  secret: string;
  /** sha256 of the security token. */
  tokenHash: string;
  /** Object keys under this prefix may be uploaded until `expires`. */
  prefix: string;
  uid: number;
  expires: number;
}

export interface StoredObject {
  owner: number;
  contentType: string;
  body: Buffer;
}

export type PhoneIdKind = 'calendars' | 'events';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY, mobile_area TEXT, mobile TEXT, password TEXT, nickname TEXT NOT NULL,
  headimgurl TEXT NOT NULL, wx_openid TEXT, is_promote INTEGER NOT NULL, created INTEGER NOT NULL);
CREATE UNIQUE INDEX IF NOT EXISTS users_phone ON users (mobile_area, mobile) WHERE mobile IS NOT NULL;
CREATE UNIQUE INDEX IF NOT EXISTS users_wechat ON users (wx_openid) WHERE wx_openid IS NOT NULL;
CREATE TABLE IF NOT EXISTS sessions (key TEXT PRIMARY KEY, uid INTEGER NOT NULL, expires INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS sessions_uid ON sessions (uid);
CREATE TABLE IF NOT EXISTS calendars (
  c_id INTEGER PRIMARY KEY, u_id INTEGER NOT NULL, public INTEGER NOT NULL, fields TEXT NOT NULL,
  del INTEGER NOT NULL, seq INTEGER NOT NULL, updated INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS calendars_public ON calendars (public, c_id) WHERE public = 1;
CREATE INDEX IF NOT EXISTS calendars_owner ON calendars (u_id);
CREATE TABLE IF NOT EXISTS members (
  c_id INTEGER NOT NULL, u_id INTEGER NOT NULL, pos INTEGER NOT NULL, rw TEXT NOT NULL, role TEXT NOT NULL,
  seq INTEGER NOT NULL, view_seq INTEGER NOT NULL, access_seq INTEGER NOT NULL, removed INTEGER NOT NULL,
  personal TEXT NOT NULL, PRIMARY KEY (c_id, u_id)) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS members_user ON members (u_id, c_id);
CREATE TABLE IF NOT EXISTS events (
  e_id INTEGER PRIMARY KEY, c_id INTEGER NOT NULL, u_id INTEGER NOT NULL, fields TEXT NOT NULL,
  customize_color TEXT, del INTEGER NOT NULL, seq INTEGER NOT NULL, updated INTEGER NOT NULL);
-- Calendar, then live or deleted, then sequence: counts of live events and changes since a mark read the index.
CREATE INDEX IF NOT EXISTS events_calendar ON events (c_id, del, seq);
CREATE TABLE IF NOT EXISTS event_moves (
  e_id INTEGER NOT NULL, c_id INTEGER NOT NULL, PRIMARY KEY (e_id, c_id));
CREATE INDEX IF NOT EXISTS event_moves_calendar ON event_moves (c_id, e_id);
CREATE TABLE IF NOT EXISTS phone_ids (
  uid INTEGER NOT NULL, device TEXT NOT NULL, kind TEXT NOT NULL, server_id INTEGER NOT NULL,
  phone_key TEXT NOT NULL, is_number INTEGER NOT NULL, PRIMARY KEY (uid, device, kind, server_id)) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS phone_ids_phone ON phone_ids (uid, device, kind, phone_key, server_id);
CREATE TABLE IF NOT EXISTS invites (
  token TEXT PRIMARY KEY, c_id INTEGER NOT NULL, rw TEXT NOT NULL, type INTEGER NOT NULL,
  u_id INTEGER NOT NULL, begin INTEGER NOT NULL, expire INTEGER NOT NULL, seq INTEGER NOT NULL,
  revoked INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS invites_calendar ON invites (c_id, u_id);
CREATE TABLE IF NOT EXISTS sts (
  access_key_id TEXT PRIMARY KEY, secret TEXT NOT NULL, token_hash TEXT NOT NULL, prefix TEXT NOT NULL,
  uid INTEGER NOT NULL, expires INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS sts_expires ON sts (expires);
CREATE INDEX IF NOT EXISTS sts_user ON sts (uid, expires);
CREATE TABLE IF NOT EXISTS short_urls (code TEXT PRIMARY KEY, url TEXT NOT NULL UNIQUE, uid INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS short_urls_user ON short_urls (uid);
CREATE TABLE IF NOT EXISTS objects (
  key TEXT PRIMARY KEY, owner INTEGER NOT NULL, content_type TEXT NOT NULL, body BLOB NOT NULL);
CREATE INDEX IF NOT EXISTS objects_owner ON objects (owner);
`;

const TABLES = [
  'users',
  'sessions',
  'calendars',
  'members',
  'events',
  'event_moves',
  'phone_ids',
  'invites',
  'sts',
  'short_urls',
  'objects',
];

type Row = Record<string, unknown>;

/**
 * JSON text of a stored record back into one. What is stored was copied key by key past the
 * names that reach a prototype, and JSON.parse only ever makes own keys.
 */
export function parseRec(text: string): Rec {
  return JSON.parse(text) as Rec;
}

// The JSON text of a record made while checking it, so that storing it does not make it again.
const texts = new WeakMap<Rec, string>();

/** The JSON text of a record; one made by `rememberText` when the record has not changed since. */
export function textOf(rec: Rec): string {
  return texts.get(rec) ?? JSON.stringify(rec);
}

/** Notes the JSON text of a record that will not change before it is stored. */
export function rememberText(rec: Rec, text: string): void {
  texts.set(rec, text);
}

const toUser = (r: Row): UserRecord => {
  const u: UserRecord = {
    id: r.id as number,
    nickname: r.nickname as string,
    headimgurl: r.headimgurl as string,
    is_promote: r.is_promote as number,
    created: r.created as number,
  };
  if (r.mobile !== null) {
    u.mobile = r.mobile as string;
    u.mobile_area = r.mobile_area as string;
  }
  if (r.password !== null) u.password = r.password as string;
  if (r.wx_openid !== null) u.wx_openid = r.wx_openid as string;
  return u;
};

const toCalendar = (r: Row): CalendarRecord => ({
  c_id: r.c_id as number,
  u_id: r.u_id as number,
  public: r.public === 1,
  fields: parseRec(r.fields as string),
  del: r.del === 1,
  seq: r.seq as number,
  updated: r.updated as number,
});

const toMember = (r: Row): Membership => ({
  c_id: r.c_id as number,
  u_id: r.u_id as number,
  rw: r.rw as '1' | '2',
  role: r.role as Role,
  seq: r.seq as number,
  viewSeq: r.view_seq as number,
  accessSeq: r.access_seq as number,
  removed: r.removed === 1,
  personal: parseRec(r.personal as string),
});

const toEvent = (r: Row): EventRecord => {
  const ev: EventRecord = {
    e_id: r.e_id as number,
    c_id: r.c_id as number,
    u_id: r.u_id as number,
    fields: parseRec(r.fields as string),
    del: r.del === 1,
    seq: r.seq as number,
    updated: r.updated as number,
  };
  if (r.customize_color !== null) ev.customizeColor = r.customize_color as string;
  return ev;
};

// The columns of `events` in table order, for reads that take rows as arrays.
const EVENT_COLUMNS = 'e_id, c_id, u_id, fields, customize_color, del, seq, updated';

/** An events row read as an array: no object with named keys made per row just to be converted. */
const toEventFromList = (r: unknown[]): EventRecord => {
  const ev: EventRecord = {
    e_id: r[0] as number,
    c_id: r[1] as number,
    u_id: r[2] as number,
    fields: parseRec(r[3] as string),
    del: r[5] === 1,
    seq: r[6] as number,
    updated: r[7] as number,
  };
  if (r[4] !== null) ev.customizeColor = r[4] as string;
  return ev;
};

const toInvite = (r: Row): InviteRecord => ({
  token: r.token as string,
  c_id: r.c_id as number,
  rw: r.rw as '1' | '2',
  type: r.type as number,
  u_id: r.u_id as number,
  begin: r.begin as number,
  expire: r.expire as number,
  seq: r.seq as number,
  revoked: r.revoked === 1,
});

const flagOf = (b: boolean): number => (b ? 1 : 0);
/** Rows of an upload written by one statement. */
const ROWS_PER_INSERT = 100;

const insertEvents = (values: string): string =>
  `INSERT INTO events (e_id, c_id, u_id, fields, customize_color, del, seq, updated) VALUES ${values}
  ON CONFLICT (e_id) DO UPDATE SET c_id = excluded.c_id, fields = excluded.fields,
    customize_color = excluded.customize_color, del = excluded.del, seq = excluded.seq,
    updated = excluded.updated`;
const insertPhoneIds = (values: string): string =>
  `INSERT INTO phone_ids (uid, device, kind, server_id, phone_key, is_number) VALUES ${values}
  ON CONFLICT (uid, device, kind, server_id) DO UPDATE SET
    phone_key = excluded.phone_key, is_number = excluded.is_number`;
const KEYS_PER_QUERY = 500;

/** A phone id as it was sent: a text, or a number kept as its text. */
const phoneIdOf = (r: Row): string | number =>
  r.is_number === 1 ? Number(r.phone_key) : (r.phone_key as string);

export type Db = ReturnType<typeof openDb>;

/**
 * Opens (or creates) the database; no file gives one in memory. A file that is not a database
 * of ours is set aside and a fresh one started.
 */
export function openDb(file: string | undefined, warn: (line: string) => void = () => undefined) {
  const open = (): Database.Database => {
    if (file) mkdirSync(dirname(file), { recursive: true });
    const db = new Database(file ?? ':memory:');
    if (file) {
      db.pragma('journal_mode = WAL');
      // A commit is on disk before the reply that reports it.
      db.pragma('synchronous = FULL');
    }
    db.pragma('foreign_keys = OFF');
    db.exec(SCHEMA);
    return db;
  };
  let db: Database.Database;
  try {
    db = open();
  } catch (e) {
    if (!file || !existsSync(file)) throw e;
    const aside = `${file}.damaged-${Date.now()}`;
    renameSync(file, aside);
    for (const side of ['-wal', '-shm']) if (existsSync(file + side)) renameSync(file + side, aside + side);
    warn(`data file could not be read (${(e as Error).message}); moved to ${aside}, starting empty`);
    db = open();
  }

  // Event rows and phone ids written within a transaction go to SQLite some rows per statement:
  // an upload writes thousands, and a statement per row costs more than what it writes. Every
  // other statement sends them first, so all of them see the writes in order; the transaction
  // sends them before it ends and drops them when it fails.
  // Held flat, `width` values a row.
  const held: { events: unknown[]; phoneIds: unknown[] } = { events: [], phoneIds: [] };
  let heldRows = 0;
  const batches = new Map<string, Database.Statement>();
  const writeHeld = (kind: keyof typeof held, insert: (values: string) => string, width: number): void => {
    const values = held[kind];
    if (values.length === 0) return;
    held[kind] = [];
    const tuple = `(${new Array<string>(width).fill('?').join(', ')})`;
    const rows = values.length / width;
    for (let i = 0; i < rows; i += ROWS_PER_INSERT) {
      const n = Math.min(ROWS_PER_INSERT, rows - i);
      const key = `${kind} ${n}`;
      let st = batches.get(key);
      if (!st) batches.set(key, (st = db.prepare(insert(new Array<string>(n).fill(tuple).join(', ')))));
      st.run(n === rows ? values : values.slice(i * width, (i + n) * width));
    }
  };
  const flush = (): void => {
    if (heldRows === 0) return;
    heldRows = 0;
    writeHeld('events', insertEvents, 8);
    writeHeld('phoneIds', insertPhoneIds, 6);
  };
  const dropHeld = (): void => {
    held.events = [];
    held.phoneIds = [];
    heldRows = 0;
  };

  const q = <P extends unknown[] = unknown[]>(sql: string) => {
    const st = db.prepare(sql);
    return {
      get: (...p: P) => (flush(), st.get(...p) as Row | undefined),
      all: (...p: P) => (flush(), st.all(...p) as Row[]),
      run: (...p: P) => (flush(), st.run(...p)),
    };
  };
  /** A statement that reads rows as arrays. */
  const rawQ = (sql: string) => {
    const st = db.prepare(sql).raw(true);
    return { all: (...p: unknown[]) => (flush(), st.all(...p) as unknown[][]) };
  };

  const metaGet = q('SELECT value FROM meta WHERE key = ?');
  const metaSet = q(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  const meta = (key: string): string | undefined => metaGet.get(key)?.value as string | undefined;
  const setMeta = (key: string, value: string | number): void => void metaSet.run(key, String(value));
  const initMeta = (): void => {
    if (meta('epoch') === undefined) {
      // Changes on every reset, so sync marks of an earlier data set are not mistaken for ours.
      setMeta('epoch', randomBytes(4).toString('hex'));
      setMeta('seq', 0);
    }
  };
  initMeta();
  let epoch = meta('epoch') as string;

  // The sync sequence and the id counters: read once, advanced in memory, and written by the
  // transaction that advanced them (a failed one puts them back).
  const FIRST = { seq: 0, next_user_id: 10001, next_calendar_id: 1, next_event_id: 1 };
  type Counter = keyof typeof FIRST;
  const counters = { ...FIRST };
  let written = { ...FIRST };
  const loadCounters = (): void => {
    for (const k of Object.keys(FIRST) as Counter[]) counters[k] = Number(meta(k) ?? FIRST[k]);
    written = { ...counters };
  };
  loadCounters();
  const take = (k: Counter): number => counters[k]++;
  const writeCounters = (): void => {
    for (const k of Object.keys(FIRST) as Counter[]) if (counters[k] !== written[k]) setMeta(k, counters[k]);
  };

  // Calendars and memberships read within a request, which reads the same few again and again
  // (one upload checks its calendar for every row). Dropped when a transaction ends or fails.
  const calendarCache = new Map<number, CalendarRecord | undefined>();
  // By calendar, then user: no key text made for each of the thousands of look-ups.
  const memberCache = new Map<number, Map<number, Membership | undefined>>();
  const membersCached = (c_id: number): Map<number, Membership | undefined> => {
    let of = memberCache.get(c_id);
    if (!of) memberCache.set(c_id, (of = new Map()));
    return of;
  };
  let depth = 0;
  const forget = (): void => {
    calendarCache.clear();
    memberCache.clear();
  };

  const st = {
    userById: q('SELECT * FROM users WHERE id = ?'),
    userByPhone: q('SELECT * FROM users WHERE mobile_area = ? AND mobile = ?'),
    userByWechat: q('SELECT * FROM users WHERE wx_openid = ?'),
    putUser:
      q(`INSERT INTO users (id, mobile_area, mobile, password, nickname, headimgurl, wx_openid, is_promote, created)
      VALUES (@id, @mobile_area, @mobile, @password, @nickname, @headimgurl, @wx_openid, @is_promote, @created)
      ON CONFLICT (id) DO UPDATE SET mobile_area = excluded.mobile_area, mobile = excluded.mobile,
        password = excluded.password, nickname = excluded.nickname, headimgurl = excluded.headimgurl,
        wx_openid = excluded.wx_openid, is_promote = excluded.is_promote`),
    session: q('SELECT * FROM sessions WHERE key = ?'),
    putSession: q('INSERT OR REPLACE INTO sessions (key, uid, expires) VALUES (?, ?, ?)'),
    dropSession: q('DELETE FROM sessions WHERE key = ?'),
    dropSessionsOf: q('DELETE FROM sessions WHERE uid = ?'),
    calendar: q('SELECT * FROM calendars WHERE c_id = ?'),
    putCalendar: q(`INSERT INTO calendars (c_id, u_id, public, fields, del, seq, updated)
      VALUES (@c_id, @u_id, @public, @fields, @del, @seq, @updated)
      ON CONFLICT (c_id) DO UPDATE SET public = excluded.public, fields = excluded.fields,
        del = excluded.del, seq = excluded.seq, updated = excluded.updated`),
    ownedCount: q('SELECT count(*) AS n FROM calendars WHERE u_id = ? AND del = 0'),
    publicCalendars: q('SELECT * FROM calendars WHERE public = 1 AND del = 0 ORDER BY c_id'),
    member: q('SELECT * FROM members WHERE c_id = ? AND u_id = ?'),
    members: q('SELECT * FROM members WHERE c_id = ? ORDER BY pos'),
    liveSubscribers: q(
      `SELECT count(*) AS n FROM members WHERE c_id = ? AND role = 'subscriber' AND removed = 0`,
    ),
    putMember:
      q(`INSERT INTO members (c_id, u_id, pos, rw, role, seq, view_seq, access_seq, removed, personal)
      VALUES (@c_id, @u_id, (SELECT coalesce(max(pos), 0) + 1 FROM members WHERE c_id = @c_id), @rw, @role,
        @seq, @viewSeq, @accessSeq, @removed, @personal)
      ON CONFLICT (c_id, u_id) DO UPDATE SET rw = excluded.rw, role = excluded.role, seq = excluded.seq,
        view_seq = excluded.view_seq, access_seq = excluded.access_seq, removed = excluded.removed,
        personal = excluded.personal`),
    calendarIdsOf: q('SELECT c_id FROM members WHERE u_id = ? ORDER BY c_id'),
    event: q('SELECT * FROM events WHERE e_id = ?'),
    putEvent: q(insertEvents('(?, ?, ?, ?, ?, ?, ?, ?)')),
    eventsIn: q('SELECT * FROM events WHERE c_id = ? ORDER BY e_id'),
    changedIn: rawQ(
      `SELECT ${EVENT_COLUMNS} FROM events WHERE c_id = ? AND del IN (0, 1) AND seq > ? ORDER BY e_id`,
    ),
    changedOrLiveIn: rawQ(
      `SELECT ${EVENT_COLUMNS} FROM events WHERE c_id = ? AND (seq > ? OR del = 0) ORDER BY e_id`,
    ),
    eventIdsIn: q('SELECT e_id FROM events WHERE c_id = ? ORDER BY e_id'),
    liveEventsOf: q(
      'SELECT count(*) AS n FROM calendars c JOIN events e ON e.c_id = c.c_id WHERE c.u_id = ? AND e.del = 0',
    ),
    movedOutOf: q(
      'SELECT e.* FROM event_moves m JOIN events e ON e.e_id = m.e_id WHERE m.c_id = ? ORDER BY e.e_id',
    ),
    formerCalendars: q('SELECT c_id FROM event_moves WHERE e_id = ? ORDER BY rowid'),
    noteMove: q('INSERT OR IGNORE INTO event_moves (e_id, c_id) VALUES (?, ?)'),
    phoneId: q(
      'SELECT phone_key, is_number FROM phone_ids WHERE uid = ? AND device = ? AND kind = ? AND server_id = ?',
    ),
    phoneIds: rawQ('SELECT kind, server_id, phone_key, is_number FROM phone_ids WHERE uid = ? AND device = ?'),
    phoneIdsOfUser: q(
      'SELECT device, kind, server_id, phone_key, is_number FROM phone_ids WHERE uid = ? ORDER BY device, kind, server_id',
    ),
    putPhoneId: q(insertPhoneIds('(?, ?, ?, ?, ?, ?)')),
    serverIdOf: q(
      `SELECT min(server_id) AS id FROM phone_ids WHERE uid = ? AND device = ? AND kind = ? AND phone_key = ?`,
    ),
    invite: q('SELECT * FROM invites WHERE token = ?'),
    putInvite: q(`INSERT INTO invites (token, c_id, rw, type, u_id, begin, expire, seq, revoked)
      VALUES (@token, @c_id, @rw, @type, @u_id, @begin, @expire, @seq, @revoked)`),
    liveInvites: q('SELECT count(*) AS n FROM invites WHERE c_id = ? AND revoked = 0 AND expire > ?'),
    revokeInvitesOf: q('UPDATE invites SET revoked = 1 WHERE c_id = ? AND u_id = ? AND revoked = 0'),
    revokeInvite: q('UPDATE invites SET revoked = 1 WHERE c_id = ? AND token = ? AND revoked = 0'),
    revokeAllInvites: q('UPDATE invites SET revoked = 1 WHERE c_id = ? AND revoked = 0'),
    sts: q('SELECT * FROM sts WHERE access_key_id = ?'),
    putSts: q(
      'INSERT INTO sts (access_key_id, secret, token_hash, prefix, uid, expires) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    dropExpiredSts: q('DELETE FROM sts WHERE expires <= ?'),
    liveStsOf: q('SELECT count(*) AS n FROM sts WHERE uid = ? AND expires > ?'),
    shortByUrl: q('SELECT code FROM short_urls WHERE url = ?'),
    shortByCode: q('SELECT url FROM short_urls WHERE code = ?'),
    shortCountOf: q('SELECT count(*) AS n FROM short_urls WHERE uid = ?'),
    putShort: q('INSERT INTO short_urls (code, url, uid) VALUES (?, ?, ?)'),
    object: q('SELECT owner, content_type, body FROM objects WHERE key = ?'),
    objectOwner: q('SELECT owner FROM objects WHERE key = ?'),
    objectsOf: q(
      'SELECT count(*) AS n, coalesce(sum(length(body)), 0) AS bytes FROM objects WHERE owner = ?',
    ),
    putObject: q('INSERT OR REPLACE INTO objects (key, owner, content_type, body) VALUES (?, ?, ?, ?)'),
  };

  const idQueries = new Map<number, Database.Statement>();
  /** Made once for each number of phone ids: a big upload asks with chunks of the same size. */
  const serverIdsQuery = (n: number): Database.Statement => {
    let query = idQueries.get(n);
    if (!query) {
      const sql = `SELECT phone_key, min(server_id) AS id FROM phone_ids WHERE uid = ? AND device = ? AND kind = ?
        AND phone_key IN (${new Array<string>(n).fill('?').join(', ')}) GROUP BY phone_key`;
      idQueries.set(n, (query = db.prepare(sql)));
    }
    return query;
  };

  const inTransaction = db.transaction((fn: () => unknown) => fn());

  const count = (s: { get: (...p: unknown[]) => Row | undefined }, ...p: unknown[]): number =>
    Number(s.get(...p)?.n ?? 0);

  return {
    /** Runs `fn` in one transaction (a savepoint when one is open): all of it or nothing. */
    tx<T>(fn: () => T): T {
      const before = { ...counters };
      const outer = depth === 0;
      depth += 1;
      try {
        const result = inTransaction(() => {
          // What is held belongs to the transaction around: a savepoint rolled back drops only its own.
          flush();
          const r = fn();
          flush();
          if (outer) writeCounters();
          return r;
        }) as T;
        if (outer) written = { ...counters };
        return result;
      } catch (e) {
        dropHeld();
        Object.assign(counters, before);
        forget();
        throw e;
      } finally {
        depth -= 1;
        if (outer) forget();
      }
    },
    epoch: () => epoch,
    seq: () => counters.seq,
    /** Advances the sync sequence (kept with the request's other writes). */
    nextSeq(): number {
      counters.seq += 1;
      return counters.seq;
    },
    nextUserId: () => take('next_user_id'),
    nextCalendarId: () => take('next_calendar_id'),
    nextEventId: () => take('next_event_id'),

    user: (id: number): UserRecord | undefined => {
      const r = st.userById.get(id);
      return r && toUser(r);
    },
    userByPhone: (mobile_area: string, mobile: string): UserRecord | undefined => {
      const r = st.userByPhone.get(mobile_area, mobile);
      return r && toUser(r);
    },
    userByWechat: (openid: string): UserRecord | undefined => {
      const r = st.userByWechat.get(openid);
      return r && toUser(r);
    },
    putUser(u: UserRecord): void {
      st.putUser.run({
        id: u.id,
        mobile_area: u.mobile_area ?? null,
        mobile: u.mobile ?? null,
        password: u.password ?? null,
        nickname: u.nickname,
        headimgurl: u.headimgurl,
        wx_openid: u.wx_openid ?? null,
        is_promote: u.is_promote,
        created: u.created,
      });
    },

    session: (key: string): SessionRecord | undefined => {
      const r = st.session.get(key);
      return r && { uid: r.uid as number, expires: r.expires as number };
    },
    putSession: (key: string, s: SessionRecord): void => void st.putSession.run(key, s.uid, s.expires),
    dropSession: (key: string): number => st.dropSession.run(key).changes,
    dropSessionsOf: (uid: number): number => st.dropSessionsOf.run(uid).changes,

    calendar: (c_id: number): CalendarRecord | undefined => {
      if (depth > 0 && calendarCache.has(c_id)) return calendarCache.get(c_id);
      const r = st.calendar.get(c_id);
      const cal = r && toCalendar(r);
      if (depth > 0) calendarCache.set(c_id, cal);
      return cal;
    },
    putCalendar(cal: CalendarRecord): void {
      if (depth > 0) calendarCache.set(cal.c_id, cal);
      st.putCalendar.run({
        c_id: cal.c_id,
        u_id: cal.u_id,
        public: flagOf(cal.public),
        fields: JSON.stringify(cal.fields),
        del: flagOf(cal.del),
        seq: cal.seq,
        updated: cal.updated,
      });
    },
    ownedCalendars: (uid: number): number => count(st.ownedCount, uid),
    publicCalendars: (): CalendarRecord[] => st.publicCalendars.all().map(toCalendar),
    member: (c_id: number, uid: number): Membership | undefined => {
      const cached = depth > 0 ? membersCached(c_id) : undefined;
      if (cached?.has(uid)) return cached.get(uid);
      const r = st.member.get(c_id, uid);
      const m = r && toMember(r);
      cached?.set(uid, m);
      return m;
    },
    /** Creator first, then in joining order. */
    members: (c_id: number): Membership[] => st.members.all(c_id).map(toMember),
    liveSubscribers: (c_id: number): number => count(st.liveSubscribers, c_id),
    putMember(m: Membership): void {
      if (depth > 0) membersCached(m.c_id).set(m.u_id, m);
      st.putMember.run({
        c_id: m.c_id,
        u_id: m.u_id,
        rw: m.rw,
        role: m.role,
        seq: m.seq,
        viewSeq: m.viewSeq,
        accessSeq: m.accessSeq,
        removed: flagOf(m.removed),
        personal: JSON.stringify(m.personal),
      });
    },
    /** Calendars the user has or had a membership of, by server id. */
    calendarIdsOf: (uid: number): number[] => st.calendarIdsOf.all(uid).map((r) => r.c_id as number),

    event: (e_id: number): EventRecord | undefined => {
      const r = st.event.get(e_id);
      return r && toEvent(r);
    },
    putEvent(ev: EventRecord): void {
      const text = textOf(ev.fields);
      const color = ev.customizeColor ?? null;
      const del = flagOf(ev.del);
      if (depth === 0) return void st.putEvent.run(ev.e_id, ev.c_id, ev.u_id, text, color, del, ev.seq, ev.updated);
      held.events.push(ev.e_id, ev.c_id, ev.u_id, text, color, del, ev.seq, ev.updated);
      heldRows += 1;
    },
    /** Events in the calendar now, by server id. */
    eventsIn: (c_id: number): EventRecord[] => st.eventsIn.all(c_id).map(toEvent),
    /** Events of the calendar changed after `since`; with `live`, also every live one. */
    eventsChangedIn: (c_id: number, since: number, live: boolean): EventRecord[] =>
      ((live ? st.changedOrLiveIn : st.changedIn).all(c_id, since) as unknown[][]).map(toEventFromList),
    eventIdsIn: (c_id: number): number[] => st.eventIdsIn.all(c_id).map((r) => r.e_id as number),
    /** Live events in the calendars the user created. */
    liveEventsOf: (uid: number): number => count(st.liveEventsOf, uid),
    /** Events once in the calendar and moved to another. */
    eventsMovedOutOf: (c_id: number): EventRecord[] => st.movedOutOf.all(c_id).map(toEvent),
    /** Calendars the event was moved out of, oldest first. */
    formerCalendars: (e_id: number): number[] => st.formerCalendars.all(e_id).map((r) => r.c_id as number),
    noteMove: (e_id: number, c_id: number): void => void st.noteMove.run(e_id, c_id),

    phoneId(uid: number, device: string, kind: PhoneIdKind, serverId: number): string | number | undefined {
      const r = st.phoneId.get(uid, device, kind, serverId);
      return r && phoneIdOf(r);
    },
    /** Every phone id of one device: server id -> phone id, per kind. */
    phoneIds(uid: number, device: string): Record<PhoneIdKind, Map<number, string | number>> {
      const out = {
        calendars: new Map<number, string | number>(),
        events: new Map<number, string | number>(),
      };
      // Read as arrays: a big pull reads every id the device holds.
      for (const [kind, serverId, key, isNumber] of st.phoneIds.all(uid, device) as unknown[][])
        out[kind as PhoneIdKind].set(serverId as number, isNumber === 1 ? Number(key) : (key as string));
      return out;
    },
    phoneIdsOfUser: (
      uid: number,
    ): Array<{ device: string; kind: PhoneIdKind; serverId: number; phoneId: string | number }> =>
      st.phoneIdsOfUser.all(uid).map((r) => ({
        device: r.device as string,
        kind: r.kind as PhoneIdKind,
        serverId: r.server_id as number,
        phoneId: phoneIdOf(r),
      })),
    setPhoneId(
      uid: number,
      device: string,
      kind: PhoneIdKind,
      serverId: number,
      phoneId: string | number,
    ): void {
      const key = String(phoneId);
      const isNumber = typeof phoneId === 'number' ? 1 : 0;
      if (depth === 0) return void st.putPhoneId.run(uid, device, kind, serverId, key, isNumber);
      held.phoneIds.push(uid, device, kind, serverId, key, isNumber);
      heldRows += 1;
    },
    /** For each of these phone ids that this device holds, the oldest server id under it. */
    serverIdsOf(
      uid: number,
      device: string,
      kind: PhoneIdKind,
      phoneIds: Array<string | number>,
    ): Map<string, number> {
      const out = new Map<string, number>();
      const keys = [...new Set(phoneIds.map(String))];
      flush();
      for (let i = 0; i < keys.length; i += KEYS_PER_QUERY) {
        const chunk = keys.slice(i, i + KEYS_PER_QUERY);
        for (const r of serverIdsQuery(chunk.length).all(uid, device, kind, ...chunk) as Row[])
          out.set(r.phone_key as string, r.id as number);
      }
      return out;
    },
    /** The server id this device already holds under a phone id (the oldest, if several). */
    serverIdOf(uid: number, device: string, kind: PhoneIdKind, phoneId: string | number): number | undefined {
      const r = st.serverIdOf.get(uid, device, kind, String(phoneId));
      return (r?.id as number | null) ?? undefined;
    },

    invite: (token: string): InviteRecord | undefined => {
      const r = st.invite.get(token);
      return r && toInvite(r);
    },
    putInvite: (inv: InviteRecord): void => void st.putInvite.run({ ...inv, revoked: flagOf(inv.revoked) }),
    liveInvites: (c_id: number, now: number): number => count(st.liveInvites, c_id, now),
    /** Ends every link of the calendar that this user made. */
    revokeInvitesOf: (c_id: number, uid: number): number => st.revokeInvitesOf.run(c_id, uid).changes,
    revokeInvite: (c_id: number, token: string): number => st.revokeInvite.run(c_id, token).changes,
    revokeAllInvites: (c_id: number): number => st.revokeAllInvites.run(c_id).changes,

    sts: (accessKeyId: string): StsRecord | undefined => {
      const r = st.sts.get(accessKeyId);
      return (
        r && {
          accessKeyId: r.access_key_id as string,
          secret: r.secret as string,
          tokenHash: r.token_hash as string,
          prefix: r.prefix as string,
          uid: r.uid as number,
          expires: r.expires as number,
        }
      );
    },
    putSts(s: StsRecord, now: number): void {
      st.dropExpiredSts.run(now);
      st.putSts.run(s.accessKeyId, s.secret, s.tokenHash, s.prefix, s.uid, s.expires);
    },
    liveStsOf: (uid: number, now: number): number => count(st.liveStsOf, uid, now),

    shortCodeOf: (url: string): string | undefined => st.shortByUrl.get(url)?.code as string | undefined,
    shortTarget: (code: string): string | undefined => st.shortByCode.get(code)?.url as string | undefined,
    shortCountOf: (uid: number): number => count(st.shortCountOf, uid),
    putShort: (code: string, url: string, uid: number): void => void st.putShort.run(code, url, uid),

    object(key: string): StoredObject | undefined {
      const r = st.object.get(key);
      return r && { owner: r.owner as number, contentType: r.content_type as string, body: r.body as Buffer };
    },
    objectOwner: (key: string): number | undefined => st.objectOwner.get(key)?.owner as number | undefined,
    objectsOf(uid: number): { count: number; bytes: number } {
      const r = st.objectsOf.get(uid);
      return { count: Number(r?.n ?? 0), bytes: Number(r?.bytes ?? 0) };
    },
    putObject: (key: string, o: StoredObject): void =>
      void st.putObject.run(key, o.owner, o.contentType, o.body),

    /** Everything stored, as plain records (for tests that look inside). */
    snapshot() {
      flush();
      const users: Record<string, UserRecord> = {};
      for (const r of db.prepare('SELECT * FROM users').all() as Row[]) users[String(r.id)] = toUser(r);
      const calendars: Record<string, CalendarRecord & { members: Membership[] }> = {};
      for (const r of db.prepare('SELECT * FROM calendars').all() as Row[]) {
        const cal = toCalendar(r);
        calendars[String(cal.c_id)] = { ...cal, members: st.members.all(cal.c_id).map(toMember) };
      }
      const events: Record<string, EventRecord & { formerCalendars: number[] }> = {};
      for (const r of db.prepare('SELECT * FROM events').all() as Row[]) {
        const ev = toEvent(r);
        events[String(ev.e_id)] = {
          ...ev,
          formerCalendars: st.formerCalendars.all(ev.e_id).map((x) => x.c_id as number),
        };
      }
      const invites: Record<string, InviteRecord> = {};
      for (const r of db.prepare('SELECT * FROM invites').all() as Row[])
        invites[String(r.token)] = toInvite(r);
      return { users, calendars, events, invites };
    },

    /** Forgets everything and starts a new data set (with a new epoch). */
    reset(): void {
      db.transaction(() => {
        for (const table of TABLES) db.exec(`DELETE FROM ${table}`);
        db.exec('DELETE FROM meta');
        initMeta();
      })();
      epoch = meta('epoch') as string;
      loadCounters();
      forget();
    },
    exec(sql: string, params: unknown[]): void {
      flush();
      db.prepare(sql).run(...params);
      forget();
    },
    close(): void {
      if (db.open) db.close();
    },
  };
}
