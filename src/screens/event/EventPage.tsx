/*
 * Holds one event as editor state and takes it through editing, saving, deleting and sharing.
 * Field changes go through applyChange into values, while originData keeps the event as loaded,
 * for comparison and for removal. Saves and removals both end in run, which admits one store
 * action at a time; events loaded as recurring first pass through a sheet asking which occurrences
 * are meant. The timer and the busy, finished and closeOnReturn flags are instance fields rather
 * than state, so they take effect at once and cause no render. Async results check mounted before
 * they touch the editor.
 */
import { Component, createRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { NavBar } from '@/components/NavBar';
import { Loading } from '@/components/Loading';
import { ActionSheet } from '@/components/ActionSheet';
import { ShareModal } from '@/components/ShareModal';
import { Alerts } from '@/platform/alert';
import { eventChannel } from '@/platform/events';
import { UPDATE_CALENDAR_EVENT } from '@/services/appConstants';
import type { ClientEvent, RemoveEventOptions } from '@/model/calendarTypes';
import type { CalendarStore } from '@/stores/CalendarStore';
import type { UserInfo } from '@/stores/UserStore';
import { Logger } from '@/utils/Logger';
import { errorMessage } from '@/utils/errors';
import { DateTimePickerPanel } from './DateTimePickerPanel';
import { EventFieldsSection } from './EventFieldsSection';
import { EventTitleSection } from './EventTitleSection';
import { ShareEventPoster, type ShareEventPosterHandle } from './ShareEventPoster';
import {
  CHOICE_ENTRIES,
  EDIT_SHEET_TITLE,
  REMOVE_SHEET_TITLE,
  applyChange,
  asksRecurringChoice,
  checkOk,
  choiceOutcome,
  deepCopy,
  formatData,
  initState,
  type EditorState,
  type EventPageParams,
} from './eventPageLogic';

type EditorStore = Pick<
  CalendarStore,
  'config' | 'calendars' | 'events' | 'loading' | 'showLoading' | 'hideLoading' | 'saveEvent' | 'removeEvent'
>;

/**
 * navigation and route may be missing; the code then falls back to empty params and skips going
 * back.
 */
export interface EventPageProps {
  navigation?: NavigationProp<ParamListBase>;
  route?: RouteProp<ParamListBase> & { params?: EventPageParams };
  CalendarStore: EditorStore;
  UserStore: { user: UserInfo | null };
}

/**
 * Parks the event while the sheet is open, because the answer arrives later through onActionSheet.
 */
interface SheetState {
  type: 'edit' | 'remove';
  /** The edited copy (a save) or the record as loaded (a removal). */
  data: ClientEvent | null;
  title: string;
  options: readonly string[];
}

interface State extends EditorState {
  actionSheet: SheetState;
}

export const SAVE_DEBOUNCE_MS = 300;
/**
 * Bottom padding of the scroll body while a picker panel is open, so its last rows can be scrolled
 * clear of the panel; BODY_SPACE applies otherwise.
 */
const PANEL_SPACE = 295;
const BODY_SPACE = 71;
const ORANGE = '#FF621E';

/** Creates, shows, edits, deletes and shares one event. */
class EventPageScreen extends Component<EventPageProps, State> {
  private readonly sheet = createRef<ActionSheet>();
  private readonly poster = createRef<ShareEventPosterHandle>();
  private readonly share = createRef<ShareModal>();
  /**
   * Non-null exactly while a tap on "完成" is waiting, which is how canOpenPage knows about it.
   */
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  /** A save or removal has been handed to the store and has not ended. */
  private busy = false;
  /** A save or removal succeeded: the editor is done, whatever is tapped while it closes. */
  private finished = false;
  /** It succeeded while another card covered the editor: the editor closes when it shows again. */
  private closeOnReturn = false;
  private unsubscribeFocus: (() => void) | null = null;
  private mounted = false;

  constructor(props: EventPageProps) {
    super(props);
    const store = props.CalendarStore;
    // The route's params are read only here, so a later change to them does not reset the form.
    this.state = {
      ...initState(props.route?.params ?? {}, store),
      actionSheet: { type: 'edit', data: null, title: '', options: [] },
    };
  }

  componentDidMount(): void {
    this.mounted = true;
    const { navigation } = this.props;
    if (navigation && typeof navigation.addListener === 'function') {
      this.unsubscribeFocus = navigation.addListener('focus', this.onReturn);
    }
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.unsubscribeFocus?.();
    this.unsubscribeFocus = null;
    // This drops a save that is still waiting. One already handed to the store runs on, and its
    // callbacks rely on the mounted flag cleared above.
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
  }

  private onReturn = (): void => {
    if (!this.closeOnReturn) return;
    // Reset before closing, because closeSelf sets the flag again if the editor turns out not to
    // be focused.
    this.closeOnReturn = false;
    this.closeSelf();
  };

  /** A field page opens only while nothing is waiting to be saved or removed. */
  private canOpenPage = (): boolean => !this.saveTimer && !this.busy && !this.finished;

  private get store(): EditorStore {
    return this.props.CalendarStore;
  }

  // ---- field changes ----

  onChange = (value: unknown, field: string): void => {
    // The updater form makes two changes in one batch build on each other instead of the second
    // overwriting the first.
    this.setState((s) => ({ values: applyChange(s.values, value, field, this.store.config) }));
  };

  onFocus = (field: string): void => {
    // Only one field is current, so moving to any other field also hides an open picker panel.
    if (field !== this.state.currentField) this.setState({ currentField: field });
  };

  private checkOk = (): boolean => checkOk(this.state.values);

  // ---- closing ----

  private onNavLeft = (): void => {
    this.props.navigation?.goBack();
  };

  /**
   * Closes the editor after a save or removal, unless the user has already left it; covered by
   * another card, it closes once it shows again.
   */
  private closeSelf(): void {
    const { navigation } = this.props;
    if (!this.mounted || !navigation) return;
    // goBack acts on navigation's current screen, so calling it while covered could close the card
    // on top instead of this editor.
    if (typeof navigation.isFocused === 'function' && !navigation.isFocused()) {
      this.closeOnReturn = true;
      return;
    }
    navigation.goBack();
  }

  /** Runs a store action once at a time; the flag clears however the action ends. */
  private run(work: () => Promise<void>): void {
    // finished is checked as well as busy, since busy clears after a success while the editor may
    // still be on screen.
    if (this.busy || this.finished) return;
    this.busy = true;
    work().then(
      () => {
        this.busy = false;
      },
      (error: unknown) => {
        // Cleared before the rethrow, so the user can try again after a rejected action.
        this.busy = false;
        // The store has reported it; the rejection goes on to the app's error alert.
        throw error;
      },
    );
  }

  // ---- save ----

  /** "完成": the save runs once the taps have paused for 300 ms. */
  onNavRight = (): void => {
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => {
      // Cleared first, so that a save ending in an alert or in the sheet does not leave field
      // pages blocked.
      this.saveTimer = null;
      // save reads the state when the timer fires, so edits made during the 300 ms are included.
      this.save();
    }, SAVE_DEBOUNCE_MS);
  };

  private save(): void {
    if (this.busy || this.finished || !this.mounted) return;
    const formatted = formatData(this.state.values);
    // A refusal brings its own message and nothing has been sent yet, so the user can correct the
    // form and tap again.
    if (!formatted.ok) {
      Alerts.alert('温馨提示', formatted.message, [{ text: '知道了' }]);
      return;
    }
    const data = formatted.data;
    const { type, originData } = this.state;
    // The loaded event decides, not the edited one: a single event just made recurring has no
    // other occurrences to ask about and is saved directly.
    if (asksRecurringChoice(type, originData)) {
      this.openSheet('edit', data, EDIT_SHEET_TITLE);
      return;
    }
    // Reached by an edited event that was not asked about but now repeats: its own start becomes
    // its occurrence date.
    if (type === 'edit' && data.recurrence) data.occurrenceDate = data.startDate;
    this.saveEvent(data);
  }

  private saveEvent(data: ClientEvent, options?: RemoveEventOptions, originData?: ClientEvent): void {
    // Checked here as well as in run, so that showLoading is not called for an action run would
    // then refuse, with no callback left to hide it.
    if (this.busy || this.finished) return;
    const store = this.store;
    store.showLoading();
    this.run(() =>
      store.saveEvent(
        { data, options, originData },
        () => {
          // Set before anything else, so no tap can start another action while the editor closes.
          this.finished = true;
          // originData gets its own copy; sharing data would let a change to one show up in the
          // other.
          if (this.mounted) this.setState({ values: data, originData: deepCopy(data) });
          this.closeSelf();
          // This and the emit below do not depend on the editor being mounted: other screens still
          // need both after the user has left.
          store.hideLoading();
          eventChannel.emit(UPDATE_CALENDAR_EVENT, undefined);
        },
        () => {
          // data is the object that was handed to the store, so ids written to it during the
          // attempt can be read here.
          this.keepWrittenIds(data, options);
          store.hideLoading();
        },
      ),
    );
  }

  /** A failed save may have reached the phone (and the server): a retry updates that record. */
  private keepWrittenIds(data: ClientEvent, options?: RemoveEventOptions): void {
    // With an exceptionDate the save concerned part of a series, so its ids are not taken over and
    // the form keeps those of the series. Without an id nothing was written.
    if (!this.mounted || options?.exceptionDate || !data.id) return;
    // Only the ids are merged, so text typed while the save was running survives. A missing e_id
    // leaves the current one in place.
    this.setState(({ values }) => ({ values: { ...values, id: data.id, e_id: data.e_id ?? values.e_id } }));
  }

  // ---- delete ----

  onDelete = (): void => {
    const { originData } = this.state;
    if (originData.recurrence) {
      // The removal uses the event as loaded, so unsaved edits in the form have no influence on
      // what is deleted.
      this.openSheet('remove', deepCopy(originData), REMOVE_SHEET_TITLE);
      return;
    }
    Alerts.alert('删除事项', originData.title, [
      { text: '取消' },
      { text: '确定', onPress: () => this.removeEvent(deepCopy(this.state.originData)) },
    ]);
  };

  private removeEvent(data: ClientEvent, options?: RemoveEventOptions): void {
    if (this.busy || this.finished) return;
    const store = this.store;
    store.showLoading();
    this.run(() =>
      store.removeEvent({ data, options }, () => {
        // As with a save, this comes before closing so that a further tap on delete or "完成" is
        // ignored.
        this.finished = true;
        this.closeSelf();
        store.hideLoading();
        eventChannel.emit(UPDATE_CALENDAR_EVENT, undefined);
      }),
    );
  }

  // ---- the recurring choice ----

  private openSheet(type: 'edit' | 'remove', data: ClientEvent, title: string): void {
    // show waits for the setState callback, so the sheet already has its new title and options
    // when it appears.
    this.setState({ actionSheet: { type, data, title, options: CHOICE_ENTRIES } }, () =>
      this.sheet.current?.show(),
    );
  }

  onActionSheet = (index: number): void => {
    const { actionSheet, originData } = this.state;
    if (!actionSheet.data) return;
    const outcome = choiceOutcome(actionSheet.type, index, actionSheet.data, originData);
    // Cancelling yields no outcome, and the editor stays open with the edits intact.
    if (!outcome) return;
    // The store gets a copy of the original next to the edited data, so nothing it does can alter
    // the editor's own record.
    if (actionSheet.type === 'edit') this.saveEvent(outcome.data, outcome.options, deepCopy(originData));
    else this.removeEvent(outcome.data, outcome.options);
  };

  // ---- share ----

  showShare = async (): Promise<void> => {
    const poster = this.poster.current;
    if (!poster) return;
    try {
      const uri = await poster.capture();
      // Capturing takes time, and the user may have left before the image is ready.
      if (this.mounted) this.share.current?.open(uri);
    } catch (error) {
      Logger.warn('poster capture failed:', errorMessage(error));
      // The caller discards the promise, so after logging, the failure surfaces as an unhandled
      // rejection rather than vanishing.
      throw error;
    }
  };

  // ---- drawing ----

  private renderOperations() {
    // Sharing stays available for events that cannot be edited; only the delete button depends on
    // canEdit.
    const { canEdit } = this.state;
    return (
      <View style={styles.operations}>
        {canEdit ? (
          <Pressable
            testID="event-delete"
            accessibilityRole="button"
            style={[styles.operation, styles.divider]}
            onPress={this.onDelete}
          >
            <Text style={styles.operationText}>删除</Text>
          </Pressable>
        ) : null}
        <Pressable
          testID="event-share"
          accessibilityRole="button"
          style={styles.operation}
          onPress={() => void this.showShare()}
        >
          <Text style={styles.operationText}>分享</Text>
        </Pressable>
      </View>
    );
  }

  render() {
    const { type, title, canEdit, values, currentField, actionSheet } = this.state;
    // Both conditions must hold. The result is passed to the sections as canEdit, so it governs
    // their rows, buttons and inputs alike.
    const editable = canEdit && type !== 'detail';
    const panelOpen = currentField === 'startDate' || currentField === 'endDate';
    const user = this.props.UserStore.user ?? null;
    // One object serves both sections, so they see the same values and the same rule about opening
    // field pages.
    const sectionProps = {
      values,
      canEdit: editable,
      type,
      currentField,
      navigation: this.props.navigation,
      onChange: this.onChange,
      onFocus: this.onFocus,
      canOpenPage: this.canOpenPage,
    };
    // The poster is always mounted, so its ref is ready when "分享" is tapped. Both picker panels
    // stay mounted too and only their visible flag changes with the current field. Delete and
    // share are left out for a new event, which has no stored record yet, and detail mode drops
    // "完成" from the bar.
    return (
      <View testID="screen-EventPage" style={styles.page}>
        <ShareEventPoster
          ref={this.poster}
          shareInfo={{
            nickname: user?.nickname as string | undefined,
            avatar: user?.headimgurl as string | undefined,
            userId: user?.id,
            values,
          }}
        />
        <View style={styles.content}>
          <NavBar
            title={title}
            rightText={type === 'detail' ? undefined : '完成'}
            checkOk={this.checkOk}
            onLeft={this.onNavLeft}
            onRight={this.onNavRight}
          />
          <ScrollView
            testID="event-body"
            style={styles.body}
            contentContainerStyle={{ paddingBottom: panelOpen ? PANEL_SPACE : BODY_SPACE }}
            keyboardShouldPersistTaps="always"
          >
            <EventTitleSection {...sectionProps} />
            <EventFieldsSection {...sectionProps} />
            {type !== 'new' ? this.renderOperations() : null}
          </ScrollView>
          <DateTimePickerPanel
            testID="picker-start"
            value={values.startDate}
            timezone={values.start_date_zone}
            allDay={!!values.allDay}
            visible={currentField === 'startDate'}
            onChange={(v) => this.onChange(v, 'startDate')}
          />
          <DateTimePickerPanel
            testID="picker-end"
            value={values.endDate}
            timezone={values.end_date_zone}
            allDay={!!values.allDay}
            visible={currentField === 'endDate'}
            onChange={(v) => this.onChange(v, 'endDate')}
          />
          <Loading visible={this.store.loading} />
        </View>
        <ActionSheet
          ref={this.sheet}
          title={actionSheet.title}
          options={actionSheet.options}
          onPress={this.onActionSheet}
        />
        <ShareModal ref={this.share} title="分享日程" sms="分享日程给你，点击查看" />
      </View>
    );
  }
}

/**
 * withStores supplies the two named stores as props, so a navigator needs to pass only navigation
 * and route.
 */
export const EventPage = withStores('CalendarStore', 'UserStore')(EventPageScreen);

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden', backgroundColor: '#F4F6FA' },
  content: { flex: 1, backgroundColor: '#F4F6FA' },
  body: { flex: 1, backgroundColor: '#F4F6FA' },
  operations: { marginTop: 10, backgroundColor: '#fff' },
  operation: { height: 59, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E3E4E5' },
  operationText: { fontSize: 16, color: ORANGE },
});
