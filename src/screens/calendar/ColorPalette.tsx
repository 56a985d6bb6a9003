/*
 * Lays out colour buttons in a sheet at the bottom of its area, which slides up and fades in once
 * on mounting. A tap first marks the colour in the component's own state and then reports it to
 * the parent. A later change of the `value` prop replaces that mark, so the palette works whether
 * or not the parent feeds the choice back. The empty string stands for "no colour" throughout, in
 * the prop, the state and the callback.
 */
import { Component } from 'react';
import { Animated, Dimensions, Easing, Pressable, StyleSheet, View } from 'react-native';
import { GlyphIcon } from '@/components/GlyphIcon';
import { AppTheme } from '@/components/AppTheme';

export interface ColorPaletteProps {
  /** The selected colour; empty for no colour. */
  value?: string;
  /** The top edge of the palette's area. */
  top?: number;
  /**
   * Called with one of the listed strings, or with an empty string when the no-colour button is
   * tapped.
   */
  onChange?: (color: string) => void;
}

interface State {
  selected: string;
}

const SLIDE_MS = 300;
const SLIDE_FROM = 200;
const GAP = 5;
const PER_ROW = 5;

/** The grid of event colours, with a no-colour button first. */
export class ColorPalette extends Component<ColorPaletteProps, State> {
  static readonly list: readonly string[] = [
    '#C0C0C0',
    '#FF0000',
    '#FFC0CB',
    '#FF7D00',
    '#FFD700',
    '#008000',
    '#00FF00',
    '#A0522D',
    '#00FFFF',
    '#0000FF',
    '#87CEEB',
    '#9932CD',
  ];

  state: State = { selected: this.props.value ?? '' };
  /**
   * Starts 200 points below the resting place; mounting runs it to 0 while `opacity` goes from 0
   * to 1.
   */
  private readonly offset = new Animated.Value(SLIDE_FROM);
  private readonly opacity = new Animated.Value(0);

  componentDidMount(): void {
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: SLIDE_MS, easing: Easing.linear, useNativeDriver: false });
    Animated.parallel([timing(this.offset, 0), timing(this.opacity, 1)]).start();
  }

  /**
   * Compares the prop with its former value, not with the state: a parent that rerenders with an
   * unchanged `value` leaves the user's own pick in place.
   */
  componentDidUpdate(prev: ColorPaletteProps): void {
    if (prev.value !== this.props.value) this.setState({ selected: this.props.value ?? '' });
  }

  /**
   * The parent is told in the `setState` callback, after the new mark has been applied. Tapping
   * the colour that is already selected reports it again.
   */
  private pick(color: string): void {
    this.setState({ selected: color }, () => this.props.onChange?.(color));
  }

  private renderButton(color: string, size: number) {
    // An exact string match: a `value` in lower case, or one outside the list, marks no button.
    const selected = this.state.selected === color;
    return (
      <Pressable
        key={color || 'none'}
        testID={color ? `palette-${color}` : 'palette-none'}
        accessibilityRole="button"
        aria-selected={selected}
        onPress={() => this.pick(color)}
        style={[
          styles.button,
          { width: size, height: size, backgroundColor: color || '#F4F6FA' },
          selected && styles.selected,
        ]}
      >
        {color ? (
          selected ? (
            <GlyphIcon type="ok" textStyle={styles.ok} />
          ) : null
        ) : (
          <GlyphIcon type="close" textStyle={styles.none} />
        )}
      </Pressable>
    );
  }

  render() {
    // The 25 is the sheet's side padding, 15 + 10. For a window 375 wide, (375 - 25) / 5 - 5 = 65,
    // and five buttons with their 5-point right margins fill exactly 350. The 13 buttons then wrap
    // as 5, 5 and 3.
    const size = (Dimensions.get('window').width - 25) / PER_ROW - GAP;
    return (
      <Animated.View
        testID="color-palette"
        style={[
          styles.area,
          { top: this.props.top ?? 0, opacity: this.opacity, transform: [{ translateY: this.offset }] },
        ]}
      >
        <View style={styles.sheet}>
          {['', ...ColorPalette.list].map((color) => this.renderButton(color, size))}
        </View>
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  sheet: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: AppTheme.white,
    paddingLeft: 15,
    paddingRight: 10,
    paddingTop: GAP,
    paddingBottom: 20,
  },
  button: {
    marginRight: GAP,
    marginTop: GAP,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  selected: { borderColor: AppTheme.btnColor },
  ok: { fontSize: 22, color: AppTheme.white },
  none: { fontSize: 20, color: AppTheme.disabledColor },
});
