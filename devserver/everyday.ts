// The welcome card's daily quote and weather: fixed sample data, the same for everyone.
import { createHash } from 'node:crypto';
import { fail, open, record, text, type Routes } from './core';
import { PLACES } from './placeList';

const QUOTES = [
  { text: '千里之行，始于足下。', author: '老子', author_title: '思想家' },
  { text: '业精于勤，荒于嬉；行成于思，毁于随。', author: '韩愈', author_title: '文学家' },
  { text: '不积跬步，无以至千里。', author: '荀子', author_title: '思想家' },
  { text: '一年之计在于春，一日之计在于晨。', author: '萧绎', author_title: '南朝皇帝' },
  { text: '少壮不努力，老大徒伤悲。', author: '汉乐府', author_title: '诗集' },
  { text: '盛年不重来，一日难再晨。及时当勉励，岁月不待人。', author: '陶渊明', author_title: '诗人' },
  { text: '天行健，君子以自强不息。', author: '周易', author_title: '典籍' },
];

const CONDITIONS: Array<[code: string, text: string]> = [
  ['100', '晴'],
  ['101', '多云'],
  ['104', '阴'],
  ['305', '小雨'],
];

/**
 * Reads the first four bytes of the seed's MD5 digest as an unsigned number and reduces it modulo
 * n, so equal seeds give the same index from 0 to n - 1; n must not be zero.
 */
function pick(seed: string, n: number): number {
  return createHash('md5').update(seed).digest().readUInt32BE(0) % n;
}

export const everydayRoutes: Routes = {
  '/everyday/famous': open((ctx) => {
    const date = text(record(ctx.body), 'date', { max: 10 });
    // The pattern checks the shape and Date.parse the value: 2024-13-01 fits the pattern but
    // parses to NaN.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || Number.isNaN(Date.parse(date))) fail('参数 date 格式错误');
    return QUOTES[pick(date, QUOTES.length)];
  }),

  '/everyday/weather': open((ctx) => {
    const [lat, lng] = text(record(ctx.body), 'location', { max: 60 }).split(',').map(Number);
    // Negated so that NaN is refused too: "31.2" alone leaves lng undefined, and no comparison
    // with NaN holds.
    if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) fail('参数 location 格式错误');
    // Sorts a copy, as sort would reorder the shared PLACES. Distance is in plain degrees, used
    // only for ranking.
    const near = [...PLACES].sort(
      (a, b) => Math.hypot(a.lat - lat, a.lng - lng) - Math.hypot(b.lat - lat, b.lng - lng),
    )[0];
    // The UTC date, so the weather changes at 08:00 Chinese time.
    const day = new Date(ctx.now).toISOString().slice(0, 10);
    const [code, condition] = CONDITIONS[pick(day + near.city, CONDITIONS.length)];
    // The highest temperature falls between 12 and 29.
    const weather = {
      tmp_max: String(12 + pick(near.city + day, 18)),
      cond_code_d: code,
      cond_txt_d: condition,
    };
    return {
      cnty: '中国',
      admin_area: near.province,
      parent_city: near.city,
      weather: JSON.stringify(weather),
    };
  }),
};
