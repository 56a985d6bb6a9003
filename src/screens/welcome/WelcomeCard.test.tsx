/*
 * Mounts the welcome card with a real store over faked requests, a fixed clock and stubbed
 * platform parts, then steps fake time to check what is drawn, when the picture is taken and when
 * the card hides. The mount helper builds the store and the injected services and hands back their
 * spies. The advance helper moves the timers inside act, so that request results reach the screen
 * before the assertions read it. What the card asked of the capture and permission modules is read
 * back through their controls.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CAPTURE_AT_MS, FADE_IN_MS, WelcomeCard, type WelcomeCardServices } from './WelcomeCard';
import { welcomeControl } from './control';
import { WelcomeStore } from '@/stores/WelcomeStore';
import { WelcomeStorage } from '@/services/storage/WelcomeStorage';
import type { EverydayFamous, EverydayWeather } from '@/model/EverydayRecords';
import { captureControl } from '@/platform/capture/control';
import { permissionsControl } from '@/platform/permissions/control';

// Saturday 9 March 2024, 08:00 on the device.
const NOW = new Date('2024-03-09T08:00:00');
const SHANGHAI: EverydayWeather = {
  cnty: '中国',
  admin_area: '上海市',
  parent_city: '上海市',
  weather: JSON.stringify({ tmp_max: '18', cond_code_d: '101', cond_txt_d: '多云' }),
};
const QUOTE: EverydayFamous = { text: '不积跬步，无以至千里。', author: '荀子', author_title: '思想家' };

beforeEach(() => {
  // Date and performance are faked together with the timers, so code that measures elapsed time
  // and code that waits for a timeout agree on how far the clock has moved.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'Date',
    ],
  });
  // Comes after the fake clock is installed, so code that calls new Date() itself lands on the
  // same day as the injected now.
  vi.setSystemTime(NOW);
  captureControl.stubRendering();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * An Error in either field makes that request fail instead of answering.
 */
interface Setup {
  weather?: EverydayWeather | Error;
  position?: { latitude: number; longitude: number } | Error;
}

function mount({ weather = SHANGHAI, position = { latitude: 31.23, longitude: 121.47 } }: Setup = {}) {
  const report = vi.fn();
  // Answers with the requested date as the quote text, so a fetched quote cannot be mistaken for
  // the built-in or the cached one.
  const famous = vi.fn(async ({ date }: { date: string }) => ({
    res: 200,
    msg: '',
    data: { ...QUOTE, text: date },
  }));
  const weatherCalls: string[] = [];
  const api = {
    getEverydayFamous: famous,
    getEverydayWeather: vi.fn(async ({ location }: { location: string }) => {
      // Recorded before the possible throw, so a request that fails is still counted.
      weatherCalls.push(location);
      if (weather instanceof Error) throw weather;
      return { res: 200, msg: '', data: weather };
    }),
  };
  const store = new WelcomeStore({ api, report });
  // The permission request and the capture are left out on purpose: the card's defaults then run
  // and reach the platform modules whose controls the tests read.
  const services: Partial<WelcomeCardServices> = {
    now: () => NOW,
    getPosition: async () => {
      if (position instanceof Error) throw position;
      return position;
    },
    report,
  };
  const view = render(<WelcomeCard WelcomeStore={store} services={services} />);
  return { store, view, report, famous, weatherCalls };
}

