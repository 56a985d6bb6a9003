/*
 * Draws the whole app and connects it to the platform's push, language and session events.
 * Mounting registers the listeners and starts reading the stored user, and nothing is drawn until
 * that read has ended either way. The user then goes into the shared UserStore, and the
 * component's state decides whether the navigator starts at Main or Login. Later pushes are passed
 * to the calendar store while a user is present, and a language change rebuilds the navigator from
 * the current session.
 */
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'mobx-react';
import { runInAction } from 'mobx';
import { StoreRegistry } from './StoreRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { createAppNavigator } from './createAppNavigator';
import { AppOverlay } from './AppOverlay';
import { WelcomeOverlay } from './WelcomeOverlay';
import { AlertHost } from '@/components/AlertHost';
import { SessionService } from '@/services/SessionService';
import { LANGUAGE_CHANGED } from '@/services/appConstants';
import { I18n } from '@/translations/I18n';
import { eventChannel } from '@/platform/events';
import type { Subscription } from '@/platform/events/types';
import { orientation } from '@/platform/orientation';
import { pushService } from '@/platform/push';
import type { PushMessage } from '@/platform/push/types';
import { wechat, WECHAT_APP_ID } from '@/platform/wechat';
import { device } from '@/platform/device';
import { Logger } from '@/utils/Logger';
import { pushExtrasOf, type PushSyncExtrasInput } from './pushExtras';
import type { UserInfo } from '@/stores/UserStore';

interface State {
  /**
   * Set when the stored user has been read or the read has failed, so a storage error leads to the
   * login page rather than a blank app.
   */
  checkedLogin: boolean;
  /** The navigator starts at Main: a user was stored at start, or is signed in at a restart. */
  isLogin: boolean;
  localeLanguage: string | null;
}

export type { PushSyncExtrasInput } from './pushExtras';

/** A user record with its id is a session; none, or an empty record, is nobody. */
function isSignedIn(user: UserInfo | null): boolean {
  // Compared field by field because 0 is falsy: { id: 0 } counts as signed in, while {} and { id:
  // '' } do not.
  return !!user && user.id !== undefined && user.id !== null && user.id !== '';
}

export class AppRoot extends Component<object, State> {
  state: State = { checkedLogin: false, isLogin: false, localeLanguage: null };
  private languageListener: Subscription | null = null;

  constructor(props: object) {
    super(props);
    // Done in the constructor, so the lock is requested before anything is drawn.
    orientation.lockToPortrait();
  }

  componentDidMount(): void {
    void wechat.registerApp(WECHAT_APP_ID);
    void StoreRegistry.JPushStore.init();
    // Android initialises the push service and announces that the script side has loaded; other
    // platforms go through setupPush instead.
    if (device.os === 'android') {
      pushService.init();
      pushService.getInfo((info) => Logger.log('=========', info));
      pushService.notifyJSDidLoad((result) => Logger.log('=========', result));
    } else {
      pushService.setupPush();
    }
    // The handlers are arrow-function fields, so they can be passed bare and still see this
    // component as `this`.
    pushService.addConnectionChangeListener(this.connectionChangeListener);
    pushService.addReceiveCustomMsgListener(this.receiveCustomMsgListener);
    pushService.addReceiveNotificationListener(this.receiveNotificationListener);
    pushService.addReceiveOpenNotificationListener(this.openNotificationListener);
    this.languageListener = eventChannel.addListener(LANGUAGE_CHANGED, this.languageChangedListener);
    pushService.getRegistrationID(this.getRegistrationIdListener);

    SessionService.getUser<UserInfo>().then(
      (user) => {
        // The store is filled before the state changes, so the first navigator and its screens
        // already find the user. A missing record becomes null.
        runInAction(() => (StoreRegistry.UserStore.user = user ?? null));
        this.setState({ checkedLogin: true, isLogin: !!user });
      },
      () => this.setState({ checkedLogin: true, isLogin: false }),
    );
  }

  componentWillUnmount(): void {
    this.languageListener?.remove();
  }

  /**
   * The action picks the sync: 'event' goes to syncEvent and 'calendar' to syncCalendar. Anything
   * else, including the empty default, does nothing.
   */
  syncData = (extras: PushSyncExtrasInput = {}): void => {
    const store = StoreRegistry.CalendarStore;
    if (extras.action === 'event') void store.syncEvent(extras);
    else if (extras.action === 'calendar') void store.syncCalendar(extras);
  };

  connectionChangeListener = (connected: boolean): void => {
    if (!connected) pushService.resumePush();
  };

  receiveCustomMsgListener = (message: PushMessage): void => {
    Logger.log('receive customMsg: ', message.extras);
  };

  receiveNotificationListener = (message: PushMessage): void => {
    Logger.log('receive notification: ', message.extras);
    // Without a user there is no session to sync for, so the push is logged and dropped.
    if (!StoreRegistry.UserStore.user || !message.extras) return;
    // pushExtrasOf accepts a record or its JSON text and gives nothing usable for other shapes,
    // which end here.
    const extras = pushExtrasOf(message.extras);
    if (extras) this.syncData(extras);
  };

  openNotificationListener = (message: PushMessage): void => {
    Logger.log('Opening notification!', message.extras);
  };

  getRegistrationIdListener = (id: string): void => {
    // The request context set up in connectServices reads this id on each call, so later requests
    // carry it without further wiring.
    StoreRegistry.JPushStore.setValueByKey('registerid', id);
  };

  languageChangedListener = (locale: unknown): void => {
    // The locale changes before setState, because the redraw that setState causes translates its
    // texts with it.
    I18n.locale = String(locale);
    // The restart goes where the session is now: a user may have signed in or out since start.
    this.setState({ localeLanguage: String(locale), isLogin: isSignedIn(StoreRegistry.UserStore.user) });
  };

  render() {
    // AppOverlay mounts only past this point too, so invitation links are listened for from the
    // first real draw onwards.
    if (!this.state.checkedLogin) return null;
    // A new navigator on every draw: a language change restarts it.
    const Navigator = createAppNavigator(this.state.isLogin);
    // Siblings are drawn in order: the welcome card lies over the navigator, and alerts come last
    // so they can appear over both.
    return (
      <Provider {...StoreRegistry}>
        <View style={styles.root}>
          <AppOverlay>
            <Navigator navigatorRef={NavigationService.setTopLevelNavigator} />
          </AppOverlay>
          <WelcomeOverlay />
          <AlertHost />
        </View>
      </Provider>
    );
  }
}

const styles = StyleSheet.create({ root: { flex: 1 } });
