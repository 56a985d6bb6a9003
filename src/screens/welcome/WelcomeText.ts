import { DateUtil } from '@/utils/DateUtil';
import { EverydayRecords } from '@/model/EverydayRecords';
import type { EverydayWeather } from '@/model/EverydayRecords';

/** The quote shown while no quote of today is cached. */
export const BUILT_IN_QUOTE = {
  text: '梦想一定要有，并且一定会实现！',
  author_title: '每日寄语',
  author: 'Plendora',
} as const;

export interface CardQuote {
  text: string;
  author_title: string;
  author: string;
  /** The quote's own picture; null draws the built-in one. */
  picUrl: string | null;
}

export interface CardWeather {
  /** `tmp_max`, or null when the record has no readable `weather` text. */
  temperature: string | null;
  /** The condition line; empty when the record has no readable `weather` text. */
  condition: string;
  /** Country, region and city, or null when the record has no country. */
  place: { cnty: string; admin_area: string; parent_city: string } | null;
}

const pad = (n: number) => String(n).padStart(2, '0');

function dayKey(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const text = (value: unknown) => (value == null ? '' : String(value));

/** What the welcome card draws, from the store's raw values and the clock. */
export const WelcomeText = {
  /** Cache keys of the day before, the day and the day after `now`, in the device's calendar. */
  days(now: Date): { yesterday: string; today: string; tomorrow: string } {
    const at = (offset: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12);
    return { yesterday: dayKey(at(-1)), today: dayKey(now), tomorrow: dayKey(at(1)) };
  },

  /** "yyyy.MM.dd" and the week-day name, e.g. "2024.03.09 周六". */
  dateLine(now: Date): string {
    const date = `${now.getFullYear()}.${pad(now.getMonth() + 1)}.${pad(now.getDate())}`;
    return `${date} ${DateUtil.weekList[now.getDay()]}`;
  },

  quote(everyDayData: string | null | undefined): CardQuote {
    const famous = EverydayRecords.parseFamous(everyDayData);
    if (!famous) return { ...BUILT_IN_QUOTE, picUrl: null };
    return {
      text: famous.text,
      author_title: text(famous.author_title),
      author: text(famous.author),
      picUrl: typeof famous.pic_url === 'string' && famous.pic_url ? famous.pic_url : null,
    };
  },

  /** The card's weather rows, or null when no weather arrived. */
  weather(record: EverydayWeather | null | undefined): CardWeather | null {
    if (!record) return null;
    const day = EverydayRecords.weatherDay(record);
    return {
      temperature: day && text(day.tmp_max) !== '' ? text(day.tmp_max) : null,
      condition: day ? `空气质量 ${text(day.cond_code_d)}    ${text(day.cond_txt_d)}` : '',
      place: record.cnty
        ? {
            cnty: text(record.cnty),
            admin_area: text(record.admin_area),
            parent_city: text(record.parent_city),
          }
        : null,
    };
  },
};
