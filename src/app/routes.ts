import type { ComponentType } from 'react';
import { placeholderScreen } from './PlaceholderScreen';

/** Stack routes in registration order; a route's screen module takes its placeholder's place. */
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

// Each screen module adds its route here; the others stay placeholders named after the route.
const screens: Partial<Record<StackRoute | 'Home' | 'Found', Screen>> = {};

export function screenFor(route: StackRoute | 'Home' | 'Found'): Screen {
  return (screens[route] ??= placeholderScreen(route));
}
