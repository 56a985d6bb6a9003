/*
 * Hosts the month, week and day views on top of one another below one title bar. Mounting hooks up
 * links, orientation and focus, then runs the start-up chain; its ready callback mounts the month
 * view, and an idle task adds the two behind it. The views report their titles upwards, one slot
 * per view, and the slot of the front view feeds the bar. Taps on the bar go the other way: to the
 * front view through its ref, or into state, where a new index moves another view to the front.
 */
import { Component, createRef } from 'react';
import { StatusBar, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavBar } from '@/components/NavBar';
import { Loading } from '@/components/Loading';
import { AppTheme } from '@/components/AppTheme';
import { openRoute } from '@/navigation/openRoute';
import { INVITE_JOIN } from '@/services/appConstants';
import { eventChannel } from '@/platform/events';
import type { Subscription } from '@/platform/events/types';
import { links } from '@/platform/links';
import { orientation } from '@/platform/orientation';
import type { Orientation } from '@/platform/orientation/types';
import { DateUtil, type FormattedTime } from '@/utils/DateUtil';
import { Logger } from '@/utils/Logger';
import { HomeLogic, type StartupStores, type ViewGlyph } from './HomeLogic';
import { ViewTabs, type ViewTab } from './ViewTabs';
import { MonthView } from './MonthView';
import { WeekView } from './WeekView';
import { DayView } from './DayView';
import { SyncCalendarModal } from './SyncCalendarModal';
import { reportError } from '@/utils/errors';

/**
 * The four navigation methods this screen calls itself. Helpers that ask for the full navigation
 * type get it through a cast.
 */
type HomeNavigation = Pick<
  NavigationProp<ParamListBase>,
  'navigate' | 'setParams' | 'addListener' | 'isFocused'
>;

export type HomeProps = StartupStores & {
  navigation: HomeNavigation;
  ListEventStore: unknown;
};

interface NavBarState {
  leftIcon: 'shezhi';
  rightIcon: ViewGlyph;
  /** The default view tab; the title bar does not read it. */
  tab: ViewTab;
}

interface State {
  /**
   * True until the start-up chain calls `onReady`. No view is mounted before that, since the chain
   * is what sets up their stores.
   */
  preparing: boolean;
  /** The week and day views are set up too (a moment after the month view, see `onReady`). */
  allViews: boolean;
  /**
   * 0 is month, 1 week, 2 day. The same index addresses `titles`, `VIEW_GLYPHS` and the refs in
   * `onTitle`, so their orders have to agree.
   */
  viewIndex: number;
  title: string;
  orientation: Orientation;
  pageOffset: number;
  navBar: NavBarState;
  /** Today's date fields; nothing reads them. */
  today: FormattedTime;
}

