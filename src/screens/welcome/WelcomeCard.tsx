/*
 * Draws the full-screen card and, on mount, starts the quote lookup, the permission request and
 * the position request side by side; a position then leads to the weather request. Answers come
 * back through the store, which the observer wrapper watches, so rows appear as their data arrives
 * and nothing waits for them. A single finish step, reached by the timer or by an early request,
 * takes the picture, stores its address and only then hides the card. The clock is read once per
 * card, so the cache days and the date line agree even across midnight.
 */
import { Component, createRef } from 'react';
import { Animated, Dimensions, Easing, Image, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { Icon } from '@/components/Icon';
import { errorMessage, reportError } from '@/utils/errors';
import { welcomeStore, type WelcomeStore } from '@/stores/WelcomeStore';
import { Permissions } from '@/services/Permissions';
import { viewCapture } from '@/platform/capture';
import type { ViewCapture } from '@/platform/capture/types';
import { deviceLocation } from '@/platform/location';
import type { Position } from '@/platform/location/types';
import { Logger } from '@/utils/Logger';
import { onFinishRequest } from './welcomeSkip';
import { WelcomeText } from './WelcomeText';
import { WELCOME_PICTURE } from './welcomeArt';
import { TopLayer } from './TopLayer';

/**
 * Keep this below CAPTURE_AT_MS: the fade ends at 4000 ms and the card stands at full opacity for
 * the last 1000 ms. A longer fade would be cut short by a jump to full opacity at the capture.
 */
export const FADE_IN_MS = 4000;
export const CAPTURE_AT_MS = 5000;
// The card is shown for five seconds only: a later fix would never be drawn.
const FIX_TIMEOUT_MS = 8000;
/**
 * 600,000 ms: the age up to which an earlier position is accepted instead of a new fix.
 */
const FIX_MAX_AGE_MS = 10 * 60 * 1000;

/**
 * Everything the card takes from outside apart from the store; members can be replaced one by one
 * through the services prop.
 */
export interface WelcomeCardServices {
  now(): Date;
  requestLocationPermission(): Promise<boolean>;
  getPosition(): Promise<Position>;
  capture: ViewCapture['captureRef'];
  /** Where failures nobody waits for go: the global error alert. */
  report(error: unknown): void;
}

/**
 * Narrowed to the members the card touches, so a smaller object that has just these also fits the
 * prop.
 */
type CardStore = Pick<
  WelcomeStore,
  | 'everyDayData'
  | 'everyDayWeatherData'
  | 'getEverydayFamousStorageData'
  | 'getEverydayWeather'
  | 'setViewShotUri'
>;

export interface WelcomeCardProps {
  WelcomeStore?: CardStore;
  services?: Partial<WelcomeCardServices>;
}

interface State {
  visible: boolean;
}

/**
 * The platform objects are called through arrow functions, which keeps their own "this" and looks
 * the method up at the time of the call.
 */
const defaultServices: WelcomeCardServices = {
  now: () => new Date(),
  requestLocationPermission: () => Permissions.requestLocationPermission(),
  getPosition: () =>
    deviceLocation.getCurrentPosition({ timeout: FIX_TIMEOUT_MS, maximumAge: FIX_MAX_AGE_MS }),
  capture: (view, options) => viewCapture.captureRef(view, options),
  report: reportError,
};

/**
 * The full-screen card of every start: today's quote over its picture, the weather and the
 * date. It fades in, is captured for the daily-word page at five seconds, and goes away.
 */
class WelcomeCardView extends Component<WelcomeCardProps, State> {
  /**
   * Goes from true to false once; nothing here sets it back, so showing the card again takes a new
   * mount.
   */
  state: State = { visible: true };
  private readonly opacity = new Animated.Value(0);
  /**
   * What the capture photographs. It points at the animated card and not at the backdrop around
   * it.
   */
  private readonly card = createRef<View>();
  private readonly now: Date;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopListening: (() => void) | null = null;
  /**
   * Set before the asynchronous capture starts and not cleared again. The card stays visible until
   * the capture settles, so the visible flag alone would let a second finish through.
   */
  private finishing = false;
  /**
   * Looked at when the capture settles, which may be after the card was unmounted.
   */
  private mounted = false;

  constructor(props: WelcomeCardProps) {
    super(props);
    // Has to follow super(props), because the services getter reads this.props.
    this.now = this.services.now();
  }

  private get services(): WelcomeCardServices {
    // Injected members win over the defaults. A key passed explicitly as undefined would also win
    // and hide its default, so leave such a key out.
    return { ...defaultServices, ...this.props.services };
  }

  private get store(): CardStore {
    return this.props.WelcomeStore ?? welcomeStore;
  }

  componentDidMount(): void {
    this.mounted = true;
    const services = this.services;
    const store = this.store;
    // On 9 March 2024 these are 2024-03-08, 2024-03-09 and 2024-03-10.
    const { yesterday, today, tomorrow } = WelcomeText.days(this.now);
    store.getEverydayFamousStorageData(yesterday, today, tomorrow).catch(services.report);
    // Asked only so that the system may grant it; the position request finds out itself.
    services
      .requestLocationPermission()
      .catch((error: unknown) => Logger.warn('location permission:', errorMessage(error)));
    // The two-argument form keeps the failures apart: a missing position is only logged, while a
    // failed weather request has its own catch and goes to the report. Chaining one catch at the
    // end would mix them.
    services.getPosition().then(
      ({ latitude, longitude }) => {
        // Latitude comes first: 31.23 and 121.47 are sent as "31.23,121.47".
        store.getEverydayWeather(`${latitude},${longitude}`).catch(services.report);
      },
      (error: unknown) => Logger.warn('no position for the weather:', errorMessage(error)),
    );

    // Counted from the mount, not from the arrival of data, so slow requests do not keep the card
    // up longer.
    this.timer = setTimeout(this.finish, CAPTURE_AT_MS);
    this.stopListening = onFinishRequest(this.finish);
    Animated.timing(this.opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    // Otherwise the set of finishers would keep this card's function and a later request would
    // still call it.
    this.stopListening?.();
    this.opacity.stopAnimation();
  }

  /** Captures the card, keeps the picture for the daily-word page and hides, whatever the outcome. */
  private finish = (): void => {
    // Both the timer and an early request may end up here; whichever comes second returns without
    // a second capture.
    if (this.finishing || !this.state.visible) return;
    this.finishing = true;
    // Needed when the finish was asked for early; when the timer itself brought us here, clearing
    // it does nothing.
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    // A finish asked for early still captures the card as the user would see it at the end.
    this.opacity.stopAnimation();
    // Stopping leaves the value where the fade had got to: after 2000 of 4000 ms that is 0.5, and
    // the picture would be taken half transparent.
    this.opacity.setValue(1);
    // Hiding waits in finally because it removes the very view being captured. On failure the
    // store is not touched, so an earlier picture address stays.
    this.services
      .capture(this.card.current, { format: 'jpg', quality: 1 })
      .then(
        (uri) => this.store.setViewShotUri(uri),
        (error: unknown) => Logger.warn('welcome card not captured:', errorMessage(error)),
      )
      .finally(() => {
        if (this.mounted) this.setState({ visible: false });
      });
  };

  /**
   * The rows drop out separately: no temperature or no place leaves out that row, while the
   * condition line is drawn for any record, even when its text is empty.
   */
  private renderWeather() {
    const weather = WelcomeText.weather(this.store.everyDayWeatherData);
    if (!weather) return null;
    return (
      <>
        {weather.temperature !== null ? (
          <View testID="welcome-temperature" style={styles.temperatureRow}>
            <Text style={[styles.text, styles.temperature]}>{weather.temperature}</Text>
            <Text style={[styles.text, styles.degree]}>℃</Text>
          </View>
        ) : null}
        <Text testID="welcome-condition" style={[styles.text, styles.line]}>
          {weather.condition}
        </Text>
        {weather.place ? (
          <View testID="welcome-place" style={styles.placeRow}>
            <Icon name="ddian" size={14} color="#fff" style={styles.pin} />
            <Text style={[styles.text, styles.line]} numberOfLines={1}>
              {` ${weather.place.cnty}·${weather.place.admin_area}·${weather.place.parent_city}`}
            </Text>
          </View>
        ) : null}
      </>
    );
  }

  render() {
    // Also takes the top layer away, which uncovers the app.
    if (!this.state.visible) return null;
    const { width, height } = Dimensions.get('window');
    const quote = WelcomeText.quote(this.store.everyDayData);
    // With force-cache a stored copy is used whatever its age, which suits a card that is up for
    // five seconds. Without a picture address the built-in art is drawn.
    const picture = quote.picUrl ? { uri: quote.picUrl, cache: 'force-cache' as const } : WELCOME_PICTURE;
    return (
      <TopLayer>
        <View testID="welcome-overlay" style={styles.backdrop}>
          <Animated.View
            ref={this.card}
            testID="welcome-card"
            collapsable={false}
            style={[styles.card, { width, height, opacity: this.opacity }]}
          >
            <Image
              testID="welcome-picture"
              source={picture}
              style={[StyleSheet.absoluteFill, { width, height }]}
              resizeMode="cover"
            />
            <View style={styles.shade} />
            <View style={styles.upper}>
              {this.renderWeather()}
              <Text testID="welcome-date" style={[styles.text, styles.date]}>
                {WelcomeText.dateLine(this.now)}
              </Text>
            </View>
            <View style={styles.lower}>
              <View style={styles.rule} />
              <Text testID="welcome-quote" style={[styles.text, styles.quote]}>
                {quote.text}
              </Text>
              <Text testID="welcome-author" style={[styles.text, styles.author]}>
                {`${quote.author_title} ${quote.author}`}
              </Text>
            </View>
          </Animated.View>
        </View>
      </TopLayer>
    );
  }
}

/**
 * Without the observer, weather that arrives after the first render would not be drawn, since the
 * card's own state does not change then.
 */
export const WelcomeCard = observer(WelcomeCardView);

const shadow = {
  textShadowColor: 'rgba(0, 0, 0, 0.35)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 6,
};

/**
 * The backdrop lies outside the faded card and is opaque from the first frame, so the app does not
 * shine through during the fade. It shares the card's background colour, so the fade starts from
 * that same dark blue.
 */
const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#0F1638' },
  card: { overflow: 'hidden', backgroundColor: '#0F1638' },
  shade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
  text: { color: '#fff', fontWeight: 'bold', ...shadow },
  upper: { position: 'absolute', left: 30, right: 30, top: '20%' },
  temperatureRow: { flexDirection: 'row', alignItems: 'flex-start' },
  temperature: { fontSize: 46, lineHeight: 54 },
  degree: { fontSize: 20, lineHeight: 28, marginTop: 6, marginLeft: 2 },
  line: { fontSize: 14, lineHeight: 22 },
  placeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  pin: { ...shadow },
  date: { fontSize: 14, lineHeight: 22, marginTop: 5, letterSpacing: 0.5 },
  lower: { position: 'absolute', left: 30, right: 30, bottom: '15%' },
  rule: {
    width: 28,
    height: 3,
    borderRadius: 2,
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
    marginBottom: 18,
  },
  quote: { fontSize: 21, lineHeight: 36 },
  author: { fontSize: 16, lineHeight: 24, marginTop: 12, color: 'rgba(255, 255, 255, 0.7)' },
});
