// The phone store's events by time, so that a read costs what its window holds rather than
// what the store holds. Single events sit in day buckets (UTC days of their span); series
// sit apart, each with its expansion worked out once and kept until the series changes.
import { expandAll, overlaps, removedTest, type Occurrence, type Series } from './recurrence';
import type { WallClock } from './zone';

const DAY = 86_400_000;
// A single event longer than this is kept in a list of its own rather than in every bucket.
const LONG_DAYS = 62;
// Series spans are bucketed more coarsely: a series may run for years.
const SERIES_PERIOD = 32 * DAY;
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
  readonly event: E;
  readonly startMs: number;
  readonly endMs: number;
  /** Absent for a single event. */
  readonly occurrence?: Occurrence;
  /**
   * Room for what the reader makes of the hit, with a stamp of the reader's: kept as long as
   * the hit, which stands for one version of its event and goes with it.
   */
  made: unknown;
  madeAt: number;
}

/** A hit as the index keeps it: made once per version of an event, not per read. */
interface OrderedHit<E> extends TimeHit<E> {
  /** Place among events starting together. */
  readonly order: number;
}

/** A single event is its own hit. */
interface SingleEntry<E> extends OrderedHit<E> {
  firstDay: number;
  lastDay: number;
}

interface SeriesEntry<E> {
  event: E;
  order: number;
  series: Series;
  bounded: boolean;
  /** Kept occurrences in order of start, exceptions left out, up to `coveredTo` (inclusive). */
  occurrences: Occurrence[] | null;
  /** The hits of `occurrences`, one for each. */
  hits: OrderedHit<E>[];
  coveredTo: number;
  /** Periods (SERIES_PERIOD) of the first and the last occurrence, once worked out. */
  span: { first: number; last: number } | null;
}

/** Items by whole periods of time; an item stands in every period from its first to its last. */
class Buckets<T> {
  private readonly byPeriod = new Map<number, Set<T>>();

  add(id: T, first: number, last: number): void {
    for (let p = first; p <= last; p++) {
      let bucket = this.byPeriod.get(p);
      if (!bucket) this.byPeriod.set(p, (bucket = new Set()));
      bucket.add(id);
    }
  }

  delete(id: T, first: number, last: number): void {
    for (let p = first; p <= last; p++) {
      const bucket = this.byPeriod.get(p);
      if (!bucket) continue;
      bucket.delete(id);
      if (bucket.size === 0) this.byPeriod.delete(p);
    }
  }

  /**
   * Visits each id standing in the periods from `first` to `last` once, in its first period
   * there: the first of the range, or the one its run of periods starts with. An id's periods
   * are one run, so no set of the ids met is needed.
   */
  between(first: number, last: number, visit: (id: T) => void): void {
    let before: Set<T> | undefined;
    for (let p = first; p <= last; p++) {
      const bucket = this.byPeriod.get(p);
      if (bucket) for (const id of bucket) if (p === first || !before?.has(id)) visit(id);
      before = bucket;
    }
  }

  /** Each id of the periods up to `last`, once; takes them out of those periods. */
  takeUpTo(last: number): T[] {
    const out = new Set<T>();
    for (const [p, bucket] of this.byPeriod) {
      if (p > last) continue;
      for (const id of bucket) out.add(id);
      this.byPeriod.delete(p);
    }
    return [...out];
  }
}

const byStart = <E>(a: OrderedHit<E>, b: OrderedHit<E>) => a.startMs - b.startMs || a.order - b.order;

/**
 * Single events by the UTC days of their span, each day's events kept in order of start as
 * well (worked out when a read first needs it after a change), so that a read lists a window
 * in order without sorting all it finds.
 */
class DayBuckets<E> {
  private readonly byDay = new Map<number, { entries: Set<SingleEntry<E>>; sorted: SingleEntry<E>[] | null }>();

  add(entry: SingleEntry<E>): void {
    for (let d = entry.firstDay; d <= entry.lastDay; d++) {
      let bucket = this.byDay.get(d);
      if (!bucket) this.byDay.set(d, (bucket = { entries: new Set(), sorted: null }));
      bucket.entries.add(entry);
      bucket.sorted = null;
    }
  }

  delete(entry: SingleEntry<E>): void {
    for (let d = entry.firstDay; d <= entry.lastDay; d++) {
      const bucket = this.byDay.get(d);
      if (!bucket) continue;
      bucket.entries.delete(entry);
      bucket.sorted = null;
      if (bucket.entries.size === 0) this.byDay.delete(d);
    }
  }

