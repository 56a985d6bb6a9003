/*
 * Shows one of three bodies depending on the promoter state: the application, a review notice or
 * the card for sharing. The state starts from the user in UserStore and is replaced by the answer
 * to `applyPromote`, so an accepted request changes the body without leaving the page. On the
 * card, a tap on a channel fetches the promoter link and passes it to WeChat. A failed application
 * is only logged, while a failed share goes to `reportError`.
 */
import { Component, type ReactNode } from 'react';
import {
  Dimensions,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavBar } from '@/components/NavBar';
import { AppTheme } from '@/components/AppTheme';
import { I18nt } from '@/translations/I18n';
import { openRoute } from '@/navigation/openRoute';
import { wechat } from '@/platform/wechat';
import type { UserStore } from '@/stores/UserStore';
import { Logger } from '@/utils/Logger';
import { AccountPictures } from '../account/AccountPictures';
import { SettingLinks } from './SettingLinks';
import { SettingPictures } from './SettingPictures';
import { SettingsTheme } from './SettingsTheme';
import { errorMessage, reportError } from '@/utils/errors';

export interface PromotionProps {
  UserStore: Pick<UserStore, 'user' | 'applyPromote' | 'promoteUrl'>;
  navigation?: NavigationProp<ParamListBase>;
}

interface State {
  /**
   * Empty when the user has no phone number; that turns off the button and shows the link to the
   * binding page.
   */
  phone: string;
  /** Calling code without "+". */
  phoneCode: string;
  /** 0 may apply, 1 under review, 2 promoter; anything else shows nothing. */
  type: number;
}

/** The promoter state by value: numbers and numeric texts alike, an empty text as 0. */
export function promoteState(value: unknown): number {
  // `Number(null)` is 0, which would offer the application to a user whose state is unknown. So
  // '1' gives 1 and '' gives 0, but null and undefined give NaN.
  if (value === undefined || value === null) return NaN;
  return Number(value);
}

