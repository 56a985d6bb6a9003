/*
 * Shows one public calendar and lets the user subscribe, unsubscribe or share it. On mounting it
 * starts the load through PublicCalendarPage, and each render asks the same helper whether the
 * store's calendar is the one requested. Until it is, a pending view with the way back takes the
 * page's place, so data of a calendar viewed earlier is not drawn. The share component sits
 * outside that switch and stays mounted throughout. The store owns the calendar and the busy flag;
 * the screen itself keeps only the status bar height and whether the load failed.
 */
import { Component, createRef } from 'react';
import { Dimensions, Image, Pressable, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';
import { withStores } from '@/stores/withStores';
import { Icon } from '@/components/Icon';
import { Loading } from '@/components/Loading';
import { AppTheme } from '@/components/AppTheme';
import { I18nt } from '@/translations/I18n';
import { ImageUpload } from '@/services/ImageUpload';
import { PublicCalendar } from '@/model/PublicCalendar';
import { PublicCalendarDescription } from '@/model/PublicCalendarDescription';
import { PublicCalendarPage, type PublicCalendarPageProps } from './PublicCalendarPage';
import { PublicCalendarShare } from './PublicCalendarShare';
import { PublicCalendarPending } from './PublicCalendarPending';
import { reportError } from '@/utils/errors';

interface State {
  statusBarHeight: number;
  /** The load of the calendar the page was opened for failed. */
  failed: boolean;
}

/**
 * Margin at the left and right of the content. The picture's width is computed from it too, so
 * padding and picture change together.
 */
const SIDE = 30;
/**
 * Given to the share while no calendar may be shown; its poster then has an empty title instead of
 * that of the calendar viewed before.
 */
const NO_CALENDAR: PublicCalendar = {};

/** The introduction of a public calendar: its cover, what its owner says of it, and the subscribe button. */
class PublicCalendarSubscirbeScreen extends Component<PublicCalendarPageProps, State> {
  state: State = { statusBarHeight: 0, failed: false };
  private readonly share = createRef<PublicCalendarShare>();
  // Fixed when the page opens, before the reply of the calendar it was opened for arrives.
  private readonly inviteFor = PublicCalendarPage.invitationTarget(this.props);
  /**
   * The status bar height and a failed load are reported through callbacks that can come after the
   * page has closed; this flag keeps them from setting state then.
   */
  private mounted = false;

  componentDidMount(): void {
    // Has to precede open: a callback that ran immediately would otherwise find the flag false and
    // its value would be dropped.
    this.mounted = true;
    PublicCalendarPage.open(
      this.props,
      (statusBarHeight) => {
        if (this.mounted) this.setState({ statusBarHeight });
      },
      () => {
        // Nothing sets this back to false, so after a failure the pending view stays without its
        // busy layer until the store holds the requested calendar.
        if (this.mounted) this.setState({ failed: true });
      },
    );
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private toggle = (): void => {
    // Looked up at the moment of the press, so the id and subscription state sent are the current
    // ones; without a calendar to show, the press does nothing.
    const calendar = PublicCalendarPage.shown(this.props);
    if (!calendar) return;
    const { c_id, is_subscribe } = calendar;
    // The present state is passed, not the wanted one; the store picks the direction from it,
    // subscribing when it is 0 and cancelling when it is 1.
    this.props.PublicCalendarStore.updateSubscribed({ c_id, is_subscribe }).catch(reportError);
  };

  private back = (): void => {
    this.props.navigation?.goBack();
  };

  private renderHeader(calendar: PublicCalendar, width: number) {
    // Keeps the header at 375 to 281 whatever the window's width: 375 gives 281, and 414 gives
    // 310.2, rounded down to 310.
    const height = Math.floor((281 * width) / 375);
    // The cover is requested at the size it is drawn. Without a cover address the header's grey
    // background shows through the shade.
    const cover = calendar.cover_url
      ? { uri: ImageUpload.resizeUrl(calendar.cover_url, width, height) }
      : undefined;
    // Later children lie over earlier ones: cover, dark shade, then the white icons and texts,
    // which need the shade to stay readable on a bright cover. The icon row is moved down by the
    // status bar height because the page extends beneath the translucent bar. Number() lets
    // audit_flg be 1 or '1'; a missing value becomes NaN and hides the share icon.
    return (
      <View testID="subscribe-header" style={[styles.header, { width, height }]}>
        {cover ? (
          <Image source={cover} style={[StyleSheet.absoluteFill, { width, height }]} resizeMode="cover" />
        ) : null}
        <View style={styles.shade} />
        <View style={[styles.headerRow, { marginTop: this.state.statusBarHeight }]}>
          <Pressable
            testID="subscribe-back"
            accessibilityRole="button"
            accessibilityLabel={I18nt('返回')}
            style={styles.iconButton}
            onPress={this.back}
          >
            <Icon name="back1" size={20} color={AppTheme.white} />
          </Pressable>
          {Number(calendar.audit_flg) === 1 ? (
            <Pressable
              testID="subscribe-share"
              accessibilityRole="button"
              accessibilityLabel={I18nt('分享')}
              style={styles.iconButton}
              onPress={() => this.share.current?.share()}
            >
              <Icon name="share" size={20} color={AppTheme.white} />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.headline}>
          <Text style={styles.title} numberOfLines={2}>{`${calendar.title ?? ''} `}</Text>
          <Text style={styles.subTitle} numberOfLines={2}>
            {calendar.sub_title}
          </Text>
        </View>
      </View>
    );
  }

  private renderDescription(calendar: PublicCalendar, width: number, mine: boolean) {
    const description = PublicCalendarDescription.parse(calendar.description);
    const picture = description.calendarImage;
    // For a window 375 wide this is 375 - 60 = 315.
    const pictureWidth = Math.floor(width - SIDE * 2);
    // The ratio is height over width: a 400 by 200 picture gives 0.5, so 315 becomes 157 after
    // rounding down.
    const pictureHeight = Math.floor(pictureWidth * PublicCalendarDescription.ratio(picture));
    // The heading is both the React key and the text to translate, so the three must stay
    // distinct. A section whose text is missing keeps its heading.
    const sections: Array<[string, string | undefined]> = [
      ['个人简介', description.ownerIntro],
      ['日历用途', description.calendarUse],
      ['日历特色', description.calendarFeature],
    ];
    // The space at the end is given once: as the picture's margin if there is a picture, else as
    // the scroll content's padding. Setting both would double it. The 77 lets the last content
    // scroll clear of the subscribe button, which ends 62 above the bottom (12 + 50), with 15 to
    // spare; an owner has no button, so 12 is enough.
    return (
      <ScrollView
        testID="subscribe-description"
        style={styles.scroll}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.scrollContent,
          { paddingBottom: picture?.imageUrl ? 0 : mine ? 12 : 77 },
        ]}
      >
        {sections.map(([heading, text]) => (
          <View key={heading}>
            <Text style={styles.heading}>{I18nt(heading)}</Text>
            <Text style={styles.text}>{text ?? ''}</Text>
          </View>
        ))}
        {picture?.imageUrl ? (
          <Image
            testID="subscribe-picture"
            source={{ uri: ImageUpload.resizeUrl(picture.imageUrl, pictureWidth, pictureHeight) }}
            style={[
              styles.picture,
              { width: pictureWidth, height: pictureHeight, marginBottom: mine ? 12 : 77 },
            ]}
          />
        ) : null}
      </ScrollView>
    );
  }

  render() {
    const store = this.props.PublicCalendarStore;
    const calendar = PublicCalendarPage.shown(this.props);
    // The share comes first so that the page, drawn after it, covers the poster. The last Loading
    // follows the store's flag and lies over everything, which also covers a running subscription;
    // the pending view has a busy layer of its own that depends on the failed state.
    return (
      <View style={styles.screen} testID="screen-PublicCalendarSubscirbe">
        {/* Mounted from the start, so the invitation is asked for once, for the calendar opened. */}
        <PublicCalendarShare
          ref={this.share}
          calendar={calendar ?? NO_CALENDAR}
          inviteFor={this.inviteFor}
          CalendarStore={this.props.CalendarStore}
          UserStore={this.props.UserStore}
        />
        {calendar ? (
          this.renderPage(calendar)
        ) : (
          <PublicCalendarPending
            statusBarHeight={this.state.statusBarHeight}
            loading={!this.state.failed}
            onBack={this.back}
          />
        )}
        <Loading visible={store.showLoading} />
      </View>
    );
  }

  private renderPage(calendar: PublicCalendar) {
    // Read again at each render and rounded down, so header and picture are computed from the same
    // whole number.
    const width = Math.floor(Dimensions.get('window').width);
    const mine = PublicCalendar.isSet(calendar.is_mine);
    const subscribed = PublicCalendar.isSet(calendar.is_subscribe);
    // The button comes after the scroll view, so it floats over the description. Owners don't get
    // it, and renderDescription must be given the same mine value for its bottom space to match.
    return (
      <View style={styles.page}>
        <StatusBar barStyle="light-content" translucent backgroundColor="transparent" />
        {this.renderHeader(calendar, width)}
        {this.renderDescription(calendar, width, mine)}
        {mine ? null : (
          <Pressable
            testID="subscribe-button"
            accessibilityRole="button"
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            onPress={this.toggle}
          >
            <Text style={styles.buttonText}>{I18nt(subscribed ? '取消订阅' : '订阅')}</Text>
          </Pressable>
        )}
      </View>
    );
  }
}

/**
 * These names must match the store props that PublicCalendarPageProps declares, since the screen
 * reads its stores from props alone.
 */
export const PublicCalendarSubscirbe = withStores(
  'PublicCalendarStore',
  'CalendarStore',
  'UserStore',
)(PublicCalendarSubscirbeScreen);

/**
 * The button's bottom and height are tied to the 77 in renderDescription, and scrollContent's
 * padding to the picture width computed there; change them together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.white, overflow: 'hidden' },
  page: { flex: 1, backgroundColor: AppTheme.white },
  header: { backgroundColor: '#CFD3DA', overflow: 'hidden' },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  headerRow: { height: 40, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  iconButton: { height: 40, paddingHorizontal: 16, justifyContent: 'center' },
  headline: { position: 'absolute', left: SIDE, right: SIDE, bottom: SIDE },
  title: { fontSize: 22, lineHeight: 30, color: AppTheme.white, fontWeight: '600' },
  subTitle: { marginTop: 4, fontSize: 16, lineHeight: 22, color: AppTheme.white },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: SIDE },
  heading: { marginTop: 24, fontSize: 16, fontWeight: '600', color: AppTheme.fontColor },
  text: { marginTop: 12, marginBottom: 7, fontSize: 14, lineHeight: 21, color: AppTheme.labelColor },
  picture: { marginTop: 15, borderRadius: 4, backgroundColor: '#F1F2F5' },
  button: {
    position: 'absolute',
    left: SIDE,
    right: SIDE,
    bottom: 12,
    height: 50,
    borderRadius: 25,
    backgroundColor: AppTheme.blue,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: AppTheme.blue,
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  buttonText: { fontSize: 16, fontWeight: '600', color: AppTheme.white },
  pressed: { opacity: 0.85 },
});
