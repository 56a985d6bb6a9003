/*
 * Shows a modal prompt with a title, an optional description, one text field and two buttons. The
 * caller owns the visibility and decides when to close, while the dialog owns the text being
 * typed. The text leaves only through onSubmit, and each change of `visible` from false to true
 * starts a new entry. The component is meant to stay mounted between openings, so the text is
 * cleared on opening, not on closing.
 */
import { Component } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { AppTheme } from '@/components/AppTheme';

export interface PromptDialogProps {
  /**
   * Decides alone whether anything is drawn; the dialog never changes it by itself.
   */
  visible: boolean;
  title: string;
  /**
   * Left out or empty, it takes no space in the card.
   */
  description?: string;
  cancelText: string;
  submitText: string;
  /**
   * Passed straight to the input. It affects the keyboard offered, not which text is accepted, so
   * the caller still has to check the result.
   */
  keyboardType?: KeyboardTypeOptions;
  /** Closing is the caller's: it sets `visible` to false. */
  onCancel: () => void;
  /** The typed text; the dialog stays open until the caller closes it. */
  onSubmit: (text: string) => void;
}

interface State {
  /**
   * Kept as typed, without trimming; onSubmit may therefore receive an empty text.
   */
  text: string;
}

/** A dialog asking for one line of text. */
export class PromptDialog extends Component<PromptDialogProps, State> {
  state: State = { text: '' };

  /**
   * Reacts only to the step from hidden to visible. Other updates while the dialog is open, such
   * as a new description after a refused entry, leave the typed text alone. The test for existing
   * text spares a needless second render.
   */
  componentDidUpdate(prev: PromptDialogProps): void {
    // Each opening starts empty.
    if (this.props.visible && !prev.visible && this.state.text) this.setState({ text: '' });
  }

  /**
   * The input is controlled, so what is shown and what is submitted are the same state. The
   * keyboard's submit key and the submit button both call onSubmit with it. A close request from
   * the system, such as the Android back button, takes the same path as the cancel button.
   */
  render() {
    const { visible, title, description, cancelText, submitText, keyboardType, onCancel, onSubmit } =
      this.props;
    // Returning null removes the Modal and its input, so autoFocus applies anew on the next
    // opening. The component and its state live on, which is why the text needs clearing.
    if (!visible) return null;
    return (
      <Modal visible transparent animationType="fade" onRequestClose={onCancel}>
        <View style={styles.mask}>
          <View testID="prompt-dialog" style={styles.card}>
            <Text style={styles.title}>{title}</Text>
            {description ? <Text style={styles.description}>{description}</Text> : null}
            <TextInput
              testID="prompt-input"
              style={styles.input}
              value={this.state.text}
              autoFocus
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType={keyboardType}
              onChangeText={(text) => this.setState({ text })}
              onSubmitEditing={() => onSubmit(this.state.text)}
            />
            <View style={styles.buttons}>
              <Pressable
                testID="prompt-cancel"
                accessibilityRole="button"
                style={styles.button}
                onPress={onCancel}
              >
                <Text style={styles.cancelText}>{cancelText}</Text>
              </Pressable>
              <Pressable
                testID="prompt-submit"
                accessibilityRole="button"
                style={[styles.button, styles.submit]}
                onPress={() => onSubmit(this.state.text)}
              >
                <Text style={styles.submitText}>{submitText}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    );
  }
}

// The web draws a focus ring round inputs; the phone does not.
const noFocusRing = { outlineStyle: 'none' } as object;

/**
 * The card clips its content, so the button row keeps within the rounded corners. Both buttons
 * share the 280 units of width equally, about 140 each, and `submit` adds the dividing line at its
 * left edge.
 */
const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: AppTheme.maskColor, alignItems: 'center', justifyContent: 'center' },
  card: { width: 280, backgroundColor: AppTheme.white, borderRadius: 12, overflow: 'hidden' },
  title: {
    marginTop: 20,
    marginHorizontal: 16,
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    color: AppTheme.fontColor,
  },
  description: {
    marginTop: 8,
    marginHorizontal: 16,
    fontSize: 13,
    textAlign: 'center',
    color: AppTheme.color666,
  },
  input: {
    ...noFocusRing,
    height: 36,
    marginTop: 14,
    marginHorizontal: 16,
    paddingHorizontal: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppTheme.placeholderColor,
    borderRadius: 4,
    fontSize: 15,
    color: AppTheme.fontColor,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppTheme.placeholderColor,
  },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  submit: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: AppTheme.placeholderColor },
  cancelText: { fontSize: 16, color: AppTheme.color666 },
  submitText: { fontSize: 16, fontWeight: '600', color: AppTheme.btnColor },
});
