/*
 * Opens the daily word page over controllable platform modules and a test server, presses its
 * channel buttons and checks what was uploaded, shared, saved and shown as a toast. A test sets up
 * its conditions, gets a card from `openPage` and then reads the records the controls keep.
 * Expected results are awaited with `waitFor`; where nothing should happen there is no event to
 * wait for, so those tests pause with `settled` before looking.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EveryDayWord, FAILED_TEXT, SAVED_TEXT } from './EveryDayWord';
import { startTestServer, type TestServer } from '../../../test/devserver';
import { viewCapture } from '@/platform/capture';
import { captureControl } from '@/platform/capture/control';
import { wechatControl } from '@/platform/wechat/control';
import { albumControl } from '@/platform/album/control';
import { toastControl } from '@/platform/toast/control';
import { permissionsControl } from '@/platform/permissions/control';
import { objectStorageControl } from '@/platform/objectstorage/control';

/**
 * One server serves the whole file, while the sign-in is repeated before each test.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // The optional call keeps a failed start from adding a second error here.
  await server?.close();
});
// Rendering has to be stubbed before `openPage` runs, since that takes a capture. Warnings are
// muted because the failure tests provoke them on purpose.
beforeEach(() => {
  server.signIn(server.user);
  captureControl.stubRendering();
  albumControl.setDownloads(false);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/** The page over a card captured at this start (or none). */
async function openPage(captured = true) {
  // The captured element is an empty div, as only the resulting address matters. Without a capture
  // the address is an empty string, which the page treats as no card.
  const uri = captured
    ? await viewCapture.captureRef(document.createElement('div'), { format: 'jpg', quality: 1 })
    : '';
  const goBack = vi.fn();
  render(<EveryDayWord WelcomeStore={{ viewShotUri: uri }} navigation={{ goBack }} />);
  return { uri, goBack };
}

const toasts = () => toastControl.shown().map((t) => t.text);
/**
 * The number is the button's position on the page: 0 is the WeChat chat, 1 Moments, 2 the album.
 */
const press = (channel: number) => fireEvent.click(screen.getByTestId(`word-channel-${channel}`));
/** Lets a press run all its steps (permission, upload, share or save). */
const settled = () => new Promise((resolve) => setTimeout(resolve, 300));

describe('EveryDayWord', () => {
  // Its size in the window's proportions is checked in the browser tests, which have a window.
  it('shows the captured card with the three channels, and goes back', async () => {
    const { uri, goBack } = await openPage();
    // Searches the markup instead of one attribute, so it does not matter which inner element
    // carries the address.
    expect(screen.getByTestId('word-card').innerHTML).toContain(uri);
    for (const label of ['每日一句', '微信好友', '朋友圈', '保存本地'])
      expect(screen.getByText(label)).toBeTruthy();
    fireEvent.click(screen.getByTestId('navbar-left'));
    expect(goBack).toHaveBeenCalled();
  });

  it.each([
    [0, 'session'],
    [1, 'timeline'],
  ])('channel %i uploads the card and shares its address to WeChat (%s)', async (channel, scene) => {
    wechatControl.setInstalled(true);
    const { uri } = await openPage();
    press(channel);
    // Sharing comes after the upload, so once it is recorded the upload can be checked without
    // further waiting.
    await waitFor(() => expect(wechatControl.shared()).toHaveLength(1));
    expect(objectStorageControl.uploads().map((u) => u.localFile)).toEqual([uri]);
    const [shared] = wechatControl.shared();
    expect(shared).toMatchObject({ kind: 'image', share: { scene } });
    // WeChat must receive the address of the uploaded copy on the test server, not the local file
    // that was captured.
    expect((shared.share as { imageUrl: string }).imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/.+/);
    expect(toasts()).toEqual([]);
  });

  // `setInstalled` is not called here, so the test relies on WeChat counting as absent by default.
  it('without WeChat the WeChat buttons upload nothing and show nothing', async () => {
    await openPage();
    press(0);
    press(1);
    await settled();
    expect([objectStorageControl.uploads(), wechatControl.shared(), toasts()]).toEqual([[], [], []]);
  });

  it('saves the local card to the album, then says so, without uploading it', async () => {
    const { uri } = await openPage();
    press(2);
    await waitFor(() => expect(toasts()).toEqual([SAVED_TEXT]));
    expect(albumControl.saved()).toEqual([uri]);
    expect(objectStorageControl.uploads()).toEqual([]);
  });

  it('with the storage permission refused no button does or shows anything', async () => {
    wechatControl.setInstalled(true);
    // A refusal is an answer and stays silent, unlike a permission request that itself fails,
    // which ends in the toast below.
    permissionsControl.setAnswer('WRITE_EXTERNAL_STORAGE', 'denied');
    await openPage();
    for (const channel of [0, 1, 2]) press(channel);
    await settled();
    expect([objectStorageControl.uploads(), wechatControl.shared(), albumControl.saved(), toasts()]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  // Each row breaks a different step and presses a channel that passes through it: the upload and
  // credential steps need a WeChat channel, the album step needs channel 2.
  it.each([
    ['the permission request', 2, () => permissionsControl.failNext()],
    ['the upload', 0, () => objectStorageControl.failNext()],
    [
      'the credential request',
      1,
      () => server.control.failNext('/oss/get_sts_token', { res: 500, msg: '服务异常' }),
    ],
    ['the WeChat share', 1, () => wechatControl.failNextShare()],
    ['the album', 2, () => albumControl.failNext()],
  ])('a failure of %s ends in the network toast and the page stays', async (_what, channel, arrange) => {
    wechatControl.setInstalled(true);
    await openPage();
    // Armed only after the page is open, so that the single planned failure meets the press and
    // not the opening.
    arrange();
    press(channel);
    await waitFor(() => expect(toasts()).toEqual([FAILED_TEXT]));
    expect(wechatControl.shared()).toEqual([]);
    expect(albumControl.saved()).toEqual([]);
    expect(screen.getByTestId('screen-EveryDayWord')).toBeTruthy();
  });

  it('without a captured card shows an empty frame and offers no channel', async () => {
    // WeChat is installed, so its absence cannot be the reason for the silence. That no permission
    // was asked for shows the press stops at the button.
    wechatControl.setInstalled(true);
    await openPage(false);
    expect(screen.getByTestId('word-card-empty')).toBeTruthy();
    for (const channel of [0, 1, 2]) press(channel);
    await settled();
    expect([
      permissionsControl.asked(),
      objectStorageControl.uploads(),
      albumControl.saved(),
      toasts(),
    ]).toEqual([[], [], [], []]);
  });
});
