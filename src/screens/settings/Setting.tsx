/*
 * Shows the current settings and leads to the pages that change them. Each render builds a list of
 * row descriptions from CalendarStore and SettingStore, then turns each into a SettingRow with its
 * separator, between the profile header and the sign-out button. Values are read from the stores
 * and not copied into state, whose single field exists to force a render after the profile page.
 * Presses go through open to openRoute, except the lunar switch, which writes to SettingStore in
 * place, the back arrow, and signing out, which waits for UserStore before it navigates.
 */
import { Component, Fragment, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavBar } from '@/components/NavBar';
import { AppTheme } from '@/components/AppTheme';
import { I18nt } from '@/translations/I18n';
import { openRoute } from '@/navigation/openRoute';
import { DateUtil } from '@/utils/DateUtil';
import type { TimeZoneInfo } from '@/utils/TimeZoneInfo';
import type { CalendarStore } from '@/stores/CalendarStore';
import type { SettingStore } from '@/stores/SettingStore';
import type { UserStore } from '@/stores/UserStore';
import { dayLabel } from './DAYS';
import { SettingRow } from './SettingRow';
import { SettingsTheme } from './SettingsTheme';
import { reportError } from '@/utils/errors';

export interface SettingProps {
  UserStore: Pick<UserStore, 'userHeaderImg' | 'username' | 'logout'>;
  CalendarStore: Pick<CalendarStore, 'config'>;
  SettingStore: Pick<SettingStore, 'localSetting' | 'updateSetting'>;
  navigation?: NavigationProp<ParamListBase>;
  route?: { params?: { nickname?: string } };
}

interface State {
  /** Flipped by the profile page on leaving, so the header shows a changed avatar or name. */
  refresh: boolean;
}

/** The text of the time-zone row: "本地（GMT+8）" for the device zone, else the zone's name. */
export function timezoneText(zone: TimeZoneInfo | null | undefined): string {
  // Null and undefined both fall back to the device zone. For example { name: 'New York', offset:
  // '-5' } gives "New York（GMT-5）": the offset carries its own sign and is pasted in as it is.
  const shown = zone ?? DateUtil.getDefaultTimezone();
  return `${shown.isLocal ? '本地' : shown.name}（GMT${shown.offset}）`;
}

/**
 * activeThumbColor is a prop of the web Switch that React Native's own types do not list; cast to
 * object, it can be spread without a type error.
 */
const WEB_SWITCH_ON = { activeThumbColor: AppTheme.white } as object;

/**
 * What is drawn below a row: a band closes a group, a line divides rows within one, and null draws
 * nothing.
 */
type Separator = 'band' | 'line' | null;

/**
 * One row as data. label is the untranslated text, passed through I18nt when rendering, and testID
 * doubles as the React key, so it must be unique in the list. Without value the row has no content
 * on the right, without onPress it has no press action, and an undefined arrow leaves the choice
 * to SettingRow.
 */
interface RowSpec {
  label: string;
  testID: string;
  after: Separator;
  value?: () => ReactNode;
  onPress?: () => void;
  arrow?: boolean;
}

/** The settings hub: the profile header, one row per setting or page, and signing out. */
class SettingScreen extends Component<SettingProps, State> {
  state: State = { refresh: false };

  /**
   * The one way to other pages from here. Without a navigation prop a press does nothing.
   */
  private open(route: string, params?: object): void {
    if (this.props.navigation) openRoute(this.props.navigation, route, params);
  }

  private back = (): void => this.props.navigation?.goBack();

  private openProfile = (): void =>
    this.open('BasicinfoSetting', {
      // Travels in the route params and is called by the profile page. render never reads refresh;
      // setting it is what redraws the header. The updater form flips the latest value even if
      // calls are batched.
      onNavigateBack: () => this.setState(({ refresh }) => ({ refresh: !refresh })),
    });

  /**
   * Navigation hangs on the promise, and the callback given to the store is empty. The catch comes
   * last, so it reports a failed sign-out as well as an error thrown while opening Login.
   */
  private logout = (): void => {
    const store = this.props.UserStore;
    if (!store) return;
    // Only a finished sign-out leaves for Login: after a failed one the stored session is still
    // there, and showing Login would look signed out until the next start signs the user back in.
    store
      .logout(() => undefined)
      .then(() => this.open('Login'))
      .catch(reportError);
  };

  /**
   * Passes just the changed key, so updateSetting has to merge it with the other settings.
   */
  private onLunar = (lunarable: boolean): void => this.props.SettingStore.updateSetting({ lunarable });

