import { action, computed, makeObservable, observable } from 'mobx';
import type { ImageSourcePropType } from 'react-native';
import {
  UserApi,
  type BindParams,
  type CheckMobileParams,
  type LoginParams,
  type RegisterParams,
  type ResetPasswordParams,
  type SendCodeParams,
  type UserApiType,
  type UserInfo,
} from '@/services/api/UserApi';
import { SessionService } from '@/services/SessionService';

export type { UserInfo } from '@/services/api/UserApi';

export type SessionServiceLike = Pick<typeof SessionService, 'login' | 'logout' | 'getUser' | 'saveUser'>;

/** `sendCode` and `sendAuthCode`. */
export type CodeCallback = (result: 'success' | 'fail') => void;
/** Profile actions: nothing on success, "fail" on failure. */
export type ProfileCallback = (result?: 'fail') => void;
/** Sign-in, registration, reset and sign-out: nothing either way. */
export type DoneCallback = () => void;

const AVATAR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" fill="#dfe3e8"/>' +
  '<circle cx="48" cy="38" r="18" fill="#a9b2bd"/><path d="M14 96c4-22 18-32 34-32s30 10 34 32z" fill="#a9b2bd"/></svg>';

/** The built-in avatar shown when a user has none. */
export const default_header: ImageSourcePropType = {
  uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(AVATAR_SVG)}`,
};

const SERVICE_ERROR = '服务异常！';

function isRecord(value: unknown): value is UserInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Runs a server call; on failure runs `onFail` first and then passes the error on. */
async function attempt<T>(request: () => Promise<T>, onFail: () => void): Promise<T> {
  try {
    return await request();
  } catch (error) {
    onFail();
    throw error;
  }
}

/** A sign-in reply must carry the user record; anything else is a failed sign-in. */
function userOf(reply: { data?: unknown }): UserInfo {
  if (!isRecord(reply.data)) throw new Error(SERVICE_ERROR);
  return reply.data;
}

/** The signed-in user, and every account action on the app server. */
export class UserStore {
  user: UserInfo | null = null;
  /** The saves started so far; a read of the stored record waits for them. */
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly api: UserApiType = UserApi,
    private readonly session: SessionServiceLike = SessionService,
  ) {
    makeObservable<UserStore, 'replaceUser'>(this, {
      user: observable,
      username: computed,
      userHeaderImg: computed,
      phone: computed,
      clearUser: action,
      changeUserInfo: action,
      replaceUser: action,
    });
  }

  get username(): string {
    const nickname = this.user?.nickname;
    return typeof nickname === 'string' && nickname !== '' ? nickname : '暂无';
  }

  get userHeaderImg(): ImageSourcePropType {
    const url = this.user?.headimgurl;
    return typeof url === 'string' && url !== '' ? { uri: url } : default_header;
  }

  get phone(): string | undefined {
    return this.user?.mobile;
  }

  private replaceUser = (user: UserInfo | null): void => {
    this.user = user;
  };

  /**
   * Lays `fields` over the record held now and returns the result. When the session ended while
   * the request was out (no record held), the change is dropped so the signed-out user is not
   * written back.
   */
  private merge(fields: Partial<UserInfo>): UserInfo | null {
    if (!this.user) return null;
    const next = { ...this.user, ...fields } as UserInfo;
    this.replaceUser(next);
    return next;
  }

  /** Starts saving without waiting: the caller's callback never waits on storage. */
  private save(user: UserInfo | null): void {
    if (!user) return;
    const write = this.session.saveUser(user).catch(() => undefined);
    this.saving = Promise.all([this.saving, write]).then(() => undefined);
  }

  /** Forgets the signed-in user; the session is over, so no request or push may use it. */
  clearUser = (): void => {
    this.user = null;
  };

  init = async (): Promise<void> => {
    // A save still under way (the fresh record fetchUser got) must land before the read, or
    // the read would bring back the record it replaces.
    await this.saving;
    const stored = await this.session.getUser<UserInfo>();
    // An empty record: nobody known yet, but the store has been initialised.
    this.replaceUser(stored ?? ({} as UserInfo));
  };

  logout = async (cb?: DoneCallback): Promise<void> => {
    if (this.user)
      await attempt(
        () => this.api.logout(),
        () => cb?.(),
      );
    this.clearUser();
    void this.session.logout();
    cb?.();
  };

  sendCode = async (params: SendCodeParams, cb?: CodeCallback): Promise<void> => {
    await attempt(
      () => this.api.sendCode(params),
      () => cb?.('fail'),
    );
    cb?.('success');
  };

  sendAuthCode = async (params: { code: string }, cb?: CodeCallback): Promise<void> => {
    const user = await attempt(
      async () => userOf(await this.api.sendAuthCode(params)),
      () => cb?.('fail'),
    );
    this.replaceUser(user);
    cb?.('success');
    void this.session.login(user);
  };

  changeUsername = async (params: { nickname: string }, cb?: ProfileCallback): Promise<void> => {
    await attempt(
      () => this.api.changeUsername(params),
      () => cb?.('fail'),
    );
    const next = this.merge(params);
    cb?.();
    this.save(next);
  };

  bind = async (params: BindParams, cb?: ProfileCallback): Promise<void> => {
    await attempt(
      () => this.api.bind(params),
      () => cb?.('fail'),
    );
    this.save(this.merge({ mobile: params.mobile, mobile_area: params.mobile_area }));
    cb?.();
  };

  checkRegister = async (params: CheckMobileParams): Promise<boolean> => {
    const reply = await this.api.checkUserExists(params);
    const mark = reply.data?.has_register;
    return mark === 1 || mark === '1';
  };

  register = async (params: RegisterParams, cb?: DoneCallback): Promise<void> => {
    const user = await attempt(
      async () => userOf(await this.api.register(params)),
      () => cb?.(),
    );
    this.replaceUser(user);
    void this.session.login(user);
    cb?.();
  };

  login = async (params: LoginParams, cb?: DoneCallback): Promise<void> => {
    const user = await attempt(
      async () => userOf(await this.api.login(params)),
      () => cb?.(),
    );
    this.replaceUser(user);
    cb?.();
    void this.session.login(user);
  };

  checkSession = async (): Promise<void> => {
    const stored = await this.session.getUser<UserInfo>();
    this.replaceUser(stored ?? null);
    if (stored) void this.session.login();
    else void this.session.logout();
  };

  resetPassword = async (params: ResetPasswordParams, cb?: DoneCallback): Promise<void> => {
    await attempt(
      () => this.api.resetPassword(params),
      () => cb?.(),
    );
    cb?.();
    this.clearUser();
    void this.session.logout();
  };

  changeCover = async (params: { cover: string }, cb?: ProfileCallback): Promise<void> => {
    await attempt(
      () => this.api.changeCover(params),
      () => cb?.('fail'),
    );
    this.save(this.merge({ headimgurl: params.cover }));
    cb?.();
  };

  /** A local change of the held record (no server call); it cannot fail. */
  changeUserInfo = (fields: Partial<UserInfo>, cb?: ProfileCallback): void => {
    this.save(this.merge(fields));
    cb?.();
  };

  fetchUser = async (cb?: ProfileCallback): Promise<void> => {
    const user = await attempt(
      async () => userOf(await this.api.fetchUser()),
      () => cb?.('fail'),
    );
    this.replaceUser(user);
    this.save(user);
    cb?.();
  };

  bindWechat = async (params: { code: string }, cb?: ProfileCallback): Promise<void> => {
    await attempt(
      () => this.api.bindWechat(params),
      () => cb?.('fail'),
    );
    // Callers reload the user with fetchUser.
    cb?.();
  };

  /**
   * Applies to become a promoter; the record held takes the server's answer in memory only (the
   * stored record is not rewritten). Resolves with the answer as sent.
   */
  applyPromote = async (): Promise<UserInfo['is_promote']> => {
    const reply = await this.api.applyPromote();
    const value = reply.data?.is_promote;
    this.merge({ is_promote: value });
    return value;
  };

  /** The address of the user's promoter page, to share; fails when the server sends none. */
  promoteUrl = async (): Promise<string> => {
    const reply = await this.api.getPromoteToken();
    const url = reply.data?.url;
    if (!url) throw new Error(SERVICE_ERROR);
    return url;
  };
}

export const userStore = new UserStore();
