/*
 * Draws a component that throws inside withScreenBoundary and follows it to the error alert, the
 * replacement page and a successful retry. The case runs with and without a card to go back to,
 * since the back button depends on it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { withScreenBoundary } from './ScreenBoundary';
import { installGlobalErrorHandler } from './installGlobalErrorHandler';
import { alertControl } from '@/platform/alert/control';
import { Logger } from '@/utils/Logger';

/**
 * Read on each draw of Shaky, so a test can repair the screen without new props.
 */
let broken = true;
function Shaky({ label }: { label: string }) {
  if (broken) throw new Error('列表数据损坏');
  return <Text>{label}</Text>;
}
const Bounded = withScreenBoundary('Shaky', Shaky);

describe('a screen that fails to draw', () => {
  it.each([
    ['with a card under it', true],
    ['at the bottom of the stack', false],
  ])('%s shows the error alert and a page to leave or retry', (_where, canGoBack) => {
    installGlobalErrorHandler();
    vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
    // React logs caught drawing errors to the console; this keeps the expected one out of the
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    broken = true;
    const navigation = { canGoBack: () => canGoBack, goBack: vi.fn() };
    render(<Bounded label="重新画好了" navigation={navigation} />);

    expect(alertControl.current()).toEqual([
      expect.objectContaining({ title: '温馨提示', message: '列表数据损坏' }),
    ]);
    expect(screen.getByTestId('screen-failed-Shaky').textContent).toContain('页面出错了，请返回或重试');
    if (canGoBack) {
      fireEvent.click(screen.getByTestId('navbar-left'));
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryByTestId('navbar-left')).toBeNull();
    }

    // Must come before the press, because retry draws the same children again at once.
    broken = false;
    fireEvent.click(screen.getByTestId('screen-retry'));
    expect(screen.getByText('重新画好了')).toBeTruthy();
    vi.restoreAllMocks();
  });
});
