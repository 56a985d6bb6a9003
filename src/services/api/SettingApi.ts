/*
 * Posts the caller's body to `/everyday/famous` through HttpClient.
 */
import { HttpClient, type ApiResponse } from './HttpClient';

export const SettingApi = {
  updateEveryDayWord(body: unknown): Promise<ApiResponse> {
    return HttpClient.post('apiUrl', '/everyday/famous', body);
  },
};
