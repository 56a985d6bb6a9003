/*
 * Draws one row per entry of LANGUAGES and keeps the checked key in component state, seeded from
 * the route, then from the stored setting, then from a fixed default. Both the back arrow and a
 * new choice end in leave, which saves the checked key through SettingStore and goes back to the
 * settings route from the save's callback. A flag raised in choose decides whether leave also
 * announces the language change to the rest of the app.
 */
import { Component } from 'react';
import { ScrollView, View } from 'react-native';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavBar } from '@/components/NavBar';
import { I18nt } from '@/translations/I18n';
import { openRoute } from '@/navigation/openRoute';
import { changeLanguage } from '@/translations/changeLanguage';
import { eventChannel } from '@/platform/events';
import { LANGUAGE_CHANGED } from '@/services/appConstants';
import type { SettingStore } from '@/stores/SettingStore';
import { LANGUAGES, type LanguageKey } from './LANGUAGES';
import { ChoiceRow } from './ChoiceRow';
import { SettingsTheme } from './SettingsTheme';

export interface SelectLanguageProps {
  SettingStore: Pick<SettingStore, 'updateSetting' | 'localSetting'>;
  navigation?: NavigationProp<ParamListBase>;
  route?: { params?: { selectedLanguage?: string } };
}

interface State {
  selectedLanguage: string;
}

/**
 * The interface language. Leaving saves the shown language; only a different choice restarts the
 * app in that language.
 */
class SelectLanguageScreen extends Component<SelectLanguageProps, State> {
  // Opened without a choice it shows the language in use, so leaving never switches it silently.
  state: State = {
    selectedLanguage:
      this.props.route?.params?.selectedLanguage ??
      this.props.SettingStore.localSetting?.language ??
      'zh-Hans-US',
  };

  private changed = false;

  /**
   * An arrow property, so `this` stays bound when NavBar and setState call it.
   */
  private leave = (): void => {
    const { selectedLanguage } = this.state;
    this.props.SettingStore.updateSetting({ language: selectedLanguage }, () => {
      if (this.props.navigation) openRoute(this.props.navigation, 'Setting');
    });
    // Backing out with the flag down stops here, with the key saved but nothing announced.
    if (!this.changed) return;
    // Lowered before the event goes out, so a second leave cannot announce the same choice again.
    this.changed = false;
    // The flag is up before the root restarts the navigator, so the new Home sees it.
    changeLanguage.set(true);
    eventChannel.emit(LANGUAGE_CHANGED, selectedLanguage);
  };

  private choose(key: LanguageKey): void {
    if (key === this.state.selectedLanguage) return;
    this.changed = true;
    // leave reads the key from state, so it has to run as setState's callback; called straight
    // after setState it could still save the old key.
    this.setState({ selectedLanguage: key }, this.leave);
  }

  render() {
    return (
      <View testID="screen-SelectLanguage" style={SettingsTheme.styles.page}>
        <NavBar title={I18nt('选择语言')} onLeft={this.leave} />
        <ScrollView>
          <View style={SettingsTheme.styles.band} />
          {(Object.keys(LANGUAGES) as LanguageKey[]).map((key) => (
            <ChoiceRow
              key={key}
              testID={`language-${key}`}
              label={LANGUAGES[key]}
              checked={key === this.state.selectedLanguage}
              onPress={() => this.choose(key)}
            />
          ))}
        </ScrollView>
      </View>
    );
  }
}

export const SelectLanguage = withStores('SettingStore')(SelectLanguageScreen);
