/*
 * Renders the colour page with a fake navigation and route, and checks its default tick, its
 * callback and its closing in a single pass.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { CalendarColorPicker } from './CalendarColorPicker';

const navigation = () => ({ navigate: vi.fn(), goBack: vi.fn() });
/**
 * The double cast stands in for a full route; the key and name are fillers, since the page reads
 * just params.
 */
const routeOf = (params: object | undefined) =>
  ({ key: 'r', name: 'r', params }) as unknown as RouteProp<ParamListBase>;

describe('CalendarColorPicker', () => {
  it('ticks "#5987FF" when opened without a colour, hands the tapped colour back and closes', () => {
    const nav = navigation();
    const onColorChange = vi.fn();
    render(
      <CalendarColorPicker
        navigation={nav as unknown as NavigationProp<ParamListBase>}
        route={routeOf({ onColorChange })}
      />,
    );
    expect(screen.getAllByRole('radio')).toHaveLength(10);
    expect(screen.getByTestId('color-#5987FF').getAttribute('aria-checked')).toBe('true');
    // Exactly one tick shows that the default colour matches a single square.
    expect(screen.getAllByTestId('color-tick')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('color-#A2A2A2'));
    expect(onColorChange).toHaveBeenCalledWith({ color: '#A2A2A2' });
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});
