/** Whether the task is still wanted: false once its ring was rebuilt from scratch. */
export type IsLive = () => boolean;

/** What a pager move needs from its store. */
export interface RingMove {
  /** Whether the ring has pages to move at all; nothing is asked or owed otherwise. */
  ready(): boolean;
  /** Resolves true once the phone calendar may be read. */
  permitted(): Promise<boolean>;
  /** Builds and commits the pages for a move of `moved` pages; throws when a read fails. */
  apply(moved: number, live: IsLive): Promise<void>;
  /** Told why a move could not be applied. */
  failed(error: unknown): void;
}

/**
 * Runs the loading actions of one ring one after another, each from the state the one before
 * committed, so quick swipes and reloads never commit over each other from the same copy.
 * `reset` (a ring rebuilt from scratch) drops the queued tasks and the commit of a running one.
 */
export class RingSequencer {
  /**
   * Pages the pager has moved by in moves that could not be applied (permission refused, read
   * failed). The ring still shows the period before them; the next move or reload catches up.
   */
  lag = 0;

  private tail: Promise<void> = Promise.resolve();
  private generation = 0;

  run(task: (live: IsLive) => Promise<void>): Promise<void> {
    const generation = this.generation;
    const live: IsLive = () => generation === this.generation;
    const next = this.tail.then(() => (live() ? task(live) : undefined));
    this.tail = next.catch(() => undefined);
    return next;
  }

  /**
   * A pager move of `delta` pages, together with the pages of earlier moves that could not be
   * applied: the pager has made them, so they stay owed until a move or reload succeeds.
   */
  move(delta: number, steps: RingMove): Promise<void> {
    return this.run(async (live) => {
      if (!steps.ready()) return;
      const moved = this.lag + delta;
      if (moved === 0) return;
      const owe = () => {
        if (live()) this.lag = moved;
      };
      if (!(await steps.permitted()) || !live()) return owe();
      try {
        await steps.apply(moved, live);
      } catch (error) {
        steps.failed(error);
        owe();
      }
    });
  }

  reset(): void {
    this.generation += 1;
    this.lag = 0;
  }
}
