/** The quote of one day, as "/everyday/famous" sends it. */
export interface EverydayFamous {
  text: string;
  author: string;
  /** Shown before the author's name. */
  author_title: string;
  /** The background picture; may be absent. */
  pic_url?: string;
}

/** The day's weather at a position, as "/everyday/weather" sends it. */
export interface EverydayWeather {
  cnty: string;
  admin_area: string;
  parent_city: string;
  /** JSON text of {tmp_max, cond_code_d, cond_txt_d}. */
  weather?: string;
}

/** The parsed `weather` text of an `EverydayWeather`. */
export interface EverydayWeatherDay {
  /** The day's highest temperature in degrees Celsius, shown as sent. */
  tmp_max?: string | number;
  cond_code_d?: string;
  cond_txt_d?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parse(text: unknown): unknown {
  if (typeof text !== 'string' || !text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Reading the daily records defensively: a cache or a reply may hold anything. */
export const EverydayRecords = {
  /** Whether a value is a quote worth showing (and caching): a record with a text. */
  isFamous(value: unknown): value is EverydayFamous {
    return isRecord(value) && typeof value.text === 'string' && value.text.trim() !== '';
  },

  /** The quote held by a cached JSON text, or null when it holds none. */
  parseFamous(text: string | null | undefined): EverydayFamous | null {
    const value = parse(text);
    return EverydayRecords.isFamous(value) ? value : null;
  },

  /** A weather reply's `data` as a record, or null. */
  weatherOf(value: unknown): EverydayWeather | null {
    return isRecord(value) ? (value as unknown as EverydayWeather) : null;
  },

  /** The day's figures of a weather record, or null when its `weather` text is missing or not JSON. */
  weatherDay(weather: EverydayWeather | null | undefined): EverydayWeatherDay | null {
    const value = parse(weather?.weather);
    return isRecord(value) ? (value as EverydayWeatherDay) : null;
  },
};
