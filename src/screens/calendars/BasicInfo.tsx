/*
 * Lists the calendars under their groups and lets the user tick, reorder and group them or open
 * one of them. The rows come from two store lists: `calendarGroup` gives the order, `calendars`
 * the data, joined by id as each row is drawn. Ticks gather in `editCalendars` and are handed over
 * by the back button, while changes to groups and order go to the store at once. Renaming a group
 * takes three steps that share `operateIndex`: the menu button sets it, the sheet's choice opens
 * the prompt, and the prompt's answer uses and clears it.
 */
import { Component, createRef } from 'react';
import { Dimensions, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavBar } from '@/components/NavBar';
import { Icon } from '@/components/Icon';
import { ListRow } from '@/components/ListRow';
import { AppTheme } from '@/components/AppTheme';
import { SortableList } from '@/components/SortableList';
import { EmptyText } from '@/components/EmptyText';
import { ActionSheet } from '@/components/ActionSheet';
import { I18nt } from '@/translations/I18n';
import { openRoute } from '@/navigation/openRoute';
import type { CalendarGroupEntry, ClientCalendar } from '@/model/calendarTypes';
import type { CalendarStore } from '@/stores/CalendarStore';
import { SyncCalendarModal } from '../calendar/SyncCalendarModal';
import { CalendarPictures } from './CalendarPictures';
import { InputAlert } from './InputAlert';
import { CalendarListEdits, type EditedCalendars } from './CalendarListEdits';

export type BasicInfoStore = Pick<
  CalendarStore,
  | 'calendarGroup'
  | 'calendars'
  | 'updateCalendars'
  | 'addCalendarGroup'
  | 'changeCalendarGroupTitle'
  | 'deleteCalendarGroup'
  | 'updateCalendarGroup'
>;

export interface BasicInfoProps {
  CalendarStore: BasicInfoStore;
  navigation?: NavigationProp<ParamListBase>;
}

interface State {
  /** Copies of the calendars toggled here, by id; they reach the store on leaving by the back button. */
  editCalendars: EditedCalendars;
  /**
   * Off while a row is dragged, so that the scroll view does not take over the same vertical
   * movement.
   */
  scrollEnabled: boolean;
  /**
   * Position of the row being dragged, drawn with a grey background; -1 when there is none.
   */
  dragIndex: number;
}

/**
 * The rows and the sortable list must use the same height, as the list is told one height for all
 * its rows.
 */
const ROW_HEIGHT = 50;
/**
 * The first row is given to the list as fixed. A calendar belongs to the group above it, so one
 * moved to the very top would have no group.
 */
const FIXED = [0];
/**
 * The order is tied to the three constants below, because the sheet reports a position: 1 deletes,
 * 2 renames.
 */
const GROUP_MENU = ['取消', '删除分组', '重新命名'];
const MENU_CANCEL = 0;
const MENU_DELETE = 1;
const MENU_RENAME = 2;

/**
 * `as const` keeps each glyph as a literal type, so `onHeaderButton` accepts just these three and
 * its last branch can only mean 'add'.
 */
const HEADER_BUTTONS = [
  { glyph: 'setup', caption: '设置', testID: 'basic-info-settings' },
  { glyph: 'search1', caption: '搜索', testID: 'basic-info-search' },
  { glyph: 'add', caption: '新建日历', testID: 'basic-info-new-calendar' },
] as const;

/** The user's calendars in their groups: visibility, order, groups, and the way to each calendar. */
class BasicInfoScreen extends Component<BasicInfoProps, State> {
  state: State = { editCalendars: {}, scrollEnabled: true, dragIndex: -1 };

  /** Position of the group whose menu or rename prompt is open; not drawn. */
  private operateIndex = -1;
  private readonly groupMenu = createRef<ActionSheet>();
  private readonly prompt = createRef<InputAlert>();
  private readonly syncModal = createRef<SyncCalendarModal>();

  private get store(): BasicInfoStore {
    return this.props.CalendarStore;
  }

  private open(route: string, params?: object): void {
    // Without a `navigation` prop the buttons do nothing.
    if (this.props.navigation) openRoute(this.props.navigation, route, params);
  }

  private onHeaderButton(glyph: (typeof HEADER_BUTTONS)[number]['glyph']): void {
    if (glyph === 'setup') this.open('Setting');
    else if (glyph === 'search1') this.open('Search');
    else this.open('CalendarForm', { type: 'new' });
  }

  /** Only the title bar's back button hands the toggles to the store. */
  private leave = (): void => {
    const store = this.store;
    // The toggles are compared with the store's calendars as they are now, not as they were at the
    // tap, so a title changed in between survives. This comes before `goBack`, since the toggles
    // are lost once the screen is gone.
    store.updateCalendars(CalendarListEdits.changes(this.state.editCalendars, store.calendars));
    this.props.navigation?.goBack();
  };

