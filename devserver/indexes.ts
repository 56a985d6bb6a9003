// Lookups kept beside the data set, so a request touches only the records it concerns instead
// of going through every calendar, event or phone id of every user. They are built from the
// data when first needed, kept in step by the writes below (undone with a refused request),
// and never written to the data file.
import { onUndo, raw } from './journal';
import { deviceIds, type DeviceIds, type State } from './state';

type Kind = keyof DeviceIds;
type Multi<K, V> = Map<K, Set<V>>;

interface Indexes {
  /** User -> calendars he has or had a membership of. */
  calendarsOf: Multi<number, number>;
  /** Calendar -> events in it now. */
  eventsIn: Multi<number, number>;
  /** Calendar -> events moved out of it. */
  movedOutOf: Multi<number, number>;
  /** Calendar -> invitation tokens. */
  invitesOf: Multi<number, string>;
  /** `${uid}|${device}` -> phone id -> the server ids reported for it. */
  byPhoneId: Map<string, Record<Kind, Multi<string, number>>>;
}

const built = new WeakMap<State, Indexes>();

function add<K, V>(map: Multi<K, V>, key: K, value: V): boolean {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  if (set.has(value)) return false;
  set.add(value);
  return true;
}

function link<K, V>(state: State, map: Multi<K, V>, key: K, value: V): void {
  if (add(map, key, value)) onUndo(state, () => map.get(key)?.delete(value));
}

function unlink<K, V>(state: State, map: Multi<K, V>, key: K, value: V): void {
  if (map.get(key)?.delete(value)) onUndo(state, () => add(map, key, value));
}

function phoneIdsOf(ix: Indexes, key: string): Record<Kind, Multi<string, number>> {
  let entry = ix.byPhoneId.get(key);
  if (!entry) ix.byPhoneId.set(key, (entry = { calendars: new Map(), events: new Map() }));
  return entry;
}

function build(state: State): Indexes {
  const ix: Indexes = {
    calendarsOf: new Map(),
    eventsIn: new Map(),
    movedOutOf: new Map(),
    invitesOf: new Map(),
    byPhoneId: new Map(),
  };
  for (const cal of Object.values(state.calendars))
    for (const m of cal.members) add(ix.calendarsOf, m.u_id, cal.c_id);
  for (const ev of Object.values(state.events)) {
    add(ix.eventsIn, ev.c_id, ev.e_id);
    for (const c of ev.formerCalendars) add(ix.movedOutOf, c, ev.e_id);
  }
  for (const inv of Object.values(state.invites)) add(ix.invitesOf, inv.c_id, inv.token);
  for (const [key, ids] of Object.entries(state.deviceIds)) {
    const entry = phoneIdsOf(ix, key);
    for (const kind of ['calendars', 'events'] as const)
      for (const [serverId, phoneId] of Object.entries(ids[kind]))
        add(entry[kind], String(phoneId), Number(serverId));
  }
  return ix;
}

function indexes(state: State): Indexes {
  const data = raw(state);
  let ix = built.get(data);
  if (!ix) built.set(data, (ix = build(data)));
  return ix;
}

/** After the data set was replaced as a whole. */
export function dropIndexes(state: State): void {
  built.delete(raw(state));
}

/** Every entry of the lookups as a line: what is kept and what a fresh build gives must match. */
function lines(value: unknown, path: string, out: string[]): string[] {
  if (value instanceof Map) for (const [k, v] of value) lines(v, `${path}/${String(k)}`, out);
  else if (value instanceof Set) for (const v of value) out.push(`${path} ${String(v)}`);
  else if (typeof value === 'object' && value !== null)
    for (const [k, v] of Object.entries(value)) lines(v, `${path}/${k}`, out);
  return out;
}

/** Where the kept lookups differ from a fresh build (for tests). */
export function indexProblems(state: State): string[] {
  const kept = new Set(lines(indexes(state), '', []));
  const fresh = new Set(lines(build(raw(state)), '', []));
  return [
    ...[...kept].filter((l) => !fresh.has(l)).map((l) => `kept only: ${l}`),
    ...[...fresh].filter((l) => !kept.has(l)).map((l) => `missing: ${l}`),
  ];
}

const sorted = <V>(set: Set<V> | undefined): V[] =>
  set ? [...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)) : [];

/** Calendars the user has or had a membership of, by server id. */
export function calendarIdsOf(state: State, uid: number): number[] {
  return sorted(indexes(state).calendarsOf.get(uid));
}

export function noteMember(state: State, c_id: number, uid: number): void {
  link(state, indexes(state).calendarsOf, uid, c_id);
}

/** Events in the calendar now, by server id. */
export function eventIdsIn(state: State, c_id: number): number[] {
  return sorted(indexes(state).eventsIn.get(c_id));
}

/** Events once in the calendar and moved to another. */
export function eventIdsMovedOutOf(state: State, c_id: number): number[] {
  return sorted(indexes(state).movedOutOf.get(c_id));
}

export function noteNewEvent(state: State, e_id: number, c_id: number): void {
  link(state, indexes(state).eventsIn, c_id, e_id);
}

export function noteEventMoved(state: State, e_id: number, from: number, to: number): void {
  const ix = indexes(state);
  unlink(state, ix.eventsIn, from, e_id);
  link(state, ix.eventsIn, to, e_id);
  link(state, ix.movedOutOf, from, e_id);
}

export function inviteTokensOf(state: State, c_id: number): string[] {
  return sorted(indexes(state).invitesOf.get(c_id));
}

export function noteInvite(state: State, token: string, c_id: number): void {
  link(state, indexes(state).invitesOf, c_id, token);
}

export function forgetInvite(state: State, token: string, c_id: number): void {
  unlink(state, indexes(state).invitesOf, c_id, token);
}

/** Keeps the phone id this user's device holds for a server id. */
export function setPhoneId(
  state: State,
  uid: number,
  device: string,
  kind: Kind,
  serverId: number,
  phoneId: string | number,
): void {
  const entry = phoneIdsOf(indexes(state), `${uid}|${device}`)[kind];
  const ids = deviceIds(state, uid, device)[kind];
  const before = ids[serverId];
  if (before !== undefined) unlink(state, entry, String(before), serverId);
  link(state, entry, String(phoneId), serverId);
  ids[serverId] = phoneId;
}

/** The server id this device already holds under a phone id (the oldest, if several). */
export function serverIdOf(
  state: State,
  uid: number,
  device: string,
  kind: Kind,
  phoneId: unknown,
): number | undefined {
  if (phoneId === undefined || phoneId === null || phoneId === '') return undefined;
  const set = indexes(state).byPhoneId.get(`${uid}|${device}`)?.[kind].get(String(phoneId));
  if (!set || set.size === 0) return undefined;
  let least: number | undefined;
  for (const id of set) if (least === undefined || id < least) least = id;
  return least;
}
