import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import dayjs from 'dayjs';
import { AppTheme } from '@/components/AppTheme';
import { CalendarGrid } from '@/utils/CalendarGrid';
import { TimeGridGeometry as G } from './TimeGridGeometry';

interface State {
  /** The current time on the display zone's wall clock. */
  now: Date;
}

const TICK_MS = 1000;

/** The line at the current minute across the time grid, with the time in the gutter. */
export class NowLine extends Component<object, State> {
  state: State = { now: CalendarGrid.appDate() };
  private timer: ReturnType<typeof setInterval> | null = null;

  componentDidMount(): void {
    this.timer = setInterval(() => this.setState({ now: CalendarGrid.appDate() }), TICK_MS);
  }

  componentWillUnmount(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  render() {
    const now = dayjs(this.state.now);
    return (
      <View testID="now-line" pointerEvents="none" style={[styles.row, { top: G.nowLineTop(now.hour(), now.minute()) }]}>
        <View style={styles.gutter}>
          <View style={styles.badge}>
            <Text style={styles.time}>{now.format('HH:mm')}</Text>
          </View>
        </View>
        <View style={styles.line} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, height: G.HOUR_ROW, flexDirection: 'row', alignItems: 'center' },
  gutter: { width: G.GUTTER_WIDTH, height: G.HOUR_ROW },
  // The time's orange tag (the home_time_bg picture), drawn in place.
  badge: {
    position: 'absolute',
    left: 8,
    top: 2,
    width: 46,
    height: 16,
    borderRadius: 8,
    backgroundColor: AppTheme.yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  time: { color: AppTheme.white, fontSize: 11 },
  line: { flex: 1, height: 0.5, backgroundColor: AppTheme.yellow },
});