  private handleItemCheck = (_list: CalendarGroupEntry[], entry: CalendarGroupEntry): void => {
    const calendars = this.store.calendars ?? [];
    // The updater form builds on the newest toggles, so two quick taps on one calendar cancel out
    // instead of both starting from the same state.
    this.setState((s) => ({ editCalendars: CalendarListEdits.toggle(s.editCalendars, calendars, entry) }));
  };

  private onDragStart = (index: number): void => this.setState({ scrollEnabled: false, dragIndex: index });

  private onDragEnd = (): void => this.setState({ scrollEnabled: true, dragIndex: -1 });

  /**
   * A new order goes straight to the store, so it stays even when the screen is left without the
   * back button.
   */
  private onDataChange = (list: CalendarGroupEntry[]): void => this.store.updateCalendarGroup(list);

  private openGroupMenu(index: number): void {
    // Remembered here because the sheet later reports just the choice, not the group it was opened
    // for.
    this.operateIndex = index;
    this.groupMenu.current?.show();
  }

  private onOperateGroup = (choice: number): void => {
    if (choice === MENU_DELETE) {
      // The position is used before it is cleared. The store can decline the deletion, as it does
      // for the last group, and the list then stays as it is.
      this.store.deleteCalendarGroup(this.operateIndex);
      this.operateIndex = -1;
    } else if (choice === MENU_RENAME) {
      // `operateIndex` is kept in this branch, since the prompt's answer still needs it. The type
      // check narrows the entry to a group; anything else starts the prompt with an empty text.
      const entry = this.store.calendarGroup[this.operateIndex];
      this.prompt.current?.show(
        { title: '编辑分组', value: entry?.type === 'group' ? entry.title : '' },
        'edit',
      );
    } else {
      this.operateIndex = -1;
    }
  };

  private onInputConfirm = (value: string, key: unknown): void => {
    // `key` is the second argument that was given to the prompt's `show`: 'add' from the new-group
    // line, 'edit' from the menu. An empty name is passed on as it is in both cases.
    if (key === 'add') {
      this.store.addCalendarGroup(value);
    } else {
      this.store.changeCalendarGroupTitle(this.operateIndex, value);
      this.operateIndex = -1;
    }
  };

  private onInputCancel = (): void => {
    this.operateIndex = -1;
  };

  /**
   * `index` is the row's position in the whole flat list, calendars included, which is also what
   * the store's rename and delete expect. The default group gets no menu, so it cannot be renamed
   * or deleted here.
   */
  private renderGroup(entry: Extract<CalendarGroupEntry, { type: 'group' }>, index: number) {
    return (
      <ListRow
        testID={`group-row-${index}`}
        height={ROW_HEIGHT}
        title={entry.title}
        titleStyle={styles.groupTitle}
        leading={<Image source={CalendarPictures.group_mark} style={styles.groupMark} />}
        gap={10}
        trailing={
          entry.default ? null : (
            <Pressable
              testID={`group-menu-${index}`}
              accessibilityRole="button"
              accessibilityLabel="组选项"
              style={styles.groupEdit}
              onPress={() => this.openGroupMenu(index)}
            >
              <Image source={CalendarPictures.group_edit} style={styles.groupEditPicture} />
            </Pressable>
          )
        }
      />
    );
  }

  private renderCalendar(calendar: ClientCalendar | undefined, index: number) {
    const dragged = index === this.state.dragIndex && styles.draggedRow;
    // An entry whose id matches no calendar still takes up a row of full height, so the rows below
    // keep the positions the list reckons with.
    if (!calendar) return <ListRow height={ROW_HEIGHT} title="" style={dragged} />;
    // A calendar without a `hidden` field counts as shown and is ticked.
    const shown = !calendar.hidden;
    return (
      <ListRow
        testID={`calendar-row-${calendar.id}`}
        height={ROW_HEIGHT}
        style={dragged}
        title={calendar.title}
        leading={
          <View
            testID={`calendar-check-${calendar.id}`}
            role="checkbox"
            aria-checked={shown}
            style={[
              styles.check,
              { borderColor: calendar.color },
              shown && { backgroundColor: calendar.color },
            ]}
          >
            {shown ? <Icon name="duigou" size={13} color={AppTheme.white} /> : null}
          </View>
        }
        trailing={
          <Pressable
            testID={`calendar-detail-${calendar.id}`}
            accessibilityRole="button"
            accessibilityLabel="日历详情"
            style={styles.pen}
            onPress={() => this.open('CalendarDetailSetting', { calendar })}
          >
            <Icon name="bianji" size={20} color="#BDBDBD" />
          </Pressable>
        }
      />
    );
  }

