// Helpers for the view stores' tests: phone reads that can be held open and released, and
// a record of the ranges read.
import type { ClientEvent } from '../src/model/calendarTypes';
import { DeviceCalendar } from '../src/services/DeviceCalendar';
import type { ViewStoreDeps } from '../src/stores/paging/EventReader';

export interface HeldRead {
  startDate: string;
  endDate: string;
  ids?: string[];
}

export interface HeldReads {
  phone: ViewStoreDeps['phone'];
  /** Every read asked for, in order. */
  reads: HeldRead[];
  /** Reads asked for and not yet released. */
  waiting(): number;
  /** Lets the oldest waiting read go to the phone. */
  releaseNext(): Promise<void>;
  /** Releases reads, including those asked for meanwhile, until none is waiting. */
  drain(): Promise<void>;
  /** From now on reads go straight through. */
  open(): void;
}

/** Lets pending promise callbacks run (the store's work between two reads). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** The real phone calendar adapter whose reads wait for the test to release them. */
export function heldReads(held = true): HeldReads {
  const queue: (() => void)[] = [];
  const reads: HeldRead[] = [];
  let holding = held;
  const phone: ViewStoreDeps['phone'] = {
    getPermission: (onGranted, onDenied) => DeviceCalendar.getPermission(onGranted, onDenied),
    findEvents(startDate: string, endDate: string, ids?: string[]): Promise<ClientEvent[] | null> {
      reads.push({ startDate, endDate, ids });
      if (!holding) return DeviceCalendar.findEvents(startDate, endDate, ids);
      return new Promise((resolve) =>
        queue.push(() => resolve(DeviceCalendar.findEvents(startDate, endDate, ids))),
      );
    },
  };
  const releaseNext = async () => {
    await settle();
    queue.shift()?.();
    await settle();
  };
  return {
    phone,
    reads,
    waiting: () => queue.length,
    releaseNext,
    async drain() {
      await settle();
      while (queue.length) await releaseNext();
    },
    open() {
      holding = false;
      while (queue.length) queue.shift()!();
    },
  };
}
