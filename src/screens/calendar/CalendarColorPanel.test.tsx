/*
 * Covers the panel from its starting calendar to the value a host reads by ref, and the colour
 * palette on its own. The panel's result is checked through `getValue`, and what the user sees
 * through the DOM. Several checks make sure that the calendars in the store are not changed by a
 * pick.
 */
import { createRef } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ClientCalendar } from '@/model/calendarTypes';
import { CalendarColorPanel } from './CalendarColorPanel';
import { ColorPalette } from './ColorPalette';

/**
 * Has both a colour and a `customizeColor`, so a test can tell which of the two is used.
 */
const work: ClientCalendar = {
  id: 'w',
  title: '工作',
  color: '#5987FF',
  source: 'Plendora',
  customizeColor: '#FFD700',
};
/**
 * Has no colour of its own, which lets a test see one being added.
 */
const home: ClientCalendar = { id: 'h', title: '家庭', color: '#43cd80', source: 'Plendora' };
/**
 * The only calendar with another source, needed for a second section in the list.
 */
const phone: ClientCalendar = { id: 'p', title: '手机日历', color: '#1BADF8', source: 'Phone' };

/**
 * Renders the panel with a store cut down to the two members it reads, and returns the ref through
 * which a host would call `getValue`.
 */
function mount(
  store: { calendarsByUse: ClientCalendar[]; config: { calendar?: ClientCalendar } },
  calendar?: ClientCalendar,
) {
  const ref = createRef<CalendarColorPanel>();
  render(
    <CalendarColorPanel
      ref={ref}
      calendar={calendar}
      CalendarStore={store as unknown as CalendarColorPanel['props']['CalendarStore']}
    />,
  );
  return ref;
}

/**
 * The DOM gives colours back in `rgb(...)` form, so the expected values are written that way and
 * not as hex.
 */
const bg = (testId: string) => screen.getByTestId(testId).style.backgroundColor;

describe('CalendarColorPanel', () => {
  it('without any calendar asks for one, shows a grey dot and no palette', () => {
    mount({ calendarsByUse: [], config: {} });
    expect(screen.getByText('请选择日历')).toBeTruthy();
    // With no calendar there is no colour to show, and the dot falls back to the placeholder grey.
    expect(bg('panel-color-dot')).toBe('rgb(208, 208, 208)');
    fireEvent.click(screen.getByTestId('panel-tab-color'));
    expect(screen.queryByTestId('color-palette')).toBeNull();
  });

  it('starts from a copy of the default calendar and lists the usable calendars by source', () => {
    const ref = mount({ calendarsByUse: [work, phone, home], config: { calendar: work } });
    expect(within(screen.getByTestId('panel-calendar-title')).getByText('工作')).toBeTruthy();
    // '#FFD700' is 255, 215, 0: the calendar's `customizeColor` goes before its '#5987FF'.
    expect(bg('panel-color-dot')).toBe('rgb(255, 215, 0)');
    expect(ref.current!.getValue()).toEqual(work);
    // Equal in content but another object, so later changes cannot reach the store's calendar.
    expect(ref.current!.getValue()).not.toBe(work);
    // The store's order is work, phone, home. Grouping by source moves home up beside work and
    // leaves the phone calendar last.
    expect(screen.getAllByTestId('panel-calendar-row').map((r) => r.textContent)).toEqual([
      expect.stringContaining('工作'),
      expect.stringContaining('家庭'),
      expect.stringContaining('手机日历'),
    ]);
    expect(screen.getByText('Plendora')).toBeTruthy();
    expect(screen.getByText('Phone')).toBeTruthy();
  });

  it('keeps a picked colour on the chosen calendar until another calendar is picked', () => {
    const ref = mount({ calendarsByUse: [work, home], config: {} }, { ...home });
    fireEvent.click(screen.getByTestId('panel-tab-color'));
    fireEvent.click(screen.getByTestId('palette-#FF0000'));
    expect(ref.current!.getValue()).toMatchObject({ id: 'h', customizeColor: '#FF0000' });
    // The pick must land on a new object; the module's `home` is shared by the tests and has to
    // stay without a colour.
    expect(home.customizeColor).toBeUndefined();

    fireEvent.click(screen.getByTestId('panel-tab-calendar'));
    fireEvent.click(screen.getByText('工作'));
    // The red picked for the other calendar is gone; the panel holds a fresh copy of this one.
    expect(ref.current!.getValue()).toEqual(work);
    fireEvent.click(screen.getByTestId('panel-tab-color'));
    // The palette opens on the colour the new calendar brought with it.
    expect(screen.getByTestId('palette-#FFD700').getAttribute('aria-selected')).toBe('true');
  });
});

describe('ColorPalette', () => {
  it('offers no colour and the twelve colours, marks the selected one and reports a pick', () => {
    const onChange = vi.fn();
    // No `value` is passed, so the marks checked below come from the palette's own state.
    render(<ColorPalette top={140} onChange={onChange} />);
    const buttons = screen.getAllByRole('button');
    // Twelve colours and the "none" button make 13.
    expect(buttons).toHaveLength(13);
    expect(buttons[0].getAttribute('data-testid')).toBe('palette-none');
    expect(buttons.slice(1).map((b) => b.getAttribute('data-testid'))).toEqual(
      ColorPalette.list.map((c) => `palette-${c}`),
    );
    expect(screen.getByTestId('palette-none').getAttribute('aria-selected')).toBe('true');

    fireEvent.click(screen.getByTestId('palette-#9932CD'));
    expect(onChange).toHaveBeenLastCalledWith('#9932CD');
    expect(screen.getByTestId('palette-#9932CD').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByTestId('palette-none'));
    // "No colour" is reported as an empty string, not as undefined.
    expect(onChange).toHaveBeenLastCalledWith('');
  });
});
