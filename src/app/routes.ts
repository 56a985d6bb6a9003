/*
 * Maps route names to the components that draw them. The list of stack names feeds the route
 * types, those types fix the keys of the screen table, and `screenFor` is the way to the table
 * from outside: it looks a route up, wraps its screen in an error boundary on first request and
 * keeps the result. Most screens are lazy, so asking for one does not load its code; that happens
 * when the wrapped screen is first drawn, and a load that fails is thrown during drawing, where
 * the boundary around it can catch it.
 */
import type { ComponentType } from 'react';
import { lazyScreen } from './lazyScreen';
import { WelcomeOverlay } from './WelcomeOverlay';
import { withScreenBoundary } from './ScreenBoundary';
import { Home } from '@/screens/calendar/Home';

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

/**
 * The union of the literal names above. It exists because the list is declared `as const`; without
 * that the type would widen to plain `string`, and a misspelt route would no longer fail to
 * compile.
 */
export type StackRoute = (typeof STACK_ROUTES)[number];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

/** Every route but `Main` (the tabs) and the two tab screens; the type makes the table complete. */
export type ScreenRoute = Exclude<StackRoute, 'Main'> | 'Home' | 'Found';

/**
 * Entries are looked up by name, so their order carries no meaning, unlike that of the stack list.
 * Each `import()` must stay inside its arrow function: called directly in the table, it would
 * fetch the screen's code as soon as this module runs. The `then` picks the named export, since
 * `lazyScreen` expects a promise of the component itself and not of the module. The account routes
 * share one module, which is evaluated once, yet each has its own lazy wrapper and so shows its
 * own blank page on first drawing. `Home` and `WelcomeOverlay` are imported at the top and
 * therefore load with this module.
 */
