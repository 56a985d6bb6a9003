/*
 * Renders each page that edits one event field with a mocked route value, `onSave` and
 * `navigation`, taps it as a user would, and checks what is handed back. The notes and alarm pages
 * hold their changes until "完成" is tapped, so those tests also go back without saving. The
 * recurrence and calendar pages hand back their result on the tap itself. `SelectCalendarPage`
 * gets a real `CalendarStore` as well, filled before it renders.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NotesEditorPage } from './NotesEditorPage';
import { SelectAlarmsPage } from './SelectAlarmsPage';
import { SelectRecurrencePage } from './SelectRecurrencePage';
import { SelectCalendarPage } from './SelectCalendarPage';
import type { AlarmEntry, ClientCalendar, RecurrenceRule } from '@/model/calendarTypes';
import { CalendarStore } from '@/stores/CalendarStore';
import { runInAction } from 'mobx';

/**
 * Every call makes fresh mocks, so call counts never carry over between tests. The same two
 * functions are returned on their own and inside `props`, which lets a test spread the props into
 * a page and then assert on what it called.
 */
function open<T>(value: T | undefined) {
  const onSave = vi.fn();
  const navigation = { goBack: vi.fn() };
  return { onSave, navigation, props: { navigation, route: { params: { value, onSave } } } };
}

/**
 * An inline colour wins; the computed style is the fallback when the element itself carries none.
 * Expected values are therefore written in `rgb(...)` form.
 */
const colour = (el: HTMLElement) => el.style.getPropertyValue('color') || getComputedStyle(el).color;
const GREY = 'rgb(208, 208, 208)';
const WHITE = 'rgb(255, 255, 255)';
const back = () => fireEvent.click(screen.getByTestId('navbar-left'));

describe('NotesEditorPage', () => {
  it('hands back the edited text on "完成", nothing on back', () => {
    const page = open('旧备注');
    render(<NotesEditorPage {...page.props} />);
    const input = screen.getByPlaceholderText('描述') as HTMLTextAreaElement;
    expect(input.value).toBe('旧备注');
    fireEvent.change(input, { target: { value: '新备注' } });
    // `goBack` is a mock, so the page stays mounted after going back and the same render can still
    // be saved. That is why two `goBack` calls are expected at the end.
    back();
    expect(page.onSave).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('完成'));
    expect(page.onSave).toHaveBeenCalledWith('新备注');
    expect(page.navigation.goBack).toHaveBeenCalledTimes(2);
  });
});

describe('SelectAlarmsPage', () => {
  const cell = (minutes: number) => screen.getByTestId(`alarm-${minutes}`);
  // The on state is read from the cell's background, so a change of that blue must be repeated
  // here.
  const isOn = (minutes: number) => getComputedStyle(cell(minutes)).backgroundColor === 'rgb(89, 135, 255)';
  const done = () => fireEvent.click(screen.getByText('完成'));

  it('shows the list as choices and removes every entry of a tapped on choice', () => {
    // 15 is there twice: one tap on its cell must drop both entries, leaving `[{ date: 0 }]`, and
    // the tap on 1440 then appends to that.
    const page = open<AlarmEntry[]>([{ date: 15 }, { date: 0 }, { date: 15 }]);
    render(<SelectAlarmsPage {...page.props} />);
    expect([0, 5, 15, 30, 60, 120, 1440, 2880].filter(isOn)).toEqual([0, 15]);
    expect(colour(screen.getByText('事项时间'))).toBe(WHITE);
    fireEvent.click(cell(15));
    fireEvent.click(cell(1440));
    done();
    expect(page.onSave).toHaveBeenCalledWith([{ date: 0 }, { date: 1440 }]);
    expect(page.navigation.goBack).toHaveBeenCalled();
  });

  // The entry of 10 minutes and the one with a fixed time have no cell of their own, yet they
  // count towards the five. Removing 5 leaves four entries, so 30 can be added and lands at the
  // end, while the unseen entries keep their places.
  it('greys every off choice at five entries, counting unseen ones, until one is removed', () => {
    const page = open<AlarmEntry[]>([
      { date: 10 },
      { date: '2020-05-01T01:00:00.000Z' },
      { date: 0 },
      { date: 5 },
      { date: 60 },
    ]);
    render(<SelectAlarmsPage {...page.props} />);
    // Index 2 relies on the cells for 5, 15 and 30 being the first three with this unit. The query
    // runs again on each call, so it sees the label as last rendered.
    const offLabel = () => screen.getAllByText('分钟')[2]; // the 30-minute cell's unit
    expect(colour(offLabel())).toBe(GREY);
    fireEvent.click(cell(30));
    expect(isOn(30)).toBe(false);
    fireEvent.click(cell(5));
    expect(colour(offLabel())).not.toBe(GREY);
    fireEvent.click(cell(30));
    done();
    expect(page.onSave).toHaveBeenCalledWith([
      { date: 10 },
      { date: '2020-05-01T01:00:00.000Z' },
      { date: 0 },
      { date: 60 },
      { date: 30 },
    ]);
  });

  it('starts from [] without a value and leaves the field alone on back', () => {
    const page = open<AlarmEntry[]>(undefined);
    render(<SelectAlarmsPage {...page.props} />);
    // The tap leaves a pending change, so the check proves that going back drops it.
    fireEvent.click(cell(5));
    back();
    expect(page.onSave).not.toHaveBeenCalled();
  });
});

