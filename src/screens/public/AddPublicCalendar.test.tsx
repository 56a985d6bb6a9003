/*
 * Drives the form that creates or edits a public calendar, with its stores, upload and navigation
 * replaced by mocks. `setup` renders it and fixes how a save ends and what each picture pick
 * yields. The description and colour pages are not rendered: a test takes the callback the form
 * passed to `navigate` and calls it as that page would. Uploads and saves settle in promises, so
 * tests await an empty `act` before checking their effects.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { errorSlot } from '@/platform/errors';
import type { UploadedImage } from '@/services/ImageUpload';
import type { PublicCalendar } from '@/model/PublicCalendar';
import { AddPublicCalendar, type AddPublicCalendarProps } from './AddPublicCalendar';

/**
 * Taken from the component's own props, so the mock stops compiling if the signature it stands in
 * for changes.
 */
type CreateCalendar = NonNullable<AddPublicCalendarProps['CalendarStore']>['createCalendar'];

interface Setup {
  editCalendar?: PublicCalendar;
  /** What `createCalendar` does: 'ok' calls done, 'fail' rejects, 'hold' never ends. */
  outcome?: 'ok' | 'fail' | 'hold';
  /**
   * One entry is used up per pick, in the order of the taps.
   */
  uploads?: Array<UploadedImage | 'cancel'>;
}

function setup({ editCalendar, outcome = 'ok', uploads = [] }: Setup = {}) {
  // With 'ok', `done` runs synchronously inside the call, before the promise is returned; with
  // 'fail' and 'hold' it is never called.
  const createCalendar = vi.fn<CreateCalendar>((_input, done) => {
    if (outcome === 'ok') {
      done?.();
      return Promise.resolve();
    }
    if (outcome === 'fail') return Promise.reject(new Error('服务异常！'));
    return new Promise<void>(() => undefined);
  });
  const publicStore = {
    getCalendar: vi.fn(async () => undefined),
    getList: vi.fn(async () => undefined),
    type: 'private' as const,
  };
  // A copy, because `shift` below would otherwise empty the caller's array.
  const queue = [...uploads];
  const upload = {
    uploadImageToOss: vi.fn(() => {
      // A pick beyond the end of the queue stays pending just like a cancelled one, so a test that
      // expects a picture has to queue it.
      const next = queue.shift();
      // A cancelled pick never settles.
      return next === 'cancel' || !next ? new Promise<UploadedImage>(() => undefined) : Promise.resolve(next);
    }),
  };
  const navigation = { navigate: vi.fn(), goBack: vi.fn(), setParams: vi.fn() };
  const route = {
    key: 'AddPublicCalendar-1',
    name: 'AddPublicCalendar',
    params: editCalendar ? { editCalendar } : undefined,
  };
  render(
    <AddPublicCalendar
      navigation={navigation as unknown as NavigationProp<ParamListBase>}
      route={route as unknown as RouteProp<ParamListBase>}
      CalendarStore={{ createCalendar }}
      PublicCalendarStore={publicStore}
      upload={upload as unknown as AddPublicCalendarProps['upload']}
    />,
  );
  return { createCalendar, publicStore, upload, navigation };
}

/**
 * Only `imageUrl` reaches the expected records; the other values are fillers.
 */
const picture = (imageUrl: string): UploadedImage => ({ uri: 'blob:x', imageUrl, width: 10, height: 10 });
const done = () => screen.getByTestId('navbar-right');
const isDisabled = () => done().getAttribute('aria-disabled') === 'true';

/** The route a picker was opened with, and its callback. */
function lastOpened(navigation: { navigate: ReturnType<typeof vi.fn> }, route: string) {
  // The last matching call wins, so reopening a page yields its newest callback. If the route was
  // never opened, the lookup is undefined and the next line throws, failing the test.
  const call = navigation.navigate.mock.calls.filter(([name]) => name === route).at(-1)!;
  return call[1] as Record<string, unknown>;
}

