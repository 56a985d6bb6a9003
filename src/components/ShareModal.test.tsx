/*
 * Drives the share sheet through its ref against a local test server and the platform control
 * objects, which record what a channel did: uploads, WeChat shares, composed texts, clipboard,
 * album and toasts. `openSheet` signs in, captures a picture, opens the sheet on it and hands back
 * `share`, which runs one channel. The tests then compare those records, the error and the sheet's
 * `visible` state. The comparisons are exact, so each test needs to start with empty records.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import { ShareModal, type ShareModalProps } from './ShareModal';
import type { ShareChannel } from '@/services/ShareService';
import { startTestServer, type TestServer } from '../../test/devserver';
import { viewCapture } from '@/platform/capture';
import { captureControl } from '@/platform/capture/control';
import { wechatControl } from '@/platform/wechat/control';
import { smsControl } from '@/platform/sms/control';
import { clipboardControl } from '@/platform/clipboard/control';
import { albumControl } from '@/platform/album/control';
import { linksControl } from '@/platform/links/control';
import { toastControl } from '@/platform/toast/control';
import { deviceControl } from '@/platform/device/control';
import { permissionsControl } from '@/platform/permissions/control';
import { objectStorageControl } from '@/platform/objectstorage/control';
import { errorSlot } from '@/platform/errors';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

const SMS = '邀请你加入共享日历，点击加入';

/** A sheet opened on a freshly captured poster. */
async function openSheet(props: ShareModalProps = { title: '分享日历', sms: SMS }) {
  server.signIn(server.user);
  captureControl.stubRendering();
  albumControl.setDownloads(false);
  const ref = createRef<ShareModal>();
  render(<ShareModal ref={ref} {...props} />);
  const uri = await viewCapture.captureRef(document.createElement('div'), { format: 'jpg', quality: 1 });
  act(() => ref.current!.open(uri));
  current = ref.current;
  expect(isOpen()).toBe(true);
  const share = async (channel: ShareChannel) => {
    // Stays null when the channel resolves. A rejection is caught here rather than thrown, so a
    // test can check both the error and the state the sheet is left in.
    let outcome: unknown = null;
    await act(async () => {
      await ref.current!.handleShare(channel).catch((error: unknown) => (outcome = error));
    });
    return outcome as Error | null;
  };
  return { ref, uri, share };
}

// The sheet's closing slide keeps it in the page a moment longer; its own state tells.
let current: ShareModal | null = null;
const isOpen = () => current?.state.visible === true;
const uploads = () => objectStorageControl.uploads();
const toasts = () => toastControl.shown().map((t) => t.text);
/**
 * Takes everything from the scheme up to the closing full-width bracket, which the character class
 * leaves out; a text without a link gives undefined.
 */
const shortLinkOf = (text: string) => /(http:\/\/[^）]+)/.exec(text)?.[1];

