import { makeObservable } from 'mobx';

/** Phone contacts. */
export class ContactStore {
  constructor() {
    makeObservable(this, {});
  }
}

export const contactStore = new ContactStore();
