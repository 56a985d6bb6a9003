/*
 * Exercises the description editor through its rendered page, from opening a saved description to
 * handing back an edited one. setupDesc renders it with a fake navigation and a recording
 * onDescChange, and the cases then read the texts, the picture's address, the state of the done
 * button and the recorded calls. Uploads are replaced by fakes that call the picked callback
 * themselves, so a case decides when the overlay appears and whether the upload succeeds or fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { Dimensions } from 'react-native';
import { errorSlot } from '@/platform/errors';
import type { UploadedImage } from '@/services/ImageUpload';
import { PublicCalendarDesc, type PublicCalendarDescProps } from './PublicCalendarDesc';

// A phone-sized window: jsdom lays nothing out.
beforeEach(() => {
  vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 375, height: 812, scale: 1, fontScale: 1 });
});

const navigation = () => ({ navigate: vi.fn(), goBack: vi.fn() });
const routeOf = (params: object | undefined) =>
  ({ key: 'r', name: 'r', params }) as unknown as RouteProp<ParamListBase>;

/**
 * input and done are functions, so each call finds the element as it stands after the latest
 * render. Without an upload argument the editor falls back to the real service; the cases that
 * leave it out do not press the upload button.
 */
function setupDesc(description: string | undefined, upload?: PublicCalendarDescProps['upload']) {
  const nav = navigation();
  const onDescChange = vi.fn();
  render(
    <PublicCalendarDesc
      navigation={nav as unknown as NavigationProp<ParamListBase>}
      route={routeOf({ description, onDescChange })}
      upload={upload}
    />,
  );
  const input = (field: string) => screen.getByTestId(`desc-${field}`) as HTMLTextAreaElement;
  const done = () => screen.getByTestId('navbar-right');
  return { nav, onDescChange, input, done };
}

const saved = JSON.stringify({
  ownerIntro: '我是编辑',
  calendarUse: '提醒节气',
  calendarFeature: '配图',
  calendarImage: { imageUrl: 'http://h/oss/p.png', width: 0, height: 300 },
});

describe('PublicCalendarDesc', () => {
  it('reopens a saved description with its texts and picture, drawing a picture of unknown width square', () => {
    const { input, done } = setupDesc(saved);
    expect(input('ownerIntro').value).toBe('我是编辑');
    expect(input('calendarUse').value).toBe('提醒节气');
    expect(input('calendarFeature').value).toBe('配图');
    // 375 less a margin of 30 on both sides gives 315. The stored width of 0 offers no proportion,
    // so the height is expected to equal the width, and the address asks for twice that, 630 by
    // 630.
    const side = 315;
    const img = screen.getByTestId('desc-picture').querySelector('img')!;
    expect(img.getAttribute('src')).toBe(
      `http://h/oss/p.png?x-oss-process=image/resize,m_fill,h_${side * 2},w_${side * 2}`,
    );
    expect(done().getAttribute('aria-disabled')).not.toBe('true');
  });

  it.each([
    ['no description', undefined],
    ['text that is not JSON', '不是 JSON'],
    ['JSON that is not a record', '[1,2]'],
  ])('starts empty from %s and keeps "完成" off', (_label, description) => {
    const { input, done } = setupDesc(description);
    expect(input('ownerIntro').value).toBe('');
    expect(screen.queryByTestId('desc-picture')).toBeNull();
    expect(done().getAttribute('aria-disabled')).toBe('true');
  });

  it('uploads the picture behind "上传中..." once picked, then saves the whole description as JSON', async () => {
    // Assigned when the fake upload runs, which is at the click, so it can be called only after
    // that. Until then the upload stays pending and the overlay can be observed.
    let finish!: (image: UploadedImage) => void;
    const upload = {
      uploadImageToOss: vi.fn((_settings?: unknown, onPicked?: () => void) => {
        onPicked?.();
        return new Promise<UploadedImage>((resolve) => (finish = resolve));
      }),
    } as unknown as PublicCalendarDescProps['upload'];
    const { input, done, onDescChange, nav } = setupDesc(undefined, upload);
    fireEvent.change(input('ownerIntro'), { target: { value: '甲' } });
    fireEvent.change(input('calendarUse'), { target: { value: '乙' } });
    fireEvent.change(input('calendarFeature'), { target: { value: '丙' } });
    // Three texts without a picture are still incomplete, so the button has to stay off here.
    expect(done().getAttribute('aria-disabled')).toBe('true');

    fireEvent.click(screen.getByTestId('desc-upload'));
    expect(vi.mocked(upload!.uploadImageToOss).mock.calls[0][0]).toEqual({
      title: '设置展示图片',
      allowsEditing: false,
    });
    expect(screen.getByText('上传中...')).toBeTruthy();
    // act lets the promise callbacks and their state updates finish before the overlay is checked.
    // The local uri in this result must not turn up in the saved JSON below.
    await act(async () => finish({ uri: 'blob:x', imageUrl: 'http://h/oss/q.png', width: 400, height: 200 }));
    expect(screen.queryByText('上传中...')).toBeNull();
    // A 400 by 200 picture is half as high as wide: 157.5 is rounded down to 157 and then doubled,
    // giving h_314 beside w_630.
    const side = 315;
    expect(screen.getByTestId('desc-picture').querySelector('img')!.getAttribute('src')).toBe(
      `http://h/oss/q.png?x-oss-process=image/resize,m_fill,h_${Math.floor(side / 2) * 2},w_${side * 2}`,
    );

    fireEvent.click(done());
    expect(JSON.parse(onDescChange.mock.calls[0][0].description)).toEqual({
      ownerIntro: '甲',
      calendarUse: '乙',
      calendarFeature: '丙',
      calendarImage: { imageUrl: 'http://h/oss/q.png', width: 400, height: 200 },
    });
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('hides the overlay and reports a failed upload', async () => {
    const handler = vi.fn();
    errorSlot.setGlobalHandler(handler);
    const upload = {
      uploadImageToOss: vi.fn(async (_s?: unknown, onPicked?: () => void) => {
        // Raises the overlay before failing, so its absence afterwards shows that the failure path
        // took it down.
        onPicked?.();
        throw new Error('上传失败');
      }),
    } as unknown as PublicCalendarDescProps['upload'];
    setupDesc(undefined, upload);
    fireEvent.click(screen.getByTestId('desc-upload'));
    // An empty act gives the rejection time to pass through the editor's promise chain to its
    // catch.
    await act(async () => undefined);
    expect(screen.queryByText('上传中...')).toBeNull();
    expect(handler).toHaveBeenCalledWith(new Error('上传失败'), false);
  });

  it('goes back without saving by the left button', () => {
    const { nav, onDescChange } = setupDesc(saved);
    fireEvent.click(screen.getByTestId('navbar-left'));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(onDescChange).not.toHaveBeenCalled();
  });
});
