import { Component, createRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react';
import { ShareModal } from '@/components/ShareModal';
import type { ServerId } from '@/model/calendarTypes';
import type { PublicCalendar } from '@/model/PublicCalendar';
import type { CalendarStore } from '@/stores/CalendarStore';
import type { UserStore } from '@/stores/UserStore';
import { ShareCalendarPoster, type PosterShareInfo } from '../calendars/ShareCalendarPoster';
import { InvitationTexts, type PosterInvitation } from '../calendars/InvitationTexts';
import { reportError } from '@/utils/errors';

export interface PublicCalendarShareProps {
  /** The calendar shown; the poster names it. */
  calendar: PublicCalendar;
  /** The calendar the page was opened for: the invitation is asked for it, once. */
  inviteFor?: ServerId;
  CalendarStore: Pick<CalendarStore, 'inviteCalendar'>;
  UserStore: Pick<UserStore, 'user'>;
}

type State = PosterInvitation;

/** Public calendar invitations let the invited only view. */
const VIEW_ONLY = 2;

/**
 * The share of a public calendar page: the invitation poster kept laid out under the page, and
 * the share sheet it is handed to. The page draws it as its first child.
 */
class PublicCalendarShareView extends Component<PublicCalendarShareProps, State> {
  state: State = { inviteUrl: '', beginTime: '', expireTime: '' };
  private readonly poster = createRef<ShareCalendarPoster>();
  private readonly sheet = createRef<ShareModal>();
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    const { inviteFor, CalendarStore } = this.props;
    if (inviteFor === undefined || inviteFor === null || inviteFor === '') return;
    CalendarStore.inviteCalendar({ c_id: inviteFor, rw: VIEW_ONLY, type: 2 }, (reply) => {
      if (this.mounted) this.setState(InvitationTexts.posterInvitation(reply));
    }).catch(reportError);
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /** Captures the poster and offers it in the share sheet. */
  share = (): void => {
    const poster = this.poster.current;
    if (!poster) return;
    poster
      .capture()
      .then((uri) => this.sheet.current?.open(uri))
      .catch(reportError);
  };

  private shareInfo(): PosterShareInfo {
    const user = this.props.UserStore.user;
    const { calendar } = this.props;
    return {
      nickname: user?.nickname ?? '',
      avatar: typeof user?.headimgurl === 'string' ? user.headimgurl : '',
      is_mine: calendar.is_mine,
      title: calendar.title ?? '',
      ...this.state,
    };
  }

  render() {
    return (
      <>
        <View style={styles.posterSlot} pointerEvents="none">
          <ShareCalendarPoster ref={this.poster} shareInfo={this.shareInfo()} />
        </View>
        <ShareModal ref={this.sheet} title="分享日历" sms="向你分享了一个公共日历，点击订阅" />
      </>
    );
  }
}

export const PublicCalendarShare = observer(PublicCalendarShareView);
export type PublicCalendarShare = PublicCalendarShareView;

const styles = StyleSheet.create({
  // Laid out (so it can be captured) but covered by the page.
  posterSlot: { position: 'absolute', top: 0, left: 0 },
});
