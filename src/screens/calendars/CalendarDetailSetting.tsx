/*
 * Shows one calendar with its title and colour and, where the calendar allows modifications, its
 * members, a share action and a way to leave. The calendar comes from the route params into state;
 * mounting, or a different calendar in the params, starts two independent requests, one for the
 * detail and one for an invitation. The detail fills the member list, and the invitation fills the
 * poster that lies beneath the page and is captured for sharing. Tapping a member who is not the
 * creator opens a sheet whose choices go to the store, after which the detail is loaded again
 * instead of being patched locally. Replies that would set state are ignored once the screen has
 * unmounted.
 */
import { Component, createRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavBar } from '@/components/NavBar';
import { Icon } from '@/components/Icon';
import { ListRow } from '@/components/ListRow';
import { AppTheme } from '@/components/AppTheme';
import { BottomSheet } from '@/components/BottomSheet';
import { ShareModal } from '@/components/ShareModal';
import { I18nt } from '@/translations/I18n';
import { openRoute } from '@/navigation/openRoute';
import type { CalendarDetail, CalendarMember } from '@/model/calendarSharing';
import type { ClientCalendar } from '@/model/calendarTypes';
import type { CalendarStore } from '@/stores/CalendarStore';
import { default_header, type UserStore } from '@/stores/UserStore';
import { reportError } from '@/utils/errors';
import { CalendarRules } from './CalendarRules';
import { InvitationTexts } from './InvitationTexts';
import { MemberPrivilege, READ_ONLY, READ_WRITE } from './MemberPrivilege';
import { ShareCalendarPoster, type PosterShareInfo } from './ShareCalendarPoster';

export { READ_ONLY, READ_WRITE } from './MemberPrivilege';
/** Sent as `del` to take a member out of the calendar. */
export const DEL_ONLY = 1;

/**
 * Narrowed to the members used here, so a small stand-alone object can serve as the store.
 */
export type CalendarDetailStore = Pick<
  CalendarStore,
  'getCalendarDetail' | 'inviteCalendar' | 'changePrivilege' | 'quitShareCalendar' | 'uid'
>;

export interface CalendarDetailSettingProps {
  CalendarStore: CalendarDetailStore;
  UserStore: Pick<UserStore, 'user'>;
  /**
   * Optional, as is route: without navigation the edit and back actions do nothing, and without a
   * calendar param the screen starts from an empty object.
   */
  navigation?: NavigationProp<ParamListBase>;
  route?: { params?: { calendar?: ClientCalendar } };
}

interface State {
  /**
   * Starts as the route's calendar but can move away from it, because a saved edit replaces this
   * copy and leaves the params as they are.
   */
  calendar: ClientCalendar;
  /**
   * Last detail reply laid over EMPTY_DETAIL. Its u_id stays undefined until a reply has brought
   * one.
   */
  data: CalendarDetail;
  /** The member whose privilege sheet is open. */
  selectedUser: CalendarMember | null;
  /**
   * Kept apart from selectedUser, so closing the sheet does not clear the member it was opened
   * for.
   */
  modalVisible: boolean;
  /**
   * Chooses the rows of the sheet; with null the sheet would hold its header alone.
   */
  contentType: 'permission' | null;
  navTitle: string;
  /**
   * Label of the edit button, passed through I18nt when drawn. A falsy value removes the button.
   */
  rightText: string;
  inviteUrl: string;
  /** The join link of the invitation, which the poster's code holds. */
  beginTime: string;
  expireTime: string;
}

/**
 * Needs the cast because u_id and is_mine are left out. Spreading a reply over it keeps user_list
 * an array when the reply has no such key, though a reply with an explicit null would still
 * override it.
 */
const EMPTY_DETAIL = { user_list: [] } as unknown as CalendarDetail;

/**
 * The empty object keeps field reads such as calendar.title from throwing when the screen is
 * opened without params; they give undefined instead.
 */
function calendarOf(props: CalendarDetailSettingProps): ClientCalendar {
  return props.route?.params?.calendar ?? ({} as ClientCalendar);
}