/** Runs `task` once the script thread is idle; returns a cancel. */
function whenIdle(task: () => void): () => void {
  // The timeout bounds the wait to a second on a busy thread. Where the idle API is missing, a
  // zero timer runs the task after the current work.
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/** The first screen of a signed-in user: finishes start-up, then stacks the month, week and day views. */
class HomeScreen extends Component<HomeProps, State> {
  state: State = {
    preparing: true,
    allViews: false,
    viewIndex: 0,
    title: '',
    orientation: 'PORTRAIT',
    pageOffset: 0,
    navBar: { leftIcon: 'shezhi', rightIcon: HomeLogic.glyphOf(0), tab: ViewTabs.defaultTab },
    today: DateUtil.formatTime(),
  };

  /** The last title each view reported. */
  private titles: readonly string[] = ['', '', ''];
  private readonly month = createRef<MonthView>();
  private readonly week = createRef<WeekView>();
  private readonly day = createRef<DayView>();
  private subscriptions: Subscription[] = [];
  private navigationListeners: (() => void)[] = [];
  /**
   * Cancels the idle task that mounts the week and day views; null until `onReady` has run.
   */
  private laterViews: (() => void) | null = null;
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    const { navigation } = this.props;

    // The launch link passes a once-per-run gate, so a second mount gets null here and emits no
    // join. Links opened while the screen is up come through the listener below.
    void HomeLogic.takeLaunchLink(() => links.getInitialURL()).then((url) => {
      if (url) this.handleLink(url);
    });
    this.subscriptions.push(links.addUrlListener(this.handleLink));
    this.subscriptions.push(orientation.addOrientationListener(this.onOrientation));
    // Read once by hand, so a device already held in landscape does not wait for its next turn. In
    // portrait the handler returns early, because the state starts there.
    this.onOrientation(orientation.getOrientation());

    // Home alone follows the device; every screen opened from it is shown in portrait.
    this.navigationListeners.push(navigation.addListener('focus', () => orientation.unlockAllOrientations()));
    this.navigationListeners.push(navigation.addListener('blur', () => orientation.lockToPortrait()));
    // Covers a screen that already has the focus when the listeners are added and would otherwise
    // wait for its next focus event.
    if (navigation.isFocused()) orientation.unlockAllOrientations();

    HomeLogic.reopenAfterLanguageChange(navigation as NavigationProp<ParamListBase>);
    // At once: nothing the start-up reads waits on the first draw.
    void HomeLogic.startUp(this.stores(), this.onReady, reportError);
  }

  componentWillUnmount(): void {
    this.mounted = false;
    // Cancels the idle task if it is still waiting; the `mounted` flag covers a ready callback
    // that arrives after this point.
    this.laterViews?.();
    for (const s of this.subscriptions) s.remove();
    for (const remove of this.navigationListeners) remove();
    this.subscriptions = [];
    this.navigationListeners = [];
  }

  private stores(): StartupStores {
    const { UserStore, SettingStore, CalendarStore, MonthEventStore, WeekEventStore, DayEventStore } =
      this.props;
    return {
      UserStore,
      SettingStore,
      CalendarStore,
      MonthEventStore,
      WeekEventStore,
      DayEventStore,
    };
  }

  private onReady = (): void => {
    // The start-up chain has no cancel, so it can end after the screen is gone.
    if (!this.mounted) return;
    this.setState({ preparing: false });
    // The month view is the one in front: it reads and draws first, the two behind it once
    // that is done (or as soon as one of them is asked for). Not after interactions: the
    // welcome card's fade-in alone would hold them back for seconds.
    this.laterViews = whenIdle(() => {
      if (this.mounted) this.setState({ allViews: true });
    });
  };

  private handleLink = (url: string): void => {
    const token = HomeLogic.joinTokenOf(url);
    // The test is against null, not emptiness: a join link that ends right after "token=" still
    // emits, with an empty token.
    if (token !== null) eventChannel.emit(INVITE_JOIN, { token });
  };

  private onOrientation = (next: Orientation): void => {
    // A repeated report stops here, so the navigation parameter is set again only when the
    // orientation really changes.
    if (next === this.state.orientation) return;
    this.setState({ orientation: next });
    this.props.navigation.setParams({ tabBarVisible: next === 'PORTRAIT' });
  };

  /**
   * With the month in front, a week report fills slot 1 while the bar keeps the month's title. The
   * title is worked out inside the updater, from the newest `viewIndex`, because a view switch may
   * be queued ahead of it.
   */
  private onTitleChanged = (title: string, viewIndex: number): void => {
    const report = HomeLogic.reportTitle(this.titles, this.state.viewIndex, title, viewIndex);
    if (!report) return;
    this.titles = report.titles;
    this.setState((s) => ({ title: HomeLogic.titleOf(this.titles, s.viewIndex) }));
  };

  /**
   * From month (0) a tap gives index 1 and the week glyph; from day (2) it wraps to 0. `allViews`
   * is forced on because the idle task may not have mounted the requested view yet.
   */
  private onNextView = (): void => {
    this.setState((s) => {
      const next = HomeLogic.nextView(s.viewIndex);
      return {
        allViews: true,
        viewIndex: next.viewIndex,
        title: HomeLogic.titleOf(this.titles, next.viewIndex),
        navBar: { ...s.navBar, rightIcon: next.glyph },
      };
    });
  };

  /**
   * A view that is not mounted has a null ref, and the tap then does nothing.
   */
  private onTitle = (): void => {
    const front = [this.month, this.week, this.day][this.state.viewIndex].current;
    front?.onTitleClicked();
  };

  private onCalendars = (): void => {
    openRoute(this.props.navigation as NavigationProp<ParamListBase>, 'BasicInfo');
  };

  /**
   * The top of the views area within the page, handed to the views as `pageOffset`. The comparison
   * spares a redraw when a layout event brings the same value.
   */
  private onAreaLayout = (event: LayoutChangeEvent): void => {
    const { y } = event.nativeEvent.layout;
    if (y !== this.state.pageOffset) this.setState({ pageOffset: y });
  };

  // Handlers no control calls: kept for debugging the views.
  logViewChange = (viewIndex: number): void => Logger.log('view changed:', viewIndex);
  logDateChange = (date: unknown): void => Logger.log('date changed:', date);
  toggleTimezone = (): void => HomeLogic.toggleDebugTimezone();

  /**
   * Switching views only swaps their `zIndex`; a covered view stays mounted and keeps its own
   * state.
   */
  private renderViews() {
    const { viewIndex, orientation: current, pageOffset, allViews } = this.state;
    const common = {
      onTitleChanged: this.onTitleChanged,
      orientation: current,
      navigation: this.props.navigation,
      pageOffset,
    };
    return (
      <>
        <MonthView ref={this.month} viewIndex={0} zIndex={viewIndex === 0 ? 1 : 0} {...common} />
        {allViews ? (
          <>
            <WeekView ref={this.week} viewIndex={1} zIndex={viewIndex === 1 ? 1 : 0} {...common} />
            <DayView ref={this.day} viewIndex={2} zIndex={viewIndex === 2 ? 1 : 0} {...common} />
          </>
        ) : null}
      </>
    );
  }

  /**
   * The views area is laid out even while preparing, so its offset can be measured before a view
   * needs it.
   */
  render() {
    const { preparing, title, orientation: current, navBar } = this.state;
    const portrait = current === 'PORTRAIT';
    return (
      <View testID="screen-Home" style={styles.page}>
        <StatusBar backgroundColor="transparent" translucent barStyle="dark-content" hidden={!portrait} />
        {portrait ? (
          <NavBar
            title={title}
            leftIcon={navBar.leftIcon}
            rightIcon={navBar.rightIcon}
            onLeft={this.onCalendars}
            onRight={this.onNextView}
            onTitle={this.onTitle}
          />
        ) : null}
        <View testID="home-views" style={styles.views} onLayout={this.onAreaLayout}>
          {preparing ? null : this.renderViews()}
        </View>
        {preparing ? <Loading visible /> : <SyncCalendarModal />}
      </View>
    );
  }
}

export const Home = withStores(
  'CalendarStore',
  'SettingStore',
  'MonthEventStore',
  'WeekEventStore',
  'DayEventStore',
  'UserStore',
  'ListEventStore',
)(HomeScreen);

/**
 * The clipping keeps whatever a view draws outside its area from covering the title bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.backgroundColor },
  views: { flex: 1, overflow: 'hidden' },
});
