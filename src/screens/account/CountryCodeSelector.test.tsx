/*
 * Checks the calling-code table and the picker page drawn from it. The table tests pin its size,
 * its code format, the codes that several places share and the row position of chosen names, so an
 * insertion or a reordering shows up at once. The picker tests draw the page with a fake
 * navigator, read which rows carry a tick, and leave through the title bar to see which code the
 * caller gets back.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { COUNTRY_PHONECODE } from './COUNTRY_PHONECODE';
import { CountryCodeSelector, type CountryCodeSelectorParams } from './CountryCodeSelector';

describe('COUNTRY_PHONECODE', () => {
  it('holds 230 rows, China first, every code a "+" and one to four digits', () => {
    expect(COUNTRY_PHONECODE).toHaveLength(230);
    expect(COUNTRY_PHONECODE[0]).toEqual({ cn: '中国', en: 'China', phoneCode: '+86' });
    // Collecting the offending rows and comparing them with an empty list makes a failure print
    // the bad rows, not just a false.
    expect(COUNTRY_PHONECODE.filter((r) => !/^\+\d{1,4}$/.test(r.phoneCode))).toEqual([]);
    expect(COUNTRY_PHONECODE.filter((r) => !r.cn || !r.en)).toEqual([]);
    expect(COUNTRY_PHONECODE.at(-1)?.en).toBe('Zimbabwe');
  });

  it('shares a code only where places share one', () => {
    const byCode = new Map<string, string[]>();
    for (const row of COUNTRY_PHONECODE)
      byCode.set(row.phoneCode, [...(byCode.get(row.phoneCode) ?? []), row.en]);
    // The seven shared codes take up eight extra rows: two for +61 and one for each of the other
    // six, so 230 rows give 222 codes.
    expect(byCode.size).toBe(222);
    const shared = Object.fromEntries([...byCode].filter(([, names]) => names.length > 1));
    expect(shared).toEqual({
      '+1': ['Canada', 'United States'],
      '+61': ['Australia', 'Christmas Island', 'Cocos (Keeling) Islands'],
      '+262': ['Mayotte', 'Reunion'],
      '+39': ['Holy See (Vatican City)', 'Italy'],
      '+44': ['Guernsey', 'United Kingdom'],
      '+7': ['Kazakhstan', 'Russia'],
      '+47': ['Norway', 'Svalbard'],
    });
  });

  it.each([
    [5, '美属萨摩亚', '+1684'],
    [27, '波黑', '+387'],
    [45, '科科斯（基林）群岛', '+61'],
    [48, '刚果（金）', '+243'],
    [49, '刚果（布）', '+242'],
    [60, '多米尼加', '+1809'],
    [68, '福克兰群岛（马尔维纳斯）', '+500'],
    [86, '根西岛', '+44'],
    [91, '梵蒂冈', '+39'],
    [93, '香港', '+852'],
    [106, '哈萨克斯坦', '+7'],
    [122, '澳门', '+853'],
    [123, '前南马其顿', '+389'],
    [134, '马约特', '+262'],
    [143, '纳米比亚', '+264'],
    [154, '诺福克岛', '+6723'],
    [155, '北马里亚纳', '+1670'],
    [167, '波多黎各', '+1787'],
    [185, '塞拉利昂', '+232'],
    [196, '斯瓦尔巴岛和扬马延岛', '+47'],
    [201, '台湾', '+886'],
    [220, '美国', '+1'],
    [226, '美属维尔京群岛', '+1340'],
  ])('row %i is %s %s', (row, cn, phoneCode) => {
    // Row numbers in the cases count from one, so row 220 is read from index 219.
    expect(COUNTRY_PHONECODE[row - 1]).toMatchObject({ cn, phoneCode });
  });
});

function draw(params?: CountryCodeSelectorParams) {
  // goBack is the only navigator method the page calls itself, so the fake has nothing else and is
  // cast to the full type.
  const navigation = { goBack: vi.fn() };
  const route = { key: 'k', name: 'CountryCodeSelector', params } as RouteProp<
    Record<string, CountryCodeSelectorParams | undefined>,
    string
  >;
  render(
    <CountryCodeSelector navigation={navigation as unknown as NavigationProp<ParamListBase>} route={route} />,
  );
  return navigation;
}

/**
 * Climbs from each tick to the row around it and returns the row's test id. The result is a list,
 * so a second ticked row would fail the comparison too.
 */
const ticked = () =>
  screen
    .queryAllByTestId('code-tick')
    .map((tick) => tick.closest('[data-testid^="code-row-"]')?.getAttribute('data-testid'));
const leave = () => fireEvent.click(screen.getByTestId('navbar-left'));

describe('CountryCodeSelector', () => {
  it('without a code ticks China and hands back "+86"', () => {
    const onBack = vi.fn();
    const navigation = draw({ onBack });
    expect(screen.getByText('选择国家/地区')).toBeTruthy();
    expect(ticked()).toEqual(['code-row-+86']);
    expect(within(screen.getByTestId('code-row-+86')).getByText('（+86）')).toBeTruthy();
    leave();
    expect(onBack).toHaveBeenCalledWith('+86');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('moves the tick to a tapped row, stays open, and hands back its code', () => {
    const onBack = vi.fn();
    const navigation = draw({ selectedCode: '+86', onBack });
    fireEvent.click(screen.getByText('阿富汗'));
    expect(ticked()).toEqual(['code-row-+93']);
    expect(navigation.goBack).not.toHaveBeenCalled();
    leave();
    expect(onBack).toHaveBeenCalledWith('+93');
  });

  it('ticks nothing for a code no row has and hands it back unchanged', () => {
    const onBack = vi.fn();
    // No row has +999, so the page keeps the code it was given instead of falling back to +86,
    // which stands in only for a missing code.
    draw({ selectedCode: '+999', onBack });
    expect(ticked()).toEqual([]);
    leave();
    expect(onBack).toHaveBeenCalledWith('+999');
  });

  it('without onBack simply closes', () => {
    const navigation = draw();
    leave();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
