/*
 * Mounts the default alarms page on a real CalendarStore, works it by tapping test ids, and
 * compares the result in two places: the store's lists and the JSON found in the key-value
 * storage. openPage seeds both lists, and openRow and done wrap the steps of opening the editor
 * and confirming it. The cases go from the plain lists through editing and custom values to the
 * steps of the back button.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { DefaultAlarms } from './DefaultAlarms';
import { CalendarStore } from '@/stores/CalendarStore';
import type { AlarmEntry } from '@/model/calendarTypes';
import { keyValueControl } from '@/platform/keyvalue/control';

/**
 * The trailing 7 matches the uid that openPage puts in the store, so the two have to change
 * together.
 */
const CONFIG_KEY = 'Plendora.calendar.config.7';
const alarms = (...dates: (number | string)[]): AlarmEntry[] => dates.map((date) => ({ date }));

/**
 * `stored` is a function so that storage is read when it is called, after the taps, not when the
 * page opens.
 */
function openPage(timed: AlarmEntry[] = alarms(15), allDay: AlarmEntry[] = alarms(0)) {
  const store = new CalendarStore();
  runInAction(() => {
    store.uid = 7;
    store.config = { ...store.config, alarms: [timed, allDay] };
  });
  const navigation = { goBack: vi.fn() };
  render(<DefaultAlarms CalendarStore={store} navigation={navigation} />);
  return { store, navigation, stored: () => JSON.parse(keyValueControl.dump()[CONFIG_KEY]).alarms };
}

const tap = (testID: string) => fireEvent.click(screen.getByTestId(testID));
const title = () => screen.getByTestId('navbar-title').textContent;
/**
 * The prefix `alarm-row-` keeps the delete buttons and the add row out, since their ids begin
 * differently.
 */
const rowTexts = (list: 0 | 1) =>
  Array.from(screen.getByTestId(`alarm-list-${list}`).querySelectorAll('[data-testid^="alarm-row-"]')).map(
    (row) => row.textContent,
  );

/**
 * The page opens the panel only once the tapped row's position is known, so the panel has to be
 * waited for.
 */
async function openRow(testID: string) {
  tap(testID);
  await waitFor(() => expect(screen.getByTestId('alarm-editor-panel')).toBeTruthy());
  expect(title()).toBe('默认提醒');
}

const done = () => tap('navbar-right');

describe('DefaultAlarms lists', () => {
  it('words each alarm, deletes at once, and offers adding only below five', async () => {
    const { store, stored } = openPage(alarms(5, 15, 30, 60, 1440), alarms(0));
    expect(title()).toBe('闹铃选项');
    expect(rowTexts(0)[0]).toContain('提前 5分钟 闹铃');
    expect(rowTexts(1)[0]).toContain('在 事项时间 闹铃');
    expect(screen.queryByTestId('alarm-add-0')).toBeNull();
    expect(screen.getByTestId('alarm-add-1')).toBeTruthy();

    // Position 1 is the 15 minute alarm. Four alarms remain, which is below the limit, so the add
    // row comes back.
    tap('alarm-delete-0-1');
    expect(store.config.alarms).toEqual([alarms(5, 30, 60, 1440), alarms(0)]);
    expect(stored()).toEqual([alarms(5, 30, 60, 1440), alarms(0)]);
    expect(screen.getByTestId('alarm-add-0')).toBeTruthy();
    // The delete glyph sits on the row; its tap must not open the row's editor.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByTestId('alarm-editor-panel')).toBeNull();
    // Beside the row's button, not inside it: a button within a button breaks on the web.
    expect(screen.getByTestId('alarm-row-0-0').contains(screen.getByTestId('alarm-delete-0-0'))).toBe(false);
  });
});

describe('DefaultAlarms editing', () => {
  it('editing an alarm to the value of an earlier one leaves one, in the earlier place', async () => {
    const { store } = openPage(alarms(15, 30, 60));
    // Position 2 holds 60. Changing it to 15 gives 15, 30, 15, and dropping the later duplicate
    // leaves 15, 30.
    await openRow('alarm-row-0-2');
    tap('alarm-preset-15');
    done();
    expect(store.config.alarms[0]).toEqual(alarms(15, 30));
    expect(screen.queryByTestId('alarm-editor-panel')).toBeNull();
    expect(title()).toBe('闹铃选项');
  });

  it('deselecting the edited alarm removes it; adding without a choice adds nothing', async () => {
    const { store, stored } = openPage(alarms(15, 30));
    await openRow('alarm-row-0-0');
    // The edited alarm is already 15, so this tap clears the choice, and confirming then takes the
    // entry out of the list.
    tap('alarm-preset-15');
    done();
    expect(store.config.alarms[0]).toEqual(alarms(30));

    await openRow('alarm-add-1');
    tap('alarm-free-area');
    expect(store.config.alarms).toEqual([alarms(30), alarms(0)]);
    expect(stored()).toEqual([alarms(30), alarms(0)]);
  });

  // Typed 9 and 0 in minutes make 90, worded as 1 hour 30 minutes; 2 weeks make 2 × 7 × 1440 =
  // 20160 minutes.
  it.each([
    [['9', '0'], 'minute', 90, '提前 1小时30分钟 闹铃'],
    [['2'], 'week', 20160, '提前 2周 闹铃'],
  ] as const)('a custom %o %s is stored as %i minutes and worded %s', async (digits, unit, minutes, text) => {
    const { store } = openPage();
    await openRow('alarm-add-0');
    tap('alarm-preset-custom');
    for (const digit of digits) tap(`alarm-key-${digit}`);
    tap(`alarm-unit-${unit}`);
    // The first "完成" only leaves the keypad; the second saves.
    done();
    expect(screen.getByTestId('alarm-editor-panel')).toBeTruthy();
    expect(store.config.alarms[0]).toEqual(alarms(15));
    done();
    expect(store.config.alarms[0]).toEqual(alarms(15, minutes));
    expect(rowTexts(0)[1]).toContain(text);
  });

  it('back drops the typed value, then closes the panel unsaved, then leaves the page', async () => {
    const { store, navigation } = openPage(alarms(15));
    await openRow('alarm-row-0-0');
    tap('alarm-preset-custom');
    tap('alarm-key-4');
    // The first back only swaps the keypad for the grid and loses the typed 4.
    tap('navbar-left');
    expect(screen.getByTestId('alarm-grid')).toBeTruthy();
    tap('alarm-preset-60');
    // The second back closes the panel, and the 60 just picked is never saved.
    tap('navbar-left');
    expect(screen.queryByTestId('alarm-editor-panel')).toBeNull();
    expect(store.config.alarms[0]).toEqual(alarms(15));
    expect(navigation.goBack).not.toHaveBeenCalled();
    // With no panel open, the third back is the first one to reach the navigation.
    tap('navbar-left');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