// Moments: a shutter of six blades on a green disc.
const MOMENTS: ImageSourcePropType = {
  uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="#2DC100"/>` +
      `<g fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round"><circle cx="48" cy="48" r="22"/>` +
      `<path d="M48 26l10 17M70 48l-20 1M59 67l-11-17M37 67l10-18M26 48h21M37 29l11 19"/></g></svg>`,
  )}`,
};

/**
 * The channel number serves as React key, as the end of the testID and as the choice of scene in
 * `share`. The labels are translated at render time, not here.
 */
const CHANNELS: readonly { channel: 0 | 1; label: string; picture: ImageSourcePropType }[] = [
  { channel: 0, label: '微信好友', picture: AccountPictures.weixin },
  { channel: 1, label: '朋友圈', picture: MOMENTS },
];

/** The application to become a promoter, and once accepted the sharing of the promoter link. */
class PromotionScreen extends Component<PromotionProps, State> {
  /**
   * A phone that is not a text counts as missing, and a missing or empty area falls back to '86'.
   */
  state: State = (() => {
    const user = this.props.UserStore.user;
    return {
      phone: typeof user?.mobile === 'string' ? user.mobile : '',
      phoneCode: typeof user?.mobile_area === 'string' && user.mobile_area ? user.mobile_area : '86',
      type: promoteState(user?.is_promote),
    };
  })();

  /**
   * Plain fields rather than state, because a change to them needs no new render.
   */
  private mounted = false;
  /**
   * True while an application is on its way, so a second tap sends nothing.
   */
  private applying = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private apply = async (): Promise<void> => {
    // The flag is set before the first `await`, so even two quick taps cannot both get past this
    // line. The phone check repeats the condition that disables the button.
    if (this.applying || !this.state.phone) return;
    this.applying = true;
    try {
      const value = await this.props.UserStore.applyPromote();
      // The user may have left during the request, so the state is set only while the page is
      // mounted. An answer of '1' becomes 1 and switches the page to the review notice.
      if (this.mounted) this.setState({ type: promoteState(value) });
    } catch (error) {
      // The state stays as it was, so the application remains on screen and can be sent again.
      Logger.warn('promoter application failed:', errorMessage(error));
    } finally {
      // Runs after success and failure alike; if the flag stayed set, every later tap would be
      // ignored.
      this.applying = false;
    }
  };

  private share = async (channel: 0 | 1): Promise<void> => {
    try {
      // Without WeChat the tap ends quietly here, before a link is requested.
      if (!(await wechat.isWXAppInstalled())) return;
      // The link is fetched anew for each tap and not kept.
      const url = await this.props.UserStore.promoteUrl();
      await wechat.shareWebpage({
        title: I18nt('感受时间的温暖惊喜'),
        description: I18nt('Plendora 诚邀您一起，重新思考时间线的意义'),
        webpageUrl: url,
        thumbImageUrl: SettingLinks.shareLogo,
        scene: channel === 0 ? 'session' : 'timeline',
      });
    } catch (error) {
      // Catches a failure of the installed check, the link or the share itself, since all three
      // are awaited inside the `try`.
      reportError(error);
    }
  };

  /**
   * Shared by the application and the review notice, so the top of the page stays the same when
   * one replaces the other.
   */
  private renderHeader(): ReactNode {
    return (
      <View style={styles.header}>
        <Image source={SettingPictures.logo} style={styles.logo} />
        <Text style={styles.appName}>Plendora</Text>
        <Text style={styles.heading}>申请成为推广员</Text>
      </View>
    );
  }

  private renderApplication(): ReactNode {
    const { phone, phoneCode } = this.state;
    // The same test decides between the number and the hint, so the button is active exactly when
    // a number is shown.
    const enabled = phone !== '';
    return (
      <ScrollView
        testID="promotion-apply"
        contentContainerStyle={styles.block}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        {this.renderHeader()}
        <View style={styles.phoneBox}>
          {phone ? (
            <Text testID="promotion-phone" style={styles.phone}>{`手机号：+${phoneCode} ${phone}`}</Text>
          ) : (
            <Text style={styles.phoneHint}>
              您尚未绑定手机号,请先去
              <Text
                testID="promotion-bind"
                accessibilityRole="link"
                style={styles.bindLink}
                onPress={() => this.props.navigation && openRoute(this.props.navigation, 'BindPhone')}
              >
                绑定手机号
              </Text>
            </Text>
          )}
        </View>
        <Pressable
          testID="promotion-submit"
          accessibilityRole="button"
          aria-disabled={!enabled}
          disabled={!enabled}
          onPress={() => void this.apply()}
          style={({ pressed }) => [
            styles.button,
            enabled ? styles.buttonOn : null,
            pressed ? styles.pressed : null,
          ]}
        >
          <Text style={[styles.buttonText, enabled ? styles.buttonTextOn : null]}>申请</Text>
        </Pressable>
      </ScrollView>
    );
  }

  private renderReview(): ReactNode {
    return (
      <ScrollView contentContainerStyle={styles.block}>
        {this.renderHeader()}
        <View testID="promotion-review" style={styles.review}>
          <Text style={styles.reviewText}>审核中...</Text>
        </View>
      </ScrollView>
    );
  }

  private renderCard(): ReactNode {
    // The layout is drawn for a width of 375 and scaled in proportion. At 375 the card is 601 high
    // with the buttons 121 above its bottom edge; at 750 these become 1202 and 242. The picture
    // and its frame get the same size, which keeps the buttons over the same spot of the picture.
    const width = Dimensions.get('window').width;
    const height = (width * 601) / 375;
    const buttonsBottom = (width * 121) / 375;
    return (
      <ScrollView>
        <View testID="promotion-card" style={{ width, height }}>
          <Image source={SettingPictures.promoteCard} style={{ width, height }} resizeMode="cover" />
          <View style={[styles.cardFoot, { bottom: buttonsBottom }]}>
            <Text style={[styles.intro, { marginBottom: (width * 40) / 375 }]}>
              {I18nt('邀请好友一起用 Plendora，让每一天都井井有条')}
            </Text>
            <View style={styles.channels}>
              {CHANNELS.map(({ channel, label, picture }) => (
                <Pressable
                  key={channel}
                  testID={`promotion-share-${channel}`}
                  accessibilityRole="button"
                  onPress={() => void this.share(channel)}
                  style={({ pressed }) => [styles.channel, pressed ? styles.pressed : null]}
                >
                  <Image source={picture} style={styles.channelPicture} />
                  <Text style={styles.channelLabel}>{I18nt(label)}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      </ScrollView>
    );
  }

  private renderBody(): ReactNode {
    // `switch` compares strictly, and NaN equals nothing, so an unknown state reaches the default
    // and leaves only the navigation bar.
    switch (this.state.type) {
      case 0:
        return this.renderApplication();
      case 1:
        return this.renderReview();
      case 2:
        return this.renderCard();
      default:
        return null;
    }
  }

  render() {
    return (
      <View testID="screen-Promotion" style={[SettingsTheme.styles.page, styles.page]}>
        <NavBar title={I18nt('推广')} onLeft={() => this.props.navigation?.goBack()} />
        {this.renderBody()}
      </View>
    );
  }
}

export const Promotion = withStores('UserStore')(PromotionScreen);

/**
 * Stands below the class that uses it, which works because the styles are read only during a
 * render, after the module has loaded. `buttonOn` and `buttonTextOn` override just the colours, so
 * they must come after their base style in the arrays above.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: AppTheme.white },
  block: { paddingHorizontal: 30, paddingBottom: 40 },
  header: { alignItems: 'center', paddingTop: 48 },
  logo: { width: 76, height: 76, borderRadius: 19 },
  appName: { marginTop: 14, fontSize: 22, fontWeight: '700', letterSpacing: 2, color: AppTheme.brandColor },
  heading: { marginTop: 24, fontSize: 17, fontWeight: '600', color: AppTheme.fontColor },
  phoneBox: {
    marginTop: 28,
    paddingVertical: 16,
    paddingHorizontal: 16,
    borderRadius: 10,
    backgroundColor: '#F7F8FA',
    alignItems: 'center',
  },
  phone: { fontSize: 15, color: AppTheme.fontColor, fontVariant: ['tabular-nums'] },
  phoneHint: { fontSize: 14, color: AppTheme.labelColor },
  bindLink: { color: AppTheme.yellow, textDecorationLine: 'underline' },
  button: {
    height: AppTheme.btnHeight,
    marginTop: 32,
    borderRadius: AppTheme.btnHeight / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EDEEF0',
  },
  buttonOn: { backgroundColor: AppTheme.yellow },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 16, fontWeight: '600', color: AppTheme.disabledColor },
  buttonTextOn: { color: AppTheme.white },
  review: {
    marginTop: 32,
    height: 52,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EDEEF0',
  },
  reviewText: { fontSize: 15, color: AppTheme.grey, letterSpacing: 1 },
  cardFoot: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  intro: {
    paddingHorizontal: 24,
    fontSize: 14,
    lineHeight: 20,
    color: AppTheme.white,
    textAlign: 'center',
    fontWeight: '500',
    textShadowColor: 'rgba(0, 0, 0, 0.15)',
    textShadowRadius: 4,
  },
  channels: { flexDirection: 'row', justifyContent: 'center' },
  channel: { alignItems: 'center', marginHorizontal: 28 },
  channelPicture: { width: 54, height: 54, borderRadius: 27 },
  channelLabel: { marginTop: 8, fontSize: 13, color: AppTheme.white, fontWeight: '500' },
});
