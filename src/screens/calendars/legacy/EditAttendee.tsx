/*
 * Shows one invitee with two rights switches and a button that ends the sharing. The entry is
 * copied from the route parameters into state, and each change is passed to the caller's onChange
 * at once, so there is no save step. Nothing is sent to a server from here. Stopping the sharing
 * goes through a confirmation, reports the entry marked "del" and then closes the page.
 */
import { Component } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { AppTheme } from '@/components/AppTheme';
import { NavBar } from '@/components/NavBar';
import { Alerts } from '@/platform/alert';
import type { InviteListEntry } from './InviteListEntry';

export interface EditAttendeeParams {
  data?: InviteListEntry;
  /** Gets the entry after every change. */
  onChange?: (entry: InviteListEntry) => void;
}

export interface EditAttendeeProps {
  navigation?: NavigationProp<ParamListBase>;
  route?: { params?: EditAttendeeParams };
}

interface State {
  entry: InviteListEntry;
}

/** One invitee's rights on the calendar, and the end of sharing with them. */
export class EditAttendee extends Component<EditAttendeeProps, State> {
  /**
   * Declared before state, whose initialiser reads it. The parameters are taken once, when the
   * page is created.
   */
  private readonly params: EditAttendeeParams = this.props.route?.params ?? {};
  /**
   * Passed fields win over these defaults, so with no data the page shows an empty entry with both
   * rights off. The spread makes a new object, which leaves the caller's entry untouched.
   */
  state: State = { entry: { name: '', phone: '', rw: '0', invite: '0', ...this.params.data } };

  /**
   * One new object goes to both the state and the caller, so they cannot differ; reading
   * this.state after setState could still give the old entry. Rights are stored as text: switching
   * rw off turns "1" into "0" and keeps every other field, including type.
   */
  private set(field: 'rw' | 'invite', on: boolean): void {
    const entry = { ...this.state.entry, [field]: on ? '1' : '0' };
    this.setState({ entry });
    this.params.onChange?.(entry);
  }

  private stopSharing = (): void => {
    const { entry } = this.state;
    Alerts.alert('温馨提示', `确定要移除${entry.name || entry.phone}对此日历的访问权吗？`, [
      { text: '取消', style: 'cancel' },
      {
        text: '移除',
        style: 'destructive',
        // Reports the removal before going back. The "del" mark goes only into the reported copy
        // and not into the state, because the page closes right after. Rights switched earlier on
        // the page are part of that copy.
        onPress: () => {
          this.params.onChange?.({ ...entry, type: 'del' });
          this.props.navigation?.goBack();
        },
      },
    ]);
  };

  render() {
    const { entry } = this.state;
    // An invitee without a name is shown by phone, here as in the confirmation text.
    const shownName = entry.name || entry.phone;
    // The switches compare the rights as text, so a numeric 1 also shows as on, although set
    // writes strings.
    return (
      <View testID="screen-EditAttendee" style={styles.page}>
        <NavBar title={shownName} leftIcon="left_arrow" onLeft={() => this.props.navigation?.goBack()} />
        <View style={styles.who}>
          <Text style={styles.name}>{shownName}</Text>
          <Text style={styles.phone}>{entry.phone}</Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>允许编辑</Text>
          <Switch
            testID="attendee-rw"
            value={String(entry.rw) === '1'}
            onValueChange={(on) => this.set('rw', on)}
          />
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>允许邀请</Text>
          <Switch
            testID="attendee-invite"
            value={String(entry.invite) === '1'}
            onValueChange={(on) => this.set('invite', on)}
          />
        </View>
        <Pressable
          testID="attendee-stop"
          accessibilityRole="button"
          style={styles.stop}
          onPress={this.stopSharing}
        >
          <Text style={styles.stopText}>停止共享</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.greyBackgroundColor },
  who: {
    marginTop: 15,
    marginBottom: 15,
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: AppTheme.white,
  },
  name: { fontSize: 16, color: AppTheme.fontColor },
  phone: { marginTop: 4, fontSize: AppTheme.fontSize_13, color: AppTheme.labelColor },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: AppTheme.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.borderColor,
  },
  label: { flex: 1, fontSize: 15, color: AppTheme.fontColor },
  stop: {
    height: AppTheme.btnHeight,
    marginTop: 30,
    marginHorizontal: 15,
    borderRadius: AppTheme.btnBorderRadius,
    backgroundColor: AppTheme.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stopText: { fontSize: 16, color: AppTheme.white },
});
