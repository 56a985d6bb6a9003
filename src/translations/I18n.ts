import { en } from './en';
import { zh } from './zh';
import { StorageService } from '@/services/storage/StorageService';
import { CALENDARS_SETTING_STORAGE_KEY } from '@/services/appConstants';

export type TranslationTable = Record<string, string>;

/** Options of one lookup: `defaultValue` when no table has the key, the rest fill %{name} placeholders. */
export interface TranslateOptions {
  defaultValue?: string;
  [name: string]: unknown;
}

type SettingReader = { get<T>(key: string): Promise<T | null | undefined> };

const PLACEHOLDER = /%\{([^}]+)\}/g;

function interpolate(text: string, options: TranslateOptions | undefined): string {
  if (!options) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    const value = Object.hasOwn(options, name) ? options[name] : undefined;
    return value == null ? whole : String(value);
  });
}

/**
 * The translation facility: one table per locale, locale fallback ("zh-Hans-US" -> "zh-Hans" -> "zh"),
 * then the default locale. Keys are whole Chinese texts and are never split into scopes.
 */
export class Translator {
  readonly translations: Record<string, TranslationTable> = {};
  defaultLocale = 'zh';
  enableFallback = true;
  private current: string;
  private changes = 0;

  constructor(locale = 'zh') {
    this.current = locale;
  }

  get locale(): string {
    return this.current;
  }

  set locale(next: string) {
    this.current = next;
    this.changes++;
  }

  store(locale: string, table: TranslationTable): void {
    this.translations[locale] = { ...this.translations[locale], ...table };
  }

  /** The tables to try, most specific first, the default locale last. */
  locales(locale = this.current): string[] {
    const chain = [locale];
    if (this.enableFallback) {
      const parts = locale.split('-');
      for (let n = parts.length - 1; n > 0; n--) chain.push(parts.slice(0, n).join('-'));
    }
    chain.push(this.defaultLocale);
    return [...new Set(chain)];
  }

  t(key: string, options?: TranslateOptions): string {
    for (const locale of this.locales()) {
      const table = this.translations[locale];
      if (table && Object.hasOwn(table, key)) return interpolate(table[key], options);
    }
    return interpolate(options?.defaultValue ?? key, options);
  }

  /**
   * Takes the locale from the stored settings record, "zh" when none is stored or the read fails.
   * A locale chosen while the read was under way is newer and stays.
   */
  async restoreLocale(storage: SettingReader = StorageService): Promise<void> {
    const mark = this.changes;
    let language: unknown;
    try {
      const record = await storage.get<{ language?: unknown }>(CALENDARS_SETTING_STORAGE_KEY);
      language = record && typeof record === 'object' ? record.language : undefined;
    } catch {
      language = undefined;
    }
    if (this.changes !== mark) return;
    this.locale = typeof language === 'string' && language ? language : 'zh';
  }
}

export const I18n = new Translator('zh');
I18n.store('en', en);
I18n.store('zh', zh);

/** The text of `key` in the current locale; a key no table holds is shown as it is. */
export function I18nt(key: string, options?: TranslateOptions): string {
  return I18n.t(key, { defaultValue: key, ...options });
}

declare global {
  var I18nt: (key: string, options?: TranslateOptions) => string;
}
globalThis.I18nt = I18nt;

/** Settles once the locale read at load has been applied. */
export const localeRestored: Promise<void> = I18n.restoreLocale();
