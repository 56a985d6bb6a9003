import { makeObservable } from 'mobx';

/** List view pages. */
export class ListEventStore {
  constructor() {
    makeObservable(this, {});
  }
}

export const listEventStore = new ListEventStore();