describe('ShareModal channels', () => {
  it('shows the title, or "分享" when it is empty, and the five captions', async () => {
    // An empty title, not an absent one: the sheet falls back with `||`, where `??` would draw an
    // empty heading.
    await openSheet({ title: '' });
    expect(screen.getByText('分享')).toBeTruthy();
    for (const caption of ['微信', '朋友圈', '短信', '复制链接', '保存本地', '取消'])
      expect(screen.getByText(caption)).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    expect(isOpen()).toBe(false);
  });

  it.each([
    ['wechatSession', 'session'],
    ['wechatTimeline', 'timeline'],
  ] as const)('%s shares the uploaded picture to WeChat (%s) and closes', async (channel, scene) => {
    wechatControl.setInstalled(true);
    const { uri, share } = await openSheet();
    expect(await share(channel)).toBeNull();
    expect(uploads().map((u) => u.localFile)).toEqual([uri]);
    const [shared] = wechatControl.shared();
    expect(shared).toMatchObject({ kind: 'image', share: { scene } });
    expect((shared.share as { imageUrl: string }).imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/.+/);
    expect(isOpen()).toBe(false);
  });

  it('says WeChat is missing, uploads nothing and stays open', async () => {
    const { share } = await openSheet();
    // Absent WeChat is an outcome, not an error: `handleShare` resolves after its toast and
    // returns before closing, hence null here and an open sheet below.
    expect(await share('wechatSession')).toBeNull();
    expect([wechatControl.shared(), uploads()]).toEqual([[], []]);
    expect(toasts()).toEqual(['请先安装微信']);
    expect(isOpen()).toBe(true);
  });

  it('composes an SMS on Android: the text, then the short link in full-width brackets', async () => {
    const { share } = await openSheet();
    expect(await share('sms')).toBeNull();
    const [message] = smsControl.composed();
    expect(message.recipients).toEqual([]);
    expect(message.body.startsWith(`${SMS}（`)).toBe(true);
    expect(message.body.endsWith('）')).toBe(true);
    const link = shortLinkOf(message.body)!;
    // The short link leads to the uploaded picture.
    const reply = await fetch(link, { redirect: 'manual' });
    // The fetch does not follow redirects, so this reply is the short link's own and its
    // `location` header can still be read.
    expect(reply.headers.get('location')).toMatch(/\/oss\//);
    expect(isOpen()).toBe(false);
  });

  it('opens an escaped "sms:" address on iOS, so Chinese and "&#?" survive', async () => {
    deviceControl.setOs('ios');
    const sms = '周五 & 周六 #聚会? 点击';
    const { share } = await openSheet({ sms });
    expect(await share('sms')).toBeNull();
    const [address] = linksControl.opened();
    expect(address.startsWith('sms:&body=')).toBe(true);
    // A bare `&` cannot be ruled out, because the `&body=` prefix holds one; the pattern looks for
    // `& ` instead, which could only come from the unescaped text.
    expect(address).not.toMatch(/[周#?]|& /);
    const body = decodeURIComponent(address.slice('sms:&body='.length));
    // The text becomes part of a pattern, where its `?` would make the character before it
    // optional, so that one is escaped first.
    expect(body).toMatch(new RegExp(`^${sms.replace(/[?]/g, '\\?')}（http://.+）$`));
    expect(smsControl.composed()).toEqual([]);
  });

  it('copies only the short link and says so', async () => {
    const { share } = await openSheet();
    expect(await share('copyLink')).toBeNull();
    expect(clipboardControl.text()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\S+$/);
    expect(clipboardControl.text()).not.toContain(SMS);
    expect(toasts()).toEqual(['复制成功']);
    expect(isOpen()).toBe(false);
  });

  it('saves the local capture to the album without uploading it', async () => {
    const { uri, share } = await openSheet();
    expect(await share('album')).toBeNull();
    expect(albumControl.saved()).toEqual([uri]);
    // `needUpload` is left at its default, which asks for an upload, yet the album channel makes
    // none.
    expect(uploads()).toEqual([]);
    expect(toasts()).toEqual(['保存成功']);
    expect(isOpen()).toBe(false);
  });

  it.each(['wechatSession', 'sms', 'copyLink', 'album'] as const)(
    '%s does nothing when Android refuses the storage permission',
    async (channel) => {
      // With WeChat installed, the refused permission is the only thing left to stop that channel.
      wechatControl.setInstalled(true);
      permissionsControl.setAnswer('WRITE_EXTERNAL_STORAGE', 'denied');
      const { share } = await openSheet();
      expect(await share(channel)).toBeNull();
      // A refusal is neither `done` nor `noWechat`, so `handleShare` returns without a toast and
      // without closing.
      expect([
        uploads(),
        wechatControl.shared(),
        smsControl.composed(),
        albumControl.saved(),
        toasts(),
      ]).toEqual([[], [], [], [], []]);
      expect(clipboardControl.text()).toBe('');
      expect(permissionsControl.asked()).toEqual([['WRITE_EXTERNAL_STORAGE']]);
      expect(isOpen()).toBe(true);
    },
  );
});

describe('ShareModal failures keep the sheet open', () => {
  // Each row holds a label for the test name, the channel, the step that arms the failure and the
  // expected message. The step is a function because the table is built before `beforeAll` has
  // assigned `server`.
  it.each([
    ['the upload', 'wechatSession', () => objectStorageControl.failNext('上传失败'), '上传失败'],
    ['the WeChat share', 'wechatTimeline', () => wechatControl.failNextShare('分享失败'), '分享失败'],
    [
      'the short link',
      'sms',
      () => server.control.failNext('/tools/get_short_url', { res: 500, msg: '短链生成失败' }),
      '短链生成失败',
    ],
    ['the SMS composer', 'sms', () => smsControl.failNext('无法打开短信'), '无法打开短信'],
    ['the clipboard', 'copyLink', () => clipboardControl.failNext('复制失败'), '复制失败'],
    ['the album', 'album', () => albumControl.failNext('保存失败'), '保存失败'],
  ] as const)(
    'a failure of %s stops the channel with its error',
    async (_what, channel, arrange, message) => {
      wechatControl.setInstalled(true);
      const { share } = await openSheet();
      // Armed once the sheet is open, so the failure meets the channel's own call and not the
      // capture or the opening.
      arrange();
      const error = await share(channel);
      expect(error?.message).toBe(message);
      expect(isOpen()).toBe(true);
      expect(toasts()).toEqual([]);
    },
  );

  it('hands the error of a tapped channel to the error alert', async () => {
    const handler = vi.fn();
    const previous = errorSlot.getGlobalHandler();
    errorSlot.setGlobalHandler(handler);
    try {
      await openSheet();
      albumControl.failNext('保存失败');
      await act(async () => {
        fireEvent.click(screen.getByText('保存本地'));
      });
      // A tap gives the test no promise to await: the press handler starts the channel and passes
      // a rejection to `reportError`, so the handler is polled until the error arrives.
      await vi.waitFor(() =>
        expect(handler).toHaveBeenCalledWith(expect.objectContaining({ message: '保存失败' }), false),
      );
      expect(isOpen()).toBe(true);
    } finally {
      if (previous) errorSlot.setGlobalHandler(previous);
    }
  });
});
