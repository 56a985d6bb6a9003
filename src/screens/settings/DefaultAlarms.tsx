/*
 * Shows the timed and all-day alarm lists and lets the user add, change or delete an entry, with
 * each change written straight to the CalendarStore configuration. The lists are not kept in
 * state: they are copied from the store for every drawing and every change, altered, and saved as
 * a pair. State holds only the open editor panel and the status bar height. Opening a panel
 * measures the tapped row and slides the body up to it; the navigation bar's buttons then act on
 * the panel through its ref before they act on the page.
 */
import { Component, createRef } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavBar } from '@/components/NavBar';
import { AppTheme } from '@/components/AppTheme';
import { GlyphIcon } from '@/components/GlyphIcon';
import type { AlarmEntry } from '@/model/calendarTypes';
import type { CalendarStore } from '@/stores/CalendarStore';
import { AlarmSummaryText } from './AlarmSummaryText';
import { AlarmEditorPanel, PANEL_MOVE_MS } from './AlarmEditorPanel';
import { MAX_DEFAULT_ALARMS, uniqueByDate } from './alarmEditing';
import { SettingsTheme } from './SettingsTheme';

export interface DefaultAlarmsProps {
  CalendarStore: Pick<CalendarStore, 'config' | 'updateConfig'>;
  navigation?: Pick<NavigationProp<ParamListBase>, 'goBack'>;
}

type ListIndex = 0 | 1;

/**
 * A snapshot taken when the panel opens; it stays the same until the panel closes, while the
 * choice being made lives in the panel itself.
 */
interface OpenPanel {
  list: ListIndex;
  /** The edited alarm's position; null when adding. */
  position: number | null;
  /**
   * Holds one copied alarm when editing and is empty when adding.
   */
  value: AlarmEntry[];
  /**
   * Where the area below the status bar and navigation bar begins, in window coordinates.
   */
  top: number;
  /**
   * How far the tapped row lay below `top`, never negative; the body moves up by the same amount.
   */
  scrollTop: number;
}

interface State {
  panel: OpenPanel | null;
  /**
   * Stays 0 until AppTheme reports the height, and feeds into `top` of panels opened after that.
   */
  statusBarHeight: number;
}

const NAV_HEIGHT = 40;
/**
 * `list` is also the index into the configured alarms pair, so it must keep matching the order in
 * which lists() returns them.
 */
const SECTIONS: readonly { list: ListIndex; title: string }[] = [
  { list: 0, title: '事项默认提醒' },
  { list: 1, title: '全天事项默认提醒' },
];

/**
 * The one method this page needs from a row's view; rowRef casts the nodes to it.
 */
interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** The two default alarm lists new events get: one for timed events, one for all-day events. */
class DefaultAlarmsScreen extends Component<DefaultAlarmsProps, State> {
  state: State = { panel: null, statusBarHeight: 0 };

