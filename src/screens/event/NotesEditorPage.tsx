/*
 * Edits the notes text in a local draft and hands it back through the onSave callback from the
 * route parameters. Typing changes only the state; the done button passes the draft on and goes
 * back, while the navigation bar's left button goes back without saving.
 */
import { Component } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { NavBar } from '@/components/NavBar';
import { AppTheme } from '@/components/AppTheme';
import type { FieldPageProps } from './fieldPage';
import { FieldDoneButton } from './FieldDoneButton';

interface State {
  value: string;
  onSave?: (value: string) => void;
}

/** Edits the event's notes. */
export class NotesEditorPage extends Component<FieldPageProps<string>, State> {
  /**
   * Read once, when the page is created, so parameters that change later do not overwrite the
   * draft. A missing value becomes an empty string, which keeps the input controlled from the
   * first render.
   */
  state: State = {
    value: this.props.route?.params?.value ?? '',
    onSave: this.props.route?.params?.onSave,
  };

  private done = () => {
    // The draft goes out as typed, without trimming, and an emptied field is saved too.
    this.state.onSave?.(this.state.value);
    this.props.navigation?.goBack();
  };

  render() {
    return (
      <View testID="screen-NotesEditorPage" style={styles.page}>
        <NavBar title="备注" onLeft={() => this.props.navigation?.goBack()} />
        <View style={styles.box}>
          <TextInput
            testID="notes-input"
            style={styles.input}
            multiline
            value={this.state.value}
            onChangeText={(value) => this.setState({ value })}
            placeholder="描述"
            placeholderTextColor={AppTheme.placeholderColor}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            allowFontScaling={false}
          />
        </View>
        <FieldDoneButton testID="notes-done" onPress={this.done} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F6FA' },
  box: { backgroundColor: AppTheme.white, marginTop: 10, paddingHorizontal: 15, paddingVertical: 10 },
  input: {
    height: 100,
    fontSize: AppTheme.fontSize_14,
    color: AppTheme.fontColor,
    textAlignVertical: 'top',
    padding: 0,
    // The web draws a focus ring around inputs; a phone input has none.
    outlineStyle: 'none',
  } as object,
});
