import { HttpClient, type ApiResponse } from './HttpClient';
import type { EverydayFamous, EverydayWeather } from '@/model/EverydayRecords';

/** The two daily paths of the welcome card; each hands over the whole reply envelope. */
export const WelcomeApi = {
  /** `date` as "yyyy-MM-dd". */
  getEverydayFamous: (body: { date: string }): Promise<ApiResponse<EverydayFamous | null>> =>
    HttpClient.post<EverydayFamous | null>('apiUrl', '/everyday/famous', body),
  /** `location` as latitude + "," + longitude. */
  getEverydayWeather: (body: { location: string }): Promise<ApiResponse<EverydayWeather | null>> =>
    HttpClient.post<EverydayWeather | null>('apiUrl', '/everyday/weather', body),
};

export type WelcomeApiType = typeof WelcomeApi;
