/*
 * Checks the functions that turn raw cached values and a clock into the card's texts, without
 * rendering anything. The inputs lean towards damaged or partial data, because the card must still
 * have something to draw when a cache entry is empty or unreadable.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_IN_QUOTE, WelcomeText } from './WelcomeText';

describe('WelcomeText', () => {
  // The rows cross a leap day and a year end in both directions, two of them minutes from
  // midnight. Times written without a zone are read as local time, so the expected days hold in
  // whatever zone the tests run.
  it.each([
    ['2024-03-01T00:10:00', '2024-02-29', '2024-03-01', '2024-03-02'],
    ['2024-12-31T23:50:00', '2024-12-30', '2024-12-31', '2025-01-01'],
    ['2025-01-01T08:00:00', '2024-12-31', '2025-01-01', '2025-01-02'],
  ])('cache days of %s are those of the device calendar', (local, yesterday, today, tomorrow) => {
    expect(WelcomeText.days(new Date(local))).toEqual({ yesterday, today, tomorrow });
  });

  it('writes the date line with dots and the Sunday-first week-day name', () => {
    // getDay() gives 6 for this Saturday and 0 for the Sunday below, the two ends of a
    // Sunday-first list.
    expect(WelcomeText.dateLine(new Date('2024-03-09T10:00:00'))).toBe('2024.03.09 周六');
    expect(WelcomeText.dateLine(new Date('2024-03-10T10:00:00'))).toBe('2024.03.10 周日');
  });

  // The second row is the JSON text "null", which parses without error but yields no record,
  // unlike the cut-off text in the third.
  it.each([
    ['nothing cached', null],
    ['an empty reply cached', 'null'],
    ['text that is not JSON', '{"text":'],
    ['a record without a text', '{"author":"某人"}'],
  ])('falls back to the built-in quote and picture for %s', (_, data) => {
    expect(WelcomeText.quote(data)).toEqual({ ...BUILT_IN_QUOTE, picUrl: null });
  });

  it('takes the cached quote, with the built-in picture when it has no pic_url', () => {
    const quote = { text: '不积跬步，无以至千里。', author: '荀子', author_title: '思想家' };
    expect(WelcomeText.quote(JSON.stringify(quote))).toEqual({ ...quote, picUrl: null });
    expect(WelcomeText.quote(JSON.stringify({ ...quote, pic_url: 'https://pic/1.jpg' })).picUrl).toBe(
      'https://pic/1.jpg',
    );
  });

  // The weather field is itself JSON text inside the record. When it is missing or unreadable the
  // place survives; an empty country drops the whole place, even though region and city are known.
  it.each([
    [
      'a full record',
      {
        cnty: '中国',
        admin_area: '浙江省',
        parent_city: '杭州市',
        weather: '{"tmp_max":"23","cond_code_d":"101","cond_txt_d":"多云"}',
      },
      {
        temperature: '23',
        condition: '空气质量 101    多云',
        place: { cnty: '中国', admin_area: '浙江省', parent_city: '杭州市' },
      },
    ],
    [
      'no weather text',
      { cnty: '中国', admin_area: '浙江省', parent_city: '杭州市' },
      {
        temperature: null,
        condition: '',
        place: { cnty: '中国', admin_area: '浙江省', parent_city: '杭州市' },
      },
    ],
    [
      'weather text that is not JSON, and no country',
      { cnty: '', admin_area: '浙江省', parent_city: '杭州市', weather: 'sunny' },
      { temperature: null, condition: '', place: null },
    ],
  ])('weather rows for %s', (_, record, rows) => {
    expect(WelcomeText.weather(record)).toEqual(rows);
  });

  it('draws no weather rows before a record arrives', () => {
    expect(WelcomeText.weather(null)).toBeNull();
  });
});