  private readonly panelRef = createRef<AlarmEditorPanel>();
  /**
   * The vertical shift of the list body: 0 with no panel, zero or negative while one is open.
   */
  private readonly bodyOffset = new Animated.Value(0);
  /**
   * Views on screen by key: `0-2` is the third alarm of the first list, `1-add` the add row of the
   * second.
   */
  private readonly rows = new Map<string, Measurable>();
  /**
   * Lets callbacks that arrive late, from the status bar query or a row measurement, see that the
   * page is gone and leave its state alone.
   */
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    AppTheme.getStatusBar(({ height }) => {
      if (this.mounted) this.setState({ statusBarHeight: height });
    });
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.bodyOffset.stopAnimation();
  }

  /** Both lists as configured; read at every drawing, so each saved change shows at once. */
  private lists(): [AlarmEntry[], AlarmEntry[]] {
    const alarms = this.props.CalendarStore.config?.alarms;
    // Fresh arrays, so callers may assign, push and splice without touching the store's own; a
    // missing list becomes an empty one.
    return [[...(alarms?.[0] ?? [])], [...(alarms?.[1] ?? [])]];
  }

  /**
   * Expects both lists, including the unchanged one, because the pair is stored as a single
   * setting.
   */
  private save(lists: AlarmEntry[][]): void {
    this.props.CalendarStore.updateConfig(lists, 'alarms');
  }

  /**
   * Uses the panel's own duration so that the body and the panel move in step.
   */
  private moveBody(toValue: number): void {
    Animated.timing(this.bodyOffset, {
      toValue,
      duration: PANEL_MOVE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }

  private openPanel(list: ListIndex, position: number | null, rowKey: string): void {
    if (this.state.panel) return;
    // A deep copy, so edits in the panel cannot reach the configured alarm before they are saved.
    const value =
      position === null ? [] : [JSON.parse(JSON.stringify(this.lists()[list][position])) as AlarmEntry];
    const top = NAV_HEIGHT + this.state.statusBarHeight;
    const show = (rowTop: number) => {
      // Checked again because the measurement may answer later, after the page has closed or
      // another row has opened its panel.
      if (!this.mounted || this.state.panel) return;
      // With `top` at 60, a row at 200 gives 140 and the body slides to -140; a row at 50 gives 0
      // and the body stays put.
      const distance = Math.max(0, rowTop - top);
      this.setState({ panel: { list, position, value, top, scrollTop: distance } });
      this.moveBody(-distance);
    };
    // Without a registered view the row counts as lying at `top`, so the panel opens with no
    // shift.
    const row = this.rows.get(rowKey);
    if (row) row.measureInWindow((_x, y) => show(y));
    else show(top);
  }

  /**
   * Saves nothing itself; done() saves before calling it, and back() relies on the choice being
   * dropped here.
   */
  private closePanel(): void {
    this.setState({ panel: null });
    this.moveBody(0);
  }

  /** "完成": leaves the keypad first; otherwise saves the panel's alarm into its list. */
  private done = (): void => {
    const open = this.state.panel;
    const panel = this.panelRef.current;
    if (!open || !panel) return;
    const { value, goBack } = panel.getValue();
    // A goBack from the panel means an inner step is still open. It is called in place of saving,
    // so confirming a typed value takes a second press.
    if (goBack) {
      goBack();
      return;
    }
    // The panel runs with `multiple` off, so only the first entry counts; undefined means nothing
    // is chosen.
    const alarm = value[0];
    const lists = this.lists();
    const list = lists[open.list];
    // When editing, a chosen alarm replaces the old one and no choice deletes it. When adding, no
    // choice leaves the list unchanged.
    if (open.position !== null) {
      if (alarm) list[open.position] = alarm;
      else list.splice(open.position, 1);
    } else if (alarm) {
      list.push(alarm);
    }
    // Runs after the change, because the edited or added alarm may repeat another: adding 15 to
    // 15, 30 ends as 15, 30 again.
    lists[open.list] = uniqueByDate(list);
    this.save(lists);
    this.closePanel();
  };

  /**
   * Undoes one level per press: a step inside the panel, then the panel, then the page. The
   * argument 'back' tells the panel that this is not a confirmation.
   */
  private back = (): void => {
    const panel = this.panelRef.current;
    if (!this.state.panel || !panel) {
      this.props.navigation?.goBack();
      return;
    }
    const { goBack } = panel.getValue();
    if (goBack) goBack('back');
    else this.closePanel();
  };

  /**
   * Removes by position and saves at once, without opening the editor.
   */
  private remove(list: ListIndex, position: number): void {
    const lists = this.lists();
    lists[list] = lists[list].filter((_alarm, i) => i !== position);
    this.save(lists);
  }

  /**
   * Gives React a new callback at each drawing; React first calls the old one with null, then the
   * new one with the node, so the map ends up holding just the mounted rows.
   */
  private rowRef(key: string) {
    return (node: unknown) => {
      if (node) this.rows.set(key, node as Measurable);
      else this.rows.delete(key);
    };
  }

  private renderSection(list: ListIndex, title: string, alarms: AlarmEntry[]) {
    return (
      <View key={list} testID={`alarm-list-${list}`}>
        <Text style={SettingsTheme.styles.sectionTitle}>{title}</Text>
        <View style={styles.card}>
          {alarms.map((alarm, i) => {
            // Built from the position, so after a deletion the following alarms take over the
            // earlier keys.
            const key = `${list}-${i}`;
            return (
              // The delete button stands beside the row's button, not inside it: a button
              // within a button is not valid on the web and reads badly to screen readers.
              <View key={key} ref={this.rowRef(key)} style={[styles.row, styles.alarmRow]}>
                <Pressable
                  testID={`alarm-row-${key}`}
                  accessibilityRole="button"
                  onPress={() => this.openPanel(list, i, key)}
                  style={({ pressed }) => [styles.rowBody, pressed ? styles.pressed : null]}
                >
                  <GlyphIcon type="bell" textStyle={styles.bell} />
                  <AlarmSummaryText value={[alarm]} textStyle={styles.rowText} />
                </Pressable>
                <Pressable
                  testID={`alarm-delete-${key}`}
                  accessibilityRole="button"
                  accessibilityLabel="删除"
                  hitSlop={10}
                  onPress={() => this.remove(list, i)}
                  style={styles.delete}
                >
                  <GlyphIcon type="close" textStyle={styles.deleteGlyph} />
                </Pressable>
              </View>
            );
          })}
          {alarms.length < MAX_DEFAULT_ALARMS ? (
            <Pressable
              ref={this.rowRef(`${list}-add`)}
              testID={`alarm-add-${list}`}
              accessibilityRole="button"
              onPress={() => this.openPanel(list, null, `${list}-add`)}
              style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
            >
              <GlyphIcon type="add_solid" textStyle={styles.add} />
              <Text style={styles.addText}>添加默认提醒</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    );
  }

  render() {
    // An open panel changes the title, brings up the confirm text and stops the list from
    // scrolling, which would move the row away from its measured place.
    const { panel } = this.state;
    const lists = this.lists();
    return (
      <View testID="screen-DefaultAlarms" style={SettingsTheme.styles.page}>
        <NavBar
          title={panel ? '默认提醒' : '闹铃选项'}
          leftIcon="left_arrow"
          onLeft={this.back}
          rightText={panel ? '完成' : undefined}
          onRight={this.done}
        />
        <Animated.View style={[styles.body, { transform: [{ translateY: this.bodyOffset }] }]}>
          <ScrollView scrollEnabled={!panel} contentContainerStyle={styles.content}>
            {SECTIONS.map(({ list, title }) => this.renderSection(list, title, lists[list]))}
          </ScrollView>
        </Animated.View>
        {panel ? (
          <AlarmEditorPanel
            ref={this.panelRef}
            top={panel.top}
            scrollTop={panel.scrollTop}
            value={panel.value}
            multiple={false}
            onSave={this.done}
          />
        ) : null}
      </View>
    );
  }
}

export const DefaultAlarms = withStores('CalendarStore')(DefaultAlarmsScreen);

/**
 * Stands below the class but is read only while drawing, when the module has finished loading.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { paddingBottom: 24 },
  card: { backgroundColor: AppTheme.white },
  row: {
    height: SettingsTheme.rowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SettingsTheme.sidePadding,
    backgroundColor: AppTheme.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.borderColor,
  },
  alarmRow: { paddingLeft: 0 },
  rowBody: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: SettingsTheme.sidePadding,
  },
  pressed: { backgroundColor: '#F7F7F8' },
  bell: { fontSize: 17, color: AppTheme.yellow, marginRight: 12 },
  rowText: { flex: 1, fontSize: 15 },
  delete: { padding: 6, marginLeft: 6, marginRight: -6 },
  deleteGlyph: { fontSize: 14, color: AppTheme.placeholderColor },
  add: { fontSize: 17, color: AppTheme.blue, marginRight: 12 },
  addText: { fontSize: 15, color: AppTheme.blue },
});
