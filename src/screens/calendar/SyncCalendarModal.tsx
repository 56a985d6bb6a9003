import { Component } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { withStores } from '@/stores/withStores';
import dayjs from 'dayjs';
import { AppTheme } from '@/components/AppTheme';
import { SessionService } from '@/services/SessionService';
import { UPDATE_CALENDAR_EVENT } from '@/services/appConstants';
import { eventChannel } from '@/platform/events';
import type { CalendarStore, SyncRange } from '@/stores/CalendarStore';
import { reportError } from '@/utils/errors';
import { SyncPictures } from './SyncPictures';

export const MANUAL_SYNC_TEXT = '同步日历';
export const FIRST_USE_TEXT = '系统检测到您是首次使用，请先同步日历';

const TICK_MS = 20;
/** The bar waits here until the sync ends. */
const WAIT_AT = 99;
const HIDE_AFTER_MS = 1000;

type LoginMark = Pick<typeof SessionService, 'getLoginMark' | 'saveLoginMark'>;

export interface SyncCalendarModalProps {
  /** The calendar list's form: opened on demand, syncs the six months around today. */
  manualSync?: boolean;
  CalendarStore: Pick<CalendarStore, 'syncData'>;
  /** Where the device's first-sync mark is kept. */
  loginMark?: LoginMark;
}

interface State {
  visible: boolean;
  /** Whole percent. */
  progress: number;
  /** A sync is running. */
  isSync: boolean;
  /** The mark was not set at set-up; unset until it has been read. */
  isFirstLogin?: boolean;
}

/** The manual sync's window: from the end of the day three months back to the start of the day three months ahead. */
export function manualSyncRange(now: Date = new Date()): SyncRange {
  const at = dayjs(now);
  return {
    startDate: at.subtract(3, 'month').endOf('day').toISOString(),
    endDate: at.add(3, 'month').startOf('day').toISOString(),
  };
}

/** The card that starts the two-way sync and shows its progress. */
class SyncCalendarModalView extends Component<SyncCalendarModalProps, State> {
  state: State = { visible: false, progress: 0, isSync: false };

  private readonly text = this.props.manualSync ? MANUAL_SYNC_TEXT : FIRST_USE_TEXT;
  private progressTimer: ReturnType<typeof setInterval> | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;
  private progressValue = 0;

  private get loginMark(): LoginMark {
    return this.props.loginMark ?? SessionService;
  }

  componentDidMount(): void {
    this.mounted = true;
    this.loginMark.getLoginMark().then(
      (mark) => {
        if (!this.mounted) return;
        const first = !mark;
        this.setState((s) => ({ isFirstLogin: first, visible: first || s.visible }));
      },
      () => undefined,
    );
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.stopProgress();
    if (this.hideTimer) clearTimeout(this.hideTimer);
  }

  show = (): void => {
    this.progressValue = 0;
    this.setState({ isSync: false, progress: 0, visible: true });
  };

  close = (): void => {
    this.setState({ visible: false });
  };

  private stopProgress(): void {
    if (this.progressTimer) clearInterval(this.progressTimer);
    this.progressTimer = null;
  }

  private tick = (): void => {
    this.progressValue += 1;
    if (this.progressValue >= WAIT_AT) {
      this.progressValue = WAIT_AT;
      this.stopProgress();
    }
    this.setState({ progress: this.progressValue });
  };

  private startSync = (): void => {
    if (this.state.isSync) return;
    const store = this.props.CalendarStore;
    if (!store) return;
    this.setState({ isSync: true });
    this.progressValue = this.state.progress;
    this.stopProgress();
    this.progressTimer = setInterval(this.tick, TICK_MS);
    const range = this.props.manualSync ? manualSyncRange() : undefined;
    // The sync reports its own failure through the failure callback, then passes the error on.
    Promise.resolve(store.syncData(range, this.onSuccess, this.onFailure)).catch(reportError);
  };

  /** The views read the phone, which the sync has written to (a failed one too, part-way). */
  private reloadViews(): void {
    eventChannel.emit(UPDATE_CALENDAR_EVENT, undefined);
  }

  private onSuccess = (): void => {
    this.stopProgress();
    this.reloadViews();
    this.progressValue = 100;
    const markAndHide = () => {
      void this.loginMark.saveLoginMark(true);
      if (!this.mounted) return;
      this.hideTimer = setTimeout(() => {
        this.hideTimer = null;
        if (this.mounted) this.setState({ visible: false, isSync: false });
      }, HIDE_AFTER_MS);
    };
    if (this.mounted) this.setState({ progress: 100 }, markAndHide);
    else markAndHide();
  };

  private onFailure = (): void => {
    this.stopProgress();
    this.reloadViews();
    this.progressValue = 0;
    if (this.mounted) this.setState({ isSync: false, progress: 0 });
  };

  render() {
    const { visible, progress, isSync, isFirstLogin } = this.state;
    return (
      // A back request (the system back button, Escape) does nothing: only the card's own buttons end it.
      <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined}>
        <View testID="sync-modal" style={styles.mask}>
          <View style={styles.card}>
            <Image source={SyncPictures.sync_title} style={styles.titlePicture} resizeMode="cover" />
            <Text testID="sync-modal-text" style={styles.text}>
              {this.text}
            </Text>
            <Image source={SyncPictures.sync_center} style={styles.centerPicture} resizeMode="contain" />
            {isSync ? (
              <Text testID="sync-progress" style={styles.progress}>
                {`正在同步中(${progress}%)…请勿关闭应用`}
              </Text>
            ) : (
              <Pressable
                testID="sync-button"
                accessibilityRole="button"
                style={styles.button}
                onPress={this.startSync}
              >
                <Text style={styles.buttonText}>立即同步</Text>
              </Pressable>
            )}
          </View>
          {isFirstLogin === false && !isSync ? (
            <Pressable
              testID="sync-close"
              accessibilityRole="button"
              accessibilityLabel="关闭"
              onPress={this.close}
            >
              <Image source={SyncPictures.sync_close} style={styles.closePicture} />
            </Pressable>
          ) : null}
        </View>
      </Modal>
    );
  }
}

/** The calendar list holds it by a ref and calls `show`; the store comes by name or as a prop. */
export const SyncCalendarModal = withStores('CalendarStore')(SyncCalendarModalView);
export type SyncCalendarModal = SyncCalendarModalView;

const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: AppTheme.maskColor, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: 280,
    height: 373,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: AppTheme.white,
    alignItems: 'center',
  },
  titlePicture: { width: 280, height: 96 },
  text: {
    marginTop: 22,
    marginHorizontal: 28,
    fontSize: 15,
    lineHeight: 22,
    color: AppTheme.fontColor,
    textAlign: 'center',
  },
  centerPicture: { width: 180, height: 110, marginTop: 18 },
  button: {
    position: 'absolute',
    bottom: 24,
    width: 200,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppTheme.blue,
    alignItems: 'center',
    justifyContent: 'center',
    // The modal puts the focus on its first button at once; a phone draws no ring there.
    outlineStyle: 'none',
  } as object,
  buttonText: { fontSize: 15, color: AppTheme.white, fontWeight: 'bold' },
  progress: { position: 'absolute', bottom: 34, fontSize: 13, color: AppTheme.blue },
  closePicture: { width: 36, height: 36, marginTop: 20 },
});
