import { eventChannel } from '@/platform/events';

/** What a calendar view listens to from mount to unmount: its store reactions and app events. */
export class ViewSubscriptions {
  private ends: (() => void)[] = [];

  /** Runs these (reaction disposers) at the end. */
  add(...disposers: (() => void)[]): void {
    this.ends.push(...disposers);
  }

  /** Listens to an app event until the end. */
  listen(event: string, listener: (payload: unknown) => void): void {
    const subscription = eventChannel.addListener(event, listener);
    this.ends.push(() => subscription.remove());
  }

  end(): void {
    const ends = this.ends;
    this.ends = [];
    for (const end of ends) end();
  }
}
