import { failures, shared, state, type Shared } from './index';

/** The wechat layer's test control: loaded by unit tests and the development entry only. */
export const wechatControl = {
  setInstalled(value: boolean): void {
    state.installed = value;
  },
  answerAuth(answer: { code: string } | { error: string }): void {
    state.authAnswer = answer;
  },
  failNextShare(message = '分享失败'): void {
    failures.arm('share', message);
  },
  registeredAppId: () => state.registered,
  shared: (): readonly Shared[] => shared,
  reset(): void {
    state.installed = false;
    state.authAnswer = { error: '用户取消' };
    failures.clear();
    shared.length = 0;
  },
};
