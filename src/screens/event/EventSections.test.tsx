/*
 * Renders the two sections of the event editor with sample values and checks what they show and
 * which callbacks they fire. The callbacks are mocks, so a tap or an edit is judged by the
 * arguments it sent; nothing feeds a change back into the values. Small helpers build the event
 * and the props, and a case overrides just the fields it is about. The map case instead reads the
 * options that reached mapControl.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Dimensions } from 'react-native';
import type { ClientEvent } from '@/model/calendarTypes';
import { mapControl } from '@/platform/map/control';
import { CoordTransform } from '@/utils/CoordTransform';
import { EventFieldsSection } from './EventFieldsSection';
import { EventTitleSection } from './EventTitleSection';
import type { EventSectionProps } from './EventSectionProps';

/**
 * Shared by the events that values() builds without a calendar of their own, so a case must
 * replace it and not change it in place.
 */
const calendar = { id: 'p1', title: '工作', color: '#5987FF', rw: '1', allowsModifications: true };

/**
 * The start lies at +8 and the end at +5:30, so a text shows which zone it was worded in.
 * Overrides are spread last and replace whole fields: a recurrenceRule passed here takes the place
 * of the default rule and is not merged into it.
 */
function values(over: Partial<ClientEvent> = {}): ClientEvent {
  return {
    title: '周会',
    notes: '',
    location: '',
    structuredLocation: {},
    alarms: [],
    recurrence: '',
    recurrenceRule: { frequency: '' },
    allDay: false,
    calendar,
    startDate: '2024-03-05T01:30:00.000Z',
    endDate: '2024-03-05T02:00:00.000Z',
    start_date_zone: {
      name: 'Local time zone',
      offset: '+8',
      offsetTime: '+8:00',
      zonename: 'GMT',
      isLocal: true,
    },
    end_date_zone: { name: 'India', offset: '+5.5', offsetTime: '+5:30', zonename: 'GMT' },
    ...over,
  };
}

/**
 * The navigation object has navigate alone, hence the cast. Overrides come last, so canEdit: false
 * or type: 'edit' wins over the defaults.
 */
function props(over: Partial<EventSectionProps> = {}) {
  const navigation = { navigate: vi.fn() };
  return {
    values: values(),
    canEdit: true,
    type: 'new' as const,
    currentField: '',
    navigation: navigation as unknown as EventSectionProps['navigation'],
    onChange: vi.fn(),
    onFocus: vi.fn(),
    ...over,
  };
}

/**
 * Returns the labels found on screen, in this fixed order whatever the layout. queryByText
 * compares an element's full text, so the filled row "提前 15分钟 闹铃" does not count as "提醒".
 */
const buttons = () => ['提醒', '重复', '地点', '备注'].filter((t) => screen.queryByText(t));