/** A phone row: the bound number and a bind button. Nothing draws it at present. */
export function renderPhoneRow(mobile: string | undefined, onBind: () => void) {
  // Shows a blank value when no number is passed, while the bind button stays available either
  // way.
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{I18nt('手机')}</Text>
      <Text style={styles.value}>{mobile ?? ''}</Text>
      <Pressable accessibilityRole="button" onPress={onBind}>
        <Text style={styles.link}>绑定</Text>
      </Pressable>
    </View>
  );
}

/** A WeChat row with the bound name. Nothing draws it at present. */
export function renderWechatRow(name: string | undefined) {
  // Like the phone row, but with nothing to press; a missing name leaves the value blank.
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{I18nt('微信')}</Text>
      <Text style={styles.value}>{name ?? ''}</Text>
    </View>
  );
}

/** One calendar's title, colour and members; invitations, privileges and leaving a shared calendar. */
class CalendarDetailSettingScreen extends Component<CalendarDetailSettingProps, State> {
  /**
   * The initializer can read this.props because Component's constructor has already set it. The
   * edit label is shown from the first render, and loadDetail then keeps or clears it.
   */
  state: State = {
    calendar: calendarOf(this.props),
    data: EMPTY_DETAIL,
    selectedUser: null,
    modalVisible: false,
    contentType: null,
    navTitle: '日历详情',
    rightText: '编辑',
    inviteUrl: '',
    beginTime: '',
    expireTime: '',
  };

  /**
   * Gives share() access to the poster's capture method, so the poster has to stay rendered even
   * though nobody sees it.
   */
  private readonly poster = createRef<ShareCalendarPoster>();
  private readonly shareModal = createRef<ShareModal>();
  /**
   * Checked in the callbacks of the store requests before they touch state, since those can
   * outlive the screen.
   */
  private mounted = false;

  componentDidMount(): void {
    // Set before loading, so that a reply delivered straight away is not discarded.
    this.mounted = true;
    this.load();
  }

