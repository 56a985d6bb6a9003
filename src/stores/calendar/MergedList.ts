// The list a sync phase builds from the stored one: each stored item kept, refreshed with the
// server's fields, replaced or dropped, and the new items after them.

export class MergedList<T extends object> {
  private readonly outcome = new Map<T, T | null>();
  /** Stored items with the server's fields of a row that brought nothing new for the phone. */
  private readonly refreshed = new Map<T, T>();
  private readonly appended: T[] = [];
  /** Stored items a received row has settled: the phone's version no longer counts for them. */
  readonly settled = new Set<T>();

  constructor(readonly stored: readonly T[]) {}

  replace(item: T, value: T): void {
    this.outcome.set(item, value);
  }

  drop(item: T): void {
    this.outcome.set(item, null);
  }

  isDropped(item: T): boolean {
    return this.outcome.get(item) === null;
  }

  refresh(item: T, value: T): void {
    this.refreshed.set(item, value);
  }

  /** The stored item as this phase knows it now. */
  current(item: T): T {
    // Most syncs refresh nothing: no look-up per stored item then.
    return this.refreshed.size === 0 ? item : (this.refreshed.get(item) ?? item);
  }

  append(value: T): void {
    this.appended.push(value);
  }

  /** The list as it stands, with or without the drops. */
  list(withDrops: boolean): T[] {
    return this.build(withDrops ? () => true : () => false);
  }

  /**
   * The list to keep when the phase stops half-way: the drops a received row settled are
   * applied, as the phone was asked to remove those items (one it has not removed yet is
   * removed by the next sync, from the pending removals). The other drops wait: what the
   * phone lost stays until the server has deleted it too.
   */
  soFar(): T[] {
    return this.build((item) => this.settled.has(item));
  }

  private build(dropped: (item: T) => boolean): T[] {
    // Most syncs change nothing: one copy of the stored list, made at its size.
    if (!this.outcome.size && !this.refreshed.size && !this.appended.length) return this.stored.slice();
    const out: T[] = [];
    // Indexed: run once per sync, before it is optimised, an iterator makes an object per step.
    for (let i = 0; i < this.stored.length; i++) {
      const item = this.stored[i];
      const value = this.outcome.get(item);
      if (value === null) {
        if (!dropped(item)) out.push(this.current(item));
      } else {
        out.push(value ?? this.current(item));
      }
    }
    // One by one: a first sync appends every event, too many to pass as arguments.
    for (let i = 0; i < this.appended.length; i++) out.push(this.appended[i]);
    return out;
  }
}
