/*
 * Shows a fixed palette as radio squares and returns the tapped colour to the page that opened it.
 * The opener passes its current colour and a callback through the route's params; the current
 * colour seeds the local selection, which places the tick. A tap updates that selection, calls the
 * callback and goes back, so there is no separate confirm step.
 */
import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { NavBar } from '@/components/NavBar';
import { Icon } from '@/components/Icon';
import { AppTheme } from '@/components/AppTheme';
import { I18nt } from '@/translations/I18n';

/** The ten colours of a public calendar, in two rows of five. */
export const CALENDAR_COLOR_ROWS: ReadonlyArray<readonly string[]> = [
  ['#5987FF', '#FF7936', '#F85B66', '#51DC8E', '#51D8DC'],
  ['#6AB3FC', '#FFBE36', '#5E65FB', '#A16BFF', '#A2A2A2'],
];

/**
 * Has to be one of the palette's entries, or a page opened without a colour would show no tick.
 */
export const DEFAULT_CALENDAR_COLOR = '#5987FF';

export interface CalendarColorPickerParams {
  currentColor?: string;
  /**
   * Takes an object rather than a bare string, so a form can merge the result straight into its
   * record.
   */
  onColorChange?: (result: { color: string }) => void;
}

export interface CalendarColorPickerProps {
  navigation?: NavigationProp<ParamListBase>;
  route?: RouteProp<ParamListBase> & { params?: CalendarColorPickerParams };
}

interface State {
  selected: string;
}

/**
 * Ignores letter case, so a stored '#a16bff' still ticks '#A16BFF'.
 */
function same(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase();
}

/** The choice among the ten colours; a tap hands the colour back and closes the page. */
export class CalendarColorPicker extends Component<CalendarColorPickerProps, State> {
  /**
   * The || also replaces an empty string, not just a missing colour.
   */
  state: State = { selected: this.props.route?.params?.currentColor || DEFAULT_CALENDAR_COLOR };

  /**
   * The callback runs before goBack, so the opener has been told the colour by the time this page
   * starts to close. Both calls are optional: without a callback a tap just closes the page.
   */
  private choose(color: string) {
    this.setState({ selected: color });
    this.props.route?.params?.onColorChange?.({ color });
    this.props.navigation?.goBack();
  }

  render() {
    const { selected } = this.state;
    return (
      <View style={styles.screen} testID="screen-CalendarColorPicker">
        <NavBar title={I18nt('日历颜色')} onLeft={() => this.props.navigation?.goBack()} />
        <View style={styles.band}>
          <Text style={styles.bandText}>选择颜色</Text>
        </View>
        <View style={styles.body}>
          <Text style={styles.label}>日历颜色</Text>
          {CALENDAR_COLOR_ROWS.map((row, r) => (
            <View key={r} style={styles.colorRow}>
              {row.map((color) => {
                // A current colour outside the palette matches no square, so the page then opens
                // with no tick.
                const chosen = same(color, selected);
                return (
                  <Pressable
                    key={color}
                    testID={`color-${color}`}
                    role="radio"
                    aria-checked={chosen}
                    aria-label={color}
                    style={({ pressed }) => [
                      styles.square,
                      { backgroundColor: color },
                      pressed && styles.pressed,
                    ]}
                    onPress={() => this.choose(color)}
                  >
                    {chosen ? (
                      <Icon testID="color-tick" name="duigou" size={18} color={AppTheme.white} />
                    ) : null}
                  </Pressable>
                );
              })}
            </View>
          ))}
        </View>
      </View>
    );
  }
}

/**
 * At a window width of 375 the body is 375 - 60 = 315 wide; five squares of 45 take 225, and
 * space-between spreads the other 90 over four gaps of 22.5.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.white },
  band: {
    height: 66,
    justifyContent: 'center',
    paddingHorizontal: 30,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.borderColor,
  },
  bandText: { fontSize: 16, color: AppTheme.fontColor, fontWeight: '500' },
  body: { paddingHorizontal: 30 },
  label: { marginVertical: 24, fontSize: 14, color: AppTheme.labelColor },
  colorRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 18 },
  square: { width: 45, height: 45, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