  componentDidUpdate(prev: CalendarDetailSettingProps): void {
    // Opened again for another calendar while this card was in the stack.
    const next = this.props.route?.params?.calendar;
    // Compared by reference. The check against prev lets a re-render with unchanged params pass,
    // which protects an edited calendar: after a save, state holds the new object while the params
    // still hold the old one, and without this check the next update would bring the old one back.
    // The last check skips a calendar that is already on show.
    if (next && next !== prev.route?.params?.calendar && next !== this.state.calendar) {
      // Members and invitation of the previous calendar are dropped at once, so they don't appear
      // under the new title. Loading waits for the setState callback because both requests read
      // this.state.calendar.
      this.setState(
        {
          calendar: next,
          data: EMPTY_DETAIL,
          rightText: '编辑',
          inviteUrl: '',
          beginTime: '',
          expireTime: '',
        },
        this.load,
      );
    }
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Starts both requests without waiting for either, so a failed detail does not stop the
   * invitation. It is an arrow property because it is passed on as a bare callback.
   */
  private load = (): void => {
    this.loadDetail();
    this.requestInvitation();
  };

  /**
   * Judged from the calendar in state and not from the detail reply, which is why
   * requestInvitation can use it at mount.
   */
  private get editable(): boolean {
    return CalendarRules.isEditable(this.state.calendar);
  }

  private loadDetail = (): void => {
    const { calendar } = this.state;
    if (!CalendarRules.hasServerId(calendar)) {
      // With no server id there is nothing to ask for, so the edit button is removed right away
      // and the members remain empty.
      this.setState({ rightText: '' });
      return;
    }
    this.props.CalendarStore.getCalendarDetail({ c_id: calendar.c_id })
      .then((detail) => {
        // The screen may have been left while the request was under way.
        if (!this.mounted) return;
        // This also closes the privilege sheet, because changePrivilege ends in this reload. An
        // undefined reply falls back to the empty detail, and editable is read here so that it
        // reflects the calendar now in state.
        this.setState({
          data: { ...EMPTY_DETAIL, ...(detail ?? {}) },
          modalVisible: false,
          rightText: this.editable ? '编辑' : '',
        });
      })
      .catch(reportError);
  };

  private requestInvitation(): void {
    const { calendar } = this.state;
    const store = this.props.CalendarStore;
    // Asks for an invitation only when the calendar is editable and known to the server; otherwise
    // the poster's invitation fields keep their initial values.
    if (!store || !this.editable || !CalendarRules.hasServerId(calendar)) return;
    store
      .inviteCalendar({ c_id: calendar.c_id, rw: READ_WRITE, type: 2 }, (reply) => {
        // The value posterInvitation returns is merged straight into state, so its keys have to be
        // State fields.
        if (this.mounted) this.setState(InvitationTexts.posterInvitation(reply));
      })
      .catch(reportError);
  }

  /**
   * Hands the form a callback in the params, so the result returns through onNavLeft and not
   * through this screen's own params.
   */
  private edit = (): void => {
    const navigation = this.props.navigation;
    if (!navigation) return;
    openRoute(navigation, 'CalendarForm', {
      type: 'edit',
      data: this.state.calendar,
      from: 'detail',
      onNavLeft: (saved: ClientCalendar) => {
        // Back on top with the saved calendar; the members stay as loaded.
        openRoute(navigation, 'CalendarDetailSetting');
        // Replaces the calendar alone. The params are not changed here, so componentDidUpdate sees
        // no new calendar and sends no requests.
        if (this.mounted) this.setState({ calendar: saved });
      },
    });
  };

  /**
   * Captures the poster as currently rendered, then opens the share sheet with the resulting uri.
   * If the capture fails, the error is reported and the sheet stays closed.
   */
  private share = (): void => {
    const poster = this.poster.current;
    if (!poster) return;
    poster
      .capture()
      .then((uri) => this.shareModal.current?.open(uri))
      .catch(reportError);
  };

  /**
   * Keeps the member object as it was when tapped. The sheet takes its tick from that object, so a
   * later reload shows up there once the member is tapped again.
   */
  private openPrivilege(member: CalendarMember): void {
    this.setState({ selectedUser: member, modalVisible: true, contentType: 'permission' });
  }

  /**
   * Leaves selectedUser and contentType in place, so the sheet's rows don't change while it
   * closes.
   */
  private closeSheet = (): void => this.setState({ modalVisible: false });

  /**
   * Takes either a new rw or a del, never both. Without a selected member there is nobody to
   * change, and it returns without a request.
   */
  private changePrivilege(change: { rw: number } | { del: number }): void {
    const store = this.props.CalendarStore;
    const member = this.state.selectedUser;
    if (!store || !member) return;
    // Success or not, the reload shows what the server holds now.
    store
      .changePrivilege({ ...member, c_id: this.state.calendar.c_id, ...change }, () => {
        // The callback's argument is not looked at, so a refusal reloads as well; the rejection
        // goes to reportError separately. In the request above, change is spread last: member {
        // u_id: 30, rw: 1 } with { rw: 2 } is sent with rw 2, while { del: 1 } is added beside the
        // old rw.
        if (this.mounted) this.loadDetail();
      })
      .catch(reportError);
  }

  /**
   * Goes back from the callback whatever it reports, so a refused request also leaves the screen.
   * The rejection is then reported without navigating a second time.
   */
  private quit = (): void => {
    const store = this.props.CalendarStore;
    if (!store) return;
    store
      .quitShareCalendar({ c_id: this.state.calendar.c_id }, () => this.props.navigation?.goBack())
      .catch(reportError);
  };

  /**
   * Built again on each render, so the poster follows the latest calendar, detail and invitation.
   * The typeof checks replace a missing or non-string name or picture with blank text, and is_mine
   * stays undefined until the detail arrives.
   */
  private shareInfo(): PosterShareInfo {
    const user = this.props.UserStore.user;
    const { calendar, data, inviteUrl, beginTime, expireTime } = this.state;
    return {
      nickname: typeof user?.nickname === 'string' ? user.nickname : '',
      avatar: typeof user?.headimgurl === 'string' ? user.headimgurl : '',
      is_mine: data.is_mine,
      title: calendar.title,
      inviteUrl,
      beginTime,
      expireTime,
    };
  }

  private renderMember(member: CalendarMember, index: number) {
    const { calendar, data } = this.state;
    // The calendar's own u_id wins, and the detail's is used when that is null or undefined, so
    // the creator can be recognised from either source.
    const creatorId = calendar.u_id ?? data.u_id;
    const label = MemberPrivilege.label(member, creatorId);
    // The creator's privilege is drawn as plain text and the others' as a button, which keeps the
    // sheet from being opened for the creator. The index in the row key keeps keys unique even if
    // a u_id occurs twice.
    const creator = MemberPrivilege.isCreator(member, creatorId);
    return (
      <ListRow
        key={`${String(member.u_id)}:${index}`}
        testID={`member-${String(member.u_id)}`}
        title={MemberPrivilege.nickname(member)}
        leading={<Image source={default_header} style={styles.head} />}
        trailing={
          creator ? (
            <Text testID={`member-privilege-${String(member.u_id)}`} style={styles.privilege}>
              {label}
            </Text>
          ) : (
            <Pressable
              testID={`member-privilege-${String(member.u_id)}`}
              accessibilityRole="button"
              onPress={() => this.openPrivilege(member)}
            >
              <Text style={[styles.privilege, styles.link]}>{label}</Text>
            </Pressable>
          )
        }
      />
    );
  }

  private renderSheet() {
    const member = this.state.selectedUser;
    // Privileges can arrive as '1' or 1, so they are compared as numbers. With no member selected
    // this is NaN, which equals nothing, and no row gets a tick.
    const rw = Number(member?.rw);
    // Builds one row of the sheet. The tick comes from the stored privilege and not from the
    // press, so choosing a row does not move it by itself.
    const option = (testID: string, text: string, ticked: boolean, onPress: () => void) => (
      <Pressable testID={testID} accessibilityRole="button" style={styles.sheetRow} onPress={onPress}>
        <Text style={styles.sheetText}>{text}</Text>
        {ticked ? <Icon name="duigou" size={18} color={AppTheme.yellow} /> : null}
      </Pressable>
    );
    // The header ends in an empty view as wide as the close button, which keeps the title centred
    // between them. Removing a member is passed false for its tick because it is an action, not a
    // current state.
    return (
      <BottomSheet visible={this.state.modalVisible} height={246} transparent animationType="slide">
        <View testID="privilege-sheet" style={styles.sheetHeader}>
          <Pressable
            testID="privilege-close"
            accessibilityRole="button"
            accessibilityLabel="关闭"
            style={styles.sheetClose}
            onPress={this.closeSheet}
          >
            <Icon name="close" size={16} color={AppTheme.fontColor} />
          </Pressable>
          <Text style={styles.sheetTitle}>权限共享</Text>
          <View style={styles.sheetClose} />
        </View>
        {this.state.contentType === 'permission' ? (
          <>
            {option('privilege-read-write', '查看和编辑日程', rw === READ_WRITE, () =>
              this.changePrivilege({ rw: READ_WRITE }),
            )}
            {option('privilege-read-only', '查看日程', rw === READ_ONLY, () =>
              this.changePrivilege({ rw: READ_ONLY }),
            )}
            {option('privilege-remove', '取消共享', false, () => this.changePrivilege({ del: DEL_ONLY }))}
          </>
        ) : null}
      </BottomSheet>
    );
  }

  render() {
    const { calendar, data, navTitle, rightText } = this.state;
    // The id used to decide about leaving comes from CalendarStore, not from the user in
    // UserStore. It is compared with the detail's u_id, so a creator gets no leave button.
    const uid = this.props.CalendarStore.uid;
    // Until the detail has arrived nobody is known to be the creator, so leaving is not offered.
    const mayQuit = data.u_id !== undefined && data.u_id !== null && !MemberPrivilege.sameId(uid, data.u_id);
    // Order matters here: the poster is drawn first so that the content covers it, and it takes no
    // touches. Sharing, members and leaving all sit behind allowsModifications being exactly true,
    // so an undefined flag hides them together.
    return (
      <View testID="screen-CalendarDetailSetting" style={styles.page}>
        <View style={styles.posterSlot} pointerEvents="none">
          <ShareCalendarPoster ref={this.poster} shareInfo={this.shareInfo()} />
        </View>
        <View style={styles.content}>
          <NavBar
            title={I18nt(navTitle)}
            onLeft={() => this.props.navigation?.goBack()}
            rightText={rightText ? I18nt(rightText) : undefined}
            onRight={this.edit}
          />
          <ScrollView style={styles.scroll}>
            <View style={styles.row}>
              <Text style={styles.label}>{I18nt('主题')}</Text>
              <Text testID="calendar-detail-title" style={styles.value} numberOfLines={1}>
                {calendar.title}
              </Text>
            </View>
            <View style={styles.row}>
              <Text style={styles.label}>{I18nt('颜色')}</Text>
              <View style={styles.valueEnd}>
                <View
                  testID="calendar-detail-color"
                  style={[styles.dot, { backgroundColor: calendar.color }]}
                />
              </View>
            </View>
            {calendar.allowsModifications === true ? (
              <>
                <View style={styles.band} />
                <Pressable
                  testID="calendar-share"
                  accessibilityRole="button"
                  style={styles.row}
                  onPress={this.share}
                >
                  <Text style={styles.label}>共享日历</Text>
                  <View style={styles.valueEnd}>
                    {this.editable ? (
                      <Icon
                        testID="calendar-share-people"
                        name="people"
                        size={20}
                        color={AppTheme.labelColor}
                      />
                    ) : null}
                  </View>
                </Pressable>
                {(data.user_list ?? []).map((member, i) => this.renderMember(member, i))}
                {mayQuit ? (
                  <Pressable
                    testID="calendar-quit"
                    accessibilityRole="button"
                    style={styles.quit}
                    onPress={this.quit}
                  >
                    <Text style={styles.quitText}>退出共享日历</Text>
                  </Pressable>
                ) : null}
              </>
            ) : null}
          </ScrollView>
        </View>
        {this.renderSheet()}
        <ShareModal ref={this.shareModal} title="分享日历" sms="邀请你加入共享日历，点击加入" />
      </View>
    );
  }
}

/**
 * The class itself is not exported; other modules get this wrapped form, built with the names of
 * the two store props.
 */
export const CalendarDetailSetting = withStores('CalendarStore', 'UserStore')(CalendarDetailSettingScreen);

/**
 * Declared after the code that uses it, which works because the styles are read during rendering,
 * once the module has been evaluated. The content's background has to stay opaque to hide the
 * poster, and the page's overflow setting clips whatever part of the poster reaches beyond the
 * page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.greyBackgroundColor, overflow: 'hidden' },
  // The poster lies under everything else: laid out (so it can be captured) but never seen.
  posterSlot: { position: 'absolute', top: 0, left: 0 },
  content: { flex: 1, backgroundColor: AppTheme.greyBackgroundColor },
  scroll: { flex: 1 },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: AppTheme.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.borderColor,
  },
  label: { fontSize: 15, color: AppTheme.fontColor },
  value: { flex: 1, marginLeft: 15, textAlign: 'right', fontSize: 15, color: AppTheme.labelColor },
  valueEnd: { flex: 1, alignItems: 'flex-end' },
  link: { color: AppTheme.btnColor },
  dot: { width: 14, height: 14, borderRadius: 7 },
  band: { height: 8 },
  head: { width: 32, height: 32, borderRadius: 16 },
  privilege: { fontSize: 14, color: AppTheme.labelColor },
  quit: {
    marginTop: 20,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.white,
  },
  quitText: { fontSize: 16, color: AppTheme.red },
  sheetHeader: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.borderColor,
  },
  sheetClose: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  sheetTitle: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: 'bold', color: AppTheme.fontColor },
  sheetRow: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.borderColor,
  },
  sheetText: { fontSize: 15, color: AppTheme.fontColor },
});