  /**
   * Visits each event standing in the days from `first` to `last` once, in order of start
   * (ties in the index's order): those of the first day, then on each later day those that
   * start on it. An event starts on its first day, so the visits come in order.
   */
  inOrder(first: number, last: number, visit: (entry: SingleEntry<E>) => void): void {
    for (let d = first; d <= last; d++) {
      const bucket = this.byDay.get(d);
      if (!bucket) continue;
      const sorted = (bucket.sorted ??= [...bucket.entries].sort(byStart));
      for (let i = 0; i < sorted.length; i++) {
        const entry = sorted[i];
        if (d === first || entry.firstDay === d) visit(entry);
      }
    }
  }
}

/** Two lists in order of start as one. */
function merged<E>(a: OrderedHit<E>[], b: OrderedHit<E>[]): OrderedHit<E>[] {
  const out = new Array<OrderedHit<E>>(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < a.length && j < b.length) out[k++] = byStart(a[i], b[j]) <= 0 ? a[i++] : b[j++];
  while (i < a.length) out[k++] = a[i++];
  while (j < b.length) out[k++] = b[j++];
  return out;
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


const periodOf = (ms: number) => Math.floor(ms / SERIES_PERIOD);
// A day early: a series is worked out on the wall clock, which may lie before its instant.
const firstPeriodOf = (series: Series) => periodOf(series.startMs - DAY);

/**
 * Events by time. Reads hand back hits in order of start; events starting together keep the
 * order in which they were first put in (the store's own order), as a full walk would give.
 */
export class TimeIndex<E extends TimedRecord> {
  private readonly order = new Map<string, number>();
  private nextOrder = 0;
  private readonly singles = new Map<string, SingleEntry<E>>();
  // Entries, not ids: a read then needs no look-up per event.
  private readonly days = new DayBuckets<E>();
  private readonly long = new Set<SingleEntry<E>>();
  private readonly seriesById = new Map<string, SeriesEntry<E>>();
  /** Open-ended series: looked at by every read that does not end before they start. */
  private readonly open = new Set<string>();
  /** Bounded series not yet worked out, by the period of their start. */
  private readonly pending = new Buckets<string>();
  /** Bounded series worked out, in every period from their first to their last occurrence. */
  private readonly spans = new Buckets<string>();

  /** `clock`: the clock an event's series repeats on. */
  constructor(private readonly clock: (event: E) => WallClock) {}

  /** Puts an event in, or puts it where its new times belong; its place among ties stays. */
  put(event: E, series: Series | null): void {
    this.remove(event.id, false);
    let order = this.order.get(event.id);
    if (order === undefined) this.order.set(event.id, (order = this.nextOrder++));
    if (series) {
      const bounded = Boolean(series.rule.occurrence || series.rule.endDate);
      const entry: SeriesEntry<E> = {
        event,
        order,
        series,
        bounded,
        occurrences: null,
        hits: [],
        coveredTo: -Infinity,
        span: null,
      };
      this.seriesById.set(event.id, entry);
      this.fileSeries(event.id, entry);
      return;
    }
    const startMs = Date.parse(event.startDate);
    const endMs = Date.parse(event.endDate);
    const entry: SingleEntry<E> = {
      event,
      order,
      startMs,
      endMs,
      firstDay: Math.floor(startMs / DAY),
      lastDay: Math.floor(endMs / DAY),
      made: undefined,
      madeAt: -1,
    };
    this.singles.set(event.id, entry);
    if (entry.lastDay - entry.firstDay > LONG_DAYS) this.long.add(entry);
    else this.days.add(entry);
  }

  /** Takes an event out; it is put at the end of the order if it comes back. */
  drop(id: string): void {
    this.remove(id, true);
  }

  /** The zone recurrences are expanded in has changed: every series is worked out anew. */
  clockChanged(): void {
    for (const [id, entry] of this.seriesById) {
      this.unfileSeries(id, entry);
      entry.occurrences = null;
      entry.hits = [];
      entry.coveredTo = -Infinity;
      entry.span = null;
      this.fileSeries(id, entry);
    }
  }

  /**
   * Events and occurrences overlapping [fromMs, toMs] of the calendars `wanted` (all when null).
   * The hits are the index's own, shared by every read until their event changes.
   */
  read(fromMs: number, toMs: number, wanted: ReadonlySet<string> | null): TimeHit<E>[] {
    // The day buckets give most hits in order already; the rest are sorted apart and merged in.
    const days: OrderedHit<E>[] = [];
    const hits: OrderedHit<E>[] = [];
    const single = (entry: SingleEntry<E>, into: OrderedHit<E>[]) => {
      if (wanted && !wanted.has(entry.event.calendarId)) return;
      if (overlaps(entry.startMs, entry.endMs, fromMs, toMs)) into.push(entry);
    };
    const occurrences = (id: string) => {
      const entry = this.seriesById.get(id)!;
      if (wanted && !wanted.has(entry.event.calendarId)) return;
      if (entry.series.startMs - DAY > toMs) return;
      const list = this.occurrencesUpTo(id, entry, toMs);
      for (let i = firstAtOrAfter(list, fromMs - this.longestOf(entry)); i < list.length; i++) {
        const o = list[i];
        if (o.startMs > toMs) break;
        if (overlaps(o.startMs, o.endMs, fromMs, toMs)) hits.push(entry.hits[i]);
      }
    };

    this.days.inOrder(Math.floor(fromMs / DAY), Math.floor(toMs / DAY), (entry) => single(entry, days));
    for (const entry of this.long) single(entry, hits);
    // Bounded series starting up to the window's end are worked out now, and filed by span.
    for (const id of this.pending.takeUpTo(periodOf(toMs)))
      this.occurrencesUpTo(id, this.seriesById.get(id)!, toMs);
    this.spans.between(periodOf(fromMs), periodOf(toMs), occurrences);
    for (const id of this.open) occurrences(id);
    if (!hits.length) return days;
    hits.sort(byStart);
    return merged(days, hits);
  }

  private longestOf(entry: SeriesEntry<E>): number {
    // Occurrences of a series last the same wall-clock time; a zone change can stretch one by
    // the size of the change, so a day more is allowed.
    return Math.max(0, entry.series.endMs - entry.series.startMs) + DAY;
  }

  private occurrencesUpTo(id: string, entry: SeriesEntry<E>, toMs: number): Occurrence[] {
    if (entry.occurrences && toMs <= entry.coveredTo) return entry.occurrences;
    const coveredTo = entry.bounded ? Infinity : Math.max(toMs, entry.coveredTo) + AHEAD;
    const clock = this.clock(entry.event);
    const removed = removedTest(entry.series, clock);
    entry.occurrences = expandAll(entry.series, coveredTo, clock).filter((o) => !removed(o.startMs));
    const { event, order } = entry;
    entry.hits = entry.occurrences.map((o) => ({
      event,
      startMs: o.startMs,
      endMs: o.endMs,
      occurrence: o,
      order,
      made: undefined,
      madeAt: -1,
    }));
    entry.coveredTo = coveredTo;
    if (entry.bounded && !entry.span) {
      const last = entry.occurrences[entry.occurrences.length - 1];
      // With none left the series stands nowhere.
      entry.span = last
        ? { first: firstPeriodOf(entry.series), last: periodOf(last.endMs + DAY) }
        : { first: 0, last: -1 };
      this.spans.add(id, entry.span.first, entry.span.last);
    }
    return entry.occurrences;
  }

  private fileSeries(id: string, entry: SeriesEntry<E>): void {
    if (!entry.bounded) this.open.add(id);
    else if (entry.span) this.spans.add(id, entry.span.first, entry.span.last);
    else this.pending.add(id, firstPeriodOf(entry.series), firstPeriodOf(entry.series));
  }

  private unfileSeries(id: string, entry: SeriesEntry<E>): void {
    this.open.delete(id);
    if (entry.span) this.spans.delete(id, entry.span.first, entry.span.last);
    const first = firstPeriodOf(entry.series);
    this.pending.delete(id, first, first);
  }

  private remove(id: string, forget: boolean): void {
    const series = this.seriesById.get(id);
    if (series) {
      this.unfileSeries(id, series);
      this.seriesById.delete(id);
    }
    const entry = this.singles.get(id);
    if (entry) {
      this.singles.delete(id);
      if (!this.long.delete(entry)) this.days.delete(entry);
    }
    if (forget) {
      this.order.delete(id);
    }
  }
}
