import { makeObservable } from 'mobx';

/** Holds nothing: it exists only as a registry entry. */
export class TaskStore {
  constructor() {
    makeObservable(this, {});
  }
}

export const taskStore = new TaskStore();
