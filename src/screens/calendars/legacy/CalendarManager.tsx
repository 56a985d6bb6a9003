/*
 * Edits one calendar in local state and hands it to the store only when the user saves. The route
 * parameters decide at construction whether the state starts as a copy of an existing calendar or
 * as a new one built from a template. The name field, the swatches and the invitee list all report
 * back through change, which merges their fields into that state. Saving passes a copy to
 * createCalendar for new and existing calendars alike, and the page closes from the store's
 * callback.
 */
import { Component, createRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { AppTheme } from '@/components/AppTheme';
import { GlyphIcon } from '@/components/GlyphIcon';
import { Loading } from '@/components/Loading';
import { NavBar } from '@/components/NavBar';
import { device } from '@/platform/device';
import { deepCopy } from '@/model/calendarRecords';
import type { ClientCalendar } from '@/model/calendarTypes';
import type { CalendarStore } from '@/stores/CalendarStore';
import { reportError } from '@/utils/errors';
import { ColorSwatches } from './ColorSwatches';
import { InviteeList } from './InviteeList';
import type { InviteListEntry } from './InviteListEntry';

export interface CalendarManagerParams {
  /**
   * Only "edit" together with data opens an existing calendar. When type is left out the page
   * behaves as for "new".
   */
  type?: 'new' | 'edit';
  /** "edit": the calendar; "new": a calendar of the account the new one joins. */
  data?: ClientCalendar;
}

export interface CalendarManagerProps {
  CalendarStore: Pick<CalendarStore, 'loading' | 'showLoading' | 'hideLoading' | 'createCalendar'>;
  navigation?: NavigationProp<ParamListBase>;
  route?: { params?: CalendarManagerParams };
}

interface State {
  calendar: ClientCalendar;
}

/** A calendar of the phone account of `template`, shared from here. */
function newCalendar(template: ClientCalendar | undefined): ClientCalendar {
  // With rw and invite both 1, a new calendar is editable and shows the invitee list from the
  // start. Without a template the colour falls back to #C0C0C0 and the account fields stay
  // undefined.
  const calendar: ClientCalendar = {
    title: '',
    color: template?.color ?? '#C0C0C0',
    entityType: 'event',
    accessLevel: 'owner',
    ownerAccount: template?.source,
    rw: 1,
    invite: 1,
    // The account by its name, as every calendar record carries it; the phone layer builds its
    // own source record from it.
    source: template?.source,
  };
  if (template?.type) calendar.type = template.type;
  return calendar;
}

/** Any value but empty or 0. */
const isSet = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && String(value) !== '0';
/**
 * Compared as text, so the number 1 and the string "1" both count.
 */
const sharedHere = (calendar: ClientCalendar) => String(calendar.invite) === '1';

/** The older calendar editor: name, colour and the people it is shared with. */
class CalendarManagerScreen extends Component<CalendarManagerProps, State> {
  /**
   * Must stay above state: class fields are initialised in order, and state reads this.params.
   * Later changes to the route prop are not picked up.
   */
  private readonly params: CalendarManagerParams = this.props.route?.params ?? {};
  state: State = {
    calendar:
      this.params.type === 'edit' && this.params.data
        ? deepCopy(this.params.data)
        : newCalendar(this.params.data),
  };
  private readonly nameInput = createRef<TextInput>();

  /**
   * An rw of 0, "0", an empty string, null or undefined makes the form read-only; 1 or "1" makes
   * it editable.
   */
  private get editable(): boolean {
    return isSet(this.state.calendar.rw);
  }

  /**
   * The updater form merges into the latest state, so two changes in quick succession, such as a
   * title and then a colour, do not overwrite each other.
   */
  private change(fields: Partial<ClientCalendar>): void {
    this.setState((s) => ({ calendar: { ...s.calendar, ...fields } }));
  }

  private onTitle = (title: string): void => {
    // On Android the title is written to name as well, so the two fields stay equal after an edit.
    this.change(device.os === 'android' ? { title, name: title } : { title });
  };

  /**
   * Taking the focus from the name field closes the keyboard, which a tap on a swatch would not do
   * by itself because the scroll view keeps handled taps.
   */
  private onColor = (color: string): void => {
    this.nameInput.current?.blur();
    this.change({ color });
  };

  private onInvitees = (attendees: InviteListEntry[]): void => {
    this.nameInput.current?.blur();
    this.change({ attendees });
  };

  /**
   * A title of spaces alone counts as empty.
   */
  private canSave = (): boolean => this.state.calendar.title.trim() !== '';

  private save = (): void => {
    const store = this.props.CalendarStore;
    const { calendar } = this.state;
    // Being shared from here is enough to save even without edit rights: rw 0 with invite 1 goes
    // through, while rw 0 with invite 0 stops before the loading indicator is shown.
    if (!store || !(this.editable || sharedHere(calendar))) return;
    store.showLoading();
    store
      .createCalendar(deepCopy(calendar), () => {
        // Leaving the page waits for the store to call back; until then the loading overlay stays
        // up.
        this.props.navigation?.goBack();
        store.hideLoading();
      })
      .catch(reportError);
  };

  render() {
    const { calendar } = this.state;
    const editable = this.editable;
    // The invitee list is mounted only for a calendar shared from here. For a new one its cid is
    // undefined, since newCalendar sets no c_id.
    return (
      <View testID="screen-CalendarManager" style={styles.page}>
        <NavBar
          title={this.params.type === 'edit' ? '编辑日历' : '新增日历'}
          leftIcon="left_arrow"
          onLeft={() => this.props.navigation?.goBack()}
          rightText="保存"
          checkOk={this.canSave}
          onRight={this.save}
        />
        <ScrollView style={styles.scroll} keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
          <View style={styles.nameRow}>
            <GlyphIcon type="calendar" textStyle={styles.nameGlyph} />
            <Pressable testID="calendar-name-label" onPress={() => this.nameInput.current?.focus()}>
              <Text style={styles.label}>名称</Text>
            </Pressable>
            <TextInput
              ref={this.nameInput}
              testID="calendar-name"
              style={styles.nameInput}
              value={calendar.title}
              editable={editable}
              autoFocus
              placeholder="日历名称"
              placeholderTextColor={AppTheme.placeholderColor}
              onChangeText={this.onTitle}
            />
          </View>
          <ColorSwatches color={calendar.color} enabled={editable} onChange={this.onColor} />
          {sharedHere(calendar) ? (
            <InviteeList cid={calendar.c_id} onChange={this.onInvitees} navigation={this.props.navigation} />
          ) : null}
        </ScrollView>
        <Loading visible={this.props.CalendarStore.loading === true} />
      </View>
    );
  }
}

export const CalendarManager = withStores('CalendarStore')(CalendarManagerScreen);

// The web draws a focus ring round inputs; the phone does not.
const noFocusRing = { outlineStyle: 'none' } as object;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.greyBackgroundColor },
  scroll: { flex: 1 },
  nameRow: {
    height: 50,
    marginTop: 15,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: AppTheme.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.borderColor,
  },
  nameGlyph: { fontSize: 18, color: AppTheme.labelColor },
  label: { marginLeft: 10, fontSize: 15, color: AppTheme.fontColor },
  nameInput: {
    ...noFocusRing,
    flex: 1,
    height: 50,
    marginLeft: 10,
    textAlign: 'right',
    fontSize: 15,
    color: AppTheme.fontColor,
  },
});
