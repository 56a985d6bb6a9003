import { makeObservable } from 'mobx';

/** Calendars, events, groups and the calendar configuration (placeholder). */
export class CalendarStore {
  constructor() {
    makeObservable(this, {});
  }

  async syncEvent(extras: object): Promise<void> {
    void extras;
  }

  async syncCalendar(extras: object): Promise<void> {
    void extras;
  }
}

export const calendarStore = new CalendarStore();
