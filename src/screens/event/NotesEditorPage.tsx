import { Component } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { NavBar } from '../../components/NavBar';
import { AppTheme } from '../../components/AppTheme';
import type { FieldPageProps } from './fieldPage';

interface State {
  value: string;
  onSave?: (value: string) => void;
}

/** Edits the event's notes. */
export class NotesEditorPage extends Component<FieldPageProps<string>, State> {
  state: State = {
    value: this.props.route?.params?.value ?? '',
    onSave: this.props.route?.params?.onSave,
  };

  private done = () => {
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
        <Pressable testID="notes-done" accessibilityRole="button" style={styles.button} onPress={this.done}>
          <Text style={styles.buttonText}>完成</Text>
        </Pressable>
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
  },
  button: {
    height: 68,
    marginTop: 10,
    backgroundColor: AppTheme.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: AppTheme.fontSize_16, color: AppTheme.yellow },
});