  private renderRow(calendars: readonly ClientCalendar[], entry: CalendarGroupEntry, index: number) {
    if (entry.type === 'group') return this.renderGroup(entry, index);
    // The lookup gets both the toggles and the store's list, so a row can show a tick not yet
    // handed over together with a title just changed in the store. The pen button passes on this
    // same calendar.
    return this.renderCalendar(
      CalendarListEdits.calendarOf(this.state.editCalendars, calendars, entry.id),
      index,
    );
  }

  render() {
    const width = Dimensions.get('window').width;
    const groups = this.store.calendarGroup ?? [];
    // Read here, not only inside the list's rows, so that a changed calendar redraws the screen.
    const calendars = this.store.calendars ?? [];
    // The sheet, the prompt and the sync card at the end are mounted from the start and opened
    // through their refs, which is why their visibility is not part of this screen's state.
    return (
      <View testID="screen-BasicInfo" style={styles.page}>
        <NavBar title="" onLeft={this.leave} />
        <View style={styles.header}>
          {HEADER_BUTTONS.map((b) => (
            <Pressable
              key={b.glyph}
              testID={b.testID}
              accessibilityRole="button"
              style={styles.headerButton}
              onPress={() => this.onHeaderButton(b.glyph)}
            >
              <View style={styles.circle}>
                <Icon name={b.glyph} size={32} color={AppTheme.yellow} />
              </View>
              <Text style={styles.caption}>{I18nt(b.caption)}</Text>
            </Pressable>
          ))}
        </View>
        <ScrollView style={styles.scroll} scrollEnabled={this.state.scrollEnabled}>
          <Pressable
            testID="basic-info-new-group"
            accessibilityRole="button"
            style={styles.newGroup}
            onPress={() => this.prompt.current?.show({ title: '新建分组', value: '' }, 'add')}
          >
            <Image source={CalendarPictures.group_add} style={styles.groupMark} />
            <Text style={styles.newGroupText}>新建分组</Text>
          </Pressable>
          <SortableList
            testID="calendar-groups"
            data={groups}
            keyExtractor={(entry) => `${entry.type}:${entry.id}`}
            width={width}
            rowHeight={ROW_HEIGHT}
            fixedItems={FIXED}
            onDragStart={this.onDragStart}
            onDragEnd={this.onDragEnd}
            onDataChange={this.onDataChange}
            onClickItem={this.handleItemCheck}
            renderItem={(entry, index) => this.renderRow(calendars, entry, index)}
          />
          {calendars.length === 0 ? (
            <EmptyText
              testID="basic-info-empty"
              text={I18nt('还没有日历，可以新建日历，或同步手机里的日历')}
            />
          ) : null}
          <Pressable
            testID="basic-info-sync"
            accessibilityRole="button"
            style={styles.syncLine}
            onPress={() => this.syncModal.current?.show()}
          >
            <Text style={styles.syncText}>
              如需同步日历，请点击<Text style={styles.syncLink}>同步</Text>
            </Text>
          </Pressable>
        </ScrollView>
        <ActionSheet
          ref={this.groupMenu}
          title="组选项"
          options={GROUP_MENU}
          cancelButtonIndex={MENU_CANCEL}
          onPress={this.onOperateGroup}
        />
        <InputAlert
          ref={this.prompt}
          title="新建分组"
          placeholder="请输入分组名称"
          cancelText="取消"
          confirmText="确定"
          onCancel={this.onInputCancel}
          onConfirm={this.onInputConfirm}
        />
        <SyncCalendarModal ref={this.syncModal} manualSync />
      </View>
    );
  }
}

export const BasicInfo = withStores('CalendarStore')(BasicInfoScreen);

/**
 * The tick box's left margin of 34 is the group mark's width of 24 plus the gap of 10, which sets
 * calendars in under their group's title.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.backgroundColor },
  header: {
    height: 150,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    borderBottomWidth: 8,
    borderBottomColor: '#F5F5F5',
  },
  headerButton: { alignItems: 'center' },
  circle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: '#FFF1EA',
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { marginTop: 8, fontSize: 13, color: AppTheme.fontColor },
  scroll: { flex: 1 },
  newGroup: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  newGroupText: { marginLeft: 10, fontSize: 15, fontWeight: 'bold', color: AppTheme.fontColor },
  draggedRow: { backgroundColor: '#F2F2F2' },
  groupMark: { width: 24, height: 24 },
  groupTitle: { fontWeight: 'bold' },
  groupEdit: { width: 44, height: ROW_HEIGHT, alignItems: 'flex-end', justifyContent: 'center' },
  groupEditPicture: { width: 24, height: 24 },
  check: {
    width: 21,
    height: 21,
    marginLeft: 34,
    borderWidth: 1.5,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pen: { width: 44, height: ROW_HEIGHT, alignItems: 'flex-end', justifyContent: 'center' },
  syncLine: { height: 44, alignItems: 'center', justifyContent: 'center' },
  syncText: { fontSize: 13, color: AppTheme.labelColor },
  syncLink: { color: AppTheme.btnColor },
});