  /**
   * Rebuilt on each render, so the closures below see the current calendar, zone and settings. The
   * array order is the order on screen, and each `after` belongs to the row above the separator.
   */
  private rows(): RowSpec[] {
    const config = this.props.CalendarStore.config;
    const setting = this.props.SettingStore.localSetting;
    const calendar = config?.calendar;
    return [
      {
        label: '默认日历',
        testID: 'setting-default-calendar',
        after: 'band',
        onPress: () => this.open('DefaultCalendar'),
        // The dot takes the calendar's colour, or becomes an outlined circle when there is none;
        // the title then falls back to an empty text, so the row keeps its shape.
        value: () => (
          <>
            <View
              testID="setting-calendar-dot"
              style={[styles.dot, calendar?.color ? { backgroundColor: calendar.color } : styles.emptyDot]}
            />
            <Text testID="setting-calendar-title" style={styles.value} numberOfLines={1}>
              {calendar?.title ?? ''}
            </Text>
          </>
        ),
      },
      {
        label: '本地日历',
        testID: 'setting-local-calendars',
        after: 'band',
        onPress: () => this.open('LocalCalendarInSetting'),
      },
      {
        label: '当前时区',
        testID: 'setting-timezone',
        after: 'line',
        onPress: () => this.open('DefaultTimezone'),
        value: () => (
          <Text style={styles.value} numberOfLines={1}>
            {timezoneText(config?.timezone)}
          </Text>
        ),
      },
      {
        label: '显示农历',
        testID: 'setting-lunar',
        after: 'line',
        arrow: false,
        // The row has no onPress; the switch alone takes the input. It is controlled: `=== true`
        // turns an unset lunarable into off, and the thumb stays in its new place because onLunar
        // updates the store it reads from.
        value: () => (
          <Switch
            testID="setting-lunar-switch"
            value={setting?.lunarable === true}
            onValueChange={this.onLunar}
            trackColor={{ false: '#E3E4E5', true: SettingsTheme.accent }}
            thumbColor={AppTheme.white}
            // The web switch paints the thumb of the "on" state its own green otherwise.
            {...WEB_SWITCH_ON}
          />
        ),
      },
      {
        label: '每周起始日',
        testID: 'setting-start-day',
        after: 'band',
        // Hands over the stored day so the chosen row is already checked when the page opens.
        onPress: () => this.open('SelectStartDay', { selectedKey: setting?.startDay }),
        value: () => <Text style={styles.value}>{I18nt(dayLabel(setting?.startDay))}</Text>,
      },
      {
        label: '每日一句',
        testID: 'setting-daily-word',
        after: 'band',
        onPress: () => this.open('EveryDayWord'),
      },
      { label: '推广', testID: 'setting-promotion', after: 'band', onPress: () => this.open('Promotion') },
      { label: '问题反馈', testID: 'setting-feedback', after: 'band', onPress: () => this.open('Feedback') },
      { label: '关于', testID: 'setting-about', after: 'band', onPress: () => this.open('AboutUs') },
    ];
  }

  private renderHeader(): ReactNode {
    const user = this.props.UserStore;
    // The nickname from the route comes first, so '新名字' is shown even while the store still says
    // '小明'. Since ?? skips null and undefined alone, an empty nickname in the route is shown as
    // empty.
    const name = this.props.route?.params?.nickname ?? user?.username ?? '';
    return (
      <Pressable
        testID="setting-profile"
        accessibilityRole="button"
        onPress={this.openProfile}
        style={({ pressed }) => [styles.header, pressed ? styles.pressed : null]}
      >
        {user ? <Image testID="setting-avatar" source={user.userHeaderImg} style={styles.avatar} /> : null}
        <Text testID="setting-name" style={styles.name} numberOfLines={1}>
          {name}
        </Text>
      </Pressable>
    );
  }

  /**
   * value is called here, once per row and render; a row without it passes undefined as children.
   * The Fragment carries the key because a row and its separator are siblings in the scroll view.
   */
  render() {
    return (
      <View testID="screen-Setting" style={SettingsTheme.styles.page}>
        <NavBar title={I18nt('设置')} onLeft={this.back} />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          {this.renderHeader()}
          <View style={SettingsTheme.styles.band} />
          {this.rows().map((row) => (
            <Fragment key={row.testID}>
              <SettingRow
                label={I18nt(row.label)}
                testID={row.testID}
                onPress={row.onPress}
                arrow={row.arrow}
              >
                {row.value?.()}
              </SettingRow>
              {row.after === 'band' ? <View style={SettingsTheme.styles.band} /> : null}
              {row.after === 'line' ? (
                <View style={SettingsTheme.styles.lineHolder}>
                  <View style={SettingsTheme.styles.line} />
                </View>
              ) : null}
            </Fragment>
          ))}
          <Pressable
            testID="setting-logout"
            accessibilityRole="button"
            onPress={this.logout}
            style={({ pressed }) => [styles.logout, pressed ? styles.pressed : null]}
          >
            <Text style={styles.logoutText}>{I18nt('退出登录')}</Text>
          </Pressable>
          <View style={SettingsTheme.styles.band} />
        </ScrollView>
      </View>
    );
  }
}

/**
 * The names listed must match the store props of SettingProps, since the screen reads each store
 * under that name.
 */
export const Setting = withStores('UserStore', 'CalendarStore', 'SettingStore')(SettingScreen);

/**
 * Declared below the class that uses it, which works because styles is read while rendering, after
 * the whole module has been evaluated. The avatar and the dot are circles because each radius is
 * half the size: 35 of 70 and 4 of 8.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingBottom: 24 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 22,
    backgroundColor: AppTheme.white,
  },
  pressed: { backgroundColor: '#F7F7F8' },
  avatar: { width: 70, height: 70, borderRadius: 35, backgroundColor: '#DFE3E8' },
  name: { flex: 1, marginLeft: 16, fontSize: 19, fontWeight: '600', color: AppTheme.fontColor },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 8 },
  emptyDot: { borderWidth: 1, borderColor: AppTheme.placeholderColor },
  value: { fontSize: 14, color: AppTheme.labelColor, flexShrink: 1 },
  logout: {
    height: SettingsTheme.rowHeight,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.white,
  },
  logoutText: { fontSize: 16, color: AppTheme.yellow },
});
