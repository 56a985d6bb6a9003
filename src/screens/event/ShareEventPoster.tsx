/*
 * Draws an event as a fixed-size card and turns it into a JPEG on request. render takes the event
 * and user from shareInfo and the background from the day's quote, passing raw values through the
 * posterText helpers. The parent holds a ref to the component and calls capture(), which
 * photographs the root view that render attached to the inner ref. Since the picture is taken of
 * what is laid out at that moment, the poster must be mounted, with its data in place, before
 * capture() is called.
 */
import { Component, createRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { Icon } from '@/components/Icon';
import type { ClientEvent } from '@/model/calendarTypes';
import { welcomeStore } from '@/stores/WelcomeStore';
import { viewCapture } from '@/platform/capture';
import { APP_LOGO, POSTER_BACKGROUND, appQrPicture } from './posterArt';
import {
  posterDate,
  posterLocation,
  posterNotes,
  quotePicture,
  roleText,
  type PosterDate,
} from './posterText';

export interface ShareEventInfo {
  nickname?: string;
  /** Address of the user's avatar. */
  avatar?: string;
  /** The signed-in user's id: the owner of an own calendar. */
  userId?: string | number;
  /**
   * Partial, since an event still being edited can lack fields; render passes missing ones on to
   * the helpers as undefined and shows a missing title as an empty text.
   */
  values?: Partial<ClientEvent>;
}

export interface ShareEventPosterProps {
  shareInfo?: ShareEventInfo;
  /** Today's quote as JSON text; its picture is the poster's background. */
  WelcomeStore?: { everyDayData?: string | null };
}

/**
 * Layout size in density-independent units, not the pixel size of the captured file.
 */
export const POSTER_WIDTH = 375;
export const POSTER_HEIGHT = 667;

/**
 * One event drawn as a picture card, kept laid out underneath the editor's content so that it
 * can be captured at any time without being seen.
 */
class ShareEventPosterView extends Component<ShareEventPosterProps> {
  /**
   * Points at the root view, so the capture covers the background as well as the card. It is null
   * before mounting and after unmounting.
   */
  private readonly poster = createRef<View>();

  /** The poster as a JPEG file at the highest quality; resolves with the file's address. */
  capture(): Promise<string> {
    return viewCapture.captureRef(this.poster.current, { format: 'jpg', quality: 1 });
  }

  /**
   * The test id sits on the wrapping view, so its text reads as day, month and week day in that
   * order.
   */
  private renderDate(date: PosterDate, testID: string) {
    return (
      <View style={styles.dateItem} testID={testID}>
        <Text style={styles.day}>{date.day}</Text>
        <View style={styles.dateStack}>
          <Text style={styles.month}>{date.month}</Text>
          <Text style={styles.week}>{date.week}</Text>
        </View>
      </View>
    );
  }

  render() {
    const { shareInfo = {} } = this.props;
    // A store given as a prop wins even when its everyDayData is null; the shared store is used
    // when no store is passed at all.
    const store = this.props.WelcomeStore ?? (welcomeStore as { everyDayData?: string | null });
    const values = shareInfo.values ?? {};
    const quote = quotePicture(store.everyDayData);
    // A quote without a usable picture leaves the built-in background. With one, 'force-cache'
    // asks the image loader for a cached copy whatever its age and goes to the network when there
    // is none.
    const background = quote ? { uri: quote, cache: 'force-cache' as const } : POSTER_BACKGROUND;
    // collapsable={false} keeps the root as a real native view: Android may otherwise flatten a
    // view that only does layout, and the capture would have nothing to take hold of.
    return (
      <View ref={this.poster} testID="share-event-poster" style={styles.poster} collapsable={false}>
        <Image
          testID="poster-background"
          source={background}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
        />
        <View style={styles.card}>
          <View>
            <Text style={styles.timeWord}>Time</Text>
            <View style={styles.dateRow}>
              {this.renderDate(posterDate(values.startDate), 'poster-start')}
              <Icon name="you" size={20} color="#A2A2A2" style={styles.arrow} />
              {this.renderDate(posterDate(values.endDate), 'poster-end')}
            </View>
            <Text testID="poster-title" style={styles.title} numberOfLines={1}>
              {values.title ?? ''}
            </Text>
            <Text testID="poster-location" style={[styles.field, styles.locationRow]} numberOfLines={1}>
              <Text style={styles.label}>地点：</Text>
              {posterLocation(values.location)}
            </Text>
            <View style={styles.notesRow}>
              <Text testID="poster-notes" style={styles.field} numberOfLines={3}>
                <Text style={styles.label}>备注：</Text>
                {posterNotes(values.notes)}
              </Text>
            </View>
            <View style={styles.userRow}>
              <View style={styles.avatarBox}>
                {shareInfo.avatar ? <Image source={{ uri: shareInfo.avatar }} style={styles.avatar} /> : null}
              </View>
              <View style={styles.userText}>
                <Text style={styles.nickname} numberOfLines={1}>
                  {shareInfo.nickname ?? ''}
                </Text>
                <Text testID="poster-role" style={styles.role}>
                  {roleText(values.calendar, shareInfo.userId)}
                </Text>
              </View>
            </View>
            <Text style={styles.spacer}>{'  '}</Text>
          </View>
          <View style={styles.bottomRow}>
            <View style={styles.brand}>
              <Image source={APP_LOGO} style={styles.logo} />
              <View style={styles.brandText}>
                <Text style={styles.appName}>Plendora</Text>
                <Text style={styles.slogan}>帮你做时间的主人</Text>
              </View>
            </View>
            <Image source={appQrPicture()} style={styles.qr} />
          </View>
        </View>
      </View>
    );
  }
}

/**
 * As an observer, the poster redraws when an observable everyDayData changes, for instance when
 * the quote arrives after mounting. For a class component observer returns the class itself, so a
 * parent's ref still receives the instance and can call capture().
 */
export const ShareEventPoster = observer(ShareEventPosterView);
/**
 * Type of the instance a ref receives; it lets callers type createRef without the unwrapped class
 * being exported.
 */
export type ShareEventPosterHandle = ShareEventPosterView;

/**
 * The 324 by 511 card is centred in the 375 by 667 poster, leaving 25.5 at each side and 78 above
 * and below. The notes row has a fixed height of 60, which is three lines of lineHeight 20: short
 * notes do not pull the user row up, and numberOfLines={3} keeps long ones from running over it.
 * Changing one of these three numbers means changing the others. The avatar is round because its
 * box clips a 50 by 50 picture with a radius of 25.
 */
const styles = StyleSheet.create({
  poster: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: POSTER_WIDTH,
    height: POSTER_HEIGHT,
    backgroundColor: '#C7CAD1',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  card: {
    width: 324,
    height: 511,
    paddingHorizontal: 25,
    paddingBottom: 23,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    justifyContent: 'space-between',
  },
  timeWord: { marginTop: 36, fontSize: 10, color: '#A2A2A2' },
  dateRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  dateItem: { flexDirection: 'row', alignItems: 'center' },
  day: { fontSize: 36, fontWeight: 'bold', color: '#454545' },
  dateStack: { marginLeft: 6 },
  month: { fontSize: 13, fontWeight: 'bold', color: '#737373' },
  week: { marginTop: 2, fontSize: 10, color: '#A2A2A2' },
  arrow: { marginHorizontal: 14 },
  title: { marginTop: 18, fontSize: 24, fontWeight: 'bold', color: '#161616' },
  field: { fontSize: 14, lineHeight: 20, color: '#454545' },
  label: { fontWeight: 'bold' },
  locationRow: { marginTop: 16 },
  notesRow: { height: 60, marginTop: 10 },
  userRow: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  avatarBox: { width: 50, height: 50, borderRadius: 25, backgroundColor: '#D8D8D8', overflow: 'hidden' },
  avatar: { width: 50, height: 50 },
  userText: { flex: 1, marginLeft: 12 },
  nickname: { fontSize: 16, color: '#161616' },
  role: { marginTop: 4, fontSize: 13, color: '#737373' },
  spacer: { marginTop: 20, fontSize: 12 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  brand: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 40, height: 40 },
  brandText: { marginLeft: 10 },
  appName: { fontSize: 18, color: '#161616' },
  slogan: { marginTop: 2, fontSize: 10, color: '#A2A2A2' },
  qr: { width: 57, height: 57 },
});
