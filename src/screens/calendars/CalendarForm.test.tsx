/*
 * Drives the calendar form through its screen and checks what it asks of a stubbed store and
 * navigation. setup renders the form with spies and holds a running save open until finishSave is
 * called, so a test can look at the form while the save is still pending. The helpers below it
 * read the "完成" button, the ticked colour and the title field from the rendered output. The tests
 * cover creating, editing a copy, calendars the user may not edit, and the two ways back after a
 * delete.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { makeCalendar } from '../../../test/factories';
import { alertControl } from '@/platform/alert/control';
import type { ClientCalendar } from '@/model/calendarTypes';
import { CalendarForm, type CalendarFormParams, type CalendarFormStore } from './CalendarForm';
import { COLORS } from './calendarColors';

/**
 * The default list holds two calendars, enough for CalendarRules.mayDelete to allow a delete. A
 * test about the last editable calendar passes its own list.
 */
function setup(params: CalendarFormParams, calendars: ClientCalendar[] = [makeCalendar(), makeCalendar()]) {
  // Replaced as soon as createCalendar is called, because a promise executor runs at once. Before
  // that, finishing a save does nothing.
  let finish: () => void = () => undefined;
  const store = {
    calendars,
    loading: false,
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    createCalendar: vi.fn(
      (_c: ClientCalendar, done?: () => void) =>
        new Promise<void>((resolve) => (finish = () => (done?.(), resolve()))),
    ),
    removeCalendar: vi.fn(async (_c: ClientCalendar, done?: () => void) => done?.()),
  };
  // The form leaves with goBack or, after a delete from the detail, with dispatch, so both have to
  // be spies.
  const navigation = { navigate: vi.fn(), goBack: vi.fn(), dispatch: vi.fn() };
  render(
    <CalendarForm
      CalendarStore={store as unknown as CalendarFormStore}
      navigation={navigation as unknown as NavigationProp<ParamListBase>}
      route={{ params }}
    />,
  );
  // finish is looked up when finishSave runs, not when setup returns, so it completes the save
  // started later. It calls the form's callback before it resolves the promise, and act lets the
  // resulting updates settle.
  return { store, navigation, finishSave: () => act(() => finish()) };
}

const done = () => screen.getByTestId('navbar-right');
/**
 * A missing aria-disabled attribute counts as active; the text "true" alone means inactive.
 */
const doneActive = () => done().getAttribute('aria-disabled') !== 'true';
/**
 * The selected square holds the tick icon and the others hold nothing, so text content marks the
 * choice. The result follows the order of COLORS, and comparing it with a one-element list also
 * proves that no second square is ticked.
 */
const ticked = () => COLORS.filter((c) => screen.getByTestId(`calendar-color-${c}`).textContent !== '');
const typeTitle = (text: string) =>
  fireEvent.change(screen.getByTestId('calendar-title-input'), { target: { value: text } });

