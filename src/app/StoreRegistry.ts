import { calendarStore } from '@/stores/CalendarStore';
import { publicCalendarStore } from '@/stores/PublicCalendarStore';
import { contactStore } from '@/stores/ContactStore';
import { jPushStore } from '@/stores/JPushStore';
import { locationStore } from '@/stores/LocationStore';
import { taskStore } from '@/stores/TaskStore';
import { userStore } from '@/stores/UserStore';
import { dayEventStore } from '@/stores/DayEventStore';
import { monthEventStore } from '@/stores/MonthEventStore';
import { weekEventStore } from '@/stores/WeekEventStore';
import { listEventStore } from '@/stores/ListEventStore';
import { settingStore } from '@/stores/SettingStore';
import { welcomeStore } from '@/stores/WelcomeStore';
import type { StoreRegistryType } from '@/stores/storeTypes';

/** The thirteen store singletons by name, handed whole to the store provider. */
export const StoreRegistry: StoreRegistryType = {
  CalendarStore: calendarStore,
  PublicCalendarStore: publicCalendarStore,
  ContactStore: contactStore,
  JPushStore: jPushStore,
  LocationStore: locationStore,
  TaskStore: taskStore,
  UserStore: userStore,
  DayEventStore: dayEventStore,
  MonthEventStore: monthEventStore,
  WeekEventStore: weekEventStore,
  ListEventStore: listEventStore,
  SettingStore: settingStore,
  WelcomeStore: welcomeStore,
};
