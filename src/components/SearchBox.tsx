import { Component, createRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput } from 'react-native';
import { Icon } from './Icon';
import { AppTheme } from './AppTheme';

export interface SearchBoxProps {
  testID?: string;
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
  /** Drawn at the right end of the box, e.g. a delete icon. */
  children?: ReactNode;
}

/**
 * The rounded search row of the picker pages: a search glyph and a one-line input whose return
 * key reads "搜索". A tap anywhere on the box focuses the input.
 */
export class SearchBox extends Component<SearchBoxProps> {
  private readonly input = createRef<TextInput>();

  render() {
    const { testID, value, placeholder, onChangeText, onSubmitEditing, children } = this.props;
    return (
      <Pressable style={styles.box} onPress={() => this.input.current?.focus()}>
        <Icon name="search" size={16} color={AppTheme.labelColor} />
        <TextInput
          ref={this.input}
          testID={testID}
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmitEditing}
          placeholder={placeholder}
          placeholderTextColor={AppTheme.placeholderColor}
          returnKeyType="search"
          returnKeyLabel="搜索"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          allowFontScaling={false}
        />
        {children}
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 36,
    marginHorizontal: 15,
    marginVertical: 10,
    paddingHorizontal: 10,
    borderRadius: 18,
    backgroundColor: '#F4F6FA',
  },
  input: {
    flex: 1,
    marginHorizontal: 8,
    fontSize: AppTheme.fontSize_14,
    color: AppTheme.fontColor,
    padding: 0,
    // The web draws a focus ring around inputs; a phone input has none.
    outlineStyle: 'none',
  } as object,
});
