// The app's fixed names: storage keys, app event names and deployment keys.

export const appName = 'Plendora';

export const USER_STORAGE_KEY = 'Plendora.user';
export const LOGIN_MARK_STORAGE_KEY = 'Plendora.login_mark';
export const JPUSH_STORAGE_KEY = 'Plendora.jpush';
export const CONTACT_HIS_STORAGE_KEY = 'Plendora.contacts_his';
export const LOCATION_HIS_STORAGE_KEY = 'Plendora.location_his';
// Per-user keys: the caller appends "." and the user's id.
export const CALENDARS_STORAGE_KEY = 'Plendora.calendars';
export const EVENTS_STORAGE_KEY = 'Plendora.events';
export const GROUP_STORAGE_KEY = 'Plendora.group';
export const CONFIG_CALENDARS_STORAGE_KEY = 'Plendora.calendar.config';
// Per-date keys: the caller appends "_" and the date as yyyy-MM-dd.
export const USER_EVERYDAY_FAMOUS_STORAGE_KEY = 'Plendora.everyday_famous';
export const USER_EVERYDAY_WEATHER_STORAGE_KEY = 'Plendora.everyday_weather';
export const CALENDARS_SETTING_STORAGE_KEY = 'Plendora.calendar.setting';

export const LANGUAGE_CHANGED = 'language_changed';
export const UPDATE_CALENDAR_EVENT = 'update_calendar_event';
export const INVITE_JOIN = 'invite_join';

// Over-the-air deployment keys are settings; the placeholders serve development builds.
export const CODE_PUSH_IOS_KEY: string =
  import.meta.env?.VITE_CODE_PUSH_IOS_KEY ?? 'dev-ios-deployment-key-000000000000000';
export const CODE_PUSH_ANDROID_KEY: string =
  import.meta.env?.VITE_CODE_PUSH_ANDROID_KEY ?? 'dev-android-deployment-key-00000000000';

export const PHONE_LABEL_MAP: Record<string, string> = {
  mobile: '手机',
  home: '家庭',
  'home fax': '家庭传真',
  work: '工作',
  'work fax': '工作传真',
  other: '其他',
  pager: '寻呼机',
  main: '总机',
};

export const ADDRESS_LABEL_MAP: Record<string, string> = {
  home: '家庭',
  work: '工作',
  other: '其他',
};
