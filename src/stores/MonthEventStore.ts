import { makeObservable } from 'mobx';

/** Month view pages. */
export class MonthEventStore {
  constructor() {
    makeObservable(this, {});
  }
}

export const monthEventStore = new MonthEventStore();