describe('SelectRecurrencePage', () => {
  // The weekly row starts with every extra part of a rule set, to show that a tap on the frequency
  // already chosen still resets the interval from 2 to 1 and drops days, count and end.
  it.each([
    ['从不', { frequency: 'daily', interval: 1 }, { frequency: '', interval: 1 }],
    [
      '每周',
      {
        frequency: 'weekly',
        interval: 2,
        daysOfTheWeek: ['MO', 'FR'],
        occurrence: 3,
        endDate: '2030-01-01T00:00:00.000Z',
      },
      { frequency: 'weekly', interval: 1 },
    ],
    ['每年', undefined, { frequency: 'yearly', interval: 1 }],
  ])('a tap on "%s" hands back only the frequency at once', (label, value, expected) => {
    const page = open(value as RecurrenceRule | undefined);
    render(<SelectRecurrencePage {...page.props} />);
    fireEvent.click(screen.getByText(label));
    expect(page.onSave).toHaveBeenCalledWith(expected);
    expect(page.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('marks the received frequency', () => {
    render(<SelectRecurrencePage {...open<RecurrenceRule>({ frequency: 'monthly' }).props} />);
    const row = screen.getByTestId('recurrence-monthly');
    expect(screen.getAllByTestId('recurrence-check')).toHaveLength(1);
    expect(row.contains(screen.getByTestId('recurrence-check'))).toBe(true);
  });
});

describe('SelectCalendarPage', () => {
  // The defaults describe a writable calendar; `extra` is spread last, so a test overrides just
  // the property that makes one read-only.
  const cal = (id: string, title: string, extra: Partial<ClientCalendar> = {}): ClientCalendar => ({
    id,
    title,
    color: '#5987FF',
    allowsModifications: true,
    rw: '1',
    ...extra,
  });

  function storeWith(calendars: ClientCalendar[]) {
    const store = new CalendarStore();
    // MobX expects observable state to change inside an action.
    runInAction(() => (store.calendars = calendars));
    return store;
  }

  it('lists only writable calendars and hands back a deep copy of the tapped one', () => {
    // The nested `invite` gives the copy check a second level to compare.
    const work = cal('2', '工作', { invite: { members: [1] } });
    const store = storeWith([
      cal('1', '个人'),
      work,
      cal('3', '只读', { rw: '2' }),
      cal('4', '系统', { allowsModifications: false }),
    ]);
    const page = open<ClientCalendar>(cal('1', '个人'));
    render(<SelectCalendarPage {...page.props} CalendarStore={store} />);
    const rows = screen.getAllByTestId('calendar-row');
    // Private-use characters, the range icon fonts draw from, are stripped so that only the titles
    // are compared.
    expect(rows.map((r) => r.textContent?.replace(/[\uE000-\uF8FF]/g, ''))).toEqual(['个人', '工作']);
    expect(screen.getAllByTestId('calendar-check')).toHaveLength(1);
    expect(rows[0].contains(screen.getByTestId('calendar-check'))).toBe(true);
    fireEvent.click(screen.getByText('工作'));
    const saved = page.onSave.mock.calls[0][0] as ClientCalendar;
    expect(saved).toEqual(work);
    expect(saved).not.toBe(work);
    expect(saved.invite).not.toBe(work.invite);
  });

  it("marks nothing when the event's calendar is not among the listed ones", () => {
    // Calendar 3 is in the store but filtered out by its `rw`, so the event's own calendar has no
    // row to carry the mark.
    const store = storeWith([cal('1', '个人'), cal('3', '只读', { rw: '2' })]);
    render(
      <SelectCalendarPage
        {...open<ClientCalendar>(cal('3', '只读', { rw: '2' })).props}
        CalendarStore={store}
      />,
    );
    expect(screen.queryByText('只读')).toBeNull();
    expect(screen.queryAllByTestId('calendar-check')).toHaveLength(0);
  });
});
