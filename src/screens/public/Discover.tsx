/*
 * Shows public calendars as cards under three tabs, with the list contents held in
 * PublicCalendarStore and just the active tab kept locally. Mounting requests the public list, and
 * changing tab through the tab row requests that tab's list while the one already held is drawn.
 * Rendering picks the list by the active tab and falls back to an empty state with a button on two
 * of the tabs. The active tab, not anything the store says about its last request, also decides
 * the badge and the page a card opens.
 */
import { Component } from 'react';
import { Dimensions, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavBar } from '@/components/NavBar';
import { AppTheme } from '@/components/AppTheme';
import { EmptyText } from '@/components/EmptyText';
import { I18nt } from '@/translations/I18n';
import { openRoute } from '@/navigation/openRoute';
import { ImageUpload } from '@/services/ImageUpload';
import { PublicCalendar, type PublicCalendarListKind } from '@/model/PublicCalendar';
import type { PublicCalendarStore } from '@/stores/PublicCalendarStore';
import { PublicPictures } from './PublicPictures';
import { reportError } from '@/utils/errors';

export interface DiscoverProps {
  PublicCalendarStore: Pick<PublicCalendarStore, 'data' | 'getList'>;
  navigation?: NavigationProp<ParamListBase>;
}

interface State {
  /**
   * Doubles as the key into the store's data, so a tab and its list cannot be mismatched.
   */
  activeTab: PublicCalendarListKind;
}

/**
 * The array's order is the order of the tabs on screen.
 */
export const DISCOVER_TABS: ReadonlyArray<{ key: PublicCalendarListKind; label: string }> = [
  { key: 'public', label: '订阅日历' },
  { key: 'private', label: '我创建的' },
  { key: 'subcribed', label: '已订阅' },
];

const COVER_HEIGHT = 157;
/**
 * Used for the card's margins and in the cover's width, which have to agree for the cover to fill
 * the card.
 */
const SIDE = 30;

/** The subscribed badge: public list only, for a followed calendar that is not the user's own. */
export function showsSubscribedBadge(tab: PublicCalendarListKind, row: PublicCalendar): boolean {
  // Number() accepts both 1 and '1'. A missing has_follow becomes NaN and gives no badge, while a
  // missing follow_type also becomes NaN, differs from 1 and so does not hide the badge.
  return tab === 'public' && Number(row.has_follow) === 1 && Number(row.follow_type) !== 1;
}

/**
 * The page a card opens, by the card's own calendar: the calendar itself when the user follows
 * it or made it (and so for every card of the own and subscribed lists), else its introduction
 * with the subscribe button.
 */
export function cardTarget(row: PublicCalendar, list: PublicCalendarListKind): string {
  // For example, a public row with has_follow 0 and is_mine 1 gives 'PublicCalendarDetail'; with
  // neither flag set it gives 'PublicCalendarSubscirbe'.
  const followed = PublicCalendar.isSet(row.has_follow) || PublicCalendar.isSet(row.is_mine);
  return followed || list !== 'public' ? 'PublicCalendarDetail' : 'PublicCalendarSubscirbe';
}

/** The Discover tab: public calendars as picture cards on three lists. */
class DiscoverScreen extends Component<DiscoverProps, State> {
  state: State = { activeTab: 'public' };

  private get store() {
    return this.props.PublicCalendarStore;
  }

  componentDidMount(): void {
    // The kind requested has to match the initial activeTab, because switchTab ignores a tap on
    // the tab that is already active and so would not load it.
    this.store.getList('public').catch(reportError);
  }

  private open(route: string, params?: object) {
    // Does nothing when no navigation was passed in.
    if (this.props.navigation) openRoute(this.props.navigation, route, params);
  }

  private switchTab(key: PublicCalendarListKind) {
    // Tapping the active tab again is no refresh: it returns before any request.
    if (key === this.state.activeTab) return;
    // Not awaited, so the tab changes at once and shows the list held so far; a failure is
    // reported and leaves the user on the new tab.
    this.store.getList(key).catch(reportError);
    this.setState({ activeTab: key });
  }

  private openCard(row: PublicCalendar) {
    // Passes the tab on screen as the list. A late reply for another tab therefore cannot change
    // where these cards lead.
    this.open(cardTarget(row, this.state.activeTab), { publicCalendarId: row.c_id });
  }