const screens: Record<ScreenRoute, Screen> = {
  Found: lazyScreen(() => import('@/screens/public/Discover').then((m) => m.Discover)),
  AddPublicCalendar: lazyScreen(() =>
    import('@/screens/public/AddPublicCalendar').then((m) => m.AddPublicCalendar),
  ),
  CalendarColorPicker: lazyScreen(() =>
    import('@/screens/public/CalendarColorPicker').then((m) => m.CalendarColorPicker),
  ),
  PublicCalendarDesc: lazyScreen(() =>
    import('@/screens/public/PublicCalendarDesc').then((m) => m.PublicCalendarDesc),
  ),
  PublicCalendarSubscirbe: lazyScreen(() =>
    import('@/screens/public/PublicCalendarSubscirbe').then((m) => m.PublicCalendarSubscirbe),
  ),
  PublicCalendarDetail: lazyScreen(() =>
    import('@/screens/public/PublicCalendarDetail').then((m) => m.PublicCalendarDetail),
  ),
  CountryCodeSelector: lazyScreen(() =>
    import('@/screens/account/CountryCodeSelector').then((m) => m.CountryCodeSelector),
  ),
  // Nothing opens this route: the root draws the overlay itself.
  Welcome: WelcomeOverlay,
  Login: lazyScreen(() => import('@/screens/account/AccountScreens').then((m) => m.AccountScreens.Login)),
  Register: lazyScreen(() =>
    import('@/screens/account/AccountScreens').then((m) => m.AccountScreens.Register),
  ),
  Register2: lazyScreen(() =>
    import('@/screens/account/AccountScreens').then((m) => m.AccountScreens.Register2),
  ),
  ForgetPassword: lazyScreen(() =>
    import('@/screens/account/AccountScreens').then((m) => m.AccountScreens.ForgetPassword),
  ),
  ForgetPassword2: lazyScreen(() =>
    import('@/screens/account/AccountScreens').then((m) => m.AccountScreens.ForgetPassword2),
  ),
  EventPage: lazyScreen(() => import('@/screens/event/EventPage').then((m) => m.EventPage)),
  NotesEditorPage: lazyScreen(() =>
    import('@/screens/event/NotesEditorPage').then((m) => m.NotesEditorPage),
  ),
  SelectAlarmsPage: lazyScreen(() =>
    import('@/screens/event/SelectAlarmsPage').then((m) => m.SelectAlarmsPage),
  ),
  SelectRecurrencePage: lazyScreen(() =>
    import('@/screens/event/SelectRecurrencePage').then((m) => m.SelectRecurrencePage),
  ),
  SelectCalendarPage: lazyScreen(() =>
    import('@/screens/event/SelectCalendarPage').then((m) => m.SelectCalendarPage),
  ),
  SelectLocationPage: lazyScreen(() =>
    import('@/screens/event/SelectLocationPage').then((m) => m.SelectLocationPage),
  ),
  DefaultTimezone: lazyScreen(() =>
    import('@/screens/settings/DefaultTimezone').then((m) => m.DefaultTimezone),
  ),
  Setting: lazyScreen(() => import('@/screens/settings/Setting').then((m) => m.Setting)),
  DefaultCalendar: lazyScreen(() =>
    import('@/screens/settings/DefaultCalendar').then((m) => m.DefaultCalendar),
  ),
  DefaultDuration: lazyScreen(() =>
    import('@/screens/settings/DefaultDuration').then((m) => m.DefaultDuration),
  ),
  DefaultAlarms: lazyScreen(() => import('@/screens/settings/DefaultAlarms').then((m) => m.DefaultAlarms)),
  DefaultView: lazyScreen(() => import('@/screens/settings/DefaultView').then((m) => m.DefaultView)),
  SelectStartDay: lazyScreen(() =>
    import('@/screens/settings/SelectStartDay').then((m) => m.SelectStartDay),
  ),
  SelectLanguage: lazyScreen(() =>
    import('@/screens/settings/SelectLanguage').then((m) => m.SelectLanguage),
  ),
  BasicinfoSetting: lazyScreen(() =>
    import('@/screens/settings/BasicinfoSetting').then((m) => m.BasicinfoSetting),
  ),
  UsernameSetting: lazyScreen(() =>
    import('@/screens/settings/UsernameSetting').then((m) => m.UsernameSetting),
  ),
  BindPhone: lazyScreen(() => import('@/screens/settings/BindPhone').then((m) => m.BindPhone)),
  Feedback: lazyScreen(() => import('@/screens/settings/Feedback').then((m) => m.Feedback)),
  AboutUs: lazyScreen(() => import('@/screens/settings/AboutUs').then((m) => m.AboutUs)),
  Promotion: lazyScreen(() => import('@/screens/settings/Promotion').then((m) => m.Promotion)),
  Home: Home,
  Search: lazyScreen(() => import('@/screens/calendar/Search').then((m) => m.Search)),
  BasicInfo: lazyScreen(() => import('@/screens/calendars/BasicInfo').then((m) => m.BasicInfo)),
  CalendarForm: lazyScreen(() => import('@/screens/calendars/CalendarForm').then((m) => m.CalendarForm)),
  CalendarDetailSetting: lazyScreen(() =>
    import('@/screens/calendars/CalendarDetailSetting').then((m) => m.CalendarDetailSetting),
  ),
  LocalCalendarInSetting: lazyScreen(() =>
    import('@/screens/calendars/LocalCalendarInSetting').then((m) => m.LocalCalendarInSetting),
  ),
  EveryDayWord: lazyScreen(() => import('@/screens/welcome/EveryDayWord').then((m) => m.EveryDayWord)),
  Mine: lazyScreen(() => import('@/screens/calendars/legacy/Mine').then((m) => m.Mine)),
  Calendar: lazyScreen(() => import('@/screens/calendars/legacy/Calendar').then((m) => m.Calendar)),
  CalendarManager: lazyScreen(() =>
    import('@/screens/calendars/legacy/CalendarManager').then((m) => m.CalendarManager),
  ),
  EditAttendee: lazyScreen(() =>
    import('@/screens/calendars/legacy/EditAttendee').then((m) => m.EditAttendee),
  ),
  Contacts: lazyScreen(() => import('@/screens/calendars/Contacts').then((m) => m.Contacts)),
};

/**
 * Wrapped screens by route, filled on demand and never emptied. React compares component types by
 * identity, so a fresh wrapper on every request would look like a different screen: the mounted
 * one would be thrown away with its state and built again. The cache gives a route the same
 * component for as long as the app runs.
 */
const bounded = new Map<ScreenRoute, Screen>();

/** The screen of a route, inside an error boundary of its own. */
export function screenFor(route: ScreenRoute): Screen {
  // The first request for `Login` finds nothing here, wraps the table's `Login` screen and stores
  // it; the second request returns that very component and wraps nothing.
  let screen = bounded.get(route);
  // The assignment inside the call stores the wrapper and sets `screen` in one step, so the return
  // below has a value on both paths. The route name goes along as the boundary's first argument.
  if (!screen) bounded.set(route, (screen = withScreenBoundary(route, screens[route])));
  return screen;
}
