import { Component } from 'react';
import { Dimensions, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { inject, observer } from 'mobx-react';
import { NavBar } from '../../components/NavBar';
import { Toast } from '../../components/Toast';
import { AppTheme } from '../../components/AppTheme';
import { SHARE_CHANNEL_PICTURES } from '../../components/shareChannelPictures';
import { I18nt } from '../../translations/I18n';
import type { WelcomeStore } from '../../stores/WelcomeStore';
import { Permissions } from '../../services/Permissions';
import { ImageUpload } from '../../services/ImageUpload';
import { wechat } from '../../platform/wechat';
import type { WechatSdk } from '../../platform/wechat/types';
import { photoAlbum } from '../../platform/album';
import type { PhotoAlbum } from '../../platform/album/types';
import { Logger } from '../../utils/Logger';
import { errorMessage } from '../../utils/errors';

export const WORD_WECHAT_SESSION = 0;
export const WORD_WECHAT_TIMELINE = 1;
export const WORD_SAVE_ALBUM = 2;

/** By channel number; the pictures are the share sheet's own. */
const CHANNELS = [
  { label: '微信好友', picture: SHARE_CHANNEL_PICTURES[0] },
  { label: '朋友圈', picture: SHARE_CHANNEL_PICTURES[1] },
  { label: '保存本地', picture: SHARE_CHANNEL_PICTURES[4] },
] as const;

export const SAVED_TEXT = '保存成功';
export const FAILED_TEXT = '您的网络好像出问题了哦';

export interface EveryDayWordServices {
  requestStoragePermission(): Promise<boolean>;
  uploadImagePathToOss(localFile: string): Promise<{ uri: string; imageUrl: string }>;
  wechat: Pick<WechatSdk, 'isWXAppInstalled' | 'shareImage'>;
  album: PhotoAlbum;
}

export interface EveryDayWordProps {
  WelcomeStore?: Pick<WelcomeStore, 'viewShotUri'>;
  navigation?: { goBack(): void };
  services?: Partial<EveryDayWordServices>;
}

const defaultServices: EveryDayWordServices = {
  requestStoragePermission: () => Permissions.requestStoragePermission(),
  uploadImagePathToOss: (localFile) => ImageUpload.uploadImagePathToOss(localFile),
  wechat,
  album: photoAlbum,
};

/** The welcome card captured at this start, sent to a WeChat chat or Moments, or saved. */
class EveryDayWordScreen extends Component<EveryDayWordProps> {
  private get services(): EveryDayWordServices {
    return { ...defaultServices, ...this.props.services };
  }

  /** Runs one channel; every failure ends in the same toast and the page stays. */
  async share(channel: number): Promise<void> {
    try {
      await this.runChannel(channel);
    } catch (error) {
      Logger.warn('daily word not shared:', errorMessage(error));
      Toast.show(FAILED_TEXT);
    }
  }

  private async runChannel(channel: number): Promise<void> {
    const services = this.services;
    if (!(await services.requestStoragePermission())) return;
    const uri = this.props.WelcomeStore?.viewShotUri ?? '';
    if (channel === WORD_SAVE_ALBUM) {
      await services.album.saveToCameraRoll(uri);
      Toast.show(SAVED_TEXT);
      return;
    }
    if (channel !== WORD_WECHAT_SESSION && channel !== WORD_WECHAT_TIMELINE) return;
    if (!(await services.wechat.isWXAppInstalled())) return;
    const { imageUrl } = await services.uploadImagePathToOss(uri);
    await services.wechat.shareImage({
      imageUrl,
      scene: channel === WORD_WECHAT_SESSION ? 'session' : 'timeline',
    });
  }

  render() {
    const uri = this.props.WelcomeStore?.viewShotUri ?? '';
    const window = Dimensions.get('window');
    const height = (window.height * 426) / 667;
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
            {CHANNELS.map(({ label, picture }, channel) => (
              <Pressable
                key={label}
                testID={`word-channel-${channel}`}
                accessibilityRole="button"
                accessibilityLabel={I18nt(label)}
                accessibilityState={{ disabled: !uri }}
                // Without a captured card there is nothing to send or save.
                disabled={!uri}
                style={({ pressed }) => [styles.channel, !uri && styles.disabled, pressed && styles.pressed]}
                onPress={() => void this.share(channel)}
              >
                <Image source={picture} style={styles.picture} />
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

export const EveryDayWord = inject('WelcomeStore')(observer(EveryDayWordScreen));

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
