/*
 * Renders the sheet into a DOM and checks its height and visibility through its test id and text.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Text } from 'react-native';
import { BottomSheet } from './BottomSheet';

/**
 * The inline style is read first; an empty result falls through to the computed style, so the
 * check holds whichever way the height was applied.
 */
const styleOf = (el: HTMLElement, prop: string) =>
  el.style.getPropertyValue(prop) || getComputedStyle(el).getPropertyValue(prop);

describe('BottomSheet', () => {
  it('is 200 high by default and takes the height it is given', () => {
    const { rerender } = render(
      <BottomSheet visible>
        <Text>只读</Text>
      </BottomSheet>,
    );
    expect(screen.getByTestId('bottom-sheet').textContent).toBe('只读');
    expect(styleOf(screen.getByTestId('bottom-sheet'), 'height')).toBe('200px');
    // Updates the same mounted sheet, so this also shows that a changed height replaces the
    // default of 200.
    rerender(
      <BottomSheet visible transparent height={246}>
        <Text>只读</Text>
      </BottomSheet>,
    );
    expect(styleOf(screen.getByTestId('bottom-sheet'), 'height')).toBe('246px');
  });

  it('draws nothing while not visible', () => {
    // visible is left out, so its default of false applies.
    render(
      <BottomSheet animationType="none">
        <Text>只读</Text>
      </BottomSheet>,
    );
    expect(screen.queryByText('只读')).toBeNull();
  });
});
