/*
 * Holds the state of the alarm editor: the chosen list, the draft of a custom time and which face
 * the grid shows. The `value` prop seeds the list once; after that, the grid's callbacks write to
 * the state, and both the summary bar and the grid are drawn from it. A typed number joins the
 * list only when `goBack` runs in 'save' mode. The caller takes the result by calling `getValue`
 * on a ref, as `onSave` carries no data. One animated value drives the rise of the panel and the
 * padding of the bar.
 */
import { Component, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '@/components/AppTheme';
import { GlyphIcon } from '@/components/GlyphIcon';
import type { AlarmEntry } from '@/model/calendarTypes';
import { AlarmSummaryText } from './AlarmSummaryText';
import { AlarmChoiceGrid, type AlarmCustomize, type AlarmGridType } from './AlarmChoiceGrid';
import { MAX_DEFAULT_ALARMS, customMinutes, uniqueByDate } from './alarmEditing';

export interface AlarmEditorPanelProps {
  /** Where the panel's top edge comes to rest. */
  top?: number;
  /** Added to `top` for the starting position. */
  scrollTop?: number;
  /**
   * Read when the panel is constructed; a later change of this prop does not reach the list being
   * edited.
   */
  value?: readonly AlarmEntry[];
  multiple?: boolean;
  /** A tap on the free area while the preset grid shows. */
  onSave?: () => void;
}

/**
 * Both modes close the keypad and blank the draft; they differ in whether a typed number is added
 * to the list first.
 */
export type GoBackMode = 'save' | 'back';

interface State {
  value: AlarmEntry[];
  customize: AlarmCustomize;
  type: AlarmGridType;
}

export const PANEL_MOVE_MS = 300;

/** Pieces of a summary sentence; tips stand out from the words around them. */
export interface SummaryPart {
  text: string;
  tip: boolean;
}

/**
 * Appends to `parts` in place. The first tip gets `first`, the last one ' 和 ' and those between a
 * comma, so A, B, C reads "A，B 和 C". A lone tip counts as the first.
 */
function joinTips(parts: SummaryPart[], tips: string[], first: string): void {
  tips.forEach((tip, i) => {
    const lead = i === 0 ? first : i === tips.length - 1 ? ' 和 ' : '，';
    parts.push({ text: lead, tip: false }, { text: tip, tip: true });
  });
}

/** The grid's sentence: as the event views word a list, but an empty list reads "闹铃". */
export function summaryParts(list: readonly AlarmEntry[]): SummaryPart[] {
  const { inTips, outTips } = AlarmSummaryText.getTipArr(list);
  const parts: SummaryPart[] = [];
  joinTips(parts, inTips, '在 ');
  // The second group opens with a comma only when the first group has put words before it. [15,
  // 20160] has no first group and reads "提前 15分钟 和 2周 闹铃".
  joinTips(parts, outTips, inTips.length ? '，并提前 ' : '提前 ');
  // The length is read before this part is pushed, so it tells whether tips came before and a
  // leading space is needed.
  parts.push({ text: parts.length ? ' 闹铃' : '闹铃', tip: false });
  return parts;
}

/** The keypad's sentence for a typed value. */
export function customSummaryParts(customize: AlarmCustomize): SummaryPart[] {
  // Otherwise the number is shown as typed, without conversion: 90 minutes stays "90分钟" here and
  // turns into hours and minutes once it is in the list.
  if (customize.value === '') return [{ text: '闹铃', tip: false }];
  return [
    { text: '提前 ', tip: false },
    { text: `${customize.value}${AlarmSummaryText.getUnitName(customize.unit)}`, tip: true },
    { text: ' 闹铃', tip: false },
  ];
}

/**
 * Spread into a new object wherever it is used, so the state does not share this constant.
 */
const EMPTY_CUSTOMIZE: AlarmCustomize = { unit: 'minute', value: '' };

/**
 * The panel that rises over the default-alarms page: a bar wording the chosen alarms over the
 * preset grid, which turns into a keypad for a custom time.
 */
export class AlarmEditorPanel extends Component<AlarmEditorPanelProps, State> {
  state: State = {
    value: (this.props.value ?? []).map((entry) => ({ ...entry })),
    customize: { ...EMPTY_CUSTOMIZE },
    type: '',
  };

  /**
   * Runs from 0 (start position) to 1 (at rest) and is turned into pixels by the two `interpolate`
   * calls.
   */
  private readonly progress = new Animated.Value(0);

  /**
   * `top` and padding are layout properties, which the native driver cannot animate, so the timing
   * runs in JavaScript.
   */
  componentDidMount(): void {
    Animated.timing(this.progress, {
      toValue: 1,
      duration: PANEL_MOVE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }

  componentWillUnmount(): void {
    this.progress.stopAnimation();
  }

  /** The list as it stands, and the keypad's leave function while the keypad is open. */
  getValue = (): { value: AlarmEntry[]; goBack: ((mode?: GoBackMode) => void) | null } => ({
    value: this.state.value,
    goBack: this.state.type === 'customize' ? this.goBack : null,
  });

  /** Leaves the keypad; "save" first adds the typed custom alarm. */
  goBack = (mode: GoBackMode = 'save'): void => {
    // The updater form works on the latest state, so a digit or unit change still queued is
    // included.
    this.setState(({ value, customize }) => {
      let next = value;
      if (mode === 'save' && customize.value !== '') {
        const entry: AlarmEntry = { date: customMinutes(customize.value, customize.unit) };
        // Needs no length check: on a full list the custom cell is either locked or lit, and a tap
        // on a lit one removes entries instead of opening the keypad. One visit adds at most one
        // entry.
        next = this.props.multiple === false ? [entry] : [...value, entry];
      }
      // `uniqueByDate` gets the list in both modes. The three fields change in one update, so the
      // grid returns together with the new list and an empty draft in minutes.
      return { value: uniqueByDate(next), customize: { ...EMPTY_CUSTOMIZE }, type: '' };
    });
  };

  private onFreeArea = (): void => {
    if (this.state.type === 'customize') this.goBack('save');
    else this.props.onSave?.();
  };

  /**
   * In the keypad this empties the typed number and keeps both the unit and the list; in the grid
   * it empties the list.
   */
  private clear = (): void => {
    if (this.state.type === 'customize')
      this.setState(({ customize }) => ({ customize: { ...customize, value: '' } }));
    else this.setState({ value: [] });
  };

  /**
   * Replaces one field and keeps the other, so changing the unit does not lose the number. The
   * cast is needed because a computed key loses the link between field and value type.
   */
  private onCustomizeChange = (value: string, field: keyof AlarmCustomize): void =>
    this.setState(({ customize }) => ({ customize: { ...customize, [field]: value } as AlarmCustomize }));

  private renderSummary(): ReactNode {
    const { type, customize, value } = this.state;
    const parts = type === 'customize' ? customSummaryParts(customize) : summaryParts(value);
    // Follows the same split as `clear`, so the glyph shows exactly when a tap on it would remove
    // something.
    const clearable = type === 'customize' ? customize.value !== '' : value.length > 0;
    const inset = this.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 10] });
    return (
      <Animated.View testID="alarm-summary" style={[styles.summary, { paddingVertical: inset }]}>
        <GlyphIcon type="bell" textStyle={styles.bell} />
        <Text testID="alarm-summary-text" style={styles.summaryText}>
          {parts.map((part, i) => (
            <Text key={i} style={part.tip ? styles.tip : null}>
              {part.text}
            </Text>
          ))}
        </Text>
        {clearable ? (
          <Pressable
            testID="alarm-summary-clear"
            accessibilityRole="button"
            accessibilityLabel="清除"
            hitSlop={10}
            onPress={this.clear}
            style={styles.clear}
          >
            <GlyphIcon type="close" textStyle={styles.clearGlyph} />
          </Pressable>
        ) : null}
      </Animated.View>
    );
  }

  render() {
    const { top = 0, scrollTop = 0, multiple = true } = this.props;
    const { type, value, customize } = this.state;
    // With `top` 40 and `scrollTop` 120 the panel starts at 160 and comes to rest at 40.
    const panelTop = this.progress.interpolate({ inputRange: [0, 1], outputRange: [top + scrollTop, top] });
    return (
      <Animated.View testID="alarm-editor-panel" style={[styles.panel, { top: panelTop }]}>
        {this.renderSummary()}
        <Pressable testID="alarm-free-area" style={styles.free} onPress={this.onFreeArea} />
        <View style={styles.grid}>
          <AlarmChoiceGrid
            type={type}
            value={value}
            customize={customize}
            multiple={multiple}
            disabled={value.length >= MAX_DEFAULT_ALARMS}
            onChange={(list) => this.setState({ value: list })}
            onTypeChange={(next) => this.setState({ type: next })}
            onCustomizeChange={this.onCustomizeChange}
            onDelete={() => this.setState(({ customize: c }) => ({ customize: { ...c, value: '' } }))}
            onSaveCustomize={() => this.goBack('save')}
          />
        </View>
      </Animated.View>
    );
  }
}

/**
 * The panel is pinned to the bottom, so moving `top` changes its height. `free` takes the space
 * between the bar and the grid, which keeps the grid at the lower edge.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 5 },
  summary: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: AppTheme.brandColor,
  },
  bell: { fontSize: 18, color: AppTheme.white, marginRight: 10 },
  summaryText: { flex: 1, fontSize: 15, lineHeight: 21, color: AppTheme.plainWhite },
  tip: { color: AppTheme.white, fontWeight: '600' },
  clear: { marginLeft: 10, padding: 4 },
  clearGlyph: { fontSize: 16, color: AppTheme.plainWhite },
  free: { flex: 1, backgroundColor: AppTheme.maskColor },
  grid: { backgroundColor: AppTheme.white, paddingBottom: 8 },
});
