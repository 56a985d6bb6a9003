/*
 * Shows the captured welcome card and hands its address to the share service when one of three
 * channels is pressed. The address is read from WelcomeStore both for drawing and at the press;
 * while it is empty, a blank frame is drawn and the buttons are disabled. The service's outcome or
 * error comes back to `share`, which decides whether a toast appears. The page holds no state of
 * its own.
 */
import { Component } from 'react';
import { Dimensions, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { withStores } from '@/stores/withStores';
import { NavBar } from '@/components/NavBar';
import { Toast } from '@/components/Toast';
import { AppTheme } from '@/components/AppTheme';
import { SHARE_CHANNEL_PICTURES } from '@/components/shareChannelPictures';
import { I18nt } from '@/translations/I18n';
import type { WelcomeStore } from '@/stores/WelcomeStore';
import { ShareService, type ShareChannel } from '@/services/ShareService';
import { Logger } from '@/utils/Logger';
import { errorMessage } from '@/utils/errors';

/** The channels the page offers, in its order. */
const CHANNELS: ReadonlyArray<{ channel: ShareChannel; label: string }> = [
  { channel: 'wechatSession', label: '微信好友' },
  { channel: 'wechatTimeline', label: '朋友圈' },
  { channel: 'album', label: '保存本地' },
];

/**
 * Shown for the album only; a finished WeChat share adds no toast.
 */
export const SAVED_TEXT = '保存成功';
/**
 * One text for every failure, so it also appears when saving to the album fails without any
 * network being involved.
 */
export const FAILED_TEXT = '您的网络好像出问题了哦';

export interface EveryDayWordProps {
  WelcomeStore: Pick<WelcomeStore, 'viewShotUri'>;
  navigation?: { goBack(): void };
  /**
   * Used in place of ShareService when given, for instance to render the page without the real
   * sharing steps.
   */
  service?: Pick<ShareService, 'share'>;
}

/** The welcome card captured at this start, sent to a WeChat chat or Moments, or saved. */
class EveryDayWordScreen extends Component<EveryDayWordProps> {
  /** Runs one channel: without WeChat nothing happens; every failure ends in the same toast and the page stays. */
  async share(channel: ShareChannel): Promise<void> {
    // The button calls this method with `void` and nobody handles a rejection, so both the service
    // call and the reading of its outcome stay inside the try.
    try {
      const uri = this.props.WelcomeStore.viewShotUri ?? '';
      const outcome = await (this.props.service ?? ShareService).share({ channel, uri });
      // Outcomes other than 'done' are not errors and pass silently, as when the storage
      // permission is refused.
      if (outcome === 'done' && channel === 'album') Toast.show(SAVED_TEXT);
    } catch (error) {
      // The actual reason goes to the log only; the user sees the general text.
      Logger.warn('daily word not shared:', errorMessage(error));
      Toast.show(FAILED_TEXT);
    }
  }

  render() {
    const uri = this.props.WelcomeStore.viewShotUri ?? '';
    // Read anew at each render, so a changed window size takes effect the next time the page is
    // drawn.
    const window = Dimensions.get('window');
    // The card takes 426/667 of the window's height and keeps the window's proportions. A window
    // of 375 × 667 gives a height of 426 and a width of 426 × 375 / 667, about 239.5.
    const height = (window.height * 426) / 667;
    // With a window height of 0 the division would be 0 / 0 and give NaN as a style value, so the
    // width falls back to 0.
    const width = window.height > 0 ? (height * window.width) / window.height : 0;
    return (
      <View testID="screen-EveryDayWord" style={styles.page}>
        <NavBar title={I18nt('每日一句')} onLeft={() => this.props.navigation?.goBack()} />
        <View style={styles.body}>
          <View style={[styles.frame, { width, height }]}>
            {uri ? (
              <Image testID="word-card" source={{ uri }} style={{ width, height }} resizeMode="cover" />
            ) : (
              <View testID="word-card-empty" style={[styles.empty, { width, height }]} />
            )}
          </View>
          <View style={styles.channels}>
            {CHANNELS.map(({ channel, label }, position) => (
              <Pressable
                key={channel}
                testID={`word-channel-${position}`}
                accessibilityRole="button"
                accessibilityLabel={I18nt(label)}
                accessibilityState={{ disabled: !uri }}
                // Without a captured card there is nothing to send or save.
                disabled={!uri}
                style={({ pressed }) => [styles.channel, !uri && styles.disabled, pressed && styles.pressed]}
                onPress={() => void this.share(channel)}
              >
                <Image source={SHARE_CHANNEL_PICTURES[channel]} style={styles.picture} />
                <Text style={styles.label} numberOfLines={1}>
                  {I18nt(label)}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    );
  }
}

/**
 * Supplies the `WelcomeStore` prop; the bare class is not exported, so users of the page get this
 * wrapped form.
 */
export const EveryDayWord = withStores('WelcomeStore')(EveryDayWordScreen);

/**
 * The frame gets its width and height from `render`; here it only clips the card to the rounded
 * corners, which needs `overflow: 'hidden'`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F7' },
  body: { flex: 1, alignItems: 'center' },
  frame: {
    marginTop: 24,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#E6E8EC',
    shadowColor: '#1B2140',
    shadowOpacity: 0.18,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
  empty: { backgroundColor: '#E6E8EC' },
  channels: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    marginTop: 28,
    paddingHorizontal: 36,
  },
  channel: { width: 72, alignItems: 'center', paddingVertical: 4 },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.4 },
  picture: { width: 48, height: 48 },
  label: { marginTop: 8, fontSize: AppTheme.fontSize_13, color: AppTheme.labelColor },
});
