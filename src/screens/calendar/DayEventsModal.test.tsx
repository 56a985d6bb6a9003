/*
 * Renders the pop-up in a DOM and drives it with taps and swipes, mostly against the simulated
 * phone calendar. Each test seeds events, opens a day through the component's ref and then reads
 * the current card's elements. The carousel also draws neighbours and clones of cards, so the
 * helpers pick elements by `data-current` and not by testID alone. One test swaps in a hand-made
 * reader to decide in which order overlapping reads end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alertControl } from '@/platform/alert/control';
import { phoneCalendarControl } from '@/platform/calendar/control';
import type { ClientEvent } from '@/model/calendarTypes';
import { DeviceCalendar } from '@/services/DeviceCalendar';
import { DayEventsModal } from './DayEventsModal';
import { phoneWindow, sleep, swipe } from '../../../test/viewKit';

// Times are local to the phone (UTC+8).
const at = (day: number, hour: number, minute = 0) => new Date(2020, 2, day, hour, minute).toISOString();

/**
 * Set afresh before each test; `seed` and the default argument of `open` read it when they are
 * called.
 */
let calendarId: string;

function seed(title: string, startDate: string, endDate: string, extra: Record<string, unknown> = {}) {
  return phoneCalendarControl.seedEvent(calendarId, { title, startDate, endDate, ...extra });
}

/**
 * Calls `show` through the ref as a screen would, then waits 20 ms inside `act` so that the
 * permission answer, the read and the redraw are done before the test looks.
 */
async function open(day: number, calendars = [calendarId]) {
  const navigation = { navigate: vi.fn() };
  const ref = { current: null as DayEventsModal | null };
  render(
    <DayEventsModal
      ref={(m) => {
        ref.current = m;
      }}
      calendars={calendars}
      navigation={navigation}
      phone={DeviceCalendar}
    />,
  );
  await act(async () => {
    ref.current!.show(new Date(2020, 2, day));
    await sleep(20);
  });
  return { navigation, ref };
}

/** The shown card's element of a testID. */
function card(testID: string): HTMLElement {
  // The same day may be in the DOM more than once, so the search is limited to the card marked
  // current. It throws on no match, which names the missing testID in the failure.
  const el = document.querySelector<HTMLElement>(`[data-current="true"] [data-testid="${testID}"]`);
  if (!el) throw new Error(`no ${testID} on the current card`);
  return el;
}

/**
 * Returns the text of a day's rows, on the current card or, with `'false'`, on the others. Icon
 * glyphs lie in the private use range E000 to F8FF and are stripped; the remaining texts run
 * together without separators, so 09:00 and 09:30 read as `09:0009:30`.
 */
function rowsOf(day: string, current = 'true') {
  return [...document.querySelectorAll<HTMLElement>(`[data-current="${current}"] [data-testid^="day-event-${day}-"]`)].map((r) =>
    (r.textContent ?? '').replace(/[\uE000-\uF8FF]/gu, ''),
  );
}

// A row's text without the icon font's glyphs.
const rows = (day: string) =>
  [...document.querySelectorAll<HTMLElement>(`[data-current="true"] [data-testid^="day-event-${day}-"]`)].map((r) =>
    (r.textContent ?? '').replace(/[\uE000-\uF8FF]/gu, ''),
  );

