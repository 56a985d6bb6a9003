// Tests that talk to a real devserver: start one on a free port, point ServerConfig at it,
// register users and make HttpClient send a chosen user's session and device id.
import { RUNNER_LIMITS, type Limits } from '../devserver/limits';
import { uploadSignature } from '../devserver/oss';
import { startDevServer, type DevServer, type DevServerControl } from '../devserver/server';
import { HttpClient } from '../src/services/api/HttpClient';
import { ServerConfig } from '../src/services/api/ServerConfig';
import { device } from '../src/platform/device';

export interface TestUser {
  id: number;
  session_id: string;
  mobile: string;
  mobile_area: string;
  password: string;
  nickname: string;
  [key: string]: unknown;
}

export interface TestServer {
  server: DevServer;
  url: string;
  control: DevServerControl;
  /** The user registered at start, signed in on `deviceId`. */
  user: TestUser;
  deviceId: string;
  /** Another registered user (not signed in until `signIn`). */
  register(opts?: { mobile?: string; password?: string; nickname?: string }): Promise<TestUser>;
  /** HttpClient sends this user's session (or none) and this device id from now on. */
  signIn(user: TestUser | null, deviceId?: string): void;
  /** A raw app-API call outside HttpClient: the envelope, whatever `res` it has. */
  call<T = unknown>(
    path: string,
    body?: unknown,
    as?: { user?: TestUser | null; deviceId?: string },
  ): Promise<{ res: number; msg: string; data: T }>;
  close(): Promise<void>;
}

let phoneCounter = 0;

function nextMobile(): string {
  phoneCounter += 1;
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

export async function startTestServer(
  opts: { deviceId?: string; signIn?: boolean; limits?: Partial<Limits> } = {},
): Promise<TestServer> {
  // The caps per client are lifted unless a test names its own.
  const limits = opts.limits ?? RUNNER_LIMITS;
  const server = await startDevServer({ quiet: true, controls: true, limits });
  const saved = { apiUrl: ServerConfig.apiUrl, baiduMap: ServerConfig.baiduMap };
  ServerConfig.apiUrl = `${server.url}/apis`;
  ServerConfig.baiduMap = server.url;
  const deviceId = opts.deviceId ?? device.getUniqueId();

  const call: TestServer['call'] = async (path, body, as = {}) => {
    const reply = await fetch(`${server.url}/apis${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json;charset=UTF-8',
        DEVICEID: as.deviceId ?? deviceId,
        SESSIONID: as.user?.session_id ?? '',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return reply.json();
  };

  const register: TestServer['register'] = async (o = {}) => {
    const mobile = o.mobile ?? nextMobile();
    const password = o.password ?? 'secret123';
    const sent = await call('/user/send_code', { mobile, mobile_area: '86', type: '1' });
    if (sent.res !== 200) throw new Error(`send_code: ${sent.msg}`);
    const code = server.control.lastSmsCode(mobile);
    const reg = await call<TestUser>('/user/register', { mobile, mobile_area: '86', code, password });
    if (reg.res !== 200) throw new Error(`register: ${reg.msg}`);
    const user: TestUser = { ...reg.data, password };
    if (o.nickname) {
      await call('/user/change_nickname', { nickname: o.nickname }, { user });
      user.nickname = o.nickname;
    }
    return user;
  };

  const signIn: TestServer['signIn'] = (user, id = deviceId) => {
    HttpClient.setRequestContext(() => ({
      deviceid: id,
      registerid: null,
      sessionId: user?.session_id ?? '',
    }));
  };

  const user = await register({ nickname: '测试用户' });
  if (opts.signIn ?? true) signIn(user);

  return {
    server,
    url: server.url,
    control: server.control,
    user,
    deviceId,
    register,
    signIn,
    call,
    async close() {
      signIn(null);
      ServerConfig.apiUrl = saved.apiUrl;
      ServerConfig.baiduMap = saved.baiduMap;
      await server.close();
    },
  };
}

/** The upload credential of "/oss/get_sts_token", as the app receives it. */
export interface TestSts {
  SecurityToken: string;
  AccessKeyId: string;
  AccessKeySecret: string;
  dirname: string;
  key: string;
}

/** Uploads `body` under `key` signed with the credential, as the app's storage client does. */
export function signedPut(
  url: string,
  sts: TestSts,
  key: string,
  body: string | Buffer,
  opts: { contentType?: string; date?: Date; secret?: string } = {},
): Promise<Response> {
  const contentType = opts.contentType ?? 'image/jpeg';
  const date = (opts.date ?? new Date()).toUTCString();
  const signature = uploadSignature(opts.secret ?? sts.AccessKeySecret, {
    contentType,
    date,
    token: sts.SecurityToken,
    key,
  });
  return fetch(`${url}/oss/upload/${key}`, {
    method: 'PUT',
    body: typeof body === 'string' ? body : new Uint8Array(body),
    headers: {
      'content-type': contentType,
      'x-oss-date': date,
      'x-oss-security-token': sts.SecurityToken,
      authorization: `OSS ${sts.AccessKeyId}:${signature}`,
    },
  });
}
