import { makeObservable } from 'mobx';

/** Week view pages. */
export class WeekEventStore {
  constructor() {
    makeObservable(this, {});
  }
}

export const weekEventStore = new WeekEventStore();
