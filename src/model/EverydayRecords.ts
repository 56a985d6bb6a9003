import type { EverydayFamous, EverydayWeather, EverydayWeatherDay } from '@/services/api/WelcomeApi';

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
