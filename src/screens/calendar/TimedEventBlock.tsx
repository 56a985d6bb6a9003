import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '@/components/AppTheme';
import type { TimedEvent } from './calendarViewStores';
import { EventTint } from './EventTint';
import { TimeGridGeometry } from './TimeGridGeometry';

export interface TimedEventBlockProps {
  event: TimedEvent;
  /** Events of the section the block belongs to. */
  eventCount: number;
  /** The event's place in that section. */
  eventIndex: number;
  /** Width of the day's column. */
  dayWidth: number;
  /** When given a tap opens the event; without it touches reach what lies beneath. */
  onShowDetail?: (event: TimedEvent) => void;
  testID?: string;
}

/** One timed event on the grid, placed by its clock times, beside the others of its section. */
export const TimedEventBlock = memo(function TimedEventBlock({
  event,
  eventCount,
  eventIndex,
  dayWidth,
  onShowDetail,
  testID,
}: TimedEventBlockProps) {
  const frame = TimeGridGeometry.blockFrame(event, eventCount, eventIndex, dayWidth);
  const color = event.calendar?.color ?? AppTheme.blue;
  const body = (
    <>
      <EventTint color={color} />
      <Text style={styles.title} numberOfLines={Math.max(1, Math.floor((frame.height - 2) / 14))}>
        {event.title}
      </Text>
    </>
  );
  const style = [styles.block, frame, { borderLeftColor: color }];
  if (!onShowDetail) {
    return (
      <View testID={testID} pointerEvents="none" style={style}>
        {body}
      </View>
    );
  }
  return (
    <Pressable testID={testID} style={style} onPress={() => onShowDetail(event)}>
      {body}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  block: {
    position: 'absolute',
    overflow: 'hidden',
    backgroundColor: AppTheme.white,
    borderLeftWidth: 2,
    borderTopLeftRadius: 1,
    borderBottomLeftRadius: 1,
  },
  title: { fontSize: 10, fontWeight: 'bold', color: AppTheme.fontColor, marginHorizontal: 4, marginTop: 1 },
});
