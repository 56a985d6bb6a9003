import { action, makeObservable, observable, runInAction } from 'mobx';
import { DEFAULT_LOCAL_SETTING, type LocalSetting } from '@/model/LocalSetting';
import { settingStorage, type SettingPatch, type SettingStorage } from '@/services/storage/SettingStorage';
import { SettingApi } from '@/services/api/SettingApi';

export type { LocalSetting, StartDay } from '@/model/LocalSetting';
export type { SettingPatch } from '@/services/storage/SettingStorage';
export { DEFAULT_LOCAL_SETTING } from '@/model/LocalSetting';

type SettingApiType = Pick<typeof SettingApi, 'updateEveryDayWord'>;

/** Device-local display settings; the store changes at once, storage shortly after, in order. */
export class SettingStore {
  /** Always replaced as a whole, so readers of any field redraw on a change. */
  localSetting: LocalSetting = { ...DEFAULT_LOCAL_SETTING, selectedCalendars: [] };
  // Updates made while a read is under way are newer than what it returns.
  private readonly readLogs = new Set<SettingPatch[]>();

  constructor(
    private readonly storage: SettingStorage = settingStorage,
    private readonly api: SettingApiType = SettingApi,
  ) {
    makeObservable<SettingStore, 'apply'>(this, {
      localSetting: observable.ref,
      updateSetting: action,
      apply: action,
    });
  }

  async init(): Promise<void> {
    const { stored, later } = await this.readStored();
    runInAction(() => {
      const base = stored ?? { ...this.localSetting, selectedCalendars: [] };
      this.localSetting = { ...this.localSetting, ...base, ...later };
    });
  }

  updateSetting(patch: SettingPatch, callback: () => void = () => undefined): void {
    void this.storage.saveSetting(patch);
    for (const log of this.readLogs) log.push(patch);
    this.apply(patch);
    callback();
  }

  /** Nothing calls it. Fields the stored record lacks take their defaults, never undefined. */
  async fetchSetting(): Promise<void> {
    const { stored, later } = await this.readStored();
    if (!stored) return;
    runInAction(() => {
      this.localSetting = { ...DEFAULT_LOCAL_SETTING, selectedCalendars: [], ...stored, ...later };
    });
  }

  /** Nothing calls it. A failed request changes nothing and passes its error on. */
  async updateEveryDayWord(body: unknown, callback: () => void = () => undefined): Promise<void> {
    await this.api.updateEveryDayWord(body);
    this.updateSetting({ wordable: true });
    callback();
  }

  /** Settles when every save started so far has reached storage. */
  whenSaved(): Promise<void> {
    return this.storage.settled();
  }

  private async readStored(): Promise<{ stored: SettingPatch | undefined; later: SettingPatch }> {
    const log: SettingPatch[] = [];
    this.readLogs.add(log);
    try {
      const stored = await this.storage.getSetting();
      return { stored, later: Object.assign({}, ...log) as SettingPatch };
    } finally {
      this.readLogs.delete(log);
    }
  }

  private apply(patch: SettingPatch): void {
    this.localSetting = { ...this.localSetting, ...patch };
  }
}

export const settingStore = new SettingStore();
