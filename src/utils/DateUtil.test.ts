import { afterEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { DateUtil } from './DateUtil';
import type { TimeZoneInfo } from './TimeZoneInfo';

// DeviceZones.test.ts runs this file again in other device zones.
vi.hoisted(() => {
  if (process.env.PLENDORA_TEST_TZ) process.env.TZ = process.env.PLENDORA_TEST_TZ;
});
const DEVICE_ZONE = process.env.PLENDORA_TEST_TZ ?? 'Asia/Shanghai';

const zone = (offset: string): TimeZoneInfo => ({
  name: `Z${offset}`,
  offset,
  offsetTime: '',
  zonename: 'Z',
});
const local = (ms: number | Date): string => dayjs(ms).format('YYYY-MM-DD HH:mm:ss');

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('getDefaultTimezone', () => {
  it.each([
    // getTimezoneOffset (minutes west), offset, offsetTime
    [-480, '+8', '+8:00'],
    [-330, '+5.5', '+5:30'],
    [-345, '+5.75', '+5:45'],
    [210, '-3.5', '-3:30'],
    [0, '+0', '+0:00'],
    [300, '-5', '-5:00'],
  ])('a device %i minutes west of UTC is %s %s', (west, offset, offsetTime) => {
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(west);
    expect(DateUtil.getDefaultTimezone()).toEqual({
      name: 'Local time zone',
      offset,
      offsetTime,
      zonename: 'GMT',
      isLocal: true,
    });
  });

  it('takes the device offset in force now', () => {
    const expected: Record<string, [string, string]> = {
      'Asia/Shanghai': ['+8', '+8'],
      UTC: ['+0', '+0'],
      'America/New_York': ['-5', '-4'],
    };
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2020-01-15T12:00:00.000Z'));
    const winter = DateUtil.getDefaultTimezone().offset;
    vi.setSystemTime(new Date('2020-07-15T12:00:00.000Z'));
    const summer = DateUtil.getDefaultTimezone().offset;
    expect([winter, summer]).toEqual(expected[DEVICE_ZONE]);
  });
});

describe('zone shifts', () => {
  const instants = [
    '2020-01-01T00:00:00.000Z',
    '2020-03-08T06:30:00.000Z',
    '2020-03-08T08:30:45.000Z',
    '2020-11-01T05:30:00.000Z',
    '2020-11-01T06:30:00.000Z',
  ];

  it.each([
    ['2020-01-01T00:00:00.000Z', '+10', '2020-01-01 10:00:00'],
    ['2020-01-01T00:00:00.000Z', '+5.5', '2020-01-01 05:30:00'],
    ['2020-01-01T00:00:00.000Z', '+0', '2020-01-01 00:00:00'],
    ['2020-01-01T00:00:00.000Z', '-5', '2019-12-31 19:00:00'],
    ['2020-03-08T07:30:00.000Z', '+8', '2020-03-08 15:30:00'],
  ])('dateToTimestamp of %s in %s reads %s in device-local fields', (text, offset, wall) => {
    expect(local(DateUtil.dateToTimestamp(text, zone(offset)))).toBe(wall);
  });

  // What the editor's picker relies on: instant -> zone fields -> the same instant, to the second.
  // (A zone wall time inside the device zone's spring-forward hour has no device-local date, so
  // the instants avoid it.)
  it.each(['+10', '+5.5', '+0', '-5', '+8'])('objectToTimestamp undoes dateToTimestamp in %s', (offset) => {
    for (const text of instants) {
      const fields = DateUtil.formatTime(DateUtil.dateToTimestamp(text, zone(offset)));
      expect(new Date(DateUtil.objectToTimestamp(fields, zone(offset))).toISOString()).toBe(text);
    }
  });

  it('leaves instants alone without a zone or with the device-zone record', () => {
    const text = '2020-06-01T08:09:10.000Z';
    expect(DateUtil.dateToTimestamp(text)).toBe(Date.parse(text));
    expect(DateUtil.dateToTimestamp(text, DateUtil.getDefaultTimezone())).toBe(Date.parse(text));
    const fields = DateUtil.formatTime(new Date(text));
    expect(DateUtil.objectToTimestamp(fields)).toBe(Date.parse(text));
  });

  it('keeps a wall time that the device zone skips', () => {
    // 02:30 on 2020-03-08 does not exist in New York; in a fixed zone it is a real time.
    const fields = { year: 2020, month: 3, day: 8, hour: 2, minute: 30, second: 0 };
    expect(new Date(DateUtil.objectToTimestamp(fields, zone('+0'))).toISOString()).toBe(
      '2020-03-08T02:30:00.000Z',
    );
    expect(new Date(DateUtil.objectToTimestamp(fields, zone('+8'))).toISOString()).toBe(
      '2020-03-07T18:30:00.000Z',
    );
  });
});

describe('fields', () => {
  it.each([
    [7, '07'],
    ['7', '07'],
    [12, '12'],
    [0, '00'],
    [123, '123'],
  ])('addZero(%s) is %s', (value, text) => {
    expect(DateUtil.addZero(value)).toBe(text);
  });

  it('names getters', () => {
    expect(['year', 'minute', 'week'].map(DateUtil.getFunName)).toEqual(['getYear', 'getMinute', 'getWeek']);
  });

  it('reads device-local fields, padded on request', () => {
    const d = new Date(2020, 1, 9, 7, 5, 3);
    expect(DateUtil.formatTime(d)).toEqual({
      year: 2020,
      month: 2,
      day: 9,
      hour: 7,
      minute: 5,
      second: 3,
      week: { day: 0, name: '周日' },
    });
    expect(DateUtil.formatTime(d, ['month', 'day', 'hour', 'minute', 'second'], true)).toEqual({
      month: '02',
      day: '09',
      hour: '07',
      minute: '05',
      second: '03',
    });
  });

  it('format(formatTime(d)) is d to the second, for every second of a minute and across clock changes', () => {
    for (const start of [new Date(2020, 2, 7, 23, 59, 0, 250), new Date(2020, 10, 1, 12, 0, 0, 999)]) {
      for (let s = 0; s < 60; s++) {
        const d = new Date(start.getTime() + s * 1000);
        const fields = DateUtil.formatTime(d);
        expect(fields.second).toBeLessThan(60);
        expect(DateUtil.format(fields).getTime()).toBe(Math.floor(d.getTime() / 1000) * 1000);
      }
    }
  });

  it('format fills missing, empty and zero members and takes digit texts', () => {
    expect(local(DateUtil.format({ year: 2020 }))).toBe('2020-01-01 00:00:00');
    expect(
      local(DateUtil.format({ year: '2020', month: '03', day: '', hour: '9', minute: 0, second: '07' })),
    ).toBe('2020-03-01 09:00:07');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2021-05-06T07:08:09.000Z'));
    expect(DateUtil.format().getTime()).toBe(Date.parse('2021-05-06T07:08:09.000Z'));
  });

  it('getMonthDays takes the whole month, its first or its last days', () => {
    const brief = (days: { month: number; day: number; week: { name: string } }[]) =>
      days.map((d) => `${d.month}/${d.day} ${d.week.name}`);
    expect(brief(DateUtil.getMonthDays(2020, 2, -3))).toEqual(['2/27 周四', '2/28 周五', '2/29 周六']);
    expect(brief(DateUtil.getMonthDays(2020, 2, 3))).toEqual(['2/1 周六', '2/2 周日', '2/3 周一']);
    expect(DateUtil.getMonthDays(2021, 2)).toHaveLength(28);
    expect(DateUtil.getMonthDays(2021, 2, 40)).toHaveLength(28);
    expect(DateUtil.getMonthDays(2020, 12, -1, { selected: true })).toEqual([
      { selected: true, year: 2020, month: 12, day: 31, week: { day: 4, name: '周四' } },
    ]);
  });

  it('isBetweenDate includes both ends, in either order, whatever the time of day', () => {
    const a = new Date(2020, 2, 1, 23, 0);
    const b = new Date(2020, 2, 5, 1, 0);
    for (const [d, inside] of [
      [new Date(2020, 2, 1, 0, 0), true],
      [new Date(2020, 2, 5, 23, 59), true],
      [new Date(2020, 2, 3), true],
      [new Date(2020, 1, 29, 23, 59), false],
      [new Date(2020, 2, 6), false],
    ] as const) {
      expect(DateUtil.isBetweenDate(d, a, b)).toBe(inside);
      expect(DateUtil.isBetweenDate(d, b, a)).toBe(inside);
    }
    const cell = (day: number) => ({ year: 2020, month: 2, day });
    expect(DateUtil.isBetweenDate(cell(5), cell(9), cell(5))).toBe(true);
    expect(DateUtil.isBetweenDate(cell(10), cell(9), cell(5))).toBe(false);
  });

  it('week names and month steps', () => {
    expect(DateUtil.getWeekList()).toEqual(['周日', '周一', '周二', '周三', '周四', '周五', '周六']);
    expect(DateUtil.getWeekList(false)).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);
    expect(DateUtil.getWeek(new Date(2020, 2, 8))).toEqual({ day: 0, name: '周日' });
    expect(DateUtil.getNextMonth(2020, 11)).toEqual({ year: 2021, month: 0 });
    expect(DateUtil.getNextMonth(2020, 3)).toEqual({ year: 2020, month: 4 });
    expect(DateUtil.getPreMonth(2020, 0)).toEqual({ year: 2019, month: 11 });
    expect(DateUtil.getPreMonth(2020, 3)).toEqual({ year: 2020, month: 2 });
  });
});
