import { Component, createRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { viewCapture as defaultCapture } from '@/platform/capture';
import type { ViewCapture } from '@/platform/capture/types';
import { default_header } from '@/stores/UserStore';
import { CalendarPictures } from './CalendarPictures';
import { InvitationTexts } from './InvitationTexts';

export interface PosterShareInfo {
  /** Name of the inviting user. */
  nickname?: string;
  /** Address of that user's avatar. */
  avatar?: string;
  /** Set when that user created the calendar. */
  is_mine?: unknown;
  title?: string;
  /** Address of the invitation's QR-code picture on the server. */
  inviteUrl?: string;
  beginTime?: string;
  expireTime?: string;
}

export interface ShareCalendarPosterProps {
  shareInfo: PosterShareInfo;
  /** The view capture; the platform's by default. */
  capturer?: ViewCapture;
}

export const POSTER_WIDTH = 375;
export const POSTER_HEIGHT = 667;
const CARD_WIDTH = 324;
const CARD_HEIGHT = 532;
const AVATAR = 88;
const QR_FRAME = 135;
const QR = 114;

/**
 * The picture of an invitation to a calendar, drawn at a fixed size wherever it is placed and
 * captured into a JPEG for the share sheet. Callers draw it hidden under their content.
 */
export class ShareCalendarPoster extends Component<ShareCalendarPosterProps> {
  private readonly poster = createRef<View>();

  /** Resolves with the address of the captured JPEG. */
  capture = (): Promise<string> =>
    (this.props.capturer ?? defaultCapture).captureRef(this.poster.current, { format: 'jpg', quality: 1 });

  render() {
    const {
      nickname = '',
      avatar,
      is_mine,
      title = '',
      inviteUrl,
      beginTime,
      expireTime,
    } = this.props.shareInfo;
    return (
      <View ref={this.poster} testID="share-calendar-poster" style={styles.poster} collapsable={false}>
        {/* The ground is a view of its own: a capture may paint the captured view's own background. */}
        <View style={styles.ground} />
        <View style={styles.card}>
          <Image source={CalendarPictures.calender_share_bg} style={StyleSheet.absoluteFill} />
          <Text style={styles.nickname} numberOfLines={1}>
            {nickname}
          </Text>
          <Text style={styles.role}>{InvitationTexts.roleLine(is_mine)}</Text>
          <Image source={CalendarPictures.calender_share_title} style={styles.titlePicture} />
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.praise}>这个日历真的很不错</Text>
          <Text testID="poster-validity" style={styles.validity}>
            {InvitationTexts.validityLine(beginTime, expireTime)}
          </Text>
          <View style={styles.qrFrame}>
            <Image source={CalendarPictures.qr_code_bg} style={StyleSheet.absoluteFill} />
            {/* The server's own picture of the invitation: until it is known the frame stays empty. */}
            {typeof inviteUrl === 'string' && inviteUrl !== '' ? (
              <Image testID="poster-qr" source={{ uri: inviteUrl }} style={styles.qr} />
            ) : null}
          </View>
          <Text style={styles.tip}>扫码加入日历</Text>
        </View>
        <Image
          testID="poster-avatar"
          source={typeof avatar === 'string' && avatar !== '' ? { uri: avatar } : default_header}
          style={styles.avatar}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  poster: { width: POSTER_WIDTH, height: POSTER_HEIGHT, overflow: 'hidden' },
  ground: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#eee' },
  card: {
    position: 'absolute',
    top: 90,
    left: (POSTER_WIDTH - CARD_WIDTH) / 2,
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    alignItems: 'center',
  },
  nickname: { marginTop: 57, fontSize: 16, color: '#161616', maxWidth: CARD_WIDTH - 40 },
  role: { marginTop: 3, fontSize: 13, color: '#737373' },
  titlePicture: { marginTop: 33, width: 92, height: 14 },
  title: { marginTop: 27, fontSize: 24, fontWeight: 'bold', color: '#161616', maxWidth: CARD_WIDTH - 40 },
  praise: { marginTop: 15, fontSize: 14, color: '#666' },
  validity: { marginTop: 25, fontSize: 12, color: '#737373', minHeight: 16 },
  qrFrame: {
    marginTop: 32,
    width: QR_FRAME,
    height: QR_FRAME,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qr: { width: QR, height: QR },
  tip: { marginTop: 6, fontSize: 12, color: '#737373' },
  avatar: {
    position: 'absolute',
    left: 143,
    top: 46,
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 3,
    borderColor: '#fff',
    backgroundColor: '#fff',
  },
});