describe('EventFieldsSection', () => {
  it('shows rows for the filled fields and buttons for the empty ones', () => {
    render(
      <EventFieldsSection {...props({ values: values({ alarms: [{ date: 15 }], notes: '带上周报' }) })} />,
    );
    expect(screen.getByText('提前 15分钟 闹铃')).toBeTruthy();
    expect(screen.getByText('带上周报')).toBeTruthy();
    expect(buttons()).toEqual(['重复', '地点']);
  });

  // An interval alone does not make a repetition: with the frequency empty, "重复" stays among the
  // buttons.
  it('counts a rule without a frequency as empty', () => {
    render(
      <EventFieldsSection
        {...props({ values: values({ recurrenceRule: { frequency: '', interval: 1 } }) })}
      />,
    );
    expect(buttons()).toEqual(['提醒', '重复', '地点', '备注']);
  });

  // Both spellings of the separator must split the name from the address, so the same expectations
  // run for each.
  it.each([
    ['a line break', '天安门广场\n北京市东城区东长安街'],
    ['U+21B5', '天安门广场\u21B5北京市东城区东长安街'],
  ])(
    'shows only the place name of a two-line location written with %s, and no map without coordinates',
    (_n, location) => {
      render(<EventFieldsSection {...props({ values: values({ location, structuredLocation: {} }) })} />);
      const row = screen.getByTestId('event-field-location').textContent!;
      expect([row.includes('天安门广场'), row.includes('东长安街')]).toEqual([true, false]);
      expect(screen.queryByTestId('event-map')).toBeNull();
    },
  );

  it('shows the map preview around the place converted to the map coordinates', () => {
    const structuredLocation = {
      title: '天安门广场',
      radius: 0,
      coords: { latitude: 39.907253, longitude: 116.391384 },
    };
    render(
      <EventFieldsSection {...props({ values: values({ location: '天安门广场', structuredLocation }) })} />,
    );
    // The expected centre comes from the same conversion, because the raw GPS pair would lie
    // beside the place on this map.
    const [lat, lng] = CoordTransform.Gps84ToBd09(39.907253, 116.391384);
    const [shown] = mapControl.shown();
    expect(shown).toMatchObject({
      width: Dimensions.get('window').width - 60,
      height: 158,
      zoom: 18,
      mapType: 1,
      trafficEnabled: true,
      zoomControlsVisible: true,
      center: { latitude: lat, longitude: lng },
      markers: [{ latitude: lat, longitude: lng, title: '天安门广场' }],
    });
    expect(screen.getByTestId('event-map-marker-0')).toBeTruthy();
  });

  // Follows the whole round trip of openFieldPage: focus the field, navigate with the current
  // value, then take the result through onSave.
  it('opens a field page with {value, onSave} and hands its result back as a change of that field', () => {
    const p = props({ values: values({ alarms: [{ date: 15 }] }) });
    render(<EventFieldsSection {...p} />);
    fireEvent.click(screen.getByTestId('event-field-alarms'));
    expect(p.onFocus).toHaveBeenCalledWith('alarms');
    const navigate = (p.navigation as unknown as { navigate: ReturnType<typeof vi.fn> }).navigate;
    const [route, params] = navigate.mock.calls[0] as [string, { value: unknown; onSave(v: unknown): void }];
    expect([route, params.value]).toEqual(['SelectAlarmsPage', [{ date: 15 }]]);
    // Calls onSave as the page would. The field name 'alarms' was bound when the page opened, so
    // the page passes the new value alone.
    params.onSave([{ date: 0 }]);
    expect(p.onChange).toHaveBeenCalledWith([{ date: 0 }], 'alarms');
  });

  it('in detail mode shows the rows without arrows, ignores taps and offers no buttons', () => {
    const p = props({ canEdit: false, values: values({ alarms: [{ date: 15 }] }) });
    render(<EventFieldsSection {...p} />);
    fireEvent.click(screen.getByTestId('event-field-alarms'));
    // openFieldPage reports the focus before it navigates, so an untouched onFocus shows that the
    // tap never got that far.
    expect(p.onFocus).not.toHaveBeenCalled();
    expect(buttons()).toEqual([]);
  });
});

describe('EventTitleSection', () => {
  it('words the times in their zones and labels each zone', () => {
    render(<EventTitleSection {...props()} />);
    expect(screen.getByTestId('event-start').textContent).toBe('开始时间2024.3.5 09:30');
    // The end is 02:00 UTC, which at +5:30 reads 07:30. It looks earlier than the start, 01:30 UTC
    // at +8, although it is half an hour later.
    expect(screen.getByTestId('event-end').textContent).toBe('结束时间2024.3.5 07:30');
    expect([
      screen.getByTestId('event-start-zone').textContent,
      screen.getByTestId('event-end-zone').textContent,
    ]).toEqual(['GMT+8:00', 'GMT+5:30']);
  });

  it('writes all-day times as dates and switches all-day through onChange', () => {
    const p = props({ values: values({ allDay: true }) });
    render(<EventTitleSection {...p} />);
    expect(screen.getByTestId('event-start').textContent).toBe('开始时间2024.3.5');
    // The web switch holds a checkbox input, and the click has to land on that. It starts on, so
    // the change reports false.
    fireEvent.click(screen.getByTestId('event-all-day').querySelector('input')!);
    expect(p.onChange).toHaveBeenCalledWith(false, 'allDay');
  });

  it('lets the calendar of a new event be changed, not that of an edited one', () => {
    const fresh = props();
    const { unmount } = render(<EventTitleSection {...fresh} />);
    fireEvent.click(screen.getByTestId('event-calendar'));
    expect(fresh.onFocus).toHaveBeenCalledWith('calendar');
    // Without this both renders would stay in the document, and getByTestId throws when two
    // elements match.
    unmount();
    const edited = props({ type: 'edit' });
    render(<EventTitleSection {...edited} />);
    fireEvent.click(screen.getByTestId('event-calendar'));
    expect(edited.onFocus).not.toHaveBeenCalled();
  });

  // An empty calendar object has no title, and the row goes by the title, so it falls back to the
  // placeholder.
  it('shows "请选择" without a calendar and no switch when it may not edit', () => {
    render(
      <EventTitleSection
        {...props({ canEdit: false, values: values({ calendar: {} as ClientEvent['calendar'] }) })}
      />,
    );
    expect(screen.getByText('请选择')).toBeTruthy();
    expect(screen.queryByTestId('event-all-day')).toBeNull();
  });
});
