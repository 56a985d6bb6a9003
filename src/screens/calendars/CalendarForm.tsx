/*
 * Shows one form for creating a calendar and for editing one, working on a copy of the record held
 * in state. Taps and typing go through setField, which replaces that copy, and CalendarRules
 * decides from it whether "完成" is active and whether the delete row appears. Saving and deleting
 * hand the copy to the store together with a callback, and the form leaves from that callback, so
 * it stays open until the store reports completion. A failed call goes to reportError.
 */
import { Component } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { withStores } from '@/stores/withStores';
import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { NavBar } from '@/components/NavBar';
import { Icon } from '@/components/Icon';
import { Loading } from '@/components/Loading';
import { AppTheme } from '@/components/AppTheme';
import { Alerts } from '@/platform/alert';
import { I18nt } from '@/translations/I18n';
import type { ClientCalendar } from '@/model/calendarTypes';
import type { CalendarStore } from '@/stores/CalendarStore';
import { reportError } from '@/utils/errors';
import { COLORS } from './calendarColors';
import { CalendarRules } from './CalendarRules';

export interface CalendarFormParams {
  /**
   * Anything other than 'edit' is treated as a new calendar by the title and the permission check,
   * but the first colour is preset just for 'new'.
   */
  type?: 'new' | 'edit';
  /** The calendar to edit. */
  data?: ClientCalendar;
  /** 'detail' when the calendar detail screen opened the form: a delete returns past it. */
  from?: 'detail';
  /** Receives the saved calendar in place of going back. */
  onNavLeft?: (calendar: ClientCalendar) => void;
}

/**
 * Narrowed to what the form uses, so that a small stub can stand in for the whole store.
 */
export type CalendarFormStore = Pick<
  CalendarStore,
  'createCalendar' | 'removeCalendar' | 'showLoading' | 'hideLoading' | 'calendars' | 'loading'
>;

export interface CalendarFormProps {
  /**
   * The prop has the same name as the key given to withStores at the bottom; rename both together.
   */
  CalendarStore: CalendarFormStore;
  navigation?: NavigationProp<ParamListBase>;
  route?: { params?: CalendarFormParams };
}

interface State {
  /** The working record; replaced on every edit, the passed calendar is never changed. */
  calendar: ClientCalendar;
}

/**
 * CalendarRules keeps its own SQUARE and PER_ROW for computing the gap. Change both places
 * together, or the rows no longer fill the window width.
 */
const SQUARE = 45;
const PER_ROW = 5;

/**
 * The casts cover records that lack fields, such as a new one that has no id or title yet. The
 * spread is a shallow copy, which is enough because setField replaces top-level fields and never
 * writes into the passed calendar. Edit mode without data starts from an empty record.
 */
function initialRecord(params: CalendarFormParams): ClientCalendar {
  if (params.type === 'new') return { color: COLORS[0] } as ClientCalendar;
  return { ...(params.data ?? {}) } as ClientCalendar;
}

/** Creates a calendar or edits one: its name and colour; in edit mode it also deletes it. */
class CalendarFormScreen extends Component<CalendarFormProps, State> {
  /**
   * Field initialisers run after the base constructor has set props, so params can be read here.
   * The record is taken once; later changes of the route params do not reset what the user typed.
   */
  state: State = { calendar: initialRecord(this.params) };

  /** A save is under way: a second tap must not create the calendar twice. */
  private saving = false;

  private get params(): CalendarFormParams {
    return this.props.route?.params ?? {};
  }

  /**
   * Tells the mode, not the permission: an edit form may show a calendar the user may not change.
   * submitable answers that.
   */
  private get editable(): boolean {
    return this.params.type === 'edit';
  }

  /**
   * Defined as the opposite of editable, so a missing type also counts as new.
   */
  private get newable(): boolean {
    return !this.editable;
  }

  /**
   * Looks at permission alone. The title and the colour are checked by canSave, through the bar's
   * checkOk.
   */
  private get submitable(): boolean {
    return CalendarRules.submitable(this.state.calendar, this.newable);
  }

  private back = (): void => this.props.navigation?.goBack();

  /**
   * setState merges just the top level of the state, so the calendar is spread by hand; otherwise
   * a typed title would drop the colour. The updater form builds on the latest record when several
   * edits are queued. Example: { color } followed by { title: '旅行' } gives a record with both.
   */
  private setField(fields: Partial<ClientCalendar>): void {
    this.setState((s) => ({ calendar: { ...s.calendar, ...fields } }));
  }

  /**
   * Serves new and edited calendars alike, both through createCalendar. A blank title is not
   * refused here; checkOk on the bar keeps the button inactive for that.
   */
  private save = (): void => {
    const store = this.props.CalendarStore;
    // saving is a plain field, so it is already set when a second tap arrives before the next
    // render; state would still hold the old value.
    if (!store || this.saving || !this.submitable) return;
    // Captured now, so onNavLeft receives exactly the record that was sent, even if the user types
    // on while the save runs.
    const calendar = this.state.calendar;
    const { onNavLeft } = this.params;
    this.saving = true;
    store.showLoading();
    store
      .createCalendar(calendar, () => {
        // One of the two happens, not both: a caller that passed onNavLeft does its own
        // navigation.
        if (onNavLeft) onNavLeft(calendar);
        else this.back();
        // Hidden after the navigation call, so the form is not offered for input again between the
        // save and the leaving.
        store.hideLoading();
      })
      .catch(reportError)
      .finally(() => (this.saving = false));
  };