/**
 * Fills all that "完成" waits for. The test must have queued two pictures, the cover first and the
 * avatar second, since the queue is served in tap order.
 */
async function fillEverything(navigation: { navigate: ReturnType<typeof vi.fn> }) {
  fireEvent.click(screen.getByTestId('public-form-cover'));
  fireEvent.click(screen.getByTestId('public-form-avatar'));
  // Lets the two resolved uploads run their handlers and render before the form is used further.
  await act(async () => undefined);
  fireEvent.change(screen.getByTestId('public-form-title'), { target: { value: '节气' } });
  fireEvent.change(screen.getByTestId('public-form-subtitle'), { target: { value: '二十四节气' } });
  fireEvent.click(screen.getByTestId('public-form-description'));
  const { onDescChange } = lastOpened(navigation, 'PublicCalendarDesc') as {
    onDescChange: (r: { description: string }) => void;
  };
  // The callback is called directly rather than through `fireEvent`, so it needs its own `act` for
  // the state change to be rendered.
  act(() => onDescChange({ description: '{"ownerIntro":"我"}' }));
}

describe('AddPublicCalendar', () => {
  it('offers "完成" only once every field but the switch is filled, and sends the untouched switch as false', async () => {
    const { createCalendar, navigation, publicStore } = setup({
      uploads: [picture('http://h/oss/cover.png'), picture('http://h/oss/avatar.png')],
    });
    expect(screen.getByText('创建公共日历')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    fireEvent.click(screen.getByTestId('public-form-cover'));
    fireEvent.click(screen.getByTestId('public-form-avatar'));
    await act(async () => undefined);
    fireEvent.change(screen.getByTestId('public-form-title'), { target: { value: '节气' } });
    fireEvent.change(screen.getByTestId('public-form-subtitle'), { target: { value: '二十四节气' } });
    // Both pictures and both texts are in by now; the description alone still holds the button
    // back.
    expect(isDisabled()).toBe(true);
    expect(screen.getByText('必填')).toBeTruthy();

    fireEvent.click(screen.getByTestId('public-form-description'));
    const desc = lastOpened(navigation, 'PublicCalendarDesc') as {
      description: string;
      onDescChange: (r: { description: string }) => void;
    };
    expect(desc.description).toBe('');
    act(() => desc.onDescChange({ description: '{"ownerIntro":"我"}' }));
    expect(screen.getByText('编辑')).toBeTruthy();
    expect(isDisabled()).toBe(false);

    fireEvent.click(done());
    expect(createCalendar).toHaveBeenCalledTimes(1);
    // Colour and switch were never touched, so these are the form's starting values: the default
    // blue and a boolean `false`.
    expect(createCalendar.mock.calls[0][0]).toEqual({
      from: 'public',
      data: {
        cover_url: 'http://h/oss/cover.png',
        avator_url: 'http://h/oss/avatar.png',
        title: '节气',
        sub_title: '二十四节气',
        description: '{"ownerIntro":"我"}',
        color: '#5987FF',
        is_open: false,
      },
    });
    await act(async () => undefined);
    // Only the route and its params are compared; `slice` leaves out any further argument to
    // `navigate`.
    expect(navigation.navigate.mock.calls.at(-1)!.slice(0, 2)).toEqual(['Main', { screen: 'Found' }]);
    expect(publicStore.getList).toHaveBeenCalledWith('private');
  });

  it('takes the colour and the switch back into the record', async () => {
    const { createCalendar, navigation } = setup({ uploads: [picture('c'), picture('a')] });
    await fillEverything(navigation);
    fireEvent.click(screen.getByTestId('public-form-color'));
    const colour = lastOpened(navigation, 'CalendarColorPicker') as {
      currentColor: string;
      onColorChange: (r: { color: string }) => void;
    };
    expect(colour.currentColor).toBe('#5987FF');
    act(() => colour.onColorChange({ color: '#A16BFF' }));
    // The style reads back as decimal: A1 is 161, 6B is 107 and FF is 255.
    expect(screen.getByTestId('public-form-color-dot').style.backgroundColor).toBe('rgb(161, 107, 255)');
    // The test id sits on an element around the switch, so the click goes to the input inside it.
    fireEvent.click(screen.getByTestId('public-form-open').querySelector('input')!);
    fireEvent.click(done());
    // A switch turned on is sent as the string '1', unlike the boolean `false` of an untouched
    // one.
    expect(createCalendar.mock.calls[0][0]).toMatchObject({ data: { color: '#A16BFF', is_open: '1' } });
  });

  it('publishes once however often "完成" is tapped while the save runs', async () => {
    // 'hold' keeps the first save pending, so the second tap surely falls while it runs.
    const { createCalendar, navigation } = setup({ outcome: 'hold', uploads: [picture('c'), picture('a')] });
    await fillEverything(navigation);
    fireEvent.click(done());
    fireEvent.click(done());
    expect(createCalendar).toHaveBeenCalledTimes(1);
  });

  it('stays open with its values and reports the error when the save fails', async () => {
    const handler = vi.fn();
    errorSlot.setGlobalHandler(handler);
    const { navigation } = setup({ outcome: 'fail', uploads: [picture('c'), picture('a')] });
    await fillEverything(navigation);
    fireEvent.click(done());
    await act(async () => undefined);
    expect(handler).toHaveBeenCalledWith(new Error('服务异常！'), false);
    // The one recorded route comes from filling in the description, which shows that the failed
    // save did not leave the page.
    expect(navigation.navigate.mock.calls.map(([r]) => r)).toEqual(['PublicCalendarDesc']);
    expect((screen.getByTestId('public-form-title') as HTMLInputElement).value).toBe('节气');
  });

  it('leaves the cover hint in place when the pick is cancelled', async () => {
    setup({ uploads: ['cancel'] });
    fireEvent.click(screen.getByTestId('public-form-cover'));
    // Gives a pick that did settle the chance to show its picture, so the hint is checked only
    // after that.
    await act(async () => undefined);
    expect(screen.getByText('设置封面')).toBeTruthy();
  });

  it('edits a calendar: its fields fill the form, and a save reloads it and returns to its page', async () => {
    const editCalendar: PublicCalendar = {
      c_id: 42,
      client_c_id: 'phone-1',
      title: '旧名',
      sub_title: '副',
      description: '{}',
      color: '#F85B66',
      cover_url: 'http://h/oss/c.png',
      avator_url: 'http://h/oss/a.png',
      is_open: '1',
    };
    const { createCalendar, publicStore, navigation } = setup({ editCalendar });
    expect(screen.getByText('日历管理')).toBeTruthy();
    expect((screen.getByTestId('public-form-title') as HTMLInputElement).value).toBe('旧名');
    // The address is matched up to `w_` only, leaving the width that follows open.
    expect(screen.getByTestId('public-form-cover').querySelector('img')!.getAttribute('src')).toContain(
      'http://h/oss/c.png?x-oss-process=image/resize,m_fill,h_374,w_',
    );
    fireEvent.change(screen.getByTestId('public-form-title'), { target: { value: '新名' } });
    fireEvent.click(done());
    await act(async () => undefined);
    // The whole received record goes back, ids included, with just the title replaced; `is_open`
    // keeps its '1' because the switch was not touched.
    expect(createCalendar.mock.calls[0][0]).toEqual({
      from: 'public',
      data: { ...editCalendar, title: '新名' },
    });
    expect(publicStore.getCalendar).toHaveBeenCalledWith(42);
    // The list shown last reloads, so its card no longer shows the old name.
    expect(publicStore.getList).toHaveBeenCalledWith('private');
    // The edited calendar is also cleared from this screen's own params after the save.
    expect(navigation.setParams).toHaveBeenCalledWith({ editCalendar: undefined });
    expect(navigation.navigate.mock.calls.at(-1)!.slice(0, 2)).toEqual([
      'PublicCalendarDetail',
      { publicCalendarId: 42 },
    ]);
  });
});
