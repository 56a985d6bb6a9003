/*
 * Draws the about page: logo, name and version above a short list of links that depends on the
 * platform. The rows come from a plain function that takes the platform as an argument, so either
 * list can be obtained on any device. Pressing a row hands its address to the platform's link
 * opener, and a failure to open it goes to reportError.
 */
import { Component, Fragment } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavBar } from '@/components/NavBar';
import { AppTheme } from '@/components/AppTheme';
import { I18nt } from '@/translations/I18n';
import { device } from '@/platform/device';
import { links } from '@/platform/links';
import { SettingLinks } from './SettingLinks';
import { SettingPictures } from './SettingPictures';
import { SettingRow } from './SettingRow';
import { SettingsTheme } from './SettingsTheme';
import { reportError } from '@/utils/errors';

export interface AboutUsProps {
  /**
   * Only goBack is used; without a navigation object the back press does nothing.
   */
  navigation?: Pick<NavigationProp<ParamListBase>, 'goBack'>;
}

/** The link rows of each platform: the App Store on iOS, the legal pages on Android. */
export function aboutLinks(os: 'ios' | 'android'): { label: string; url: string }[] {
  // Everything but 'ios' gets the second list. Labels must be unique within a list, because render
  // uses them as keys.
  return os === 'ios'
    ? [
        { label: '评分', url: SettingLinks.appStoreReview },
        { label: '版本更新', url: SettingLinks.appStorePage },
      ]
    : [
        { label: '用户协议', url: SettingLinks.userAgreement },
        { label: '隐私声明', url: SettingLinks.privacyStatement },
      ];
}

/** The app's name and version, and where to rate it or read its terms. */
export class AboutUs extends Component<AboutUsProps> {
  render() {
    const rows = aboutLinks(device.os);
    // A row's testID follows its position, so the same id opens different pages on the two
    // platforms. Between rows comes the shared settings line, after the last one this page's own:
    // with two rows, index 0 gets the former and index 1 the latter.
    return (
      <View testID="screen-AboutUs" style={SettingsTheme.styles.page}>
        <NavBar title={I18nt('关于')} onLeft={() => this.props.navigation?.goBack()} />
        <ScrollView>
          <View style={styles.header}>
            <Image source={SettingPictures.logo} style={styles.logo} />
            <Text style={styles.name}>Plendora</Text>
            <Text testID="about-version" style={styles.version}>{`V${device.appVersion}`}</Text>
          </View>
          <View style={styles.line} />
          {rows.map((row, i) => (
            <Fragment key={row.label}>
              <SettingRow
                label={I18nt(row.label)}
                testID={`about-link-${i}`}
                onPress={() => void links.openURL(row.url).catch(reportError)}
              />
              {i < rows.length - 1 ? (
                <View style={SettingsTheme.styles.lineHolder}>
                  <View style={SettingsTheme.styles.line} />
                </View>
              ) : (
                <View style={styles.line} />
              )}
            </Fragment>
          ))}
        </ScrollView>
      </View>
    );
  }
}

/**
 * The line style closes both the header and the list; hairlineWidth makes it the thinnest line the
 * platform draws.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingTop: 56, paddingBottom: 40 },
  logo: { width: 80, height: 80, borderRadius: 20 },
  name: { marginTop: 16, fontSize: 22, fontWeight: '700', letterSpacing: 2, color: AppTheme.brandColor },
  version: { marginTop: 6, fontSize: 13, color: AppTheme.labelColor },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: AppTheme.borderColor },
});
