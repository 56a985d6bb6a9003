/*
 * Drives the location page through a real LocationStore, with only the search call, the storage,
 * the save callback and the navigation replaced. Each case opens the page, lets the opening
 * settle, then moves fake time on to the 600 ms at which a search is sent. The results are read
 * from the rendered rows and from the calls the mocks recorded. Saving, going back and a failing
 * search are checked in the same way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SelectLocationPage } from './SelectLocationPage';
import { LocationStore } from '@/stores/LocationStore';
import type { PlaceQuery, PlaceSearchReply } from '@/services/api/PlaceApi';
import type { PlaceEntry } from '@/model/place';
import { errorSlot } from '@/platform/errors';
import type { LocationValue } from './locationValue';

type Search = (q: PlaceQuery) => Promise<PlaceSearchReply>;

/**
 * Builds a successful reply from short tuples. Without a latitude the location key is left out
 * altogether, so a case can offer a place that has no coordinates.
 */
const found = (...places: [string, string, number?, number?][]): PlaceSearchReply => ({
  status: 0,
  results: places.map(([name, address, lat, lng]) => ({
    name,
    address,
    ...(lat === undefined ? {} : { location: { lat, lng: lng! } }),
  })),
});

function openPage(value: LocationValue | undefined, search: Search, history: PlaceEntry[] = []) {
  const api = { search: vi.fn(search) };
  const store = new LocationStore({
    api,
    storage: { get: async () => history as never, set: async () => undefined },
  });
  const onSave = vi.fn();
  const navigation = { goBack: vi.fn() };
  render(
    <SelectLocationPage
      LocationStore={store}
      navigation={navigation}
      route={{ params: { value, onSave } }}
    />,
  );
  return { api, store, onSave, navigation };
}

// React applies the opening's state change when the act ends: open first, then time the search.
async function opened() {
  // Enough for the opening to finish, yet far below the 600 ms delay, so no search has been sent
  // when a case starts timing.
  await wait(10);
}

