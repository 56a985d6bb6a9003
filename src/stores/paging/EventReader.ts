import type { ClientEvent } from '@/model/calendarTypes';
import { DeviceCalendar } from '@/services/DeviceCalendar';
import { CalendarGrid } from '@/utils/CalendarGrid';
import type { DateInput } from '@/utils/DateUtil';

/** What the view stores need from outside: the phone calendar's read and permission, and a clock. */
export interface ViewStoreDeps {
  phone: {
    /** Events of the calendars in the UTC window, recurrences expanded; nothing when the phone fails. */
    findEvents(
      startDate: string,
      endDate: string,
      calendarIds?: string[],
    ): Promise<ClientEvent[] | null | undefined>;
    /** Calls one of the two callbacks; may return a promise that settles after it. */
    getPermission(onGranted?: () => void, onDenied?: () => void): unknown;
  };
  now: () => number;
}

export const defaultViewStoreDeps: ViewStoreDeps = {
  phone: DeviceCalendar,
  now: () => Date.now(),
};

/** A read of the phone calendar that did not give a list. */
export class PhoneReadError extends Error {
  constructor() {
    super('the phone calendar could not be read');
    this.name = 'PhoneReadError';
  }
}

/** Reads the events of whole days of the display zone from the phone calendar. */
export class EventReader {
  private readonly deps: ViewStoreDeps;

  constructor(deps: Partial<ViewStoreDeps> = {}) {
    this.deps = { ...defaultViewStoreDeps, ...deps };
  }

  /** The phone calendar read. */
  get phone(): ViewStoreDeps['phone'] {
    return this.deps.phone;
  }

  /** Now as a wall-clock date of the display zone. */
  today(): Date {
    return CalendarGrid.appDate(this.deps.now());
  }

  /** Resolves true once the calendar may be read, false when refused. */
  permitted(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let answer: unknown;
      try {
        answer = this.deps.phone.getPermission(
          () => resolve(true),
          () => resolve(false),
        );
      } catch {
        resolve(false);
        return;
      }
      // An adapter that settles after its callback and called neither has refused.
      if (answer && typeof (answer as PromiseLike<unknown>).then === 'function') {
        (answer as PromiseLike<unknown>).then(
          () => resolve(false),
          () => resolve(false),
        );
      }
    });
  }

  /**
   * The events of the calendars `ids` from the start of startDay's date to the end of endDay's,
   * both in the display zone; no read at all for no ids. Rejects when the phone fails.
   */
  async read(
    startDay: DateInput,
    endDay: DateInput,
    ids: readonly string[] | null | undefined,
  ): Promise<ClientEvent[]> {
    if (!ids || ids.length === 0) return [];
    const { startDate, endDate } = CalendarGrid.getUtcDateRange(startDay, endDay);
    const events = await this.deps.phone.findEvents(startDate, endDate, [...ids]);
    if (!Array.isArray(events)) throw new PhoneReadError();
    return events;
  }
}
