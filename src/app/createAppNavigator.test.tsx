/*
 * Renders the real navigator with blank screens and checks how a tab's opacity follows a press.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { View } from 'react-native';

// Replaces the route table, so no real screen or its stores load with the navigator.
vi.mock('./routes', () => ({
  STACK_ROUTES: ['Main', 'EventPage'],
  screenFor: () =>
    function Blank() {
      return <View />;
    },
}));

/**
 * Imported dynamically after the mock is declared, so the navigator picks up the blank routes.
 */
const { createAppNavigator } = await import('./createAppNavigator');

describe('the tab bar', () => {
  it('dims a pressed tab to 0.8 and brightens it again on release', async () => {
    const Navigator = createAppNavigator(true);
    render(<Navigator />);
    const tab = await screen.findByTestId('tab-Found');
    expect(tab.style.opacity).toBe('1');
    fireEvent.mouseDown(tab, { button: 0, buttons: 1 });
    // The press starts after the responder's short delay.
    await waitFor(() => expect(tab.style.opacity).toBe('0.8'));
    fireEvent.mouseUp(tab, { button: 0 });
    await waitFor(() => expect(tab.style.opacity).toBe('1'));
  });
});
