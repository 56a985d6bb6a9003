import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { openRoute } from '@/navigation/openRoute';
import { changeLanguage } from '@/translations/changeLanguage';
import { getTimezone, setTimezone, type TimeZoneInfo } from '@/utils/TimeZoneInfo';
import { eventChannel } from '@/platform/events';
import { LunarCalendar } from '@/utils/LunarCalendar';
import { Logger } from '@/utils/Logger';

/** Month, week and day, in the order the title bar's right glyph cycles through them. */
export const VIEW_GLYPHS = ['moonth', 'week', 'day'] as const;
export type ViewGlyph = (typeof VIEW_GLYPHS)[number];

const JOIN_PREFIX = 'plendora://join?token=';

/** The zone the unused debug toggle switches to. */
const DEBUG_ZONE: TimeZoneInfo = {
  name: 'Chuuk, Pacific',
  offset: '+10',
  offsetTime: '+10:00',
  zonename: 'CHUT',
};

export interface TitleReport {
  /** The last title each view reported. */
  titles: readonly string[];
  /** The title bar's text: the stored title of the view in front. */
  title: string;
}

export interface StartupStores {
  UserStore: { fetchUser(): Promise<void>; init(): Promise<void> };
  SettingStore: { init(): Promise<void>; localSetting: { startDay?: string; lunarable?: boolean } };
  CalendarStore: { init(callback?: () => void): Promise<void>; config: { timezone?: TimeZoneInfo | null } };
  MonthEventStore: { init(sundayStart: boolean): unknown };
  WeekEventStore: { init(sundayStart: boolean): unknown };
  DayEventStore: { init(): unknown };
}

// The launch link belongs to the app run, not to one set-up of Home: Home is set up again after
// a language change or a new sign-in, and must not join the same invitation twice.
let launchLinkTaken = false;

export const HomeLogic = {
  /** The view after `viewIndex` (month, week, day, month...) and its glyph. */
  nextView(viewIndex: number): { viewIndex: number; glyph: ViewGlyph } {
    const next = (viewIndex + 1) % VIEW_GLYPHS.length;
    return { viewIndex: next, glyph: VIEW_GLYPHS[next] };
  },

  glyphOf(viewIndex: number): ViewGlyph {
    return VIEW_GLYPHS[viewIndex] ?? VIEW_GLYPHS[0];
  },

  /** A view reported its title: null when it is the one it reported last (nothing to redraw). */
  reportTitle(titles: readonly string[], front: number, title: string, from: number): TitleReport | null {
    if ((titles[from] ?? '') === title) return null;
    const next = [...titles];
    next[from] = title;
    return { titles: next, title: next[front] ?? '' };
  },

  titleOf(titles: readonly string[], viewIndex: number): string {
    return titles[viewIndex] ?? '';
  },

  /** The invitation token of a join link: after the first "=" up to the next "=" or the end. */
  joinTokenOf(url: unknown): string | null {
    if (typeof url !== 'string' || !url.startsWith(JOIN_PREFIX)) return null;
    const after = url.slice(url.indexOf('=') + 1);
    const end = after.indexOf('=');
    return end === -1 ? after : after.slice(0, end);
  },

  /** The link that launched the app, handed out once per app run; a failed read counts as none. */
  async takeLaunchLink(read: () => Promise<string | null>): Promise<string | null> {
    if (launchLinkTaken) return null;
    launchLinkTaken = true;
    try {
      return await read();
    } catch {
      return null;
    }
  },

  /** After a language change restarted the navigator: back to the calendar list and the settings. */
  reopenAfterLanguageChange(navigation: NavigationProp<ParamListBase>): boolean {
    if (!changeLanguage.get()) return false;
    openRoute(navigation, 'BasicInfo');
    openRoute(navigation, 'Setting');
    changeLanguage.set(false);
    return true;
  },

  /**
   * The rest of the app's start-up, begun at once. The user reload goes to the server and the
   * views need none of it, so it runs beside the settings and the calendar store; the views are
   * set up as soon as those two have read what is stored. A step that fails (the user reload
   * without a network, say) is reported and the others go on with what is stored, so the views
   * still get their stores set up. Resolves when every step has ended.
   */
  async startUp(stores: StartupStores, onReady: () => void, report: (error: unknown) => void): Promise<void> {
    const step = async (work: () => Promise<unknown>) => {
      try {
        await work();
      } catch (error) {
        report(error);
      }
    };
    let ready = false;
    const finish = () => {
      if (ready) return;
      ready = true;
      try {
        const sundayStart = stores.SettingStore.localSetting.startDay === 'sunday';
        setTimezone(stores.CalendarStore.config?.timezone);
        stores.MonthEventStore.init(sundayStart);
        stores.WeekEventStore.init(sundayStart);
        stores.DayEventStore.init();
      } catch (error) {
        report(error);
      }
      onReady();
    };
    // `init` reads the stored user, which the reload writes: it comes after it.
    const user = step(() => stores.UserStore.fetchUser()).then(() => step(() => stores.UserStore.init()));
    const settings = step(() => stores.SettingStore.init()).then(() => {
      // The lunar tables come in while the calendar store reads, so the first pages carry labels.
      if (stores.SettingStore.localSetting.lunarable)
        LunarCalendar.load().catch((error: unknown) =>
          Logger.warn('lunar tables not loaded:', String(error)),
        );
    });
    let calendarsDone!: () => void;
    const calendars = new Promise<void>((resolve) => (calendarsDone = resolve));
    // The calendar store calls back when its data is in; failing before that, it ends without.
    void step(() => stores.CalendarStore.init(calendarsDone)).then(calendarsDone);
    await Promise.all([settings, calendars]);
    finish();
    await user;
  },

  /** A debug switch no control calls: the display zone between the device's and a fixed one. */
  toggleDebugTimezone(): void {
    setTimezone(getTimezone() ? null : DEBUG_ZONE);
    eventChannel.emit('timezoneChanged', getTimezone());
  },
};
