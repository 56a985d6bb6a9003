/*
 * Maps each account action to a fixed path of the app server and posts the given record there.
 * Success resolves with the reply envelope, whose `data` is typed for the calls that return
 * something used. Failures, including an expired session, reject inside HttpClient, so callers
 * need not check `res`.
 */
import { HttpClient, type ApiResponse } from './HttpClient';

/** A calling code without "+", e.g. "86". */
type Area = string;

/** The signed-in user as the server returns it; every field is kept as received. */
export interface UserInfo {
  id: string | number;
  /**
   * Optional, so code that builds the request context has to supply an empty text when it is
   * missing.
   */
  session_id?: string;
  nickname?: string;
  headimgurl?: string;
  mobile?: string;
  mobile_area?: string;
  /**
   * Number or text, depending on the reply; convert with `Number()` before comparing, since the
   * text "0" is truthy.
   */
  has_wx?: number | string;
  is_promote?: number | string;
  /**
   * Unlisted fields can be read as `unknown`, which also means that a misspelt field name still
   * compiles.
   */
  [field: string]: unknown;
}

export interface SendCodeParams {
  mobile: string;
  mobile_area: Area;
  /** "1" registration, "3" password reset, 1 phone binding. */
  type: string | number;
}
export interface RegisterParams {
  mobile: string;
  mobile_area: Area;
  code: string;
  password: string;
}
export interface LoginParams {
  mobile: string;
  mobile_area: Area;
  password: string;
}
export interface CheckMobileParams {
  mobile_area: Area;
  mobile: string;
}
export interface ResetPasswordParams {
  mobile: string;
  mobile_area: Area;
  code: string;
  new_password: string;
}
/**
 * Binding a phone takes the same four values as registering one, so a change to RegisterParams
 * changes both.
 */
export type BindParams = RegisterParams;

const post = <T = unknown>(path: string, body?: unknown): Promise<ApiResponse<T>> =>
  HttpClient.post<T>('apiUrl', path, body);

/** Account paths of the app server; each returns the reply envelope as the client hands it over. */
export const UserApi = {
  checkSession: (body: Record<string, unknown>) => post<UserInfo>('/user/userinfo', body),
  sendCode: (params: SendCodeParams) => post('/user/send_code', params),
  register: (params: RegisterParams) => post<UserInfo>('/user/register', params),
  forgetPwd: (body: Record<string, unknown>) => post('/user/forgetPwd', body),
  login: (params: LoginParams) => post<UserInfo>('/user/login', params),
  // No body is sent; the session to end is identified by the headers HttpClient adds.
  logout: () => post('/user/logout'),
  checkUserExists: (params: CheckMobileParams) =>
    post<{ has_register?: number | string }>('/user/check_mobile', params),
  sendAuthCode: (params: { code: string }) => post<UserInfo>('/user/auth', params),
  resetPassword: (params: ResetPasswordParams) => post('/user/change_password', params),
  changeUsername: (params: { nickname: string }) => post('/user/change_nickname', params),
  // The reply data is untyped here; call `fetchUser` afterwards to see the bound number.
  bind: (params: BindParams) => post('/user/bind', params),
  changeCover: (params: { cover: string }) => post('/user/change_cover', params),
  fetchUser: () => post<UserInfo>('/user/userinfo'),
  bindWechat: (params: { code: string }) => post('/user/bind_wx', params),
  getPromoteToken: () => post<{ url: string }>('/user/get_promote_token'),
  applyPromote: () => post<{ is_promote: number | string }>('/user/apply_promote'),
  getShortUrl: (params: { url: string }) => post<{ url: string }>('/tools/get_short_url', params),
};

export type UserApiType = typeof UserApi;
