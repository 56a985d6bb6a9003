import type { WechatImageShare, WechatSdk, WechatWebpageShare } from './types';
import { registerControl } from '../controls';

export const WECHAT_APP_ID: string = import.meta.env?.VITE_WECHAT_APP_ID ?? 'wx0000000000000000';

type Shared = { kind: 'image'; share: WechatImageShare } | { kind: 'webpage'; share: WechatWebpageShare };

let registered: string | null = null;
let installed = false;
let authAnswer: { code: string } | { error: string } = { error: '用户取消' };
let failNextShare: string | null = null;
const shared: Shared[] = [];

async function share(item: Shared): Promise<void> {
  if (failNextShare) {
    const message = failNextShare;
    failNextShare = null;
    throw new Error(message);
  }
  shared.push(item);
}

/** No WeChat on a web page: by default it is "not installed"; the control plays its part. */
export const wechat = {
  async registerApp(appId) {
    registered = appId;
    return true;
  },
  isWXAppInstalled: async () => installed,
  async sendAuthRequest() {
    if ('error' in authAnswer) throw new Error(authAnswer.error);
    return { code: authAnswer.code };
  },
  shareImage: (s) => share({ kind: 'image', share: s }),
  shareWebpage: (s) => share({ kind: 'webpage', share: s }),
} satisfies WechatSdk;

export const wechatControl = registerControl('wechat', {
  setInstalled(value: boolean): void {
    installed = value;
  },
  answerAuth(answer: { code: string } | { error: string }): void {
    authAnswer = answer;
  },
  failNextShare(message = '分享失败'): void {
    failNextShare = message;
  },
  registeredAppId: () => registered,
  shared: (): readonly Shared[] => shared,
  reset(): void {
    installed = false;
    authAnswer = { error: '用户取消' };
    failNextShare = null;
    shared.length = 0;
  },
});
