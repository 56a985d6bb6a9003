/*
 * Renders the settings' calendar list with a plain object as its store and a mocked navigation,
 * then follows both ways out of the screen: a row to the detail and the bar's left button to the
 * settings.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { makeCalendar } from '../../../test/factories';
import { LocalCalendarInSetting } from './LocalCalendarInSetting';

describe('LocalCalendarInSetting', () => {
  it('lists the calendars that exist for the user; a row opens its detail, back returns to the settings', () => {
    const a = makeCalendar({ id: 'a', title: '工作' });
    const b = makeCalendar({ id: 'b', title: '家庭' });
    const navigation = { navigate: vi.fn(), goBack: vi.fn() };
    render(
      <LocalCalendarInSetting
        CalendarStore={{ existCalendars: [a, b] }}
        navigation={navigation as unknown as NavigationProp<ParamListBase>}
      />,
    );
    // Matches come in document order, so this also proves that the rows keep the store's order.
    expect(screen.getAllByText(/工作|家庭/).map((n) => n.textContent)).toEqual(['工作', '家庭']);
    fireEvent.click(screen.getByText('家庭'));
    expect(navigation.navigate).toHaveBeenCalledWith(
      'CalendarDetailSetting',
      { calendar: b },
      expect.anything(),
    );
    fireEvent.click(screen.getByTestId('navbar-left'));
    // Going back is a navigation to the named settings route, not a `goBack`.
    expect(navigation.navigate).toHaveBeenLastCalledWith('Setting', undefined, expect.anything());
  });
});
