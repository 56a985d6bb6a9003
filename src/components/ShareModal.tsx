import { Component } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from './BottomSheet';
import { AppTheme } from './AppTheme';
import { Toast } from './Toast';
import { SHARE_CHANNEL_PICTURES } from './shareChannelPictures';
import { I18nt } from '../translations/I18n';
import { Permissions } from '../services/Permissions';
import { ImageUpload } from '../services/ImageUpload';
import { UserApi } from '../services/UserApi';
import type { ApiResponse } from '../services/HttpClient';
import { wechat } from '../platform/wechat';
import { smsComposer } from '../platform/sms';
import { clipboard } from '../platform/clipboard';
import { photoAlbum } from '../platform/album';
import { reportError } from '../utils/errors';

/** The calls a share makes beyond the platform layers. */
export interface ShareServices {
  requestStoragePermission(): Promise<boolean>;
  uploadImagePathToOss(localFile: string): Promise<{ uri: string; imageUrl: string }>;
  getShortUrl(params: { url: string }): Promise<ApiResponse<{ url: string }>>;
}

export interface ShareModalProps {
  /** Empty or missing shows "分享". */
  title?: string;
  /** The SMS text; the short link is appended to it. */
  sms?: string;
  /** Upload the picture so the channels can share a public address. */
  needUpload?: boolean;
  services?: Partial<ShareServices>;
}

interface State {
  visible: boolean;
}

export const SHARE_CHANNELS = ['微信', '朋友圈', '短信', '复制链接', '保存本地'] as const;

export const WECHAT_SESSION = 0;
export const WECHAT_TIMELINE = 1;
export const SHARE_SMS = 2;
export const COPY_LINK = 3;
export const SAVE_ALBUM = 4;

const defaultServices: ShareServices = {
  requestStoragePermission: () => Permissions.requestStoragePermission(),
  uploadImagePathToOss: (localFile) => ImageUpload.uploadImagePathToOss(localFile),
  getShortUrl: (params) => UserApi.getShortUrl(params),
};

/**
 * The bottom sheet through which a captured poster is shared: to a WeChat chat or Moments, by
 * SMS or a copied short link to the uploaded picture, or saved to the photo album. A channel
 * that fails or cannot run leaves the sheet open.
 */
export class ShareModal extends Component<ShareModalProps, State> {
  state: State = { visible: false };
  private uri: string | null = null;
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private get services(): ShareServices {
    return { ...defaultServices, ...this.props.services };
  }

  /** Keeps the picture to share and shows the sheet. */
  open(uri: string): void {
    this.uri = uri;
    if (this.mounted) this.setState({ visible: true });
  }

  close = (): void => {
    if (this.mounted) this.setState({ visible: false });
  };

  /** Runs one channel; rejects with the error that stopped it, the sheet left open. */
  async handleShare(channel: number): Promise<void> {
    const services = this.services;
    if (!(await services.requestStoragePermission())) return;
    const uri = this.uri;
    if (!uri) throw new Error('没有可分享的图片');

    if (channel === SAVE_ALBUM) {
      // The album takes the local file itself: the poster is not published for it.
      await photoAlbum.saveToCameraRoll(uri);
      Toast.show('保存成功');
      this.close();
      return;
    }

    if (channel === WECHAT_SESSION || channel === WECHAT_TIMELINE) {
      if (!(await wechat.isWXAppInstalled())) {
        Toast.show('请先安装微信');
        return;
      }
      const imageUrl = await this.publicLink(uri);
      await wechat.shareImage({ imageUrl, scene: channel === WECHAT_SESSION ? 'session' : 'timeline' });
    } else if (channel === SHARE_SMS || channel === COPY_LINK) {
      const shortUrl = await this.shortLink(await this.publicLink(uri));
      if (channel === SHARE_SMS) {
        await smsComposer.compose({ recipients: [], body: `${this.props.sms ?? ''}（${shortUrl}）` });
      } else {
        await clipboard.setString(shortUrl);
        Toast.show('复制成功');
      }
    } else {
      return;
    }
    this.close();
  }

  private async publicLink(uri: string): Promise<string> {
    if (this.props.needUpload === false) return uri;
    const { imageUrl } = await this.services.uploadImagePathToOss(uri);
    return imageUrl;
  }

  private async shortLink(url: string): Promise<string> {
    const reply = await this.services.getShortUrl({ url });
    const shortUrl = reply.data?.url;
    if (typeof shortUrl !== 'string' || !shortUrl) throw new Error('服务异常！');
    return shortUrl;
  }

  private onChannel(channel: number): void {
    this.handleShare(channel).catch(reportError);
  }

  render() {
    const { title } = this.props;
    return (
      <BottomSheet visible={this.state.visible} height={206} transparent>
        <View testID="share-modal" style={styles.body}>
          <Text style={styles.title}>{title || '分享'}</Text>
          <View style={styles.channels}>
            {SHARE_CHANNELS.map((caption, channel) => (
              <Pressable
                key={caption}
                testID={`share-channel-${channel}`}
                accessibilityRole="button"
                style={styles.channel}
                onPress={() => this.onChannel(channel)}
              >
                <Image source={SHARE_CHANNEL_PICTURES[channel]} style={styles.picture} />
                <Text style={styles.caption} numberOfLines={1}>
                  {I18nt(caption)}
                </Text>
              </Pressable>
            ))}
          </View>
          <View style={styles.divider} />
          <Pressable
            testID="share-cancel"
            accessibilityRole="button"
            style={styles.cancel}
            onPress={this.close}
          >
            <Text style={styles.cancelText}>{I18nt('取消')}</Text>
          </Pressable>
        </View>
      </BottomSheet>
    );
  }
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  title: {
    marginTop: 16,
    textAlign: 'center',
    fontSize: AppTheme.fontSize,
    color: AppTheme.disabledColor,
  },
  channels: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  channel: { width: 53, alignItems: 'center' },
  picture: { width: 44, height: 44 },
  caption: { marginTop: 8, fontSize: AppTheme.fontSize, color: AppTheme.labelColor },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppTheme.borderColor },
  cancel: { height: 50, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: AppTheme.fontSize_16, color: AppTheme.fontColor },
});
