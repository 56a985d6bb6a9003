import { action, makeObservable, observable, runInAction } from 'mobx';
import { MAP_ACCESS_KEY, PlaceApi, type PlaceApiType, type PlaceResult } from '@/services/api/PlaceApi';
import type { PlaceEntry } from '@/model/place';
import { StorageService, type StorageServiceType } from '@/services/storage/StorageService';
import { LOCATION_HIS_STORAGE_KEY } from '@/services/appConstants';
import { StoredShape } from '@/services/storage/StoredShape';
import { device } from '@/platform/device';
import type { Device } from '@/platform/device/types';
import { deviceLocation } from '@/platform/location';
import { runtimePermissions } from '@/platform/permissions';
import type { RuntimePermissions } from '@/platform/permissions/types';
import { Logger } from '@/utils/Logger';
import { errorMessage } from '@/utils/errors';

export type { PlaceEntry } from '@/model/place';

/** The device's position (BD-09) as the map SDK reports it. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  address?: string;
  country?: string;
  city?: string;
}

export type CurrentPlace = PlaceEntry & { region: string };

export interface LocationStoreDeps {
  api: PlaceApiType;
  storage: Pick<StorageServiceType, 'get' | 'set'>;
  permissions: Pick<RuntimePermissions, 'request'>;
  device: Pick<Device, 'os'>;
  getPosition: () => Promise<DevicePosition>;
  webKey: string;
}

const COUNTRY = '中国';

function defaults(): LocationStoreDeps {
  return {
    api: PlaceApi,
    storage: StorageService,
    permissions: runtimePermissions,
    device,
    // A web page has no map SDK: the position comes without an address.
    getPosition: () => deviceLocation.getCurrentPosition(),
    webKey: MAP_ACCESS_KEY,
  };
}

function toEntry(result: PlaceResult): PlaceEntry {
  const entry: PlaceEntry = { name: String(result.name), address: result.address ?? '' };
  if (result.location) {
    entry.longitude = result.location.lng;
    entry.latitude = result.location.lat;
  }
  return entry;
}

function named(results: PlaceResult[] | undefined): PlaceEntry[] {
  return (Array.isArray(results) ? results : []).filter((r) => r && r.name).map(toEntry);
}

/** Whether a history entry stands for the same place: by name, or by address when unnamed. */
function samePlace(old: PlaceEntry, entry: PlaceEntry): boolean {
  if (entry.name) return old.name === entry.name;
  return !old.name && old.address === entry.address;
}

function regionOf(position: DevicePosition): string {
  let region = position.country ?? '';
  if (!region && position.address) {
    const parts = position.address.split(',');
    if (parts.length === 4) region = parts[3].trim();
  }
  if (region === COUNTRY && position.city) region = position.city;
  return region;
}

/** Place searches with their results, and the places chosen before (newest first). */
export class LocationStore {
  current: CurrentPlace | null = null;
  history: PlaceEntry[] = [];
  list: PlaceEntry[] = [];
  params: Record<string, unknown> = {};
  /** The text of the latest search request. */
  query = '';
  readonly maxSize = 20;
  readonly webKey: string;

  private readonly deps: LocationStoreDeps;
  // Counts search requests, so a reply overtaken by a newer request is dropped even when both
  // searched the same text.
  private requestSeq = 0;

  constructor(deps: Partial<LocationStoreDeps> = {}) {
    this.deps = { ...defaults(), ...deps };
    this.webKey = this.deps.webKey;
    makeObservable(this, {
      current: observable.ref,
      history: observable.ref,
      list: observable.ref,
      params: observable.ref,
      initList: action,
      insertHistory: action,
    });
  }

  initList(): void {
    this.list = [];
  }

  /** Keyword search in the device's region (the whole country while it is unknown). */
  async search(text: string): Promise<void> {
    const seq = this.begin(text);
    const reply = await this.deps.api.search({
      query: text,
      region: this.current?.region || COUNTRY,
      output: 'json',
      page_size: 15,
      ak: this.webKey,
    });
    this.apply(seq, text, named(reply.results), { name: '', address: text, isCustomize: true });
  }

  /** Search within 3 km of a BD-09 point; `fallback` stands in when nothing named is found. */
  async searchByLocation(
    params: { query: string; location: { latitude: number; longitude: number } },
    fallback: PlaceEntry,
  ): Promise<void> {
    const seq = this.begin(params.query);
    const reply = await this.deps.api.search({
      query: params.query,
      location: `${params.location.latitude},${params.location.longitude}`,
      radius: 3000,
      output: 'json',
      page_size: 15,
      ak: this.webKey,
    });
    this.apply(seq, params.query, named(reply.results), fallback);
  }

  /** Records a chosen place: a known place is updated where it stands, a new one goes first. */
  insertHistory(entry: PlaceEntry): void {
    const copy = { ...entry };
    const index = this.history.findIndex((old) => samePlace(old, entry));
    if (index >= 0) {
      this.history = this.history.map((old, i) => (i === index ? copy : old));
    } else {
      // The oldest place makes room, so the history always keeps the latest choices.
      this.history = [copy, ...this.history].slice(0, this.maxSize);
    }
    void this.deps.storage.set(LOCATION_HIS_STORAGE_KEY, this.history);
  }

  async getHistory(): Promise<void> {
    const stored = await this.deps.storage.get<unknown>(LOCATION_HIS_STORAGE_KEY);
    const history = StoredShape.items<PlaceEntry>(LOCATION_HIS_STORAGE_KEY, stored, (item) =>
      StoredShape.fits(item, { name: StoredShape.isText, address: StoredShape.isText }),
    );
    runInAction(() => {
      this.history = history;
    });
  }

  /** Asks for the device's position and keeps it as `current` when it comes with an address. */
  async getCurrentPosition(callback?: () => void): Promise<void> {
    try {
      if (this.deps.device.os === 'android') {
        const answer = await this.deps.permissions.request('ACCESS_FINE_LOCATION');
        if (answer !== 'granted') return;
      }
      const position = await this.deps.getPosition();
      if (position.address) {
        const place: CurrentPlace = {
          region: regionOf(position) || COUNTRY,
          name: '',
          address: position.address,
          longitude: position.longitude,
          latitude: position.latitude,
        };
        runInAction(() => (this.current = place));
      }
      callback?.();
    } catch (error) {
      Logger.warn('failed to get the position:', errorMessage(error));
    }
  }

  private begin(text: string): number {
    this.query = text;
    return ++this.requestSeq;
  }

  private apply(seq: number, text: string, found: PlaceEntry[], fallback: PlaceEntry): void {
    if (seq !== this.requestSeq || this.query !== text) return;
    runInAction(() => {
      this.list = found.length > 0 ? found : [fallback];
    });
  }
}

export const locationStore = new LocationStore();
