// Copies of plain records as a JSON round trip makes them, built directly: the sync copies
// many small parts (alarms, places, rules) of the phone's records.
import { deepCopy } from '@/model/calendarRecords';

/** Sets an own field, "__proto__" included (as JSON makes it), never the prototype. */
export function put(record: object, key: string, value: unknown): void {
  if (key === '__proto__')
    Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
  else (record as Record<string, unknown>)[key] = value;
}

/** What `JSON.parse(JSON.stringify(value))` gives; `undefined` for what JSON leaves out of a record. */
export function jsonCopy(value: unknown): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  // JSON writes -0 as 0 and has no NaN or infinities.
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : null;
  if (typeof value !== 'object') return undefined;
  if (Array.isArray(value)) return value.map((v) => jsonCopy(v) ?? null);
  const proto = Object.getPrototypeOf(value);
  // Anything but a plain record (a date, a value with its own JSON form) the slow way.
  if ((proto !== Object.prototype && proto !== null) || 'toJSON' in value) return deepCopy(value);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const v = jsonCopy((value as Record<string, unknown>)[key]);
    if (v !== undefined) put(out, key, v);
  }
  return out;
}
