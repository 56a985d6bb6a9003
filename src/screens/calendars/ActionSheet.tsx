/*
 * Shows a modal list of choices over a dimmed screen and reports the one picked by its position.
 * The sheet holds its own visible flag, so a parent opens it by calling `show` through a ref and
 * passes no visibility prop. Each way out, a choice, the cancel button, the back request or a tap
 * on the mask, goes through `choose`.
 */
import { Component } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '../../components/AppTheme';

export interface ActionSheetProps {
  title: string;
  /** The entries; the one at `cancelButtonIndex` is drawn apart at the bottom. */
  options: readonly string[];
  /**
   * Defaults to 0, the first entry. If no option stands at this position, the bottom button is
   * left out, but a back request or a tap on the mask still reports the number.
   */
  cancelButtonIndex?: number;
  /** The chosen entry's position in `options`; a back request or a tap beside the sheet chooses cancel. */
  onPress: (index: number) => void;
  testID?: string;
}

interface State {
  visible: boolean;
}

/** A sheet of choices rising from the bottom of the screen, opened with `show`. */
export class ActionSheet extends Component<ActionSheetProps, State> {
  state: State = { visible: false };

  show = (): void => this.setState({ visible: true });

  private choose(index: number): void {
    // Hiding comes before the report, so a handler that calls `show` again leaves the sheet open:
    // the later state change wins.
    this.setState({ visible: false });
    this.props.onPress(index);
  }

  render() {
    const { title, options, cancelButtonIndex = 0, testID = 'action-sheet' } = this.props;
    // Positions are attached before the cancel entry is filtered out, so they still refer to
    // `options`. With three options and cancel at 0, the two rows drawn report 1 and 2, not 0 and
    // 1.
    const choices = options
      .map((text, index) => ({ text, index }))
      .filter((o) => o.index !== cancelButtonIndex);
    // The panel lies inside the pressable mask, so it claims touches for itself; otherwise a tap
    // on the title would count as a tap beside the sheet and cancel it.
    return (
      <Modal
        visible={this.state.visible}
        transparent
        animationType="fade"
        onRequestClose={() => this.choose(cancelButtonIndex)}
      >
        <Pressable style={styles.mask} onPress={() => this.choose(cancelButtonIndex)}>
          <View testID={testID} style={styles.panel} onStartShouldSetResponder={() => true}>
            <View style={styles.group}>
              <Text style={styles.title}>{title}</Text>
              {choices.map(({ text, index }) => (
                <Pressable
                  key={index}
                  testID={`${testID}-option-${index}`}
                  accessibilityRole="button"
                  style={styles.option}
                  onPress={() => this.choose(index)}
                >
                  <Text style={styles.optionText}>{text}</Text>
                </Pressable>
              ))}
            </View>
            {options[cancelButtonIndex] !== undefined ? (
              <Pressable
                testID={`${testID}-option-${cancelButtonIndex}`}
                accessibilityRole="button"
                style={[styles.group, styles.cancel]}
                onPress={() => this.choose(cancelButtonIndex)}
              >
                <Text style={[styles.optionText, styles.cancelText]}>{options[cancelButtonIndex]}</Text>
              </Pressable>
            ) : null}
          </View>
        </Pressable>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: AppTheme.maskColor, justifyContent: 'flex-end' },
  panel: { paddingHorizontal: 10, paddingBottom: 10 },
  group: { backgroundColor: AppTheme.white, borderRadius: 12, overflow: 'hidden' },
  title: {
    paddingVertical: 14,
    textAlign: 'center',
    fontSize: 13,
    color: AppTheme.labelColor,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.borderColor,
  },
  option: {
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.borderColor,
  },
  optionText: { fontSize: 18, color: AppTheme.btnColor },
  cancel: { marginTop: 8, height: 56, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontWeight: 'bold' },
});
