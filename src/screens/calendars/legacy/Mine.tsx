/*
 * Draws a page with header buttons, the calendars grouped in sections with their visibility, and a
 * footer with a switch and further buttons. Sections and configuration come from CalendarStore,
 * and each toggle goes back to it as changed copies, so the page keeps no visibility state of its
 * own. What the page shows after a press therefore comes from the store. Its only local state is
 * the status bar height, which is delivered through a callback after mounting.
 */
import { Component } from 'react';
import { Pressable, SectionList, StyleSheet, Switch, Text, View, type SectionListData } from 'react-native';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { AppTheme } from '@/components/AppTheme';
import { GlyphIcon } from '@/components/GlyphIcon';
import { ListRow } from '@/components/ListRow';
import { openRoute } from '@/navigation/openRoute';
import type { ClientCalendar } from '@/model/calendarTypes';
import type { CalendarSection, CalendarStore } from '@/stores/CalendarStore';
import type { UserStore } from '@/stores/UserStore';
import { reportError } from '@/utils/errors';

export interface MineProps {
  CalendarStore: Pick<CalendarStore, 'calendarsBySection' | 'config' | 'updateCalendars' | 'updateConfig'>;
  UserStore: Pick<UserStore, 'logout'>;
  navigation?: NavigationProp<ParamListBase>;
}

interface State {
  /**
   * Zero until the height is reported, so the first render may have a lower header.
   */
  statusBarHeight: number;
}

/**
 * `as const` keeps the glyph names as literal types, so onHeaderButton accepts just these and a
 * misspelt comparison fails to compile.
 */
const HEADER_BUTTONS = [
  { glyph: 'bell', caption: '通知', testID: 'mine-notice' },
  { glyph: 'search', caption: '搜索', testID: 'mine-search' },
] as const;

/** A drawer-like page: the calendars by account with their visibility, and the ways out. */
class MineScreen extends Component<MineProps, State> {
  state: State = { statusBarHeight: 0 };
  /**
   * Tells the status bar callback whether the page still exists, since that callback cannot be
   * cancelled here.
   */
  private mounted = false;

  componentDidMount(): void {
    // Must be set before getStatusBar is called: if the callback came at once, the height would
    // otherwise be dropped.
    this.mounted = true;
    AppTheme.getStatusBar(({ height }) => {
      if (this.mounted) this.setState({ statusBarHeight: height });
    });
  }

  componentWillUnmount(): void {
    // A height reported after this point is ignored, so no state is set on a page that is gone.
    this.mounted = false;
  }

  /**
   * Without a navigation prop the page still renders, and its buttons simply lead nowhere.
   */
  private open(route: string): void {
    if (this.props.navigation) openRoute(this.props.navigation, route);
  }

  /**
   * Takes the glyph as the button's identity; search is the one that opens a route.
   */
  private onHeaderButton(glyph: (typeof HEADER_BUTTONS)[number]['glyph']): void {
    if (glyph === 'search') this.open('Search');
  }

  /**
   * Brings the whole section to one state instead of flipping each calendar. A section counts as
   * hidden when any of its calendars is: with p1 shown, p2 hidden and p3 unset, `hidden` becomes
   * false for all three, and the next press hides all three.
   */
  private toggleSection(section: CalendarSection): void {
    const hidden = !section.hidden;
    // Sends copies in a single call, leaving the store's own objects untouched and the update in
    // one piece.
    this.props.CalendarStore.updateCalendars(section.data.map((c) => ({ ...c, hidden })));
  }

  /**
   * Uses the same store call as a section, with a list of one. An unset `hidden` counts as shown,
   * so the first press hides the calendar.
   */
  private toggleCalendar(calendar: ClientCalendar): void {
    this.props.CalendarStore.updateCalendars([{ ...calendar, hidden: !calendar.hidden }]);
  }

  /**
   * The promise is not awaited; a failure goes to reportError instead of becoming an unhandled
   * rejection.
   */
  private logout = (): void => {
    this.props.UserStore.logout().catch(reportError);
  };

  /**
   * An arrow property, because SectionList calls it without `this`. The button names what a press
   * will do, not the present state, so it has to agree with toggleSection. A section without a
   * source gets an empty title.
   */
  private renderSectionHeader = ({
    section,
  }: {
    section: SectionListData<ClientCalendar, CalendarSection>;
  }) => (
    <View style={styles.sectionHeader}>
      <View style={styles.sectionTitles}>
        <Text style={styles.source} numberOfLines={1}>
          {section.source ?? ''}
        </Text>
        <Text style={styles.sourceKind}>本地日历</Text>
      </View>
      <Pressable
        testID={`mine-section-toggle-${section.source ?? ''}`}
        accessibilityRole="button"
        style={styles.sectionButton}
        onPress={() => this.toggleSection(section)}
      >
        <Text style={styles.sectionButtonText}>{section.hidden ? '显示全部' : '隐藏全部'}</Text>
      </Pressable>
    </View>
  );

