// The form of every field of a sent calendar or event that the phones read back: a row that a
// phone could not take is refused here, with a message that names the field, before it is
// stored and handed to every member of the calendar.
import { fail, isRecord, type Rec } from './core';

/** Keys that would reach an object's prototype when copied: never taken. */
export const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/** The own keys of a record that are safe to copy. */
export function safeKeys(o: Rec): string[] {
  return Object.keys(o).filter((k) => !UNSAFE_KEYS.has(k));
}

const MAX_KEYS = 64;
const MAX_ROW_CHARS = 64 * 1024;
const TEXT_MAX: Record<string, number> = {
  title: 1000,
  notes: 20_000,
  location: 1000,
  url: 2000,
  timeZone: 100,
  description: 20_000,
};

const INSTANT = /^\d{4}-\d{2}-\d{2}T([01]\d|2[0-3]):[0-5]\d:[0-5]\d(\.\d{1,3})?Z$/;
const MONTH_DAYS = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The number written in digits `from` to `to` of a text known to hold digits there. */
function digits(v: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) n = n * 10 + v.charCodeAt(i) - 48;
  return n;
}

/** An instant as the app writes it: UTC ISO-8601, a real calendar date, in a year a phone can show. */
export function isInstant(v: unknown): v is string {
  // Read by position once the form is right: an upload checks several instants a row.
  if (typeof v !== 'string' || !INSTANT.test(v)) return false;
  const y = digits(v, 0, 4);
  const mo = digits(v, 5, 7);
  const d = digits(v, 8, 10);
  if (y < 1900 || y > 2200 || mo < 1 || mo > 12 || d < 1 || d > MONTH_DAYS[mo - 1]) return false;
  return !(mo === 2 && d === 29 && (y % 4 !== 0 || (y % 100 === 0 && y % 400 !== 0)));
}

/**
 * Whether instant `a` is before instant `b`, both checked by `isInstant`. Up to the seconds
 * they are written alike and compare as texts; the milliseconds may be written short.
 */
function isBefore(a: string, b: string): boolean {
  for (let i = 0; i < 19; i++) {
    const d = a.charCodeAt(i) - b.charCodeAt(i);
    if (d !== 0) return d < 0;
  }
  return Date.parse(a) < Date.parse(b);
}

/** Refuses a row of too many keys or too much text; gives its JSON text. */
function checkSize(row: Rec, what: string): string {
  if (Object.keys(row).length > MAX_KEYS) fail(`${what}字段过多`);
  const text = JSON.stringify(row);
  if (text.length > MAX_ROW_CHARS) fail(`${what}内容过大`);
  return text;
}

const TEXT_LIMITS = Object.entries(TEXT_MAX);

function checkTexts(row: Rec, what: string): void {
  for (const [key, max] of TEXT_LIMITS) {
    const v = row[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') fail(`${what}${key} 格式错误`);
    if (v.length > max) fail(`${what}${key} 过长`);
  }
}

export function checkCalendarFields(row: Rec): void {
  const title = row.title;
  if (typeof title !== 'string' || title.trim() === '') fail('日历名称不能为空');
  if (title.length > 200) fail('日历名称过长');
  if (row.color !== undefined && (typeof row.color !== 'string' || row.color.length > 30))
    fail('日历颜色格式错误');
  checkTexts(row, '日历');
  checkSize(row, '日历');
}

const FREQUENCIES = new Set(['', 'daily', 'weekly', 'monthly', 'yearly']);
const WEEK_DAYS = new Set(['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU']);

const wholeIn = (v: unknown, min: number, max: number): boolean =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

function numberList(v: unknown, min: number, max: number, zero = false): boolean {
  return Array.isArray(v) && v.length <= 400 && v.every((n) => wholeIn(n, min, max) && (zero || n !== 0));
}

function checkRule(rule: unknown): void {
  const bad = (what: string): never => fail(`日程重复规则${what}格式错误`);
  if (!isRecord(rule)) bad('');
  const r = rule as Rec;
  if (typeof r.frequency !== 'string' || !FREQUENCIES.has(r.frequency)) bad('频率');
  if (r.interval !== undefined && r.interval !== null && !wholeIn(r.interval, 1, 1000)) bad('间隔');
  if (r.occurrence !== undefined && r.occurrence !== null && !wholeIn(r.occurrence, 1, 10_000)) bad('次数');
  if (r.endDate !== undefined && r.endDate !== null && r.endDate !== '' && !isInstant(r.endDate))
    bad('结束时间');
  const days = r.daysOfTheWeek;
  if (days !== undefined && days !== null) {
    const ok = Array.isArray(days) && days.length <= 7 * 53 && days.every((d) => WEEK_DAYS.has(d as string));
    if (!ok) bad('星期');
  }
  const lists: Array<[string, number, number]> = [
    ['daysOfTheMonth', -31, 31],
    ['monthsOfTheYear', 1, 12],
    ['weeksOfTheYear', -53, 53],
    ['daysOfTheYear', -366, 366],
    ['setPositions', -366, 366],
  ];
  for (const [key, min, max] of lists) {
    const v = r[key];
    if (v !== undefined && v !== null && !numberList(v, min, max)) bad(key);
  }
}

const EX_DATE = /^\d{8}T\d{6}Z(,\d{8}T\d{6}Z)*$/;

function checkAlarms(alarms: unknown): void {
  if (!Array.isArray(alarms) || alarms.length > 20) fail('日程提醒格式错误');
  for (const a of alarms) {
    if (!isRecord(a)) fail('日程提醒格式错误');
    const d = a.date;
    const ok = (typeof d === 'number' && Number.isFinite(d) && Math.abs(d) <= 527_040) || isInstant(d);
    if (!ok) fail('日程提醒时间格式错误');
  }
}

/** Checks the stored form of an event (server key names), field by field; gives its JSON text. */
export function checkEventFields(f: Rec): string {
  if (!isInstant(f.start_date)) fail('日程开始时间格式错误');
  const end = f.end_date ?? '';
  if (end !== '' && !isInstant(end)) fail('日程结束时间格式错误');
  if (end !== '' && isBefore(end as string, f.start_date)) fail('日程结束时间早于开始时间');
  const occurrence = f.occurrence_date;
  if (occurrence !== undefined && occurrence !== null && occurrence !== '' && !isInstant(occurrence))
    fail('日程重复时间格式错误');
  checkTexts(f, '日程');
  if (f.alarms !== undefined) checkAlarms(f.alarms);
  if (f.recurrence_rule !== undefined && f.recurrence_rule !== null) checkRule(f.recurrence_rule);
  const recurrence = f.recurrence;
  if (
    recurrence !== undefined &&
    recurrence !== null &&
    !(typeof recurrence === 'string' && FREQUENCIES.has(recurrence))
  )
    fail('日程重复频率格式错误');
  const ex = f.ex_date;
  if (
    ex !== undefined &&
    ex !== null &&
    ex !== '' &&
    !(typeof ex === 'string' && EX_DATE.test(ex) && ex.length <= 40_000)
  )
    fail('日程例外日期格式错误');
  const place = f.structured_location;
  if (place !== undefined && place !== null && place !== '' && !isRecord(place)) fail('日程地点格式错误');
  return checkSize(f, '日程');
}
