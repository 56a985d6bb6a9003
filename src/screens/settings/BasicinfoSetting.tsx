/*
 * Shows the profile rows and starts the change behind each: an avatar upload, the nickname page,
 * the phone page or a WeChat sign-in. Values passed as route params win over those in the store,
 * so a page that returns here can show its result at once. On mount it registers with WeChat and
 * asks whether the app is installed; the binding waits for that answer. Failures of these
 * background calls go to `reportError` and not to the page.
 */
import { Component } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavBar } from '@/components/NavBar';
import { AppTheme } from '@/components/AppTheme';
import { openRoute } from '@/navigation/openRoute';
import { wechat, WECHAT_APP_ID } from '@/platform/wechat';
import type { WechatSdk } from '@/platform/wechat/types';
import { ImageUpload } from '@/services/ImageUpload';
import type { UserStore } from '@/stores/UserStore';
import { SettingRow } from './SettingRow';
import { SettingsTheme } from './SettingsTheme';
import { reportError } from '@/utils/errors';

export type ProfileStore = Pick<
  UserStore,
  'user' | 'userHeaderImg' | 'username' | 'phone' | 'changeCover' | 'bindWechat' | 'fetchUser'
>;

export interface BasicinfoSettingProps {
  UserStore: ProfileStore;
  navigation?: NavigationProp<ParamListBase>;
  /**
   * `nickname` and `mobile` override the store when present; `onNavigateBack` runs before the page
   * is left through the bar.
   */
  route?: { params?: { onNavigateBack?: () => void; nickname?: string; mobile?: string } };
  /** The picture picker and upload; a test hands in its own. */
  upload?: Pick<typeof ImageUpload, 'uploadImageToOss'>;
}

interface State {
  /**
   * Stays false until the check answers, and also when the check fails.
   */
  wechatInstalled: boolean;
}

/** `has_wx` marks a bound WeChat account when it reads as a number other than 0. */
export function hasWechat(value: unknown): boolean {
  // Missing and empty values are settled before the conversion. After it, 1 and "1" mean bound, 0
  // and "0" unbound, and text such as "abc" becomes NaN and counts as unbound.
  if (value === undefined || value === null || value === '') return false;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0;
}

/** The profile: avatar, nickname, bound phone and WeChat binding. */
class BasicinfoSettingScreen extends Component<BasicinfoSettingProps, State> {
  state: State = { wechatInstalled: false };
  /**
   * A plain field, because changing it must not cause a render; it keeps a late answer from
   * setting state after unmount.
   */
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    // Not awaited: the install check starts right away, and a failed registration is reported
    // without stopping it.
    void wechat.registerApp(WECHAT_APP_ID).catch(reportError);
    wechat.isWXAppInstalled().then((wechatInstalled) => {
      if (this.mounted) this.setState({ wechatInstalled });
    }, reportError);
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private get params() {
    return this.props.route?.params ?? {};
  }

  /**
   * Does nothing when no navigation was handed in.
   */
  private open(route: string, params?: object): void {
    if (this.props.navigation) openRoute(this.props.navigation, route, params);
  }

  /**
   * The callback goes first, so the previous page is told before it is opened. The nickname passed
   * on is the one from the route and may be undefined.
   */
  private back = (): void => {
    this.params.onNavigateBack?.();
    this.open('Setting', { nickname: this.params.nickname });
  };

  private changeAvatar = (): void => {
    const store = this.props.UserStore;
    const upload = this.props.upload ?? ImageUpload;
    // The inner promise is not returned, so `changeCover` needs its own `catch`; the second
    // argument covers only a failed upload.
    upload.uploadImageToOss().then(({ imageUrl }) => {
      store.changeCover({ cover: imageUrl }).catch(reportError);
    }, reportError);
  };

  private bindWechat = (): void => {
    const store = this.props.UserStore;
    // A tap before the install check has answered, or without WeChat installed, ends here
    // silently.
    if (!this.state.wechatInstalled || !store) return;
    (wechat as WechatSdk).sendAuthRequest('snsapi_userinfo').then(
      ({ code }) => {
        // An answer without a code leaves nothing to bind with, so the account is not touched.
        if (!code) return;
        // The user is reloaded whether the binding worked or not.
        store.bindWechat({ code }, () => void store.fetchUser().catch(reportError)).catch(reportError);
      },
      (error: unknown) => {
        // Rejections that are not an Error, or carry no message, are dropped without a report.
        if (error instanceof Error && error.message) reportError(error);
      },
    );
  };

  render() {
    const store = this.props.UserStore;
    // The nickname as it is; "暂无" stands in for an empty one on this row only.
    const given = this.params.nickname ?? store.user?.nickname;
    // A null or missing nickname becomes an empty string, so the edit page receives text in either
    // case.
    const nickname = typeof given === 'string' ? given : '';
    // The username fills in for an empty nickname on this row, while the edit page still gets the
    // empty one and not the username.
    const shownNickname = nickname || (store.username ?? '');
    // `??` passes over null and undefined only, so an empty `mobile` param hides the store's phone
    // and the row offers binding. A bound number leaves the row without a tap handler.
    const mobile = this.params.mobile ?? store.phone ?? '';
    const wechatBound = hasWechat(store.user?.has_wx);
    return (
      <View testID="screen-BasicinfoSetting" style={SettingsTheme.styles.page}>
        <NavBar title="设置-个人信息" onLeft={this.back} />
        <ScrollView>
          <View style={SettingsTheme.styles.band} />
          <View style={styles.line} />
          <SettingRow label="头像" testID="profile-avatar" onPress={this.changeAvatar}>
            {store ? (
              <Image testID="profile-avatar-image" source={store.userHeaderImg} style={styles.avatar} />
            ) : null}
          </SettingRow>
          <View style={SettingsTheme.styles.lineHolder}>
            <View style={SettingsTheme.styles.line} />
          </View>
          <SettingRow
            label="昵称"
            testID="profile-nickname"
            onPress={() => this.open('UsernameSetting', { username: nickname })}
          >
            <Text style={styles.value} numberOfLines={1}>
              {shownNickname}
            </Text>
          </SettingRow>
          <View style={styles.line} />
          <View style={SettingsTheme.styles.band} />
          <SettingRow
            label="手机"
            testID="profile-phone"
            arrow={false}
            onPress={mobile ? undefined : () => this.open('BindPhone')}
          >
            <Text style={mobile ? styles.fixed : styles.action} numberOfLines={1}>
              {mobile || '绑定'}
            </Text>
          </SettingRow>
          <View style={SettingsTheme.styles.lineHolder}>
            <View style={SettingsTheme.styles.line} />
          </View>
          <SettingRow
            label="微信"
            testID="profile-wechat"
            arrow={false}
            onPress={wechatBound ? undefined : this.bindWechat}
          >
            <Text style={wechatBound ? styles.fixed : styles.action}>{wechatBound ? '已绑定' : '绑定'}</Text>
          </SettingRow>
          <View style={styles.line} />
        </ScrollView>
      </View>
    );
  }
}

export const BasicinfoSetting = withStores('UserStore')(BasicinfoSettingScreen);

/**
 * `fixed` greys a value that can no longer be changed here; `action` marks the rows that still
 * offer binding.
 */
const styles = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth, backgroundColor: AppTheme.borderColor },
  avatar: { width: 32, height: 32, borderRadius: 16, backgroundColor: '#DFE3E8' },
  value: { fontSize: 14, color: AppTheme.labelColor },
  fixed: { fontSize: 14, color: AppTheme.placeholderColor },
  action: { fontSize: 14, color: AppTheme.yellow },
});
