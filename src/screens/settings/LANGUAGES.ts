/** The language choices in the order the language page lists them; labels are shown as they stand. */
export const LANGUAGES = {
  'zh-Hans-US': '中文',
  'en-US': 'English',
} as const satisfies Record<string, string>;

export type LanguageKey = keyof typeof LANGUAGES;
