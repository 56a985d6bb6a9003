/*
 * Shows a single text field for the nickname and sends its content through UserStore. The text
 * starts from the route parameter and then lives in component state; the button and the keyboard's
 * done key both end in `submit`. An accepted change is written to the store's user info before the
 * basic info page opens with the new nickname. A 'fail' result only ends the loading state, so the
 * typed text stays for another try.
 */
import { Component } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Loading, NavBar } from '@/components/uiKit';
import { AppTheme } from '@/components/AppTheme';
import { openRoute } from '@/navigation/openRoute';
import type { UserStore } from '@/stores/UserStore';
import { SettingsTheme } from './SettingsTheme';
import { reportError } from '@/utils/errors';

export interface UsernameSettingProps {
  /**
   * Narrowed to the two calls `submit` makes, so an object with just these methods is enough to
   * render the page.
   */
  UserStore: Pick<UserStore, 'changeUsername' | 'changeUserInfo'>;
  navigation?: NavigationProp<ParamListBase>;
  route?: { params?: { username?: string } };
}

/**
 * `loading` has two uses: it shows the overlay and makes `submit` ignore further presses.
 */
interface State {
  username: string;
  loading: boolean;
}

/** Edits the nickname; the text is sent as typed. */
class UsernameSettingScreen extends Component<UsernameSettingProps, State> {
  /**
   * The route parameter is read once, at construction; a later change of it does not reach the
   * field. Without a parameter the field starts empty.
   */
  state: State = { username: this.props.route?.params?.username ?? '', loading: false };
  /**
   * Kept outside the state because changing it needs no redraw. It stops `setState` when the
   * answer arrives after the page has been left.
   */
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * An arrow property, so `this` stays bound when the method is passed directly to
   * `onSubmitEditing` and `onPress`.
   */
  private submit = (): void => {
    const store = this.props.UserStore;
    // Drops a press while a request is running; otherwise the done key followed by the button
    // would send the name twice.
    if (!store || this.state.loading) return;
    // Taken before the request, so the callback stores and passes on exactly the text that was
    // sent, even if the field has changed since.
    const nickname = this.state.username;
    this.setState({ loading: true });
    store
      .changeUsername({ nickname }, (result) => {
        // Only the exact value 'fail' counts as a refusal; every other result goes on as a
        // success.
        if (result === 'fail') {
          if (this.mounted) this.setState({ loading: false });
          return;
        }
        // Done whether or not the page is still mounted, because the change has been accepted by
        // then. It comes before `openRoute`, so the page that opens finds the new name in the
        // store.
        store.changeUserInfo({ nickname });
        if (this.mounted) this.setState({ loading: false });
        if (this.props.navigation) openRoute(this.props.navigation, 'BasicinfoSetting', { nickname });
      })
      .catch(reportError);
  };

  render() {
    // The clear button is drawn only while there is text, and it empties the local state without
    // touching the store.
    const { username, loading } = this.state;
    return (
      <View testID="screen-UsernameSetting" style={SettingsTheme.styles.page}>
        <NavBar title="昵称" onLeft={() => this.props.navigation?.goBack()} />
        <View style={SettingsTheme.styles.band} />
        <View style={styles.field}>
          <TextInput
            testID="username-input"
            style={styles.input}
            value={username}
            autoFocus
            onChangeText={(text) => this.setState({ username: text })}
            onSubmitEditing={this.submit}
            placeholder="请输入昵称"
            placeholderTextColor={AppTheme.placeholderColor}
            returnKeyType="done"
            allowFontScaling={false}
          />
          {username ? (
            <Pressable
              testID="username-clear"
              accessibilityRole="button"
              accessibilityLabel="清除"
              hitSlop={10}
              onPress={() => this.setState({ username: '' })}
              style={styles.clear}
            >
              <Text style={styles.clearText}>×</Text>
            </Pressable>
          ) : null}
        </View>
        <View style={SettingsTheme.styles.band} />
        <Pressable
          testID="username-submit"
          accessibilityRole="button"
          onPress={this.submit}
          style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
        >
          <Text style={styles.buttonText}>确定</Text>
        </Pressable>
        <Loading visible={loading} />
      </View>
    );
  }
}

export const UsernameSetting = withStores('UserStore')(UsernameSettingScreen);

/**
 * Declared after the class that uses it, which works because `render` runs only once the module
 * has loaded. The cast on `input` lets the browser setting `outlineStyle: 'none'` past the style
 * types.
 */
const styles = StyleSheet.create({
  field: {
    height: SettingsTheme.rowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SettingsTheme.sidePadding,
    backgroundColor: AppTheme.white,
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: 15,
    color: AppTheme.fontColor,
    padding: 0,
    outlineStyle: 'none',
  } as object,
  clear: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: AppTheme.placeholderColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearText: { fontSize: 13, lineHeight: 16, color: AppTheme.white, fontWeight: '700' },
  button: {
    height: SettingsTheme.rowHeight,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.white,
  },
  pressed: { backgroundColor: '#F7F7F8' },
  buttonText: { fontSize: 16, color: AppTheme.yellow, fontWeight: '500' },
});
