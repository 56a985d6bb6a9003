import type { CalendarStore } from './CalendarStore';
import type { PublicCalendarStore } from './PublicCalendarStore';
import type { ContactStore } from './ContactStore';
import type { JPushStore } from './JPushStore';
import type { LocationStore } from './LocationStore';
import type { TaskStore } from './TaskStore';
import type { UserStore } from './UserStore';
import type { DayEventStore } from './DayEventStore';
import type { MonthEventStore } from './MonthEventStore';
import type { WeekEventStore } from './WeekEventStore';
import type { ListEventStore } from './ListEventStore';
import type { SettingStore } from './SettingStore';
import type { WelcomeStore } from './WelcomeStore';

/**
 * The stores the provider holds, by the name a screen asks for. The app's registry is typed by
 * it, so a store added there without a name here (or the other way round) does not compile.
 */
export interface StoreRegistryType {
  CalendarStore: CalendarStore;
  PublicCalendarStore: PublicCalendarStore;
  ContactStore: ContactStore;
  JPushStore: JPushStore;
  LocationStore: LocationStore;
  TaskStore: TaskStore;
  UserStore: UserStore;
  DayEventStore: DayEventStore;
  MonthEventStore: MonthEventStore;
  WeekEventStore: WeekEventStore;
  ListEventStore: ListEventStore;
  SettingStore: SettingStore;
  WelcomeStore: WelcomeStore;
}
