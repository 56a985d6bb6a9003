/** Whether the task is still wanted: false once its ring was rebuilt from scratch. */
export type IsLive = () => boolean;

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

  reset(): void {
    this.generation += 1;
    this.lag = 0;
  }
}
