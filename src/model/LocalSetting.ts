/** First day of the week; weeks start on Sunday exactly when it is "sunday". */
export type StartDay = 'sunday' | 'monday' | (string & {});

/** The device-local display settings. They belong to the device, not to a user. */
export interface LocalSetting {
  selectedCalendars: unknown[];
  /** Interface language id: "zh-Hans-US" or "en-US". */
  language: string;
  startDay: StartDay;
  /** Lunar day labels in the month grid. */
  lunarable: boolean;
  wordable: boolean;
}

export const DEFAULT_LOCAL_SETTING: Readonly<LocalSetting> = Object.freeze({
  selectedCalendars: [],
  language: 'zh-Hans-US',
  startDay: 'sunday',
  lunarable: false,
  wordable: false,
});
