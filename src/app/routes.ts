import type { ComponentType } from 'react';
import { WelcomeOverlay } from './WelcomeOverlay';
import { withScreenBoundary } from './ScreenBoundary';
import { AccountScreens } from '../screens/account/AccountScreens';
import { CountryCodeSelector } from '../screens/account/CountryCodeSelector';
import { EventPage } from '../screens/event/EventPage';
import { NotesEditorPage } from '../screens/event/NotesEditorPage';
import { SelectAlarmsPage } from '../screens/event/SelectAlarmsPage';
import { SelectRecurrencePage } from '../screens/event/SelectRecurrencePage';
import { SelectCalendarPage } from '../screens/event/SelectCalendarPage';
import { SelectLocationPage } from '../screens/event/SelectLocationPage';
import { DefaultTimezone } from '../screens/settings/DefaultTimezone';
import { Setting } from '../screens/settings/Setting';
import { DefaultCalendar } from '../screens/settings/DefaultCalendar';
import { DefaultDuration } from '../screens/settings/DefaultDuration';
import { DefaultAlarms } from '../screens/settings/DefaultAlarms';
import { DefaultView } from '../screens/settings/DefaultView';
import { SelectStartDay } from '../screens/settings/SelectStartDay';
import { SelectLanguage } from '../screens/settings/SelectLanguage';
import { BasicinfoSetting } from '../screens/settings/BasicinfoSetting';
import { UsernameSetting } from '../screens/settings/UsernameSetting';
import { BindPhone } from '../screens/settings/BindPhone';
import { Feedback } from '../screens/settings/Feedback';
import { AboutUs } from '../screens/settings/AboutUs';
import { Promotion } from '../screens/settings/Promotion';
import { Home } from '../screens/calendar/Home';
import { Search } from '../screens/calendar/Search';
import { BasicInfo } from '../screens/calendars/BasicInfo';
import { CalendarForm } from '../screens/calendars/CalendarForm';
import { CalendarDetailSetting } from '../screens/calendars/CalendarDetailSetting';
import { LocalCalendarInSetting } from '../screens/calendars/LocalCalendarInSetting';
import { Discover } from '../screens/public/Discover';
import { AddPublicCalendar } from '../screens/public/AddPublicCalendar';
import { CalendarColorPicker } from '../screens/public/CalendarColorPicker';
import { PublicCalendarDesc } from '../screens/public/PublicCalendarDesc';
import { PublicCalendarSubscirbe } from '../screens/public/PublicCalendarSubscirbe';
import { PublicCalendarDetail } from '../screens/public/PublicCalendarDetail';
import { EveryDayWord } from '../screens/welcome/EveryDayWord';
import { Mine } from '../screens/calendars/legacy/Mine';
import { Calendar } from '../screens/calendars/legacy/Calendar';
import { CalendarManager } from '../screens/calendars/legacy/CalendarManager';
import { EditAttendee } from '../screens/calendars/legacy/EditAttendee';
import { Contacts } from '../screens/calendars/Contacts';

/** Stack routes in registration order. */
export const STACK_ROUTES = [
  'Welcome',
  'CountryCodeSelector',
  'Login',
  'Register',
  'Register2',
  'ForgetPassword',
  'ForgetPassword2',
  'Main',
  'EventPage',
  'NotesEditorPage',
  'SelectLocationPage',
  'SelectAlarmsPage',
  'SelectRecurrencePage',
  'SelectCalendarPage',
  'Mine',
  'Contacts',
  'Setting',
  'DefaultCalendar',
  'DefaultDuration',
  'DefaultAlarms',
  'DefaultTimezone',
  'DefaultView',
  'Calendar',
  'CalendarManager',
  'EditAttendee',
  'Search',
  'BasicInfo',
  'CalendarForm',
  'SelectStartDay',
  'SelectLanguage',
  'LocalCalendarInSetting',
  'BasicinfoSetting',
  'UsernameSetting',
  'BindPhone',
  'CalendarDetailSetting',
  'Feedback',
  'AboutUs',
  'AddPublicCalendar',
  'CalendarColorPicker',
  'PublicCalendarDesc',
  'PublicCalendarSubscirbe',
  'PublicCalendarDetail',
  'Promotion',
  'EveryDayWord',
] as const;

export type StackRoute = (typeof STACK_ROUTES)[number];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

/** Every route but `Main` (the tabs) and the two tab screens; the type makes the table complete. */
export type ScreenRoute = Exclude<StackRoute, 'Main'> | 'Home' | 'Found';

const screens: Record<ScreenRoute, Screen> = {
  Found: Discover,
  AddPublicCalendar: AddPublicCalendar,
  CalendarColorPicker: CalendarColorPicker,
  PublicCalendarDesc: PublicCalendarDesc,
  PublicCalendarSubscirbe: PublicCalendarSubscirbe,
  PublicCalendarDetail: PublicCalendarDetail,
  CountryCodeSelector: CountryCodeSelector,
  // Nothing opens this route: the root draws the overlay itself.
  Welcome: WelcomeOverlay,
  Login: AccountScreens.Login,
  Register: AccountScreens.Register,
  Register2: AccountScreens.Register2,
  ForgetPassword: AccountScreens.ForgetPassword,
  ForgetPassword2: AccountScreens.ForgetPassword2,
  EventPage: EventPage,
  NotesEditorPage: NotesEditorPage,
  SelectAlarmsPage: SelectAlarmsPage,
  SelectRecurrencePage: SelectRecurrencePage,
  SelectCalendarPage: SelectCalendarPage,
  SelectLocationPage: SelectLocationPage,
  DefaultTimezone: DefaultTimezone,
  Setting: Setting,
  DefaultCalendar: DefaultCalendar,
  DefaultDuration: DefaultDuration,
  DefaultAlarms: DefaultAlarms,
  DefaultView: DefaultView,
  SelectStartDay: SelectStartDay,
  SelectLanguage: SelectLanguage,
  BasicinfoSetting: BasicinfoSetting,
  UsernameSetting: UsernameSetting,
  BindPhone: BindPhone,
  Feedback: Feedback,
  AboutUs: AboutUs,
  Promotion: Promotion,
  Home: Home,
  Search: Search,
  BasicInfo: BasicInfo,
  CalendarForm: CalendarForm,
  CalendarDetailSetting: CalendarDetailSetting,
  LocalCalendarInSetting: LocalCalendarInSetting,
  EveryDayWord: EveryDayWord,
  Mine: Mine,
  Calendar: Calendar,
  CalendarManager: CalendarManager,
  EditAttendee: EditAttendee,
  Contacts: Contacts,
};

const bounded = new Map<ScreenRoute, Screen>();

/** The screen of a route, inside an error boundary of its own. */
export function screenFor(route: ScreenRoute): Screen {
  let screen = bounded.get(route);
  if (!screen) bounded.set(route, (screen = withScreenBoundary(route, screens[route])));
  return screen;
}
