/*
 * Draws a modal text prompt that its owner drives through an instance reference: `show` opens it
 * with a title, a starting text and a key, and `close` hides it. Typing goes into the component's
 * state, and the confirm button hands that text to `onConfirm` together with the stored key. One
 * mounted prompt can thus serve several purposes, with the key telling the owner which one was
 * answered.
 */
import { Component } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppTheme } from '@/components/AppTheme';
import { I18nt } from '@/translations/I18n';

export interface InputAlertProps {
  /**
   * Used when `show` brings no title or an empty one; without either, the built-in heading stands.
   */
  title?: string;
  placeholder?: string;
  cancelText: string;
  confirmText: string;
  /** The input's text when the prompt is created. */
  value?: string;
  /**
   * Runs for the cancel button. A close asked for by the modal itself, such as Android's back
   * button, goes straight to `close` and does not call this.
   */
  onCancel?: () => void;
  /** The typed text, unchanged, and the key of the last `show`. */
  onConfirm?: (value: string, key: unknown) => void;
}

interface State {
  visible: boolean;
  /** The title of the last `show`. */
  title?: string;
  value: string;
}

/** A one-line text prompt over the screen. */
export class InputAlert extends Component<InputAlertProps, State> {
  state: State = { visible: false, value: this.props.value ?? '' };
  /** What the prompt is for; kept until the next `show`. */
  private key: unknown;

  /**
   * Every call replaces title, text and key, so nothing carries over from the previous use: a call
   * without a value starts with an empty input, and one without a key leaves the key undefined.
   */
  show = ({ title, value }: { title?: string; value?: string }, key?: unknown): void => {
    this.key = key;
    this.setState({ visible: true, title, value: value ?? '' });
  };

  /**
   * Changes visibility alone; text and key stay until the next `show` overwrites them.
   */
  close = (): void => this.setState({ visible: false });

  private cancel = (): void => {
    this.props.onCancel?.();
    this.close();
  };

  /**
   * The callback runs before the close, so a `show` called synchronously inside it is hidden again
   * by the `close` that follows. If the callback throws, the prompt stays open.
   */
  private confirm = (): void => {
    this.props.onConfirm?.(this.state.value, this.key);
    this.close();
  };

  render() {
    const { visible, title, value } = this.state;
    // Unmounting the modal while hidden gives each opening a fresh input, which lets `autoFocus`
    // work again.
    if (!visible) return null;
    const { placeholder, cancelText, confirmText } = this.props;
    return (
      <Modal visible transparent animationType="fade" onRequestClose={this.close}>
        <View style={styles.mask}>
          <View testID="input-alert" style={styles.card}>
            <Text style={styles.title}>{title || this.props.title || '温馨提示'}</Text>
            <TextInput
              testID="input-alert-input"
              style={styles.input}
              value={value}
              placeholder={placeholder}
              placeholderTextColor={AppTheme.placeholderColor}
              autoFocus
              returnKeyType="done"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              onChangeText={(text) => this.setState({ value: text })}
            />
            <View style={styles.buttons}>
              <Pressable
                testID="input-alert-cancel"
                accessibilityRole="button"
                style={[styles.button, styles.cancel]}
                onPress={this.cancel}
              >
                <Text style={styles.cancelText}>{I18nt(cancelText)}</Text>
              </Pressable>
              <Pressable
                testID="input-alert-confirm"
                accessibilityRole="button"
                style={[styles.button, styles.confirm]}
                onPress={this.confirm}
              >
                <Text style={styles.confirmText}>{I18nt(confirmText)}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    );
  }
}

const ORANGE = AppTheme.yellow;

// The web draws a focus ring round a focused input; the phone app has none.
const noFocusRing = { outlineStyle: 'none' } as object;

/**
 * Input and button row share the width 210, so their edges line up inside the 270 card; two
 * buttons of 86 leave a gap of 38 between them.
 */
const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: AppTheme.maskColor, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: 270,
    paddingTop: 20,
    paddingBottom: 18,
    borderRadius: 10,
    backgroundColor: AppTheme.white,
    alignItems: 'center',
  },
  title: { fontSize: 16, fontWeight: 'bold', color: AppTheme.fontColor },
  input: {
    ...noFocusRing,
    width: 210,
    height: 36,
    marginTop: 16,
    paddingHorizontal: 8,
    fontSize: 14,
    color: AppTheme.fontColor,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppTheme.borderColor,
    borderRadius: 4,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', width: 210, marginTop: 20 },
  button: { width: 86, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 1, borderColor: ORANGE },
  confirm: { backgroundColor: ORANGE },
  cancelText: { fontSize: 14, color: ORANGE },
  confirmText: { fontSize: 14, color: AppTheme.white },
});
