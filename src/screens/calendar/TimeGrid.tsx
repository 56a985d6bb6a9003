import { Component, createRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { TimedEvent, TimeSection } from './calendarViewStores';
import { HourScale } from './HourScale';
import { NowLine } from './NowLine';
import { TimedEventBlock } from './TimedEventBlock';
import { TimeGridGeometry as G } from './TimeGridGeometry';

export interface TimeGridColumn {
  /** "yyyy-MM-dd" of the column's day; it names the column's blocks. */
  day: string;
  sections: readonly TimeSection[];
  /** A tap anywhere on the column, its blocks included when they take no taps themselves. */
  onPress?: () => void;
  testID?: string;
}

export interface TimeGridProps {
  /** Day columns from the gutter's right edge, each `columnWidth` wide. */
  columns: readonly TimeGridColumn[];
  columnWidth: number;
  /** Blocks are named `<blockID>-<day>-<section>-<place in it>`. */
  blockID: string;
  /** When given, a tap on a block opens its event. */
  onShowDetail?: (event: TimedEvent) => void;
  /** Draws the current-time line across the grid. */
  showNow: boolean;
  /** A new value puts the grid back at 06:00 (the views bump it after every settled page move). */
  scrollReset?: number;
}

/** The scrolling 24-hour grid of the day and week views: hour rows, the blocks of each day, the now line. */
export class TimeGrid extends Component<TimeGridProps> {
  private readonly scroll = createRef<ScrollView>();
  /** Where the grid was last scrolled to; null until it is known. */
  private offset: number | null = null;

  componentDidMount(): void {
    this.toSixAm();
  }

  componentDidUpdate(prev: TimeGridProps): void {
    if (prev.scrollReset !== this.props.scrollReset) this.toSixAm();
  }

  // A grid still at 06:00 is left alone: setting the offset makes the browser lay the page
  // out at once, in the middle of a swipe.
  private toSixAm(): void {
    if (this.offset === G.INITIAL_SCROLL) return;
    this.scroll.current?.scrollTo({ y: G.INITIAL_SCROLL, animated: false });
    this.offset = G.INITIAL_SCROLL;
  }

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.offset = event.nativeEvent.contentOffset.y;
  };

  render() {
    const { columns, columnWidth, blockID, onShowDetail, showNow } = this.props;
    return (
      <ScrollView
        ref={this.scroll}
        style={styles.grid}
        showsVerticalScrollIndicator={false}
        onScroll={this.onScroll}
        scrollEventThrottle={16}
      >
        <View style={styles.content}>
          <HourScale />
          {columns.map((column, i) => {
            const style = [styles.column, { left: G.GUTTER_WIDTH + i * columnWidth, width: columnWidth }];
            const blocks = column.sections.map((section, s) =>
              section.events.map((event, k) => (
                <TimedEventBlock
                  key={`${s}-${k}`}
                  testID={`${blockID}-${column.day}-${s}-${k}`}
                  event={event}
                  eventCount={section.events.length}
                  eventIndex={k}
                  dayWidth={columnWidth}
                  onShowDetail={onShowDetail}
                />
              )),
            );
            return column.onPress ? (
              <Pressable key={i} testID={column.testID} style={style} onPress={column.onPress}>
                {blocks}
              </Pressable>
            ) : (
              <View key={i} testID={column.testID} style={style} pointerEvents="box-none">
                {blocks}
              </View>
            );
          })}
          {showNow ? (
            <View style={styles.nowLayer} pointerEvents="none">
              <NowLine />
            </View>
          ) : null}
        </View>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  grid: { flex: 1 },
  content: { paddingTop: G.TOP_MARGIN },
  column: { position: 'absolute', top: G.TOP_MARGIN, height: G.GRID_HEIGHT },
  nowLayer: { position: 'absolute', top: G.TOP_MARGIN, left: 0, right: 0, height: G.GRID_HEIGHT },
});