  private renderTabs() {
    const { activeTab } = this.state;
    return (
      <View style={styles.tabs} role="tablist">
        {DISCOVER_TABS.map(({ key, label }) => {
          const active = key === activeTab;
          return (
            <Pressable
              key={key}
              testID={`discover-tab-${key}`}
              role="tab"
              aria-selected={active}
              style={[styles.tab, active && styles.activeTab]}
              onPress={() => this.switchTab(key)}
            >
              <Text style={[styles.tabText, active && styles.activeTabText]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    );
  }

  /**
   * An arrow property because FlatList calls it detached from the instance, and it needs this for
   * the active tab and for opening cards.
   */
  private renderCard = ({ item }: { item: PublicCalendar }) => {
    // Rounded down so that the resize request gets a whole number: 375 gives 315.
    const width = Math.floor(Dimensions.get('window').width - SIDE * 2);
    // A row without a cover gets no Image, but its box is still drawn with its background colour
    // and stays tappable.
    const cover = item.cover_url
      ? { uri: ImageUpload.resizeUrl(item.cover_url, width, COVER_HEIGHT) }
      : undefined;
    return (
      <View style={styles.card} testID={`discover-card-${PublicCalendar.key(item)}`}>
        <Pressable
          testID={`discover-cover-${PublicCalendar.key(item)}`}
          accessibilityRole="button"
          accessibilityLabel={item.title}
          onPress={() => this.openCard(item)}
          style={({ pressed }) => [styles.coverBox, { width }, pressed && styles.pressed]}
        >
          {cover ? <Image source={cover} style={[styles.cover, { width }]} resizeMode="cover" /> : null}
        </Pressable>
        {showsSubscribedBadge(this.state.activeTab, item) ? (
          <Image testID="subscribed-badge" source={PublicPictures.yidingyue} style={styles.badge} />
        ) : null}
        <Text style={styles.title} numberOfLines={1}>
          {item.title}
        </Text>
        <Text style={styles.subTitle} numberOfLines={1}>
          {item.sub_title}
        </Text>
        <Text style={styles.subscribers}>{`${PublicCalendar.subscribers(item)}人订阅`}</Text>
      </View>
    );
  };

  /**
   * The public tab has a line of text and no button. On the private tab the button opens the form;
   * on the subscribed tab it just sets the active tab to public, bypassing switchTab, so the
   * public list held since mounting appears without a new request.
   */
  private renderEmpty() {
    const { activeTab } = this.state;
    if (activeTab === 'public')
      return <EmptyText testID="discover-empty-public" text={I18nt('暂无公共日历')} />;
    const own = activeTab === 'private';
    return (
      <View style={styles.empty} testID={`discover-empty-${activeTab}`}>
        <View style={styles.emptyTop} />
        <View style={styles.emptyBody}>
          <Image
            source={own ? PublicPictures.publicCalendarEmpty : PublicPictures.subscribedEmpty}
            style={styles.emptyPicture}
          />
          <Text style={styles.emptyText}>{own ? '您还未创建公共日历' : '暂无订阅'}</Text>
          <Pressable
            accessibilityRole="button"
            style={({ pressed }) => [styles.emptyButton, pressed && styles.pressed]}
            onPress={() => (own ? this.open('AddPublicCalendar') : this.setState({ activeTab: 'public' }))}
          >
            <Text style={styles.emptyButtonText}>{own ? '去创建' : '去订阅'}</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  render() {
    // Taken from the store at each render, so a list that was loaded earlier shows immediately
    // after a change of tab.
    const list = this.store.data[this.state.activeTab].list;
    // FlatList may skip redrawing rows while its props are unchanged. Passing the active tab as
    // extraData tells it that renderCard also depends on the tab, through the badge.
    return (
      <View style={styles.screen} testID="screen-Found">
        <NavBar
          title={I18nt('发现')}
          leftIcon="shezhi"
          rightIcon="addggrl"
          onLeft={() => this.open('BasicInfo')}
          onRight={() => this.open('AddPublicCalendar')}
        />
        {this.renderTabs()}
        {list.length > 0 ? (
          <FlatList
            testID="discover-list"
            data={list}
            keyExtractor={(row) => PublicCalendar.key(row)}
            renderItem={this.renderCard}
            extraData={this.state.activeTab}
            showsVerticalScrollIndicator={false}
            contentContainerStyle={styles.listContent}
          />
        ) : (
          this.renderEmpty()
        )}
      </View>
    );
  }
}

export const Discover = withStores('PublicCalendarStore')(DiscoverScreen);

/**
 * The badge is placed against the card, whose side margins equal SIDE, so right: 0 meets the
 * cover's right edge. In the empty state the 28 to 72 flex split starts the picture 28% of the way
 * down the free height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.white },
  tabs: { flexDirection: 'row', marginTop: 24, paddingLeft: SIDE },
  tab: { width: 88, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  activeTab: { backgroundColor: '#F1F2F5' },
  tabText: { fontSize: 14, color: AppTheme.labelColor },
  activeTabText: { fontSize: 16, fontWeight: 'bold', color: AppTheme.fontColor },
  listContent: { paddingBottom: 24 },
  card: { marginTop: 24, marginHorizontal: SIDE },
  coverBox: { height: COVER_HEIGHT, borderRadius: 6, overflow: 'hidden', backgroundColor: '#EEF1F6' },
  cover: { height: COVER_HEIGHT },
  pressed: { opacity: 0.85 },
  badge: { position: 'absolute', top: 0, right: 0, width: 43, height: 43 },
  title: { marginTop: 8, lineHeight: 24, fontSize: 16, fontWeight: 'bold', color: AppTheme.fontColor },
  subTitle: { lineHeight: 24, fontSize: 14, color: AppTheme.labelColor },
  subscribers: { lineHeight: 24, fontSize: 14, color: AppTheme.disabledColor },
  empty: { flex: 1 },
  emptyTop: { flex: 28 },
  emptyBody: { flex: 72, alignItems: 'center' },
  emptyPicture: { width: 139, height: 116 },
  emptyText: { marginTop: 22, fontSize: 11, color: AppTheme.disabledColor },
  emptyButton: {
    marginTop: 16,
    width: 100,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: AppTheme.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyButtonText: { fontSize: 14, color: AppTheme.blue },
});
