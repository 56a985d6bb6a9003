/*
 * Draws a modal list of choices and reports the chosen one by its position in the caller's
 * `options`. The owner holds a ref and calls `show`; from then on an entry, a tap on the backdrop
 * or the system's close request all pass through `choose`, which closes the sheet and calls
 * `onPress`. Visibility is the sole state, and everything else is worked out from the props on
 * each render.
 */
import { Component } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from './AppTheme';

export interface ActionSheetProps {
  title?: string;
  /** The entries; the one at `cancelButtonIndex` (the first by default) is the cancel entry. */
  options: readonly string[];
  cancelButtonIndex?: number;
  /** An entry drawn in red. */
  destructiveButtonIndex?: number;
  /** The position in `options` of the chosen entry; a tap beside the sheet chooses the cancel entry. */
  onPress: (index: number) => void;
}

interface State {
  visible: boolean;
}

/** A sheet of choices from the bottom of the screen, opened with `show()`; it closes on any choice. */
export class ActionSheet extends Component<ActionSheetProps, State> {
  state: State = { visible: false };

  show = (): void => this.setState({ visible: true });

  /**
   * Closes the sheet without reporting a choice, unlike a tap on the backdrop, which counts as
   * cancel.
   */
  hide = (): void => this.setState({ visible: false });

  private cancelIndex(): number {
    return this.props.cancelButtonIndex ?? 0;
  }

  /**
   * Closing is queued before the callback runs. A handler that calls `show` again therefore has
   * the last word and the sheet stays open; in the reverse order the close would undo it.
   */
  private choose(index: number): void {
    this.setState({ visible: false });
    this.props.onPress(index);
  }

  /**
   * `index` is the position in `options`, not the place on screen; it serves as key, test id and
   * reported value alike. `last` leaves out the line below the bottom entry of a group.
   */
  private entry(label: string, index: number, last: boolean) {
    const red = index === this.props.destructiveButtonIndex;
    return (
      <Pressable
        key={index}
        testID={`action-sheet-option-${index}`}
        accessibilityRole="button"
        style={({ pressed }) => [styles.entry, !last && styles.divider, pressed && styles.pressed]}
        onPress={() => this.choose(index)}
      >
        <Text style={[styles.entryText, red && styles.red]}>{label}</Text>
      </Pressable>
    );
  }

  render() {
    const { title, options } = this.props;
    const cancel = this.cancelIndex();
    // Positions are attached before the cancel entry is filtered out. For two options with cancel
    // at 0, the remaining entry keeps index 1; numbering after the filter would report 0, the
    // cancel position.
    const choices = options.map((label, index) => ({ label, index })).filter((o) => o.index !== cancel);
    return (
      <Modal
        visible={this.state.visible}
        transparent
        animationType="fade"
        onRequestClose={() => this.choose(cancel)}
      >
        <View style={styles.backdrop}>
          <Pressable testID="action-sheet-backdrop" style={styles.fill} onPress={() => this.choose(cancel)} />
          <View testID="action-sheet" style={styles.sheet}>
            <View style={styles.group}>
              {title ? (
                <View style={[styles.title, choices.length > 0 && styles.divider]}>
                  <Text style={styles.titleText}>{title}</Text>
                </View>
              ) : null}
              {choices.map((o, i) => this.entry(o.label, o.index, i === choices.length - 1))}
            </View>
            {options[cancel] !== undefined ? (
              <View style={[styles.group, styles.cancelGroup]}>
                {this.entry(options[cancel], cancel, true)}
              </View>
            ) : null}
          </View>
        </View>
      </Modal>
    );
  }
}

/**
 * `fill` takes all the height the sheet leaves free, so the area that cancels ends where the sheet
 * begins.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', justifyContent: 'flex-end' },
  fill: { flex: 1 },
  sheet: { paddingHorizontal: 8, paddingBottom: 8 },
  group: { backgroundColor: AppTheme.white, borderRadius: 12, overflow: 'hidden' },
  cancelGroup: { marginTop: 8 },
  title: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  titleText: { fontSize: AppTheme.fontSize_13, color: AppTheme.labelColor, textAlign: 'center' },
  entry: { height: 56, alignItems: 'center', justifyContent: 'center', backgroundColor: AppTheme.white },
  pressed: { backgroundColor: '#f2f2f2' },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppTheme.borderColor },
  entryText: { fontSize: 18, color: AppTheme.btnColor },
  red: { color: AppTheme.red },
});
