import type { WechatImageShare, WechatSdk, WechatWebpageShare } from './types';
import { nextFailures } from '../nextFailures';

export const WECHAT_APP_ID: string = import.meta.env?.VITE_WECHAT_APP_ID ?? 'wx0000000000000000';

export type Shared =
  { kind: 'image'; share: WechatImageShare } | { kind: 'webpage'; share: WechatWebpageShare };

// Kept in one object, so that the layer's test control (control.ts) can reach it.
export const state = {
  registered: null as string | null,
  installed: false,
  authAnswer: { error: '用户取消' } as { code: string } | { error: string },
};
export const failures = nextFailures<'share'>();
export const shared: Shared[] = [];

async function share(item: Shared): Promise<void> {
  failures.throwIfArmed('share');
  shared.push(item);
}

/** No WeChat on a web page: by default it is "not installed"; the control plays its part. */
export const wechat = {
  async registerApp(appId) {
    state.registered = appId;
    return true;
  },
  isWXAppInstalled: async () => state.installed,
  async sendAuthRequest() {
    if ('error' in state.authAnswer) throw new Error(state.authAnswer.error);
    return { code: state.authAnswer.code };
  },
  shareImage: (s) => share({ kind: 'image', share: s }),
  shareWebpage: (s) => share({ kind: 'webpage', share: s }),
} satisfies WechatSdk;
