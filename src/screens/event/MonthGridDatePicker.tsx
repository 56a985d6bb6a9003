import { Component, createRef } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { DateUtil, type WeekInfo } from '@/utils/DateUtil';
import { GridDay } from './GridDay';
import {
  ROW_HEIGHT,
  appendMonth,
  cellKey,
  initData,
  isBeforeDay,
  prependMonth,
  sameDay,
  selectCell,
  toRows,
  type DayValue,
  type GridDay as GridDayData,
  type MonthGridData,
} from './MonthGridList';

export interface PickedDay {
  year: number;
  month: number;
  day: number;
  week: WeekInfo;
}

export interface MonthGridDatePickerProps {
  /** The panel's fields; {} means today. */
  value?: Partial<DayValue> & Record<string, unknown>;
  min?: DayValue | null;
  onChange?: (day: PickedDay) => void;
}

interface State {
  value: PickedDay;
  data: MonthGridData;
}

const WEEK_LETTERS = ['日', '一', '二', '三', '四', '五', '六'];
const GRID_HEIGHT = 198;

function today(): PickedDay {
  const now = new Date();
  return {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    week: DateUtil.getWeek(now),
  };
}

function dayOf(value: MonthGridDatePickerProps['value']): PickedDay {
  if (
    !value ||
    typeof value.year !== 'number' ||
    typeof value.month !== 'number' ||
    typeof value.day !== 'number'
  ) {
    return today();
  }
  const { year, month, day } = value;
  return {
    year,
    month,
    day,
    week: (value.week as WeekInfo | undefined) ?? DateUtil.getWeek(new Date(year, month - 1, day)),
  };
}

/** An endless month grid: grows by a month when its end comes into view or when it is pulled at the top. */
export class MonthGridDatePicker extends Component<MonthGridDatePickerProps, State> {
  private readonly list = createRef<FlatList<GridDayData[]>>();
  private offset = 0;
  /** The list has been away from its top since the last time it grew there. */
  private leftTop = false;

  constructor(props: MonthGridDatePickerProps) {
    super(props);
    const value = dayOf(props.value);
    const data = initData(value, today());
    this.state = { value, data };
    this.offset = data.scrollIndex * ROW_HEIGHT;
  }

  componentDidUpdate(): void {
    const incoming = dayOf(this.props.value);
    if (!sameDay(incoming, this.state.value)) {
      this.leftTop = false;
      const data = initData(incoming, today());
      this.offset = data.scrollIndex * ROW_HEIGHT;
      this.setState({ value: incoming, data }, () =>
        this.list.current?.scrollToOffset({ offset: this.offset, animated: false }),
      );
    }
  }

  /** The end of the list came into view. */
  onAfterAdd = (): void => {
    this.setState((s) => ({ data: appendMonth(s.data, s.value, today()) }));
  };

  /** The list was pulled at its top: the month before goes on top and the rows in view stay put. */
  onBeforeAdd = (): void => {
    const before = this.state.data;
    const data = prependMonth(before, this.state.value, today());
    const rows = data.scrollIndex - before.scrollIndex;
    this.setState({ data }, () => {
      this.offset += rows * ROW_HEIGHT;
      this.list.current?.scrollToOffset({ offset: this.offset, animated: false });
      // Away from the top now, whether or not a scroll event tells so: the web drops events
      // closer than the throttle, and without this the next pull at the top would do nothing.
      this.leftTop = this.offset >= ROW_HEIGHT / 2;
    });
  };

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const y = event.nativeEvent.contentOffset.y;
    this.offset = y;
    // There is no pull gesture on every platform: reaching the top (or going past it) counts as one.
    if (y <= 0) {
      if (this.leftTop) {
        this.leftTop = false;
        this.onBeforeAdd();
      }
    } else if (y >= ROW_HEIGHT / 2) {
      this.leftTop = true;
    }
  };

  private onPressDay = (index: number): void => {
    const cell = this.state.data.list[index];
    if (!cell || isBeforeDay(cell, this.props.min)) return;
    const value: PickedDay = { year: cell.year, month: cell.month, day: cell.day, week: cell.week };
    this.setState((s) => ({ value, data: selectCell(s.data, index) }));
    this.props.onChange?.(value);
  };

  private renderRow = ({ item, index }: { item: GridDayData[]; index: number }) => (
    <View style={styles.row}>
      {item.map((cell, i) => (
        <GridDay
          key={cellKey(cell)}
          cell={cell}
          index={index * 7 + i}
          disabled={isBeforeDay(cell, this.props.min)}
          onPress={this.onPressDay}
        />
      ))}
    </View>
  );

  render() {
    const { data } = this.state;
    return (
      <View testID="month-grid-picker">
        <View style={styles.header}>
          {WEEK_LETTERS.map((letter) => (
            <Text key={letter} style={styles.letter}>
              {letter}
            </Text>
          ))}
        </View>
        <FlatList
          ref={this.list}
          testID="month-grid-list"
          style={styles.grid}
          data={toRows(data.list)}
          keyExtractor={(row) => cellKey(row[0])}
          renderItem={this.renderRow}
          getItemLayout={(_rows, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          initialScrollIndex={data.scrollIndex}
          initialNumToRender={8}
          onEndReached={this.onAfterAdd}
          onEndReachedThreshold={0.01}
          onScroll={this.onScroll}
          scrollEventThrottle={16}
          showsVerticalScrollIndicator={false}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  header: { height: 22, flexDirection: 'row', alignItems: 'center' },
  letter: { flex: 1, textAlign: 'center', fontSize: 9, color: '#a2a2a2' },
  grid: { height: GRID_HEIGHT },
  row: { flexDirection: 'row', height: ROW_HEIGHT },
});
