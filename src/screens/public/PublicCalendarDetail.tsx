/*
 * Shows one public calendar: a header with avatar, titles and actions above the month view, and an
 * add button for its owner. On mounting, the page asks PublicCalendarPage to open the calendar
 * named by the route; until the store holds that calendar, render draws a pending view in place of
 * the page. The share component is mounted in both states and is driven through a ref. The month
 * view reports its title upwards, and unmounting clears the shared public month data for the next
 * calendar.
 */
import { Component, createRef } from 'react';
import { Dimensions, Image, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { withStores } from '@/stores/withStores';
import { Icon } from '@/components/Icon';
import { AppTheme } from '@/components/AppTheme';
import { I18nt } from '@/translations/I18n';
import { openRoute } from '@/navigation/openRoute';
import { ImageUpload } from '@/services/ImageUpload';
import { PublicCalendar } from '@/model/PublicCalendar';
import type { MonthEventStore } from '@/stores/MonthEventStore';
import type { SettingStore } from '@/stores/SettingStore';
import { MonthView } from '../calendar/MonthView';
import { PublicCalendarPage, type PublicCalendarPageProps } from './PublicCalendarPage';
import { PublicCalendarShare } from './PublicCalendarShare';
import { PublicCalendarPending } from './PublicCalendarPending';

/**
 * Adds to the common page props the two stores needed on leaving: one holds the public month to
 * clear, the other the setting for the first day of the week.
 */
export interface PublicCalendarDetailProps extends PublicCalendarPageProps {
  MonthEventStore: Pick<MonthEventStore, 'clearPublicData'>;
  SettingStore: Pick<SettingStore, 'localSetting'>;
}

interface State {
  /**
   * Starts at 0 and is filled in by a callback after mounting, so the header row may move down
   * once when the height arrives.
   */
  statusBarHeight: number;
  monthTitle: string;
  /** The load of the calendar the page was opened for failed. */
  failed: boolean;
}

const SIDE = 30;
/**
 * In layout units. The avatar's address asks for 172, twice this, so a change here needs the same
 * change there.
 */
const AVATAR = 86;
/** Where the month view's box starts on the screen, for mapping a drag to day cells. */
const MONTH_OFFSET = 256;
/**
 * Given to the share component while the calendar is pending. Being one constant, it is the same
 * object on each render.
 */
const NO_CALENDAR: PublicCalendar = {};

/** A public calendar's own page: its avatar and title over its month, with the owner's controls. */
class PublicCalendarDetailScreen extends Component<PublicCalendarDetailProps, State> {
  state: State = { statusBarHeight: 0, monthTitle: '', failed: false };
  /**
   * Empty until the share component has mounted, hence the optional call in the share button.
   */
  private readonly share = createRef<PublicCalendarShare>();
  /**
   * Worked out once, from the props at construction, so the invitation stays tied to the calendar
   * the page was opened for even when the store still holds another one.
   */
  private readonly inviteFor = PublicCalendarPage.invitationTarget(this.props);
  // The month view reports its first title from its own mount, before this page's.
  private unmounted = false;
  // One list per calendar, so the month view reloads only when the calendar changes.
  private shownCalendars: { id: string; list: string[] } = { id: '', list: [] };

  componentDidMount(): void {
    // Both callbacks may arrive after the page has been left, so they check unmounted before
    // touching the state. The first brings the status bar height; the second turns off the loading
    // sign of the pending view.
    PublicCalendarPage.open(
      this.props,
      (statusBarHeight) => {
        if (!this.unmounted) this.setState({ statusBarHeight });
      },
      () => {
        if (!this.unmounted) this.setState({ failed: true });
      },
    );
  }

  // However the page is left, the public month pages start clean for the next calendar.
  componentWillUnmount(): void {
    // Set before the store is touched, so a title reported or a load failing from here on no
    // longer sets state.
    this.unmounted = true;
    // The store takes the first weekday as a boolean: 'sunday' gives true, and other values, such
    // as 'monday', give false.
    const sundayStart = this.props.SettingStore.localSetting.startDay === 'sunday';
    this.props.MonthEventStore.clearPublicData(sundayStart);
  }

  /**
   * Keeps the array's identity for as long as the id stays the same. With 'phone-7' the first call
   * builds ['phone-7'] and later renders get that very array back. Without an id the result is an
   * empty list, which the initial value already provides, and not a list holding an empty string.
   */
  private calendarsOf(phoneId: string | undefined): string[] {
    const id = phoneId ?? '';
    if (this.shownCalendars.id !== id) this.shownCalendars = { id, list: id ? [id] : [] };
    return this.shownCalendars.list;
  }

  private onTitleChanged = (title: string): void => {
    // A repeated title is ignored, which saves a render of the whole page. Being an arrow
    // property, the handler is also the same function on each render, so effects in the month view
    // that depend on it do not run again.
    if (!this.unmounted && title !== this.state.monthTitle) this.setState({ monthTitle: title });
  };

  /**
   * Shared by the header's back button and the pending view, so the page can be left before the
   * calendar has arrived. The month data is not cleared here but on unmounting.
   */
  private leave = (): void => {
    this.props.navigation?.goBack();
  };

  /**
   * Without a navigation prop the buttons are drawn but pressing them does nothing.
   */
  private open(route: string, params: object) {
    if (this.props.navigation) openRoute(this.props.navigation, route, params);
  }

  private renderHeader(calendar: PublicCalendar, width: number) {
    // Keeps the header at 187 to 375 whatever the window's width: 375 gives 187, and 414 gives
    // 206.4, rounded down to 206. The backdrop uses the same size, both for its address and for
    // its box.
    const height = Math.floor((187 * width) / 375);
    // Decides whether the manage button is drawn. Sharing is separate: it depends on audit_flg,
    // which goes through Number so that 1 and '1' both count.
    const mine = PublicCalendar.isSet(calendar.is_mine);
    // One address feeds two pictures, the blurred backdrop and the avatar. When it is missing or
    // empty neither is drawn, and the avatar's blue background shows instead.
    const avatar = calendar.avator_url;
    return (
      <View testID="detail-header" style={[styles.header, { width, height }]}>
        {avatar ? (
          <Image
            source={{ uri: ImageUpload.resizeUrl(avatar, width, height) }}
            style={[StyleSheet.absoluteFill, styles.backdrop, { width, height }]}
            blurRadius={20}
            resizeMode="cover"
          />
        ) : null}
        <View style={[styles.headerRow, { marginTop: this.state.statusBarHeight }]}>
          <Pressable
            testID="detail-back"
            accessibilityRole="button"
            accessibilityLabel={I18nt('返回')}
            style={styles.iconButton}
            onPress={this.leave}
          >
            <Icon name="back1" size={20} color={AppTheme.fontColor} />
          </Pressable>
          <View style={styles.headerActions}>
            {mine ? (
              <Pressable
                testID="detail-manage"
                accessibilityRole="button"
                accessibilityLabel={I18nt('日历管理')}
                style={styles.iconButton}
                onPress={() => this.open('AddPublicCalendar', { editCalendar: calendar })}
              >
                <Icon name="guanli" size={20} color={AppTheme.fontColor} />
              </Pressable>
            ) : null}
            {Number(calendar.audit_flg) === 1 ? (
              <Pressable
                testID="detail-share"
                accessibilityRole="button"
                accessibilityLabel={I18nt('分享')}
                style={styles.iconButton}
                onPress={() => this.share.current?.share()}
              >
                <Icon name="share" size={20} color={AppTheme.fontColor} />
              </Pressable>
            ) : null}
          </View>
        </View>
        <View style={styles.identity}>
          <Pressable
            testID="detail-avatar"
            accessibilityRole="button"
            accessibilityLabel={calendar.title}
            style={styles.avatar}
            onPress={() => this.open('PublicCalendarSubscirbe', { calendar })}
          >
            {avatar ? (
              <Image
                source={{ uri: `${avatar}?x-oss-process=image/resize,m_fill,h_172,w_172` }}
                style={styles.avatarPicture}
              />
            ) : null}
          </Pressable>
          <View style={styles.names}>
            <Text style={styles.title} numberOfLines={1}>{`${calendar.title ?? ''} `}</Text>
            <Text style={styles.subTitle} numberOfLines={1}>{`${calendar.sub_title ?? ''} `}</Text>
          </View>
        </View>
      </View>
    );
  }

  render() {
    // Gives nothing while the store holds a calendar other than the one asked for, so an earlier
    // calendar's title and controls do not flash up. The choice between page and pending view
    // rests on this value and not on the failed flag.
    const calendar = PublicCalendarPage.shown(this.props);
    return (
      <View style={styles.screen} testID="screen-PublicCalendarDetail">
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
            onBack={this.leave}
          />
        )}
      </View>
    );
  }

  /**
   * Called only with a loaded calendar, so the month view mounts at that point and not while the
   * page is pending. The whole calendar object is passed on to the routes the buttons open.
   */
  private renderPage(calendar: PublicCalendar) {
    // Read on each render, so the header follows the window's width whenever the page is drawn
    // again.
    const width = Math.floor(Dimensions.get('window').width);
    // The add button follows the same ownership test as the manage button in the header, so a
    // subscriber gets neither.
    const mine = PublicCalendar.isSet(calendar.is_mine);
    return (
      <View style={styles.page}>
        <StatusBar barStyle="dark-content" translucent backgroundColor="transparent" />
        {this.renderHeader(calendar, width)}
        <View style={styles.monthLine}>
          <Text testID="detail-month-title" style={styles.monthTitle}>
            {this.state.monthTitle}
          </Text>
        </View>
        <View style={styles.month}>
          <MonthView
            pageType="public"
            pageOffset={MONTH_OFFSET}
            calendars={this.calendarsOf(calendar.client_c_id)}
            navigation={this.props.navigation}
            onTitleChanged={this.onTitleChanged}
          />
        </View>
        {mine ? (
          <Pressable
            testID="detail-add-event"
            accessibilityRole="button"
            accessibilityLabel={I18nt('新增')}
            style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
            onPress={() => this.open('EventPage', { type: 'new', calendar })}
          >
            <Icon name="tianjia" size={18} color={AppTheme.white} />
          </Pressable>
        ) : null}
      </View>
    );
  }
}