  /**
   * The whole row acts as a checkbox: the glyph and aria-checked both derive from `hidden`, so
   * they cannot disagree. The check mark takes the calendar's colour.
   */
  private renderRow = ({ item }: { item: ClientCalendar }) => (
    <ListRow
      testID={`mine-calendar-${item.id}`}
      accessibilityRole="checkbox"
      aria-checked={!item.hidden}
      height={46}
      title={item.title}
      leading={
        <GlyphIcon
          type={item.hidden ? 'un_selected' : 'selected'}
          textStyle={[styles.check, { color: item.color }]}
        />
      }
      onPress={() => this.toggleCalendar(item)}
    />
  );

  /**
   * The switch is controlled by the value passed in: it changes for good only once updateConfig
   * has changed the store and the page renders again. The buttons below it scroll with the list,
   * as they belong to its footer.
   */
  private renderFooter(showRefuse: boolean) {
    return (
      <View>
        <ListRow
          height={46}
          title="显示已拒绝的事项"
          trailing={
            <Switch
              testID="mine-show-refuse"
              value={showRefuse}
              onValueChange={(value) => this.props.CalendarStore.updateConfig(value, 'showRefuse')}
            />
          }
        />
        <View style={styles.buttons}>
          <Pressable
            testID="mine-edit-calendars"
            accessibilityRole="button"
            style={styles.button}
            onPress={() => this.open('Calendar')}
          >
            <Text style={styles.buttonText}>编辑日历</Text>
          </Pressable>
          <Pressable
            testID="mine-settings"
            accessibilityRole="button"
            style={styles.button}
            onPress={() => this.open('Setting')}
          >
            <Text style={styles.buttonText}>设置</Text>
          </Pressable>
          <Pressable
            testID="mine-logout"
            accessibilityRole="button"
            style={styles.button}
            onPress={this.logout}
          >
            <Text style={[styles.buttonText, styles.logoutText]}>退出登录</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  render() {
    const { statusBarHeight } = this.state;
    // Falls back to an empty list, so the header and footer are drawn even when there are no
    // sections.
    const sections = this.props.CalendarStore.calendarsBySection ?? [];
    // Read here, so that a change redraws the list's footer too.
    const showRefuse = this.props.CalendarStore.config.showRefuse === true;
    // The header grows by the status bar and is padded by the same amount, so its buttons keep 80
    // units: a bar of 24 gives a height of 104 with 24 of padding. Row keys join the id with the
    // index, which keeps them distinct within a section even when ids are missing.
    return (
      <View testID="screen-Mine" style={styles.page}>
        <View style={[styles.header, { height: 80 + statusBarHeight, paddingTop: statusBarHeight }]}>
          {HEADER_BUTTONS.map((b) => (
            <Pressable
              key={b.glyph}
              testID={b.testID}
              accessibilityRole="button"
              style={styles.headerButton}
              onPress={() => this.onHeaderButton(b.glyph)}
            >
              <View style={styles.circle}>
                <GlyphIcon type={b.glyph} textStyle={styles.headerGlyph} />
              </View>
              <Text style={styles.caption}>{b.caption}</Text>
            </Pressable>
          ))}
        </View>
        <SectionList<ClientCalendar, CalendarSection>
          testID="mine-calendars"
          style={styles.list}
          sections={sections}
          keyExtractor={(item, index) => `${item.id ?? ''}-${index}`}
          renderItem={this.renderRow}
          renderSectionHeader={this.renderSectionHeader}
          ListFooterComponent={this.renderFooter(showRefuse)}
          stickySectionHeadersEnabled={false}
        />
      </View>
    );
  }
}

/**
 * Supplies both stores as props, so users of Mine need to pass only the navigation.
 */
export const Mine = withStores('CalendarStore', 'UserStore')(MineScreen);

/**
 * Defined after the class, which works because the styles are read only when rendering. The page's
 * brand colour shows behind the header and around the rounded top corners of the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.brandColor },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  headerButton: { width: 64, alignItems: 'center' },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#15151f',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerGlyph: { fontSize: 18, color: AppTheme.white },
  caption: { marginTop: 4, fontSize: AppTheme.fontSize_10, color: AppTheme.white },
  list: {
    flex: 1,
    backgroundColor: AppTheme.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingTop: 16,
    paddingBottom: 8,
  },
  sectionTitles: { flex: 1 },
  source: { fontSize: 15, fontWeight: '600', color: AppTheme.fontColor },
  sourceKind: { marginTop: 2, fontSize: AppTheme.fontSize, color: AppTheme.labelColor },
  sectionButton: { paddingVertical: 6, paddingLeft: 10 },
  sectionButtonText: { fontSize: AppTheme.fontSize_13, color: AppTheme.btnColor },
  check: { fontSize: 18 },
  buttons: { paddingHorizontal: 15, paddingVertical: 20 },
  button: {
    height: AppTheme.btnHeight,
    marginBottom: 10,
    borderRadius: AppTheme.btnBorderRadius,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppTheme.borderColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, color: AppTheme.fontColor },
  logoutText: { color: AppTheme.red },
});
