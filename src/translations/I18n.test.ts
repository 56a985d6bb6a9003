/*
 * Checks the translation tables, the lookup with its locale fallback and placeholders, and the
 * restoring of the stored locale. Most tests set the locale on the shared I18n object and then
 * read texts through I18nt; the fallback and scope tests build their own Translator, so the real
 * tables stay untouched. The restore tests write a settings record first and then await
 * restoreLocale, because the locale changes only after that read settles.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { I18n, I18nt, Translator } from './I18n';
import { en } from './en';
import { zh } from './zh';
import { StorageService } from '@/services/storage/StorageService';
import { CALENDARS_SETTING_STORAGE_KEY } from '@/services/appConstants';
import { keyValueControl } from '@/platform/keyvalue/control';

afterEach(() => {
  I18n.locale = 'zh';
});

describe('tables', () => {
  it('hold the same keys, the Chinese one showing its key except for the five ids and templates', () => {
    // The count catches a key dropped from both tables at once, which the comparison of the two
    // key lists would let through.
    expect(Object.keys(en)).toHaveLength(97);
    expect(Object.keys(zh).sort()).toEqual(Object.keys(en).sort());
    const differing = Object.keys(zh).filter((key) => zh[key] !== key);
    expect(differing.sort()).toEqual(
      ['列表视图标题', '周视图标题', '新建日历1', '日视图标题', '月视图标题'].sort(),
    );
  });
});

describe('I18nt lookups', () => {
  // 'constructor' and 'toString' exist on every plain object, so the lookup has to test for own
  // keys or it would return an inherited function. 'fr-FR' has no table and ends at the default
  // 'zh'.
  it.each([
    ['zh', '设置', '设置'],
    ['en-US', '设置', 'Settings'],
    ['en-US', '朋友圈', '朋友圈'],
    ['en-US', '注册', 'Sign Up'],
    ['en-US', '新建日历1', 'New Calendar'],
    ['zh-Hans-US', '新建日历1', '新建日历'],
    ['en', '意见/问题描述', 'Comment / question description'],
    ['en-US', '确定要删除此日历吗？', 'You’re deleting an calendar'],
    ['fr-FR', '设置', '设置'],
    ['en-US', 'constructor', 'constructor'],
    ['zh', 'toString', 'toString'],
  ])('in %s, %s reads %s', (locale, key, expected) => {
    I18n.locale = locale;
    expect(I18nt(key)).toBe(expected);
  });

  it('is installed as a global function', () => {
    I18n.locale = 'en-US';
    expect(globalThis.I18nt('周五')).toBe('Fri');
  });

  // The three keys are each found at a different step: en-GB has its own word, 'en' wins over 'zh'
  // for the second, and only 'zh' has the third.
  it('falls back from the locale to its language and then to the default locale', () => {
    const t = new Translator('en-GB');
    t.store('zh', { 仅中文: '中文', 全部: '全部' });
    t.store('en', { 全部: 'All' });
    t.store('en-GB', { 颜色: 'Colour' });
    expect(t.locales()).toEqual(['en-GB', 'en', 'zh']);
    expect([t.t('颜色'), t.t('全部'), t.t('仅中文'), t.t('无', { defaultValue: 'none' })]).toEqual([
      'Colour',
      'All',
      '中文',
      'none',
    ]);
    expect(new Translator('zh-Hans-US').locales()).toEqual(['zh-Hans-US', 'zh-Hans', 'zh']);
  });

  // Were dots read as separators, 'a.b' would be looked up as 'b' inside 'a', and a key ending in
  // dots would break into empty parts.
  it('never splits a key into scopes', () => {
    const t = new Translator('zh');
    t.store('zh', { '加载中...': '请稍候', 'a.b': 'flat' });
    expect([t.t('加载中...'), t.t('a.b'), t.t('a')]).toEqual(['请稍候', 'flat', 'a']);
  });
});

describe('view titles', () => {
  const month = (key: string) => I18nt(key);

  // The options are functions because this table is built before a test body runs. Month and
  // weekday names must be looked up after the body has set the locale.
  it.each([
    ['en-US', '月视图标题', () => ({ year: 2024, month: month('3月') }), 'Mar 2024'],
    ['zh', '月视图标题', () => ({ year: 2024, month: month('3月') }), '2024年3月'],
    ['en-US', '周视图标题', () => ({ year: 2024, week: 12 }), '12week 2024'],
    ['zh', '周视图标题', () => ({ year: 2024, week: 12 }), '2024年-第12周'],
    ['en-US', '日视图标题', () => ({ month: month('1月'), day: 5, week: month('周五') }), 'Jan 5 Fri'],
    ['zh', '日视图标题', () => ({ month: month('1月'), day: 5, week: month('周五') }), '1月5日周五'],
    ['zh', '列表视图标题', () => ({ year: 2024, month: month('12月') }), '2024年12月'],
  ])('%s %s', (locale, key, options, expected) => {
    I18n.locale = locale;
    expect(I18nt(key, options())).toBe(expected);
  });

  it('leaves a placeholder without a value as it is and ignores unused options', () => {
    I18n.locale = 'en-US';
    expect(I18nt('周视图标题', { week: 3 })).toBe('3week %{year}');
    expect(I18nt('设置', { year: 2024 })).toBe('Settings');
  });
});

describe('locale at start', () => {
  it.each([
    { when: 'nothing is stored', record: undefined, expected: 'zh' },
    { when: 'English is stored', record: { language: 'en-US', startDay: 'monday' }, expected: 'en-US' },
    { when: 'the record has no language', record: { startDay: 'monday' }, expected: 'zh' },
    { when: 'the record is not an object', record: 'en-US', expected: 'zh' },
  ])('when $when the locale becomes $expected', async ({ record, expected }) => {
    // Starting from 'fr' shows that an expected 'zh' was really assigned by restoreLocale and not
    // just left over.
    I18n.locale = 'fr';
    if (record !== undefined) await StorageService.set(CALENDARS_SETTING_STORAGE_KEY, record);
    await I18n.restoreLocale();
    expect(I18n.locale).toBe(expected);
  });

  it('shows English texts once the stored English setting is read', async () => {
    await StorageService.set(CALENDARS_SETTING_STORAGE_KEY, { language: 'en-US' });
    await I18n.restoreLocale();
    expect([I18nt('设置'), I18nt('朋友圈')]).toEqual(['Settings', '朋友圈']);
  });

  it('takes Chinese when the read fails', async () => {
    await StorageService.set(CALENDARS_SETTING_STORAGE_KEY, { language: 'en-US' });
    // Both the stored and the current locale are English here, so 'zh' can only come from the
    // failed read.
    I18n.locale = 'en-US';
    keyValueControl.failNext('getItem');
    await I18n.restoreLocale();
    expect(I18n.locale).toBe('zh');
  });

  it('keeps a locale chosen while the stored one was being read', async () => {
    await StorageService.set(CALENDARS_SETTING_STORAGE_KEY, { language: 'zh-Hans-US' });
    // Not awaited on purpose: the call notes the change count before its first wait, so the
    // assignment on the next line counts as newer and the stored language is dropped.
    const read = I18n.restoreLocale();
    I18n.locale = 'en-US';
    await read;
    expect(I18n.locale).toBe('en-US');
  });
});
