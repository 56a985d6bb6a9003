/*
 * Draws the all-day switch above two matching blocks, one for the start and one for the end. The
 * section holds no state: the texts come from the values in the props, and a tap goes back out
 * through onFocus, onChange or openFieldPage. The exported helpers turn instants and zones into
 * those texts, with one path for times in a zone and another for whole days, whose dates depend on
 * no zone.
 */
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import dayjs from 'dayjs';
import { AppTheme } from '@/components/AppTheme';
import { Icon } from '@/components/Icon';
import { device } from '@/platform/device';
import type { TimeZoneInfo } from '@/model/calendarTypes';
import { DateUtil } from '@/utils/DateUtil';
import { dayTexts, isWholeDays } from '@/utils/allDay';
import { openFieldPage, type EventSectionProps } from './EventSectionProps';

const ORANGE = '#FF621E';
// The web switch draws its own thumb colour when on unless told otherwise.
const WEB_THUMB = { activeThumbColor: AppTheme.white } as object;

/** The instant as the zone's wall clock: "2024.3.5" all day, else "2024.3.5 09:30". */
export function timeText(
  instant: string | undefined,
  zone: TimeZoneInfo | undefined,
  allDay: boolean,
): string {
  if (!instant) return '';
  // dayjs formats in the device's zone, so the instant is shifted first to make the printed clock
  // that of the given zone. For example, 02:00 UTC with an offset of +5:30 prints "2024.3.5
  // 07:30".
  const shifted = DateUtil.dateToTimestamp(instant, zone);
  // An unreadable date would otherwise be printed as "Invalid Date".
  if (Number.isNaN(shifted)) return '';
  return dayjs(shifted).format(allDay ? 'YYYY.M.D' : 'YYYY.M.D HH:mm');
}

/** The first or the last date of whole days, "2024.3.5", the same in every zone. */
export function wholeDayText(startDate: string, endDate: string, which: 'start' | 'end'): string {
  // Takes both ends even for one text, since the pair decides which days are covered. No zone is
  // passed in, so picking another zone leaves these dates alone.
  const { first, last } = dayTexts(startDate, endDate);
  return dayjs(which === 'start' ? first : last).format('YYYY.M.D');
}

/** "GMT+8:00": the zone's abbreviation and its offset; empty without a zone. */
export function zoneLabel(zone: TimeZoneInfo | undefined | null): string {
  // Each part falls back on its own: a zone with just offsetTime "+5:30" gives "+5:30" and never
  // the word "undefined".
  return zone ? `${zone.zonename ?? ''}${zone.offsetTime ?? ''}` : '';
}

/** The all-day switch and the start and end with their zones. */
export function EventTimeSection(props: EventSectionProps) {
  const { values, canEdit } = props;
  const allDay = !!values.allDay;

  // Builds one side. An all-day event whose start and end do not form whole days still goes
  // through timeText, which then leaves out the clock.
  const block = (which: 'start' | 'end') => {
    // The same name reads the value, is reported to onFocus and is compared with currentField to
    // colour the text, so the three must stay in step.
    const field = which === 'start' ? 'startDate' : 'endDate';
    const zoneField = which === 'start' ? 'start_date_zone' : 'end_date_zone';
    const zone = values[zoneField] as TimeZoneInfo | undefined;
    return (
      <View style={styles.block}>
        <Pressable
          testID={`event-${which}`}
          disabled={!canEdit}
          onPress={() => props.onFocus(field)}
          style={styles.timePress}
        >
          <Text style={styles.label}>{which === 'start' ? '开始时间' : '结束时间'}</Text>
          <Text style={[styles.time, props.currentField === field && styles.focused]}>
            {allDay && isWholeDays(values.startDate, values.endDate)
              ? wholeDayText(values.startDate, values.endDate, which)
              : timeText(values[field], zone, allDay)}
          </Text>
        </Pressable>
        <Pressable
          testID={`event-${which}-zone`}
          disabled={!canEdit}
          onPress={() => openFieldPage(props, 'DefaultTimezone', zoneField, zone)}
        >
          <Text style={styles.zone}>{zoneLabel(zone)}</Text>
        </Pressable>
      </View>
    );
  };

  // Without canEdit the switch row is left out, while the times stay visible with their presses
  // disabled.
  return (
    <View>
      {canEdit ? (
        <View style={[styles.row, styles.allDayRow]}>
          <Text style={styles.rowLabel}>全天</Text>
          <Switch
            testID="event-all-day"
            value={allDay}
            onValueChange={(on) => props.onChange(on, 'allDay')}
            trackColor={{ true: ORANGE, false: AppTheme.placeholderColor }}
            thumbColor={device.os === 'android' ? AppTheme.white : undefined}
            {...WEB_THUMB}
          />
        </View>
      ) : null}
      <View style={styles.times}>
        {block('start')}
        <Icon name="you" size={16} color={AppTheme.placeholderColor} style={styles.arrow} />
        {block('end')}
      </View>
    </View>
  );
}

/**
 * The minHeight of zone keeps the line's room when zoneLabel returns an empty text, so the block
 * does not shrink.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.borderColor,
  },
  allDayRow: { height: 52 },
  rowLabel: { fontSize: AppTheme.fontSize_14, color: AppTheme.fontColor },
  times: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.borderColor,
  },
  block: { flex: 1 },
  timePress: { paddingVertical: 2 },
  label: { fontSize: AppTheme.fontSize, color: AppTheme.labelColor },
  time: { marginTop: 4, fontSize: AppTheme.fontSize_16, color: AppTheme.fontColor, fontWeight: 'bold' },
  focused: { color: AppTheme.blue },
  zone: { marginTop: 4, fontSize: AppTheme.fontSize_11, color: AppTheme.labelColor, minHeight: 14 },
  arrow: { marginHorizontal: 10 },
});