async function wait(ms: number) {
  await act(async () => {
    // The async form also lets promises settle between timers, so a search reply has arrived and
    // been rendered when the wait ends.
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const input = () => screen.getByPlaceholderText('输入位置') as HTMLInputElement;
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
const rows = () => screen.queryAllByTestId('place-row').map((r) => r.textContent);

beforeEach(() => {
  // Only these four are faked; promises and the date stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestIdleCallback', 'cancelIdleCallback'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SelectLocationPage', () => {
  it('shows the history, then results 600 ms after the last keystroke', async () => {
    const page = openPage(undefined, async () => found(['故宫博物院', '景山前街4号', 39.92, 116.41]), [
      { name: '外滩', address: '中山东一路' },
    ]);
    await opened();
    expect(rows()).toEqual(['外滩中山东一路']);
    expect(page.api.search).not.toHaveBeenCalled();

    type('故');
    await wait(400);
    type('故宫');
    // By now 999 ms have passed since the first keystroke but 599 since the second, so a delay
    // that was not restarted would already have sent a search.
    await wait(599);
    expect(page.api.search).not.toHaveBeenCalled();
    expect(rows()).toEqual(['外滩中山东一路']);
    await wait(1);
    expect(page.api.search).toHaveBeenCalledTimes(1);
    expect(page.api.search.mock.calls[0][0]).toMatchObject({ query: '故宫', region: '中国' });
    expect(rows()).toEqual(['故宫博物院景山前街4号']);
    // The typed text stands out in the row.
    expect(screen.getByText('故宫').style.color || getComputedStyle(screen.getByText('故宫')).color).toBe(
      'rgb(89, 135, 255)',
    );
  });

  it("searches around the event's place once on opening, by keyword after a keystroke", async () => {
    const page = openPage(
      {
        location: '公司\n北京市某路1号',
        structuredLocation: { title: '公司', radius: 0, coords: { latitude: 39.9, longitude: 116.4 } },
      },
      async () => found(),
    );
    await opened();
    await wait(599);
    expect(page.api.search).not.toHaveBeenCalled();
    await wait(1);
    expect(page.api.search).toHaveBeenCalledTimes(1);
    const [nearby] = page.api.search.mock.calls[0];
    expect(nearby).toMatchObject({ query: '公司', radius: 3000 });
    const [lat, lng] = String(nearby.location).split(',').map(Number);
    // The event holds 39.9, 116.4, but the search takes shifted coordinates. Four decimals, about
    // ten metres, are close enough to prove the conversion without depending on its last digits.
    expect([lat, lng].map((v) => v.toFixed(4))).toEqual(['39.9077', '116.4126']);
    // Nothing named nearby: the event's own place is offered, with its address.
    expect(rows()).toEqual(['公司北京市某路1号']);

    type('公司食堂');
    await wait(600);
    expect(page.api.search.mock.calls[1][0]).toMatchObject({ query: '公司食堂', region: '中国' });
    expect(page.api.search.mock.calls[1][0]).not.toHaveProperty('location');
  });

  it('keeps what the user typed while the page slid in, and searches for it', async () => {
    const page = openPage(
      {
        location: '公司\n北京市某路1号',
        structuredLocation: { title: '公司', radius: 0, coords: { latitude: 39.9, longitude: 116.4 } },
      },
      async () => found(['故宫博物院', '景山前街4号', 39.92, 116.41]),
    );
    // Typed before the opening has settled, on purpose: the event's own title must then neither
    // replace the text nor be searched for, hence the single call below.
    type('故宫');
    await opened();
    expect(input().value).toBe('故宫');
    await wait(600);
    expect(page.api.search).toHaveBeenCalledTimes(1);
    expect(page.api.search.mock.calls[0][0]).toMatchObject({ query: '故宫', region: '中国' });
    expect(rows()).toEqual(['故宫博物院景山前街4号']);
  });

  it('offers the typed text as a custom place, handed back on one line without coordinates', async () => {
    const page = openPage(undefined, async () => found(['', '无名']));
    await opened();
    type('我家楼下');
    await wait(600);
    expect(screen.getByText('自定义位置')).toBeTruthy();
    // getByTestId throws unless exactly one row matches, so this also proves that the search
    // result is not listed beside the custom place.
    fireEvent.click(screen.getByTestId('place-row'));
    expect(page.onSave).toHaveBeenCalledWith({
      location: '我家楼下',
      structuredLocation: { title: '我家楼下', radius: 0 },
    });
    // The history keeps the typed text as the address, while the saved value carries it as the
    // title.
    expect(page.store.history).toEqual([{ name: '', address: '我家楼下', isCustomize: true }]);
    expect(page.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('hands a chosen place back in WGS-84 on two lines', async () => {
    const page = openPage({ location: '旧地点', structuredLocation: { title: '旧地点' } }, async () =>
      found(['天安门', '东长安街', 39.915, 116.404]),
    );
    await opened();
    await wait(600);
    fireEvent.click(screen.getByTestId('place-row'));
    expect(page.onSave).toHaveBeenCalledWith({
      location: '天安门\n东长安街',
      structuredLocation: {
        title: '天安门',
        radius: 0,
        coords: { latitude: 39.907253, longitude: 116.391384 },
      },
    });
    // The history keeps the coordinates as the search gave them; only the value handed to onSave
    // is converted. Storing the converted pair here would shift the place again on its next use.
    expect(page.store.history[0]).toEqual({
      name: '天安门',
      address: '东长安街',
      latitude: 39.915,
      longitude: 116.404,
    });
  });

  it('reads "↵" as a line break and leaves the event alone on back', async () => {
    const value = { location: '故宫\u21B5景山前街4号', structuredLocation: {} };
    const page = openPage(value, async () => found());
    await opened();
    expect(input().value).toBe('故宫');
    fireEvent.click(screen.getByTestId('navbar-left'));
    expect(page.onSave).not.toHaveBeenCalled();
    expect(page.navigation.goBack).toHaveBeenCalledTimes(1);
    // Compared with a fresh literal, since the page received this very object and could have
    // changed it in place.
    expect(value).toEqual({ location: '故宫\u21B5景山前街4号', structuredLocation: {} });
  });

  it('sends a failed search to the error alert and keeps the list', async () => {
    const handler = vi.fn();
    // The handler slot is shared beyond this case, so the earlier one is kept and put back in the
    // finally block even when an expectation fails.
    const previous = errorSlot.getGlobalHandler();
    errorSlot.setGlobalHandler(handler);
    try {
      // Read at each call, so one page can first fill its list and then meet a failure.
      let fail = false;
      openPage(undefined, async () => {
        if (fail) throw new Error('服务异常！');
        return found(['外滩', '中山东一路']);
      });
      await opened();
      type('外滩');
      await wait(600);
      fail = true;
      type('外滩2');
      await wait(600);
      expect(handler).toHaveBeenCalledWith(expect.objectContaining({ message: '服务异常！' }), false);
      // These rows come from the first search; the failed one must not clear them.
      expect(rows()).toEqual(['外滩中山东一路']);
    } finally {
      if (previous) errorSlot.setGlobalHandler(previous);
    }
  });
});
