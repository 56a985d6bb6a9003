/*
 * Shows the invitees of one calendar together with the changes made to them on this page. The
 * server's list stays in CalendarStore, while the changes live in component state; each render
 * lays one over the other with InviteChanges.shown. Picking a contact or editing an invitee yields
 * a new change list, which is kept here and handed to the parent through onChange. Nothing is sent
 * to the server from here except the request that loads the list.
 */
import { Component } from 'react';
import { InteractionManager, StyleSheet, Text, View } from 'react-native';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { AppTheme } from '@/components/AppTheme';
import { GlyphIcon } from '@/components/GlyphIcon';
import { ListRow } from '@/components/ListRow';
import { openRoute } from '@/navigation/openRoute';
import { deepCopy } from '@/model/calendarRecords';
import type { ServerId } from '@/model/calendarTypes';
import type { CalendarStore } from '@/stores/CalendarStore';
import type { ContactEntry } from '@/stores/ContactStore';
import { reportError } from '@/utils/errors';
import { InviteChanges } from './InviteChanges';
import type { InviteListEntry } from './InviteListEntry';

export interface InviteeListProps {
  /** The calendar's server id; a calendar the server does not know has no invitees yet. */
  cid?: ServerId;
  /** The changes made here, each time they change. */
  onChange: (changes: InviteListEntry[]) => void;
  CalendarStore: Pick<CalendarStore, 'inviteList' | 'getInviteList'>;
  navigation?: NavigationProp<ParamListBase>;
}

interface State {
  /**
   * Holds differences only, never the merged list, so a server list that arrives late can still be
   * laid under them.
   */
  changes: InviteListEntry[];
}

/**
 * Compares explicitly instead of testing truthiness, so a numeric 0 would still count as an id.
 */
const hasId = (id: ServerId | undefined): id is ServerId => id !== undefined && id !== null && id !== '';

/**
 * The status is compared as text because it may be a number or a string. A contact just added has
 * no status and so reads as pending.
 */
function statusText(status: unknown): string {
  if (String(status) === '1') return '已接受';
  if (String(status) === '2') return '已拒绝';
  return '待确定';
}

/** Who the calendar is shared with, and the way to share it with a phone contact. */
class InviteeListView extends Component<InviteeListProps, State> {
  state: State = { changes: [] };
  private opening: { cancel(): void } | null = null;

  /**
   * Loading waits until running animations are over, so that it does not disturb the transition to
   * this page. The props are read inside the callback and are therefore the current ones at that
   * moment.
   */
  componentDidMount(): void {
    this.opening = InteractionManager.runAfterInteractions(() => {
      const { cid, CalendarStore: store } = this.props;
      if (hasId(cid)) store.getInviteList({ cid }).catch(reportError);
    });
  }

  componentWillUnmount(): void {
    // Drops the load if it has not begun; a request already under way is not stopped by this.
    this.opening?.cancel();
  }

  /**
   * Gives an empty list while there is no id or nothing is loaded, so callers need no null check.
   * The store is keyed by text, so ids 12 and "12" reach the same entry.
   */
  private server(): InviteListEntry[] {
    const { cid, CalendarStore: store } = this.props;
    const list = hasId(cid) ? store.inviteList[String(cid)] : undefined;
    return Array.isArray(list) ? (list as InviteListEntry[]) : [];
  }

  private report(changes: InviteListEntry[] | null): void {
    // Null from InviteChanges.picked means nothing changed: neither a redraw nor a call to the
    // parent is needed.
    if (!changes) return;
    this.setState({ changes });
    this.props.onChange(changes);
  }

  /**
   * success() is called in every case, even when the contact has no phone or was invited already.
   * Without a phone there is nothing to identify an invitee by, so no change is recorded.
   */
  private onPicked = (contact: ContactEntry, { success }: { success: () => void }): void => {
    if (contact.phone) {
      this.report(
        InviteChanges.picked(this.server(), this.state.changes, { name: contact.name, phone: contact.phone }),
      );
    }
    success();
  };

  /**
   * An arrow property, so that `this` still holds when the invitee's page calls it later.
   */
  private onEdited = (entry: InviteListEntry): void => {
    this.report(InviteChanges.edited(this.server(), this.state.changes, entry));
  };

  private open(route: string, params: object): void {
    if (this.props.navigation) openRoute(this.props.navigation, route, params);
  }

  render() {
    // Merged afresh on each render. A row's page receives a deep copy of its entry, so its edits
    // come back only through onEdited.
    const shown = InviteChanges.shown(this.server(), this.state.changes);
    return (
      <View testID="invitee-list" style={styles.section}>
        <Text style={styles.caption}>共享给:</Text>
        {shown.map((entry, i) => (
          <ListRow
            key={`${entry.phone}-${i}`}
            testID={`invitee-${entry.phone}`}
            accessibilityRole="button"
            height={52}
            title={entry.name || entry.phone}
            subtitle={statusText(entry.status)}
            trailing={<Text style={styles.more}>查看与编辑</Text>}
            chevron="legacy"
            onPress={() => this.open('EditAttendee', { data: deepCopy(entry), onChange: this.onEdited })}
          />
        ))}
        <ListRow
          testID="invitee-add"
          accessibilityRole="button"
          height={48}
          title="添加联系人"
          titleStyle={styles.addText}
          leading={<GlyphIcon type="add" textStyle={styles.addGlyph} />}
          gap={10}
          onPress={() => this.open('Contacts', { type: 'phone', cb: this.onPicked })}
        />
      </View>
    );
  }
}

export const InviteeList = withStores('CalendarStore')(InviteeListView);

const styles = StyleSheet.create({
  section: { marginTop: 20 },
  caption: {
    paddingHorizontal: 15,
    paddingBottom: 8,
    fontSize: AppTheme.fontSize_13,
    color: AppTheme.labelColor,
  },
  more: { fontSize: AppTheme.fontSize_13, color: AppTheme.labelColor, marginRight: 6 },
  addGlyph: { fontSize: 18, color: AppTheme.btnColor },
  addText: { color: AppTheme.btnColor },
});
