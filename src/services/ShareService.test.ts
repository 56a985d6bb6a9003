/*
 * Drives the share flow with fakes in place of permission, upload, short link and the channels, so
 * each case can check what a step received or that it was never reached. `build` makes fresh fakes
 * for every service, and a case replaces just the dependency it wants to misbehave.
 */
import { describe, expect, it, vi } from 'vitest';
import { createShareService, type ShareChannel, type ShareServiceDeps } from './ShareService';

/** A share service over fakes that record what each step was given. */
function build(over: Partial<ShareServiceDeps> = {}) {
  const deps = {
    requestStoragePermission: vi.fn(async () => true),
    uploadImagePathToOss: vi.fn(async (uri: string) => ({ uri, imageUrl: `https://oss.test/${uri}` })),
    getShortUrl: vi.fn(async ({ url }: { url: string }) => ({
      res: 1,
      msg: '',
      data: { url: `short:${url}` },
    })),
    wechat: { isWXAppInstalled: vi.fn(async () => true), shareImage: vi.fn(async () => undefined) },
    album: { saveToCameraRoll: vi.fn(async (uri: string) => uri) },
    sms: { compose: vi.fn(async () => undefined) },
    clipboard: { setString: vi.fn(async () => undefined) },
    ...over,
  };
  return { deps, service: createShareService(deps as Partial<ShareServiceDeps>) };
}

describe('ShareService', () => {
  it('without the upload shares the local picture itself, on WeChat and behind the short link', async () => {
    const { deps, service } = build();
    // The three channels run on one service, so the checks after the loop cover the calls of all
    // of them together.
    for (const channel of ['wechatTimeline', 'sms', 'copyLink'] as const)
      expect(await service.share({ channel, uri: 'poster.jpg', upload: false, sms: '看看' })).toBe('done');
    expect(deps.uploadImagePathToOss).not.toHaveBeenCalled();
    expect(deps.wechat.shareImage).toHaveBeenCalledWith({ imageUrl: 'poster.jpg', scene: 'timeline' });
    // The short-link fake puts 'short:' before the address it gets, so 'poster.jpg' here proves
    // the local path went in unpublished. The link follows the text in full-width brackets.
    expect(deps.sms.compose).toHaveBeenCalledWith({ recipients: [], body: '看看（short:poster.jpg）' });
    expect(deps.clipboard.setString).toHaveBeenCalledWith('short:poster.jpg');
  });

  // The picture is checked before the channel is looked at, so not even the WeChat installation is
  // queried. The storage permission comes earlier still and has been requested by then.
  it.each(['wechatSession', 'album'] as const)(
    'asks nothing further of %s without a picture',
    async (channel) => {
      const { deps, service } = build();
      await expect(service.share({ channel, uri: null })).rejects.toThrow('没有可分享的图片');
      expect(deps.wechat.isWXAppInstalled).not.toHaveBeenCalled();
      expect(deps.album.saveToCameraRoll).not.toHaveBeenCalled();
    },
  );

  // Both replies carry the same `res`, so the link itself decides: a missing one fails the type
  // check, an empty one the check for content.
  it.each([
    ['no link', { res: 1, msg: '', data: {} }],
    ['an empty link', { res: 1, msg: '', data: { url: '' } }],
  ])('stops a link channel when the server gives %s', async (_what, reply) => {
    const { deps, service } = build({
      getShortUrl: vi.fn(async () => reply) as ShareServiceDeps['getShortUrl'],
    });
    const channels: ShareChannel[] = ['sms', 'copyLink'];
    // `upload` is left out and defaults to true, so the picture is published before the short link
    // fails.
    for (const channel of channels)
      await expect(service.share({ channel, uri: 'poster.jpg' })).rejects.toThrow('服务异常！');
    expect(deps.sms.compose).not.toHaveBeenCalled();
    expect(deps.clipboard.setString).not.toHaveBeenCalled();
  });
});
