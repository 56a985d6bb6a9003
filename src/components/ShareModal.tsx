import { Component } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from './BottomSheet';
import { AppTheme } from './AppTheme';
import { Toast } from './Toast';
import { SHARE_CHANNEL_PICTURES } from './shareChannelPictures';
import { I18nt } from '@/translations/I18n';
import { SHARE_CHANNELS, ShareService, type ShareChannel } from '@/services/ShareService';
import { reportError } from '@/utils/errors';

export interface ShareModalProps {
  /** Empty or missing shows "分享". */
  title?: string;
  /** The SMS text; the short link is appended to it. */
  sms?: string;
  /** Upload the picture so the channels can share a public address. */
  needUpload?: boolean;
  service?: Pick<ShareService, 'share'>;
}

interface State {
  visible: boolean;
}

const CAPTIONS: Record<ShareChannel, string> = {
  wechatSession: '微信',
  wechatTimeline: '朋友圈',
  sms: '短信',
  copyLink: '复制链接',
  album: '保存本地',
};

/** What the sheet says when a channel is done, before it closes. */
const DONE_TEXT: Partial<Record<ShareChannel, string>> = { album: '保存成功', copyLink: '复制成功' };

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

  /** Keeps the picture to share and shows the sheet. */
  open(uri: string): void {
    this.uri = uri;
    if (this.mounted) this.setState({ visible: true });
  }

  close = (): void => {
    if (this.mounted) this.setState({ visible: false });
  };

  /** Runs one channel; rejects with the error that stopped it, the sheet left open. */
  async handleShare(channel: ShareChannel): Promise<void> {
    const outcome = await (this.props.service ?? ShareService).share({
      channel,
      uri: this.uri,
      upload: this.props.needUpload !== false,
      sms: this.props.sms,
    });
    if (outcome === 'noWechat') Toast.show('请先安装微信');
    if (outcome !== 'done') return;
    const said = DONE_TEXT[channel];
    if (said) Toast.show(said);
    this.close();
  }

  private onChannel(channel: ShareChannel): void {
    this.handleShare(channel).catch(reportError);
  }

  render() {
    const { title } = this.props;
    return (
      <BottomSheet visible={this.state.visible} height={206} transparent>
        <View testID="share-modal" style={styles.body}>
          <Text style={styles.title}>{title || '分享'}</Text>
          <View style={styles.channels}>
            {SHARE_CHANNELS.map((channel, position) => (
              <Pressable
                key={channel}
                testID={`share-channel-${position}`}
                accessibilityRole="button"
                style={styles.channel}
                onPress={() => this.onChannel(channel)}
              >
                <Image source={SHARE_CHANNEL_PICTURES[channel]} style={styles.picture} />
                <Text style={styles.caption} numberOfLines={1}>
                  {I18nt(CAPTIONS[channel])}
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
