import { makeObservable } from 'mobx';

/** Public-calendar lists. */
export class PublicCalendarStore {
  constructor() {
    makeObservable(this, {});
  }
}

export const publicCalendarStore = new PublicCalendarStore();
