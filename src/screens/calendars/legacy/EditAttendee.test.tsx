/*
 * Checks the page for one invitee: that a switch reports the whole entry immediately, and that
 * removal waits for a confirmation. Dialogs are read and answered through alertControl.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { alertControl } from '@/platform/alert/control';
import { EditAttendee } from './EditAttendee';
import type { InviteListEntry } from './InviteListEntry';

/**
 * Passes the entry and callback as route parameters, the way the page receives them when navigated
 * to.
 */
function setup(data: InviteListEntry) {
  const onChange = vi.fn();
  const navigation = { goBack: vi.fn() };
  render(
    <EditAttendee
      navigation={navigation as unknown as NavigationProp<ParamListBase>}
      route={{ params: { data, onChange } }}
    />,
  );
  return { onChange, navigation };
}

const switches = () => screen.getAllByRole('switch') as HTMLInputElement[];

describe('EditAttendee', () => {
  it('shows the rights and reports each switch change at once', () => {
    const { onChange, navigation } = setup({
      name: '安娜',
      phone: '13800138000',
      rw: '1',
      invite: '0',
      status: 1,
    });
    // The name appears twice, in the navigation bar and above the phone.
    expect(screen.getAllByText('安娜')).toHaveLength(2);
    expect(screen.getByText('13800138000')).toBeTruthy();
    expect(switches().map((s) => s.checked)).toEqual([true, false]);

    fireEvent.click(switches()[0]);
    expect(onChange).toHaveBeenLastCalledWith({
      name: '安娜',
      phone: '13800138000',
      rw: '0',
      invite: '0',
      status: 1,
    });
    fireEvent.click(switches()[1]);
    // The second report must still hold rw "0" from the first switch, which shows that changes
    // build on each other and not on the entry first passed in.
    expect(onChange).toHaveBeenLastCalledWith(expect.objectContaining({ rw: '0', invite: '1' }));
    expect(switches().map((s) => s.checked)).toEqual([false, true]);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('stops the sharing only after the confirmation, then closes', () => {
    const { onChange, navigation } = setup({
      name: '',
      phone: '13900139000',
      rw: '0',
      invite: '0',
      type: 'add',
    });
    fireEvent.click(screen.getByText('停止共享'));
    expect(alertControl.current()[0]).toMatchObject({
      title: '温馨提示',
      message: '确定要移除13900139000对此日历的访问权吗？',
    });
    // Cancelling must leave the sharing as it was, so the dialog can be opened again below.
    act(() => alertControl.press('取消'));
    expect(onChange).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('停止共享'));
    act(() => alertControl.press('移除'));
    // The entry began as "add"; stopping overrides that mark with "del".
    expect(onChange).toHaveBeenCalledWith(expect.objectContaining({ phone: '13900139000', type: 'del' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