describe('CalendarForm', () => {
  it('a new form starts with the first colour, an empty title and "完成" inactive until a title is typed', async () => {
    const { store, navigation, finishSave } = setup({ type: 'new' });
    expect(screen.getByText('新建日历')).toBeTruthy();
    expect(ticked()).toEqual([COLORS[0]]);
    expect(doneActive()).toBe(false);
    // In a new form submitable is true even without a title, so it is the bar's checkOk that has
    // to stop this tap.
    fireEvent.click(done());
    expect(store.createCalendar).not.toHaveBeenCalled();
    expect(screen.queryByTestId('calendar-delete')).toBeNull();
    // Blanks are trimmed before the check, so three spaces count as no title.
    typeTitle('   ');
    expect(doneActive()).toBe(false);

    typeTitle('旅行');
    fireEvent.click(screen.getByTestId(`calendar-color-${COLORS[7]}`));
    expect(ticked()).toEqual([COLORS[7]]);
    expect(doneActive()).toBe(true);
    fireEvent.click(done());
    // A second tap while the first save runs does not create the calendar twice.
    fireEvent.click(done());
    // The second tap must stop at the saving flag, ahead of showLoading as well as ahead of
    // createCalendar.
    expect(store.showLoading).toHaveBeenCalledTimes(1);
    expect(store.createCalendar).toHaveBeenCalledTimes(1);
    // The title and the colour were set by separate edits, so this also shows that one edit keeps
    // what the other wrote.
    expect(store.createCalendar.mock.calls[0][0]).toEqual({ title: '旅行', color: COLORS[7] });
    // The form stays open while the save is pending; it leaves from the callback that the store
    // runs on completion.
    expect(navigation.goBack).not.toHaveBeenCalled();
    finishSave();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(store.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('edits a copy: clearing the title deactivates "完成"; a save from the detail hands back the record', () => {
    const data = makeCalendar({ title: '工作', color: COLORS[2] });
    // A snapshot of the passed calendar, compared at the end to prove that typing changed the
    // form's own copy.
    const before = { ...data };
    const onNavLeft = vi.fn();
    const { store, navigation, finishSave } = setup({ type: 'edit', data, from: 'detail', onNavLeft });
    expect(screen.getByText('编辑日历')).toBeTruthy();
    expect(ticked()).toEqual([COLORS[2]]);
    typeTitle('');
    expect(doneActive()).toBe(false);
    typeTitle('工作2');
    fireEvent.click(done());
    finishSave();
    // With onNavLeft given, the caller gets the edited record and decides where to go, so goBack
    // must stay unused.
    expect(onNavLeft).toHaveBeenCalledWith({ ...data, title: '工作2' });
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(store.hideLoading).toHaveBeenCalled();
    expect(data).toEqual(before);
  });

  // The two rows fail different halves of isEditable: the first has neither rw nor user_type "1",
  // the second has rw "1" but does not allow modifications.
  it.each([
    ['view only', { rw: '2', user_type: '0', allowsModifications: true }],
    ['not modifiable', { rw: '1', allowsModifications: false }],
  ])(
    'a calendar the user may not edit (%s) offers no delete and no save, but colours still tap',
    (_name, fields) => {
      const { store } = setup({ type: 'edit', data: makeCalendar({ color: COLORS[0], ...fields }) });
      expect(screen.queryByTestId('calendar-delete')).toBeNull();
      expect(doneActive()).toBe(false);
      // Picking a colour has no permission check of its own; the save is what gets refused.
      fireEvent.click(screen.getByTestId(`calendar-color-${COLORS[4]}`));
      expect(ticked()).toEqual([COLORS[4]]);
      fireEvent.click(done());
      expect(store.createCalendar).not.toHaveBeenCalled();
    },
  );

  // Either rw or user_type equal to "1" is enough, provided that the calendar also allows
  // modifications.
  it('user_type "1" grants editing of a view-only calendar', () => {
    setup({ type: 'edit', data: makeCalendar({ rw: '2', user_type: '1' }) });
    expect(screen.getByTestId('calendar-delete')).toBeTruthy();
    expect(doneActive()).toBe(true);
  });

  it('refuses to delete the last calendar that allows modifications', () => {
    const only = makeCalendar();
    // The list has two entries but one that allows modifications, and mayDelete needs more than
    // one of those: 1 > 1 is false.
    const { store } = setup({ type: 'edit', data: only }, [
      only,
      makeCalendar({ allowsModifications: false }),
    ]);
    fireEvent.click(screen.getByTestId('calendar-delete'));
    expect(alertControl.current().map((a) => [a.title, a.message])).toEqual([
      ['无法删除', '请保持至少一个可编辑的日历，否则将无法新建日程'],
    ]);
    alertControl.press('知道了');
    expect(store.removeCalendar).not.toHaveBeenCalled();
  });

  // Without from, one goBack closes the form. From the detail, two screens have to go, which
  // StackActions.pop(2) expresses as a POP with count 2.
  it.each([
    ['the list', undefined, 'back'],
    ['the detail', 'detail' as const, 'pop2'],
  ])('a confirmed delete from %s returns past the calendar', async (_name, from, expected) => {
    const data = makeCalendar();
    const { store, navigation } = setup({ type: 'edit', data, from });
    fireEvent.click(screen.getByTestId('calendar-delete'));
    expect(alertControl.current()[0].title).toBe('确定要删除此日历吗？');
    // The cancel button carries no handler, so the alert closes and the delete can be asked for
    // again.
    alertControl.press('取消');
    expect(store.removeCalendar).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('calendar-delete'));
    alertControl.press('删除');
    // The form passes its working copy, which equals data because nothing was edited. The callback
    // it passes along is what navigates.
    await vi.waitFor(() => expect(store.removeCalendar).toHaveBeenCalledWith(data, expect.any(Function)));
    if (expected === 'back') expect(navigation.goBack).toHaveBeenCalledTimes(1);
    else
      expect(navigation.dispatch).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'POP', payload: { count: 2 } }),
      );
  });
});
