// The phone store's events by time, so that a read costs what its window holds rather than
// what the store holds. Single events sit in day buckets (UTC days of their span); series
// sit apart, each with its expansion worked out once and kept until the series changes.
import { compactOf, expandAll, overlaps, type Occurrence, type Series } from './recurrence';
import type { WallClock } from './zone';

const DAY = 86_400_000;
// A single event longer than this is kept in a list of its own rather than in every bucket.
const LONG_DAYS = 62;
// An open-ended series is worked out this far past the latest read, a year at a time.
const AHEAD = 366 * DAY;

/** What the index needs of a stored event. */
export interface TimedRecord {
  id: string;
  calendarId: string;
  startDate: string;
  endDate: string;
}

/** One hit of a read: a single event, or an occurrence of a series. */
export interface TimeHit<E> {
  event: E;
  startMs: number;
  endMs: number;
  /** Absent for a single event. */
  occurrence?: Occurrence;
}

interface SingleEntry {
  startMs: number;
  endMs: number;
  firstDay: number;
  lastDay: number;
}

interface SeriesEntry {
  series: Series;
  /** Kept occurrences in order of start, exceptions left out, up to `coveredTo` (inclusive). */
  occurrences: Occurrence[] | null;
  coveredTo: number;
  /** Start of the first and end of the last occurrence; Infinity for an open-ended series. */
  firstStart: number;
  lastEnd: number;
}

function firstAtOrAfter(list: readonly Occurrence[], ms: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid].startMs < ms) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Events by time. Reads hand back hits in order of start; events starting together keep the
 * order in which they were first put in (the store's own order), as a full walk would give.
 */
export class TimeIndex<E extends TimedRecord> {
  private readonly order = new Map<string, number>();
  private nextOrder = 0;
  private readonly singles = new Map<string, SingleEntry>();
  private readonly buckets = new Map<number, Set<string>>();
  private readonly long = new Set<string>();
  private readonly seriesById = new Map<string, SeriesEntry>();
  private readonly records = new Map<string, E>();

  constructor(private clock: () => WallClock) {}

  /** Puts an event in, or puts it where its new times belong; its place among ties stays. */
  put(event: E, series: Series | null): void {
    this.remove(event.id, false);
    if (!this.order.has(event.id)) this.order.set(event.id, this.nextOrder++);
    this.records.set(event.id, event);
    if (series) {
      this.seriesById.set(event.id, {
        series,
        occurrences: null,
        coveredTo: -Infinity,
        // A day early: the first occurrence is worked out on the wall clock.
        firstStart: series.startMs - DAY,
        lastEnd: Infinity,
      });
      return;
    }
    const startMs = Date.parse(event.startDate);
    const endMs = Date.parse(event.endDate);
    const entry: SingleEntry = {
      startMs,
      endMs,
      firstDay: Math.floor(startMs / DAY),
      lastDay: Math.floor(endMs / DAY),
    };
    this.singles.set(event.id, entry);
    if (entry.lastDay - entry.firstDay > LONG_DAYS) {
      this.long.add(event.id);
      return;
    }
    for (let day = entry.firstDay; day <= entry.lastDay; day++) {
      let bucket = this.buckets.get(day);
      if (!bucket) this.buckets.set(day, (bucket = new Set()));
      bucket.add(event.id);
    }
  }

  /** Takes an event out; it is put at the end of the order if it comes back. */
  drop(id: string): void {
    this.remove(id, true);
  }

  /** The zone recurrences are expanded in has changed: every series is worked out anew. */
  clockChanged(): void {
    for (const entry of this.seriesById.values()) {
      entry.occurrences = null;
      entry.coveredTo = -Infinity;
      entry.lastEnd = Infinity;
    }
  }

  /** Events and occurrences overlapping [fromMs, toMs] of the calendars `wanted` (all when null). */
  read(fromMs: number, toMs: number, wanted: ReadonlySet<string> | null): TimeHit<E>[] {
    const hits: (TimeHit<E> & { order: number })[] = [];
    const take = (id: string) => {
      const event = this.records.get(id)!;
      if (wanted && !wanted.has(event.calendarId)) return;
      const entry = this.singles.get(id)!;
      if (overlaps(entry.startMs, entry.endMs, fromMs, toMs))
        hits.push({ event, startMs: entry.startMs, endMs: entry.endMs, order: this.order.get(id)! });
    };
    const seen = new Set<string>();
    for (let day = Math.floor(fromMs / DAY); day <= Math.floor(toMs / DAY); day++) {
      const bucket = this.buckets.get(day);
      if (!bucket) continue;
      for (const id of bucket) {
        if (seen.has(id)) continue;
        seen.add(id);
        take(id);
      }
    }
    for (const id of this.long) take(id);
    for (const [id, entry] of this.seriesById) {
      const event = this.records.get(id)!;
      if (wanted && !wanted.has(event.calendarId)) continue;
      if (entry.firstStart > toMs || entry.lastEnd < fromMs) continue;
      const list = this.occurrencesUpTo(entry, toMs);
      const order = this.order.get(id)!;
      for (let i = firstAtOrAfter(list, fromMs - this.longestOf(entry)); i < list.length; i++) {
        const o = list[i];
        if (o.startMs > toMs) break;
        if (overlaps(o.startMs, o.endMs, fromMs, toMs))
          hits.push({ event, startMs: o.startMs, endMs: o.endMs, occurrence: o, order });
      }
    }
    hits.sort((a, b) => a.startMs - b.startMs || a.order - b.order);
    return hits;
  }

  private longestOf(entry: SeriesEntry): number {
    // Occurrences of a series last the same wall-clock time; a zone change can stretch one by
    // the size of the change, so a day more is allowed.
    return Math.max(0, entry.series.endMs - entry.series.startMs) + DAY;
  }

  private occurrencesUpTo(entry: SeriesEntry, toMs: number): Occurrence[] {
    if (entry.occurrences && toMs <= entry.coveredTo) return entry.occurrences;
    const { rule } = entry.series;
    const bounded = Boolean(rule.occurrence || rule.endDate);
    const coveredTo = bounded ? Infinity : Math.max(toMs, entry.coveredTo) + AHEAD;
    const excluded = new Set(entry.series.exceptions);
    const all = expandAll(entry.series, coveredTo, this.clock());
    entry.occurrences = all.filter((o) => !excluded.has(compactOf(o.startMs)));
    entry.coveredTo = coveredTo;
    if (bounded) {
      const last = entry.occurrences[entry.occurrences.length - 1];
      entry.lastEnd = last ? last.endMs + DAY : -Infinity;
    }
    return entry.occurrences;
  }

  private remove(id: string, forget: boolean): void {
    this.seriesById.delete(id);
    const entry = this.singles.get(id);
    if (entry) {
      this.singles.delete(id);
      if (!this.long.delete(id)) {
        for (let day = entry.firstDay; day <= entry.lastDay; day++) {
          const bucket = this.buckets.get(day);
          bucket?.delete(id);
          if (bucket?.size === 0) this.buckets.delete(day);
        }
      }
    }
    if (forget) {
      this.records.delete(id);
      this.order.delete(id);
    }
  }
}
