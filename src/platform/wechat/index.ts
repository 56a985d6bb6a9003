import type { WechatImageShare, WechatSdk, WechatWebpageShare } from './types';
import { registerControl } from '../controls';
import { nextFailures } from '../nextFailures';

export const WECHAT_APP_ID: string = import.meta.env?.VITE_WECHAT_APP_ID ?? 'wx0000000000000000';

type Shared = { kind: 'image'; share: WechatImageShare } | { kind: 'webpage'; share: WechatWebpageShare };

let registered: string | null = null;
let installed = false;
let authAnswer: { code: string } | { error: string } = { error: '用户取消' };
const failures = nextFailures<'share'>();
const shared: Shared[] = [];

async function share(item: Shared): Promise<void> {
  failures.throwIfArmed('share');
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
    failures.arm('share', message);
  },
  registeredAppId: () => registered,
  shared: (): readonly Shared[] => shared,
  reset(): void {
    installed = false;
    authAnswer = { error: '用户取消' };
    failures.clear();
    shared.length = 0;
  },
});