/**
 * Wraps the screen so that the five stores named here arrive as props. The names must match the
 * prop names in PublicCalendarDetailProps.
 */
export const PublicCalendarDetail = withStores(
  'PublicCalendarStore',
  'CalendarStore',
  'UserStore',
  'MonthEventStore',
  'SettingStore',
)(PublicCalendarDetailScreen);

/**
 * The header hides its overflow so the blurred backdrop stays inside it, and the names row sits at
 * its bottom edge independent of the status bar height. The month takes the height left over, and
 * the round add button floats above it without taking up room.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.white, overflow: 'hidden' },
  page: { flex: 1, backgroundColor: AppTheme.white },
  header: { backgroundColor: AppTheme.white, overflow: 'hidden' },
  backdrop: { opacity: 0.2 },
  headerRow: { height: 40, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  headerActions: { flexDirection: 'row' },
  iconButton: { height: 40, paddingHorizontal: 14, justifyContent: 'center' },
  identity: {
    position: 'absolute',
    left: SIDE,
    right: SIDE,
    bottom: 24,
    flexDirection: 'row',
    alignItems: 'center',
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: AppTheme.blue,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  avatarPicture: { width: AVATAR, height: AVATAR },
  names: { flex: 1, marginLeft: 14 },
  title: { fontSize: 22, lineHeight: 30, fontWeight: 'bold', color: AppTheme.fontColor },
  subTitle: { marginTop: 4, fontSize: 16, lineHeight: 22, color: AppTheme.labelColor },
  monthLine: { height: 56, alignItems: 'center', justifyContent: 'center' },
  monthTitle: { fontSize: 16, color: AppTheme.fontColor, fontWeight: '500' },
  month: { flex: 1 },
  addButton: {
    position: 'absolute',
    right: 30,
    bottom: 30,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppTheme.blue,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: AppTheme.blue,
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  pressed: { opacity: 0.85 },
});
