/*
 * Renders rows in their different shapes and checks who receives a press, what is announced as
 * selected and when the row is a button at all. The shape depends on the props: a control splits
 * the row in two, and a missing onPress makes it a plain view.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Pressable, Text } from 'react-native';
import { ListRow } from './ListRow';

describe('ListRow', () => {
  it('a control before the press area answers alone; the row keeps its own press and testID', () => {
    const onRow = vi.fn();
    const onDelete = vi.fn();
    render(
      <ListRow
        testID="row"
        accessibilityRole="button"
        title="工作"
        control={
          <Pressable testID="delete" onPress={onDelete}>
            <Text>-</Text>
          </Pressable>
        }
        onPress={onRow}
      />,
    );
    fireEvent.click(screen.getByTestId('delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onRow).not.toHaveBeenCalled();

    const row = screen.getByTestId('row');
    // The control is a sibling of the press area, not a child, so its click cannot bubble into the
    // row's onPress. Moving the testID to the outer view would break this.
    expect(row.contains(screen.getByTestId('delete'))).toBe(false);
    fireEvent.click(screen.getByText('工作'));
    expect(onRow).toHaveBeenCalledTimes(1);
  });

  it.each([
    { selected: true, checkShown: true },
    { selected: false, checkShown: false },
  ])('selected=$selected says so and shows the check: $checkShown', ({ selected, checkShown }) => {
    render(
      <ListRow
        testID="row"
        title="生活"
        selected={selected}
        check={<Text testID="check">✓</Text>}
        onPress={() => undefined}
      />,
    );
    // An unselected row must carry the attribute as "false" rather than lack it, so the value is
    // compared as a string.
    expect(screen.getByTestId('row').getAttribute('aria-selected')).toBe(String(selected));
    expect(screen.queryByTestId('check') !== null).toBe(checkShown);
  });

  it('a disabled row ignores presses, and a row without onPress is no button', () => {
    const onPress = vi.fn();
    const { rerender } = render(
      <ListRow testID="row" accessibilityRole="button" title="工作" disabled onPress={onPress} />,
    );
    fireEvent.click(screen.getByText('工作'));
    expect(onPress).not.toHaveBeenCalled();

    // The same row now has neither onPress nor a role. The joined text also shows that trailing
    // content comes after the title.
    rerender(<ListRow testID="row" title="工作" trailing={<Text>创建</Text>} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('row').textContent).toBe('工作创建');
  });
});
