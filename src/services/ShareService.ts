import { Permissions } from './Permissions';
import { ImageUpload } from './ImageUpload';
import { UserApi } from './api/UserApi';
import type { ApiResponse } from './api/HttpClient';
import { wechat as defaultWechat } from '@/platform/wechat';
import type { WechatSdk } from '@/platform/wechat/types';
import { photoAlbum } from '@/platform/album';
import type { PhotoAlbum } from '@/platform/album/types';
import { smsComposer } from '@/platform/sms';
import type { SmsComposer } from '@/platform/sms/types';
import { clipboard as defaultClipboard } from '@/platform/clipboard';
import type { Clipboard } from '@/platform/clipboard/types';

/** Every way a captured picture leaves the app; each share UI offers some of them, in this order. */
export const SHARE_CHANNELS = ['wechatSession', 'wechatTimeline', 'sms', 'copyLink', 'album'] as const;
export type ShareChannel = (typeof SHARE_CHANNELS)[number];

export interface ShareRequest {
  channel: ShareChannel;
  /** The local picture file (a capture). */
  uri: string | null;
  /** Publish the picture first, so the channels share its public address; on unless false. */
  upload?: boolean;
  /** The SMS text; the short link is appended to it. */
  sms?: string;
}

/**
 * How a share ended without an error: `done`, `refused` (no storage permission, nothing was
 * tried) or `noWechat` (WeChat is missing, nothing was uploaded).
 */
export type ShareOutcome = 'done' | 'refused' | 'noWechat';

export interface ShareServiceDeps {
  requestStoragePermission(): Promise<boolean>;
  uploadImagePathToOss(localFile: string): Promise<{ uri: string; imageUrl: string }>;
  getShortUrl(params: { url: string }): Promise<ApiResponse<{ url: string }>>;
  wechat: Pick<WechatSdk, 'isWXAppInstalled' | 'shareImage'>;
  album: PhotoAlbum;
  sms: SmsComposer;
  clipboard: Pick<Clipboard, 'setString'>;
}

/** The share flow behind the share sheet and the daily-word page: permission, upload, then the channel. */
export function createShareService(overrides: Partial<ShareServiceDeps> = {}) {
  const deps: ShareServiceDeps = {
    requestStoragePermission: () => Permissions.requestStoragePermission(),
    uploadImagePathToOss: (localFile) => ImageUpload.uploadImagePathToOss(localFile),
    getShortUrl: (params) => UserApi.getShortUrl(params),
    wechat: defaultWechat,
    album: photoAlbum,
    sms: smsComposer,
    clipboard: defaultClipboard,
    ...overrides,
  };

  async function publicLink(uri: string, upload: boolean): Promise<string> {
    if (!upload) return uri;
    const { imageUrl } = await deps.uploadImagePathToOss(uri);
    return imageUrl;
  }

  async function shortLink(url: string): Promise<string> {
    const reply = await deps.getShortUrl({ url });
    const shortUrl = reply.data?.url;
    if (typeof shortUrl !== 'string' || !shortUrl) throw new Error('服务异常！');
    return shortUrl;
  }

  return {
    /** Runs one channel; rejects with the error that stopped it. */
    async share({ channel, uri, upload = true, sms }: ShareRequest): Promise<ShareOutcome> {
      if (!(await deps.requestStoragePermission())) return 'refused';
      if (!uri) throw new Error('没有可分享的图片');
      switch (channel) {
        case 'album':
          // The album takes the local file itself: the picture is not published for it.
          await deps.album.saveToCameraRoll(uri);
          return 'done';
        case 'wechatSession':
        case 'wechatTimeline': {
          if (!(await deps.wechat.isWXAppInstalled())) return 'noWechat';
          const imageUrl = await publicLink(uri, upload);
          await deps.wechat.shareImage({
            imageUrl,
            scene: channel === 'wechatSession' ? 'session' : 'timeline',
          });
          return 'done';
        }
        case 'sms':
        case 'copyLink': {
          const shortUrl = await shortLink(await publicLink(uri, upload));
          if (channel === 'sms')
            await deps.sms.compose({ recipients: [], body: `${sms ?? ''}（${shortUrl}）` });
          else await deps.clipboard.setString(shortUrl);
          return 'done';
        }
      }
    },
  };
}

export type ShareService = ReturnType<typeof createShareService>;

export const ShareService = createShareService();
