import { makeObservable } from 'mobx';

/** Daily quote and weather. */
export class WelcomeStore {
  constructor() {
    makeObservable(this, {});
  }
}

export const welcomeStore = new WelcomeStore();
