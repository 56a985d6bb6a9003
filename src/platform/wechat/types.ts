/**
 * Describes the WeChat calls the app uses: registering, checking that the app is installed, asking
 * for a sign-in code, and sharing an image or a web page to one of two scenes.
 */
export type WechatScene = 'session' | 'timeline';

export interface WechatAuthResult {
  code: string;
}

export interface WechatImageShare {
  imageUrl: string;
  scene: WechatScene;
}

export interface WechatWebpageShare {
  title: string;
  description: string;
  webpageUrl: string;
  thumbImageUrl: string;
  scene: WechatScene;
}

export interface WechatSdk {
  registerApp(appId: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  sendAuthRequest(scope: 'snsapi_userinfo'): Promise<WechatAuthResult>;
  shareImage(share: WechatImageShare): Promise<void>;
  shareWebpage(share: WechatWebpageShare): Promise<void>;
}