/** Runs the clock on, letting promises settle at each step. */
async function advance(ms: number) {
  await act(async () => {
    // The async variant lets promise callbacks run between timers; the synchronous one would fire
    // the timers without giving the awaited answers a chance to settle.
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const shown = () => screen.queryByTestId('welcome-overlay') !== null;

describe('WelcomeCard', () => {
  // The fade itself runs in the browser tests: under test the animation library jumps to its end.
  it('is captured as a JPEG of the card at 5 s, keeps the picture and hides', async () => {
    const { store } = mount();
    await advance(FADE_IN_MS);
    expect(shown()).toBe(true);
    // 4000 + 999 = 4999 ms, one millisecond before the capture timer; the next step of 1 ms
    // reaches 5000.
    await advance(CAPTURE_AT_MS - FADE_IN_MS - 1);
    expect(captureControl.captures()).toHaveLength(0);
    await advance(1);
    const [capture] = captureControl.captures();
    expect(capture).toMatchObject({ format: 'jpg', quality: 1 });
    expect(store.viewShotUri).toBe(capture.uri);
    expect(shown()).toBe(false);
  });

  it('on a first start shows the built-in quote and picture, the weather and the date', async () => {
    const { famous, weatherCalls } = mount();
    await advance(100);
    expect(screen.getByTestId('welcome-quote').textContent).toBe('梦想一定要有，并且一定会实现！');
    expect(screen.getByTestId('welcome-picture').innerHTML).toContain('data:image/svg+xml');
    expect(screen.getByTestId('welcome-date').textContent).toBe('2024.03.09 周六');
    // The weather of the position asked for arrived before the capture and is drawn.
    expect(weatherCalls).toEqual(['31.23,121.47']);
    expect(screen.getByTestId('welcome-temperature').textContent).toBe('18℃');
    expect(screen.getByTestId('welcome-condition').textContent).toBe('空气质量 101    多云');
    expect(screen.getByTestId('welcome-place').textContent).toContain(' 中国·上海市·上海市');
    // Today and tomorrow are fetched, yesterday is not. Both answers carry a date as text, yet the
    // quote above is still the built-in one, so a quote fetched now is not drawn at 100 ms.
    expect(famous.mock.calls.map(([body]) => body.date).sort()).toEqual(['2024-03-09', '2024-03-10']);
    expect(permissionsControl.asked()).toEqual([['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']]);
  });

  it("shows today's cached quote over its own picture", async () => {
    // Must be stored before mounting, because the card looks the quote up as it mounts; the key is
    // the local day of NOW.
    await WelcomeStorage.setEverydayFamousStorageData('2024-03-09', {
      ...QUOTE,
      pic_url: 'https://pic.example/1.jpg',
    });
    mount();
    await advance(100);
    expect(screen.getByTestId('welcome-quote').textContent).toBe(QUOTE.text);
    expect(screen.getByTestId('welcome-author').textContent).toBe('思想家 荀子');
    expect(screen.getByTestId('welcome-picture').innerHTML).toContain('https://pic.example/1.jpg');
  });

  it('without a position shows only the date line in the upper block', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { weatherCalls } = mount({ position: new Error('denied') });
    await advance(100);
    expect(weatherCalls).toEqual([]);
    expect(warn).toHaveBeenCalledWith('no position for the weather:', 'denied');
    for (const id of ['welcome-temperature', 'welcome-condition', 'welcome-place'])
      expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByTestId('welcome-date')).toBeTruthy();
  });

  it('hands a failed weather request to the error report and still hides on time', async () => {
    const { report } = mount({ weather: new Error('服务异常！') });
    await advance(CAPTURE_AT_MS);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: '服务异常！' }));
    expect(shown()).toBe(false);
  });

  it('hides at 5 s even when the capture fails, keeping the earlier picture address', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    captureControl.failNext();
    const { store } = mount();
    // Set before the capture is due, so a failed capture that cleared or replaced the address
    // would be noticed.
    store.setViewShotUri('blob:earlier');
    await advance(CAPTURE_AT_MS);
    expect(shown()).toBe(false);
    expect(store.viewShotUri).toBe('blob:earlier');
  });

  it('captures nothing once unmounted before 5 s', async () => {
    const { view } = mount();
    await advance(1000);
    view.unmount();
    // Runs well past the five-second mark, where a timer that survived the unmount would have
    // captured.
    await advance(CAPTURE_AT_MS);
    expect(captureControl.captures()).toHaveLength(0);
  });

  it('ends at once, at full opacity, when the test control asks', async () => {
    const { store } = mount();
    await advance(100);
    await act(async () => welcomeControl.finishNow());
    await advance(0);
    expect(captureControl.captures()).toHaveLength(1);
    expect(store.viewShotUri).not.toBe('');
    expect(shown()).toBe(false);
    // Passes the moment the original timer was due: a second capture would show up here if the
    // early finish had left the card able to finish twice.
    await advance(CAPTURE_AT_MS);
    expect(captureControl.captures()).toHaveLength(1);
  });
});
