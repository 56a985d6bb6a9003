import { makeObservable } from 'mobx';

/** Day view pages. */
export class DayEventStore {
  constructor() {
    makeObservable(this, {});
  }
}

export const dayEventStore = new DayEventStore();
