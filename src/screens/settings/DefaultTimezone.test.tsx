/*
 * Runs the time zone picker in its two roles, opened from the settings and opened from the event
 * editor, and then its delayed search. openPicker decides the role by whether route params are
 * given. Timers are faked so that the search delay can be stepped through to the millisecond, and
 * storage is read back to see what was, or was not, written.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { DefaultTimezone } from './DefaultTimezone';
import { zoneSubtitle } from './timezoneList';
import { CalendarStore } from '@/stores/CalendarStore';
import { DefaultTimezone as ZONE_TABLE } from '@/utils/timezones';
import type { TimeZoneInfo } from '@/utils/TimeZoneInfo';
import { keyValueControl } from '@/platform/keyvalue/control';
import { DateUtil } from '@/utils/DateUtil';

/**
 * Looked up by name in the same table that the import alias ZONE_TABLE stands for; the alias
 * avoids a clash with the component's name.
 */
const TOKYO = ZONE_TABLE.find((z) => z.name === 'Tokyo, Japan')! as TimeZoneInfo;
/**
 * Ends in the uid that signedInStore sets.
 */
const CONFIG_KEY = 'Plendora.calendar.config.7';

/**
 * The duration is there as a neighbouring setting, to show that saving a zone leaves the others
 * alone.
 */
function signedInStore(timezone?: TimeZoneInfo) {
  const store = new CalendarStore();
  runInAction(() => {
    store.uid = 7;
    store.config = { ...store.config, duration: 3600000, timezone };
  });
  return store;
}

/**
 * Undefined `params` means no route at all, as from the settings; an object stands for the event
 * editor's call.
 */
function openPicker(
  params: { value?: TimeZoneInfo; onSave?: (z: TimeZoneInfo) => void } | undefined,
  store = signedInStore(),
) {
  const navigation = { goBack: vi.fn() };
  render(
    <DefaultTimezone CalendarStore={store} navigation={navigation} route={params ? { params } : undefined} />,
  );
  return { store, navigation };
}

/**
 * Reads the first text of each row's text block, which is the zone name. Only rows the list has
 * actually drawn are found, not the whole table.
 */
const names = () => screen.queryAllByTestId('zone-row').map((r) => r.firstChild?.firstChild?.textContent);
const checkedRow = () => screen.getByTestId('zone-check').closest('[data-testid="zone-row"]');

/**
 * The default wait equals the search delay, so the filter has run when this returns; a shorter
 * wait stops just before it.
 */
async function typeAndWait(text: string, ms = 300) {
  fireEvent.change(screen.getByPlaceholderText('输入关键词'), { target: { value: text } });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

// Only the two timeout functions are faked, so dates and other timers stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('DefaultTimezone from the settings', () => {
  it('stores a chosen zone, and choosing the device zone leaves the key out of the stored config', async () => {
    const { store, navigation } = openPicker(undefined);
    await typeAndWait('tokyo');
    fireEvent.click(screen.getByText('Tokyo, Japan'));
    expect(store.config.timezone).toEqual(TOKYO);
    expect(JSON.parse(keyValueControl.dump()[CONFIG_KEY]).timezone).toEqual(TOKYO);

    // Clearing the search brings the full list back, so that the device zone can be tapped again.
    await typeAndWait('');
    fireEvent.click(screen.getByText('Local time zone'));
    const stored = JSON.parse(keyValueControl.dump()[CONFIG_KEY]);
    expect('timezone' in stored).toBe(false);
    expect(store.config.timezone).toBeUndefined();
    expect(stored.duration).toBe(3600000);
    // goBack is a mock that leaves the page mounted, which is why one test can choose twice and
    // count two calls.
    expect(navigation.goBack).toHaveBeenCalledTimes(2);
  });

  it('opens at the configured zone with its check mark', () => {
    openPicker(undefined, signedInStore(TOKYO));
    expect(checkedRow()?.textContent).toContain('Tokyo, Japan');
  });
});

describe('DefaultTimezone from the editor', () => {
  it('hands back a copy of the device zone and stores nothing', () => {
    const onSave = vi.fn();
    const { store } = openPicker({ value: DateUtil.getDefaultTimezone(), onSave });
    // Taken before the tap, so the later comparison also holds if nothing has been stored yet.
    const before = keyValueControl.dump()[CONFIG_KEY];
    fireEvent.click(screen.getByText('Local time zone'));
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Local time zone', isLocal: true, offset: '+8' }),
    );
    expect(store.config.timezone).toBeUndefined();
    expect(keyValueControl.dump()[CONFIG_KEY]).toBe(before);
  });

  it('opens far down the table at the given zone, marked', () => {
    // A copy of the zone is passed, so the mark has to be found by name and not by object
    // identity.
    openPicker({ value: { ...TOKYO }, onSave: vi.fn() });
    expect(checkedRow()?.textContent).toContain('Tokyo, Japan');
    expect(names()).toContain('Tokyo, Japan');
  });
});

describe('DefaultTimezone search', () => {
  it('filters 300 ms after the last keystroke, ignoring case', async () => {
    openPicker(undefined);
    await typeAndWait('LON', 299);
    expect(names()[0]).toBe('Local time zone');
    // The second change comes at 299 ms and restarts the delay. After 598 ms in all no filter has
    // run; one more millisecond completes the second wait.
    await typeAndWait('LONDON', 299);
    expect(names()).not.toEqual(['London, United Kingdom']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(names()).toEqual(['London, United Kingdom']);
    await typeAndWait('london');
    expect(names()).toEqual(['London, United Kingdom']);
    expect(screen.queryByTestId('zone-empty')).toBeNull();
    await typeAndWait('no such place');
    expect(names()).toEqual([]);
    expect(screen.getByTestId('zone-empty').textContent).toBe('没有找到相关时区');
  });

  it.each([
    [
      { name: 'Local time zone', offset: '+8', offsetTime: '+8:00', zonename: 'GMT', isLocal: true },
      'GMT+8 +8:00',
    ],
    [ZONE_TABLE.find((z) => z.name.startsWith('London'))!, 'GMT +0:00'],
    [{ name: 'Kolkata', offset: '+5.5', offsetTime: '+5:30', zonename: 'IST' }, 'IST+5.5 +5:30'],
  ])('words the second line of %o as %s', (zone, text) => {
    // The offset is joined to the zone name and the clock offset follows a space: `IST` with
    // `+5.5` and `+5:30` gives `IST+5.5 +5:30`.
    expect(zoneSubtitle(zone as TimeZoneInfo)).toBe(text);
  });
});