  /**
   * Asks first and deletes from the alert's button. The removal happens in the store, and the form
   * leaves in the callback.
   */
  private remove = (): void => {
    const store = this.props.CalendarStore;
    if (!store) return;
    // Counts calendars that allow modifications in the whole list, including this one. With two
    // such calendars the delete may go on; with one it stops at an explanation.
    if (!CalendarRules.mayDelete(store.calendars)) {
      Alerts.alert(I18nt('无法删除'), I18nt('请保持至少一个可编辑的日历，否则将无法新建日程'), [
        { text: I18nt('知道了') },
      ]);
      return;
    }
    // The record and the origin are read when the alert opens, so the confirmation acts on what
    // the user was asked about.
    const calendar = this.state.calendar;
    const fromDetail = this.params.from === 'detail';
    Alerts.alert(I18nt('确定要删除此日历吗？'), I18nt('所有与此日历关联的日程也都将被删除'), [
      { text: I18nt('取消'), style: 'cancel' },
      {
        text: I18nt('删除'),
        style: 'destructive',
        // Runs on "删除" alone; the cancel button has no handler.
        onPress: () => {
          store
            .removeCalendar(calendar, () => {
              // The detail screen shows a calendar that no longer exists: return past it.
              if (fromDetail) this.props.navigation?.dispatch(StackActions.pop(2));
              else this.back();
            })
            .catch(reportError);
        },
      },
    ]);
  };

  /**
   * The first square of a row starts 18 from the left and the others follow after the gap. In a
   * window 375 wide the gap is (375 - 225 - 38) / 4 = 28, and 18 + 225 + 4 * 28 = 355 leaves 20 at
   * the right. The colour serves as key and testID, so COLORS must not contain duplicates.
   */
  private renderColors(width: number) {
    const gap = CalendarRules.colorGap(width);
    const rows: string[][] = [];
    // slice stops at the end of the array, so a last row with fewer than five colours needs no
    // special case.
    for (let i = 0; i < COLORS.length; i += PER_ROW) rows.push(COLORS.slice(i, i + PER_ROW));
    return rows.map((row, r) => (
      <View key={r} style={styles.colorRow}>
        {row.map((color, c) => (
          <Pressable
            key={color}
            testID={`calendar-color-${color}`}
            accessibilityRole="button"
            accessibilityState={{ selected: this.state.calendar.color === color }}
            style={[styles.square, { backgroundColor: color, marginLeft: c === 0 ? 18 : gap }]}
            onPress={() => this.setField({ color })}
          >
            {this.state.calendar.color === color ? (
              <Icon name="duigou" size={24} color={AppTheme.white} />
            ) : null}
          </Pressable>
        ))}
      </View>
    ));
  }

  render() {
    const { calendar } = this.state;
    const width = Dimensions.get('window').width;
    // Both parts are needed: submitable alone is true for every new calendar, which has nothing to
    // delete yet.
    const deletable = this.editable && this.submitable;
    return (
      <View testID="screen-CalendarForm" style={styles.page}>
        <NavBar
          title={I18nt(this.editable ? '编辑日历' : '新建日历1')}
          onLeft={this.back}
          rightText={I18nt('完成')}
          checkOk={() => CalendarRules.canSave(this.state.calendar, this.newable)}
          onRight={this.save}
        />
        <View style={styles.form}>
          <TextInput
            testID="calendar-title-input"
            style={styles.input}
            value={calendar.title ?? ''}
            placeholder={I18nt('日历主题')}
            placeholderTextColor={AppTheme.placeholderColor}
            autoFocus
            onChangeText={(title) => this.setField({ title })}
          />
          <View style={styles.divider} />
          <Text style={styles.label}>{I18nt('日历颜色')}</Text>
          {this.renderColors(width)}
        </View>
        <View style={styles.band} />
        {deletable ? (
          <Pressable
            testID="calendar-delete"
            accessibilityRole="button"
            style={styles.deleteRow}
            onPress={this.remove}
          >
            <Text style={styles.deleteText}>{I18nt('删除日历')}</Text>
          </Pressable>
        ) : null}
        <Loading visible={this.props.CalendarStore.loading ?? false} />
      </View>
    );
  }
}

/**
 * The wrapped component takes its store by name; the tests hand the same prop in directly.
 */
export const CalendarForm = withStores('CalendarStore')(CalendarFormScreen);

// The web draws a focus ring round a focused input; the phone app has none.
const noFocusRing = { outlineStyle: 'none' } as object;

/**
 * Read by render, which runs after the module has finished loading, so it may stand below the
 * class. noFocusRing has to stay above it because create reads it at once. The squares carry no
 * horizontal margin here; renderColors adds it from the window width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.greyBackgroundColor },
  form: { backgroundColor: AppTheme.white },
  input: { ...noFocusRing, height: 58, paddingHorizontal: 18, fontSize: 16, color: AppTheme.fontColor },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppTheme.borderColor },
  label: { marginTop: 16, marginBottom: 14, marginLeft: 18, fontSize: 14, color: AppTheme.labelColor },
  colorRow: { flexDirection: 'row', marginBottom: 18 },
  square: {
    width: SQUARE,
    height: SQUARE,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  band: { height: 8 },
  deleteRow: {
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.white,
  },
  deleteText: { fontSize: 16, color: AppTheme.red },
});
