import { HttpClient } from './HttpClient';

/** The map web-service access key, sent as `ak`; a setting, with a development placeholder. */
export const MAP_ACCESS_KEY: string = import.meta.env?.VITE_MAP_AK ?? 'devmapaccesskeyplaceholder000000';

export interface PlaceResult {
  name?: string;
  address?: string;
  location?: { lat: number; lng: number };
  [field: string]: unknown;
}

export interface PlaceSearchReply {
  status: number;
  message?: string;
  results?: PlaceResult[];
  [field: string]: unknown;
}

export type PlaceQuery = Record<string, string | number>;

/** The map service's place search; a reply whose `status` is not 0 fails with its `message`. */
export const PlaceApi = {
  search: (params: PlaceQuery): Promise<PlaceSearchReply> =>
    HttpClient.get<PlaceSearchReply>('baiduMap', '/place/v2/search', params),
};

export type PlaceApiType = typeof PlaceApi;
