import { action, makeObservable, observable, runInAction } from 'mobx';
import { WelcomeApi, type WelcomeApiType } from '@/services/api/WelcomeApi';
import { WelcomeStorage, type WelcomeStorageType } from '@/services/storage/WelcomeStorage';
import { EverydayRecords, type EverydayWeather } from '@/model/EverydayRecords';
import type { ApiResponse } from '@/services/api/HttpClient';
import { reportError } from '@/utils/errors';

export type { EverydayFamous, EverydayWeather } from '@/model/EverydayRecords';

export interface WelcomeStoreDeps {
  api: Pick<WelcomeApiType, 'getEverydayFamous' | 'getEverydayWeather'>;
  storage: WelcomeStorageType;
  /** Where a failure of work nobody waits for goes: the global error alert. */
  report: (error: unknown) => void;
}

function defaults(): WelcomeStoreDeps {
  return { api: WelcomeApi, storage: WelcomeStorage, report: reportError };
}

/**
 * Today's quote, the weather and the captured welcome card. A day's quote is fetched the day
 * before and shown from the cache, so the card never waits for the network.
 */
export class WelcomeStore {
  /** Today's quote as the JSON text of an `EverydayFamous`, or null when none is cached. */
  everyDayData: string | null = null;
  /** The last weather record received, its `weather` still JSON text. */
  everyDayWeatherData: EverydayWeather | null = null;
  /** File address of the last captured welcome card. */
  viewShotUri = '';
  private readonly deps: WelcomeStoreDeps;

  constructor(deps: Partial<WelcomeStoreDeps> = {}) {
    this.deps = { ...defaults(), ...deps };
    makeObservable(this, {
      everyDayData: observable,
      everyDayWeatherData: observable.ref,
      viewShotUri: observable,
      setViewShotUri: action,
    });
  }

  /** Shows today's cached quote and makes sure today's and tomorrow's are cached for next time. */
  async getEverydayFamousStorageData(yesterday: string, today: string, tomorrow: string): Promise<void> {
    const { storage } = this.deps;
    // An entry without a quote (an empty reply cached by an older build) counts as missing.
    const cached = await storage.getEverydayFamousStorageData(today);
    const todays = EverydayRecords.parseFamous(cached) ? cached : null;
    runInAction(() => (this.everyDayData = todays));
    if (todays) {
      const next = await storage.getEverydayFamousStorageData(tomorrow);
      if (!EverydayRecords.parseFamous(next)) this.inBackground(this.getEverydayFamous(tomorrow));
    } else {
      this.inBackground(this.getEverydayFamous(today));
      this.inBackground(this.getEverydayFamous(tomorrow));
    }
    // Only the day before goes: entries of older days stay.
    this.inBackground(this.removeEverydayFamousStorageData(yesterday));
  }

  /** Fetches a date's quote into the cache; what is shown now does not change. */
  async getEverydayFamous(date: string): Promise<ApiResponse<unknown>> {
    const reply = await this.deps.api.getEverydayFamous({ date });
    // An empty reply is not cached, so the next start asks again.
    if (EverydayRecords.isFamous(reply.data))
      await this.deps.storage.setEverydayFamousStorageData(date, reply.data);
    return reply;
  }

  async removeEverydayFamousStorageData(date: string): Promise<void> {
    await this.deps.storage.removeEverydayFamousStorageData(date);
  }

  /** `location` is latitude + "," + longitude. */
  async getEverydayWeather(location: string): Promise<ApiResponse<EverydayWeather | null>> {
    const reply = await this.deps.api.getEverydayWeather({ location });
    runInAction(() => (this.everyDayWeatherData = EverydayRecords.weatherOf(reply.data)));
    return reply;
  }

  /** The weather's twin of the quote cache read; the weather is not cached, so nothing calls it. */
  async getEverydayWeatherStorageData(date: string): Promise<EverydayWeather | null> {
    const text = await this.deps.storage.getEverydayWeatherStorageData(date);
    if (!text) return null;
    try {
      return EverydayRecords.weatherOf(JSON.parse(text));
    } catch {
      return null;
    }
  }

  setViewShotUri(uri: string): void {
    this.viewShotUri = uri;
  }

  private inBackground(work: Promise<unknown>): void {
    work.catch(this.deps.report);
  }
}

export const welcomeStore = new WelcomeStore();