beforeEach(() => {
  phoneWindow();
  phoneCalendarControl.setAuthorization('authorized');
  calendarId = phoneCalendarControl.seedCalendar({ title: 'Work', color: '#5987FF' }).id;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DayEventsModal', () => {
  it('shows nothing until opened, then the day with its events in the order read', async () => {
    // Seeded before the all-day event but expected after it: the rows follow the order the phone
    // calendar returns, not the order of seeding.
    seed('早会', at(10, 9), at(10, 9, 30), { alarms: [{ date: 15 }] });
    seed('出差', at(9, 0), at(11, 23, 59), { allDay: true });
    seed('别的日子', at(12, 9), at(12, 10));
    expect(screen.queryByTestId('day-events-modal')).toBeNull();
    await open(10);
    expect(card('day-card-2020-03-10').textContent).toContain('3月周二');
    expect(rows('2020-03-10')).toEqual(['全天出差', '09:0009:30早会提前 15分钟 闹铃']);
  });

  it('shows a late event with its clock times on its first day and "全天" on the next', async () => {
    seed('夜班', at(10, 22), at(11, 1), { recurrence: 'weekly', recurrenceRule: { frequency: 'weekly', interval: 1 } });
    await open(10);
    expect(rows('2020-03-10')).toEqual(['22:0001:00夜班每1周']);
    // A drag from x = 300 to x = 100 moves on to the next day; 100 to 300 moves back.
    await swipe(card('day-card-2020-03-10'), 300, 100);
    expect(rows('2020-03-11')).toEqual(['全天夜班每1周']);
  });

  it('walks day by day without end: three swipes on from 10 March, then two back', async () => {
    await open(10);
    // The card to drag is looked up anew in every round, since the current day moves on: the 10th,
    // the 11th, then the 12th.
    for (let i = 0; i < 3; i++) await swipe(card(`day-card-2020-03-${10 + i}`), 300, 100);
    expect(card('day-card-2020-03-13')).toBeTruthy();
    const beside = [...document.querySelectorAll('[data-testid^="day-events-card-"]')]
      .filter((c) => c.getAttribute('data-current') === 'false')
      .map((c) => c.querySelector('[data-testid^="day-card-"]')?.getAttribute('data-testid'));
    // Sets are compared because clones repeat the neighbouring days and their order in the DOM
    // does not matter here.
    expect(new Set(beside)).toEqual(new Set(['day-card-2020-03-12', 'day-card-2020-03-14']));
    await swipe(card('day-card-2020-03-13'), 100, 300);
    await swipe(card('day-card-2020-03-12'), 100, 300);
    expect(card('day-card-2020-03-11')).toBeTruthy();
  });

  it('loads the days a swipe brings in, with what the phone holds now', async () => {
    await open(10);
    // Added after the opening read, which covered the 9th to the 11th, so the event can only
    // appear through a read started by a swipe.
    seed('新的', at(12, 8), at(12, 9));
    await swipe(card('day-card-2020-03-10'), 300, 100);
    await swipe(card('day-card-2020-03-11'), 300, 100);
    expect(rows('2020-03-12')).toEqual(['08:0009:00新的']);
  });

  it('lets every swipe load its own days, however its reads and those of the next swipe end', async () => {
    // A phone whose reads end only when told, each giving one event per day of its range.
    const pending: (() => void)[] = [];
    // Grants permission at once but holds every `findEvents` promise open, with its resolver kept
    // in `pending`.
    const reader = {
      getPermission: (granted?: () => void) => {
        granted?.();
        return Promise.resolve();
      },
      findEvents: (startDate: string, endDate: string) =>
        new Promise<ClientEvent[]>((resolve) => {
          const events: ClientEvent[] = [];
          // Starts 12 hours into the range and steps by 24 hours, so each day of the range gets
          // one event at noon, lasting a minute.
          for (let t = Date.parse(startDate) + 12 * 3600000; t < Date.parse(endDate); t += 86400000) {
            const day = new Date(t).getDate();
            events.push({ title: `第${day}天`, calendar: { title: 'Work', color: '#5987FF' }, startDate: new Date(t).toISOString(), endDate: new Date(t + 60000).toISOString() });
          }
          pending.push(() => resolve(events));
        }),
    };
    const ref = { current: null as DayEventsModal | null };
    render(<DayEventsModal ref={(m) => void (ref.current = m)} calendars={['c1']} phone={reader} />);
    await act(async () => {
      ref.current!.show(new Date(2020, 2, 10));
      await sleep(5);
    });
    // Takes the opening read out of `pending`, leaving that array to collect the reads of the two
    // swipes.
    const opening = pending.splice(0);
    await swipe(card('day-card-2020-03-10'), 300, 100);
    await swipe(card('day-card-2020-03-11'), 300, 100);
    await act(async () => {
      // Ends the swipes' reads latest first and the opening read last of all. By then two of the
      // three slots hold other days than at the opening, so its results for those slots must be
      // dropped or the 9th and 10th would overwrite them.
      for (const end of [...pending.reverse(), ...opening]) end();
      await sleep(5);
    });
    // The cards beside the current one are drawn twice: as neighbours and as clones.
    const texts = (day: string, current?: string) => [...new Set(rowsOf(day, current))];
    expect(texts('2020-03-12')).toEqual(['12:0012:01第12天']);
    expect(texts('2020-03-13', 'false')).toEqual(['12:0012:01第13天']);
    expect(texts('2020-03-11', 'false')).toEqual(['12:0012:01第11天']);
  });

  it('starts a new event at 00:00 of the card day from the add button, and closes', async () => {
    const { navigation } = await open(15);
    fireEvent.click(card('day-card-add-2020-03-15'));
    // Built from local date parts, so the expected start is midnight on the phone, written as a
    // UTC instant.
    const midnight = new Date(2020, 2, 15, 0, 0).toISOString();
    expect(navigation.navigate).toHaveBeenCalledWith('EventPage', { type: 'new', startDate: midnight, endDate: midnight });
    expect(screen.queryByTestId('day-events-modal')).toBeNull();
  });

  it('opens a tapped event in the editor and closes; a tap on the dim area only closes', async () => {
    const saved = seed('早会', at(15, 9), at(15, 10));
    const { navigation, ref } = await open(15);
    fireEvent.click(card('day-event-2020-03-15-0'));
    expect(navigation.navigate).toHaveBeenCalledWith('EventPage', { type: 'edit', event: expect.objectContaining({ id: saved.id, title: '早会' }) as ClientEvent });
    expect(screen.queryByTestId('day-events-modal')).toBeNull();
    // Opens the same instance a second time, which also shows that a closed pop-up can be shown
    // again.
    await act(async () => {
      ref.current!.show(new Date(2020, 2, 15));
      await sleep(20);
    });
    fireEvent.click(screen.getByTestId('day-events-backdrop'));
    expect(screen.queryByTestId('day-events-modal')).toBeNull();
    // Still one call, the one from the tapped event: closing by the backdrop does not navigate.
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it('shows the empty card without the calendar permission, and for no calendars', async () => {
    seed('早会', at(15, 9), at(15, 10));
    // Set after seeding, so an event does exist on that day and the empty card comes from the
    // refusal. The refusal also raises an alert.
    phoneCalendarControl.setAuthorization('denied');
    await open(15);
    expect(card('day-card-2020-03-15').textContent).toContain('暂无日程');
    expect(alertControl.current().length).toBeGreaterThan(0);
  });

  it('shows no events for an empty calendar list', async () => {
    seed('早会', at(15, 9), at(15, 10));
    // The day has an event and permission is granted; the empty list of calendars alone must keep
    // it off the card.
    await open(15, []);
    expect(card('day-card-2020-03-15').textContent).toContain('暂无日程');
  });
});
