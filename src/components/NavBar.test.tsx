/*
 * Renders the title bar and checks which button or text each side shows, its colour and size, and
 * whether presses reach the handlers. Icons are looked up as text by their glyph character. The
 * height tests set the platform and the status bar height before rendering, because the bar asks
 * for that height as soon as it is mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Text } from 'react-native';
import { NavBar } from './NavBar';
import { fontelloGlyphs } from './fontelloGlyphs';
import { statusBarControl } from '@/platform/statusbar/control';
import { deviceControl } from '@/platform/device/control';

/**
 * An icon is drawn as one character of an icon font, so its code point from the table is enough
 * for `getByText` to find it.
 */
const glyph = (name: keyof typeof fontelloGlyphs) => String.fromCodePoint(fontelloGlyphs[name]);
// Inline styles win over the kit's class rules, which jsdom does not always cascade right.
const styleOf = (el: HTMLElement, prop: string) =>
  el.style.getPropertyValue(prop) || getComputedStyle(el).getPropertyValue(prop);
const colourOf = (el: HTMLElement) => styleOf(el, 'color');
const sizeOf = (el: HTMLElement) => styleOf(el, 'font-size');
/**
 * Colours are compared in the `rgb()` form in which the DOM gives them back.
 */
const GREY = 'rgb(208, 208, 208)';
const BLUE = 'rgb(28, 130, 255)';
const BLACK = 'rgb(22, 22, 22)';

describe('NavBar right button', () => {
  it('is grey and ignores presses while checkOk is false, then works once drawn again', () => {
    const onRight = vi.fn();
    let ok = false;
    const { rerender } = render(
      <NavBar title="编辑" rightText="完成" checkOk={() => ok} onRight={onRight} />,
    );
    fireEvent.click(screen.getByText('完成'));
    expect(onRight).not.toHaveBeenCalled();
    expect(colourOf(screen.getByText('完成'))).toBe(GREY);

    // Changing the variable redraws nothing by itself. The bar asks `checkOk` again when it is
    // rendered, so the rerender has to follow.
    ok = true;
    rerender(<NavBar title="编辑" rightText="完成" checkOk={() => ok} onRight={onRight} />);
    expect(colourOf(screen.getByText('完成'))).toBe(BLUE);
    fireEvent.click(screen.getByText('完成'));
    expect(onRight).toHaveBeenCalledTimes(1);
  });

  // Each row holds the answer of `checkOk`, the icon colour expected for it and how many presses
  // get through.
  it.each([
    [false, GREY, 0],
    [true, BLACK, 1],
  ])('draws a right icon (checkOk %s) in %s', (ok, colour, presses) => {
    const onRight = vi.fn();
    render(<NavBar rightIcon="duigou" rightText="完成" checkOk={() => ok} onRight={onRight} />);
    // With both an icon and a text given, the icon wins and the text is not drawn at all.
    expect(screen.queryByText('完成')).toBeNull();
    const icon = screen.getByText(glyph('duigou'));
    expect([colourOf(icon), sizeOf(icon)]).toEqual([colour, '20px']);
    fireEvent.click(icon);
    expect(onRight).toHaveBeenCalledTimes(presses);
  });

  it('shows a right component in place of any button, whatever checkOk says', () => {
    // The spy is there to show that the check is not even asked: a component of the caller's own
    // is returned before it.
    const checkOk = vi.fn(() => false);
    render(
      <NavBar rightComponent={<Text>自定义</Text>} rightIcon="duigou" rightText="完成" checkOk={checkOk} />,
    );
    expect(screen.getByText('自定义')).toBeTruthy();
    expect(screen.queryByText('完成')).toBeNull();
    expect(screen.queryByText(glyph('duigou'))).toBeNull();
    expect(screen.queryByTestId('navbar-right')).toBeNull();
    expect(checkOk).not.toHaveBeenCalled();
  });
});

describe('NavBar left button and title', () => {
  it('draws the back glyph at 22 by default and calls onLeft', () => {
    const onLeft = vi.fn();
    render(<NavBar title="设置" onLeft={onLeft} />);
    // No `leftIcon` is passed, so this glyph comes from the default name.
    const icon = screen.getByText(glyph('back1'));
    expect([sizeOf(icon), colourOf(icon)]).toEqual(['22px', BLACK]);
    fireEvent.click(screen.getByTestId('navbar-left'));
    expect(onLeft).toHaveBeenCalledTimes(1);
  });

  it('draws another glyph at 20', () => {
    render(<NavBar leftIcon="left_arrow" />);
    expect(sizeOf(screen.getByText(glyph('left_arrow')))).toBe('20px');
  });

  it('shows only the left text when both the back icon and a text are given', () => {
    render(<NavBar leftIcon="back1" leftText="取消" />);
    // The container's whole text is compared, so a back glyph drawn beside the words would fail
    // here.
    expect(screen.getByTestId('navbar-left').textContent).toBe('取消');
    expect(colourOf(screen.getByText('取消'))).toBe(BLUE);
  });

  it('has no left button with neither icon nor text', () => {
    // The empty string matters: leaving the prop out would bring in the default back icon.
    render(<NavBar leftIcon="" />);
    expect(screen.queryByTestId('navbar-left')).toBeNull();
  });

  it('draws the title at 16 and calls onTitle when it is tapped', () => {
    const onTitle = vi.fn();
    render(<NavBar title="日历" onTitle={onTitle} />);
    const title = screen.getByText('日历');
    expect([sizeOf(title), colourOf(title)]).toEqual(['16px', BLACK]);
    // The click lands on the text and bubbles up to the pressable around it.
    fireEvent.click(title);
    expect(onTitle).toHaveBeenCalledTimes(1);
  });
});

describe('NavBar height', () => {
  const heightOf = () => {
    const bar = screen.getByTestId('navbar');
    return [styleOf(bar, 'height'), styleOf(bar, 'padding-top')];
  };

  it('reaches under the fixed status bar at once on Android', () => {
    statusBarControl.setHeight(24);
    render(<NavBar title="设置" />);
    // The default 40 plus 24 for the status bar makes 64, and the same 24 comes back as padding.
    expect(heightOf()).toEqual(['64px', '24px']);
  });

  it('is first its own height on iOS and grows when the status bar height answers', async () => {
    // The platform has to be set before the render, since mounting already asks for the height.
    deviceControl.setOs('ios');
    statusBarControl.setHeight(20);
    render(<NavBar title="设置" height={44} />);
    // Until the answer comes the bar has just the 44 it was given and no padding.
    expect(heightOf()).toEqual(['44px', '0px']);
    // An empty async `act` lets the waiting answer arrive and the bar redraw; then 44 plus 20
    // gives 64.
    await act(async () => undefined);
    expect(heightOf()).toEqual(['64px', '20px']);
  });
});
