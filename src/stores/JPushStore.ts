import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { device } from '@/platform/device';
import { JPushStorage, type JPushData, type JPushStorageType } from '@/services/storage/JPushStorage';

export interface JPushStoreDeps {
  storage: JPushStorageType;
  getUniqueId: () => string;
}

/** The device id and the push registration id that every request carries. */
export class JPushStore {
  data: JPushData;

  private readonly deps: JPushStoreDeps;

  constructor(deps: Partial<JPushStoreDeps> = {}) {
    this.deps = { storage: JPushStorage, getUniqueId: () => device.getUniqueId(), ...deps };
    this.data = { deviceid: this.deps.getUniqueId(), registerid: null };
    makeObservable(this, {
      data: observable.ref,
      deviceid: computed,
      registerid: computed,
      setValueByKey: action,
    });
  }

  get deviceid(): string {
    return this.data.deviceid;
  }

  get registerid(): string | null {
    return this.data.registerid;
  }

  /** Restores the registration id; the device id stays the current device's own. */
  async init(): Promise<void> {
    const stored = await this.deps.storage.getInfo();
    runInAction(() => {
      // An id the push service reported meanwhile is newer than the stored one.
      if (stored.registerid && !this.data.registerid)
        this.data = { ...this.data, registerid: stored.registerid };
    });
    await this.deps.storage.setInfo(this.data);
  }

  setValueByKey(key: keyof JPushData & string, value: unknown): Promise<void> {
    this.data = { ...this.data, [key]: value };
    return this.deps.storage.setInfo(this.data);
  }
}

export const jPushStore = new JPushStore();
