import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Loading } from '@/components/Loading';
import { Alerts } from '@/platform/alert';
import { eventChannel } from '@/platform/events';
import type { EventChannel } from '@/platform/events/types';
import { INVITE_JOIN, UPDATE_CALENDAR_EVENT } from '@/services/appConstants';
import type { ServerCalendar } from '@/model/calendarTypes';
import { calendarStore, type CalendarStore } from '@/stores/CalendarStore';

const SERVICE_ERROR = '服务异常！';

export interface AppOverlayProps {
  children?: ReactNode;
  CalendarStore?: CalendarStore;
  channel?: EventChannel;
}

/**
 * Wraps the navigator for the whole life of the app and joins a shared calendar when the app
 * is opened through an invitation link.
 */
export function AppOverlay({
  children,
  CalendarStore: store = calendarStore,
  channel = eventChannel,
}: AppOverlayProps) {
  const [showLoading, setShowLoading] = useState(false);
  const joining = useRef(false);

  useEffect(() => {
    const finish = () => {
      joining.current = false;
      setShowLoading(false);
    };
    const subscription = channel.addListener(INVITE_JOIN, (payload) => {
      // One join at a time: a second link while one runs would only add the calendar twice.
      if (joining.current) return;
      joining.current = true;
      setShowLoading(true);
      const added = (data: { calendar?: ServerCalendar } | undefined) => {
        if (!data?.calendar) return Promise.reject(new Error(SERVICE_ERROR));
        return store.addCalendarAndEvents(data.calendar);
      };
      let joined: { calendar?: ServerCalendar } | undefined;
      // The views read the phone: they drew the new calendar before its events were written.
      const reloadViews = () => {
        if (joined) channel.emit(UPDATE_CALENDAR_EVENT, undefined);
      };
      store
        .joinCalendar(payload as { token: string }, (data) => (joined = data), finish)
        .then(() => added(joined))
        .then(
          () => {
            finish();
            reloadViews();
            // Said only once the calendar and its events are on the phone.
            Alerts.alert('温馨提示', '加入成功', [{ text: '知道了' }]);
          },
          (error: unknown) => {
            finish();
            reloadViews();
            store.report(error);
          },
        );
    });
    return () => subscription.remove();
  }, [store, channel]);

  return (
    <View style={styles.root}>
      {children}
      <Loading visible={showLoading} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
