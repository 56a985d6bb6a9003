import { makeObservable } from 'mobx';

/** Place search and history. */
export class LocationStore {
  constructor() {
    makeObservable(this, {});
  }
}

export const locationStore = new LocationStore();
