/*
 * Builds the app's navigation: a card stack whose Main route holds the bottom tabs.
 * createAppNavigator returns a new component on each call, with the first route fixed by the login
 * flag. That component passes its container ref to the caller and keeps the platform back button
 * in step with the stack, reporting the depth after each state change and going back when the
 * button fires. The Add tab opens a card on the stack instead of a page of its own.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import {
  NavigationContainer,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, CardStyleInterpolators } from '@react-navigation/stack';
import { createBottomTabNavigator, type BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import { Icon } from '@/components/Icon';
import { AppTheme } from '@/components/AppTheme';
import { STACK_ROUTES, screenFor } from './routes';
import { I18nt } from '@/translations/I18n';
import { backButton } from '@/platform/backbutton';

const Stack = createStackNavigator();
const Tab = createBottomTabNavigator();

const FOCUSED = '#FF621E';
/**
 * An empty view of no height, so a header takes no room even where one is drawn.
 */
const noHeader = () => <View style={{ height: 0 }} />;

/** The bar's buttons dim to 0.8 while pressed (the default dims far more). */
export const TAB_PRESSED_OPACITY = 0.8;

function TabBarButton(props: BottomTabBarButtonProps) {
  // pressOpacity comes after the spread so that it wins over a value in the props.
  return <PlatformPressable {...props} pressOpacity={TAB_PRESSED_OPACITY} />;
}

/**
 * A tab must have a component, but pressing Add is diverted to the stack, so this is just a white
 * filler.
 */
function BlankScreen() {
  return <View style={{ flex: 1, backgroundColor: '#fff' }} />;
}

function homeIcon(focused: boolean, color: string) {
  // The day of the month is taken each time the icon draws.
  const day = new Date().getDate();
  // The icon name joins state and day: on the 7th it is "on7" when focused and "off7" otherwise.
  // After midnight the old day stays until the bar draws again.
  return <Icon name={`${focused ? 'on' : 'off'}${day}`} size={21} color={color} />;
}

function MainTabs() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: FOCUSED,
        tabBarInactiveTintColor: AppTheme.fontColor,
        tabBarStyle: { borderTopColor: '#D0D0D0', borderTopWidth: 1 },
        tabBarButton: TabBarButton,
      }}
    >
      <Tab.Screen
        name="Home"
        component={screenFor('Home')}
        options={({ route }) => ({
          tabBarLabel: '日历',
          tabBarAccessibilityLabel: I18nt('日历'),
          tabBarButtonTestID: 'tab-Home',
          // The colour passed in is the active or inactive tint from the screenOptions above.
          tabBarIcon: ({ focused, color }) => homeIcon(focused, color),
          tabBarStyle: tabBarStyleFor(route.params),
        })}
      />
      <Tab.Screen
        name="Add"
        component={BlankScreen}
        options={{
          tabBarLabel: '新增',
          tabBarAccessibilityLabel: I18nt('新增'),
          tabBarButtonTestID: 'tab-Add',
          tabBarIcon: ({ color }) => <Icon name="jia" size={32} color={color} />,
        }}
        listeners={({ navigation }) => ({
          tabPress: (event) => {
            // Stops the switch to the blank tab, so the tab the user was on is still there when
            // the event card closes.
            event.preventDefault();
            // EventPage is not a tab, so the action is handled by the stack around the tabs and
            // the card covers the bar.
            navigation.navigate('EventPage', { type: 'new' });
          },
        })}
      />
      <Tab.Screen
        name="Found"
        component={screenFor('Found')}
        options={({ route }) => ({
          tabBarLabel: '发现',
          tabBarAccessibilityLabel: I18nt('发现'),
          tabBarButtonTestID: 'tab-Found',
          tabBarIcon: ({ focused, color }) => (
            <Icon name={focused ? 'dingyue-on' : 'dingyue'} size={32} color={color} />
          ),
          tabBarStyle: tabBarStyleFor(route.params),
        })}
      />
    </Tab.Navigator>
  );
}

/** A tab's screen hides the bar by setting `tabBarVisible` false among its own parameters. */
function tabBarStyleFor(params: unknown) {
  // Only an explicit false hides the bar. Missing parameters, or parameters without the field,
  // leave it visible.
  const hidden = (params as { tabBarVisible?: boolean } | undefined)?.tabBarVisible === false;
  // A screen's own tabBarStyle replaces the shared one rather than merging with it, so the border
  // is repeated here.
  return hidden ? { display: 'none' as const } : { borderTopColor: '#D0D0D0', borderTopWidth: 1 };
}

/** Cards of the stack above its first one: what the back button closes. */
function cardsAbove(state: NavigationState | undefined): number {
  // The index of the top card equals the number of cards below it: Main alone gives 0, and Main
  // with EventPage on top gives 1. No state yet counts as 0.
  return state ? state.index : 0;
}

export interface AppNavigatorProps {
  /**
   * Called with the container once it is mounted and with null when it goes away, so the holder
   * does not keep a dead navigator.
   */
  navigatorRef?: (ref: NavigationContainerRef<ParamListBase> | null) => void;
}

/** Builds the app's one navigator; each call makes a new one that starts at the first route. */
export function createAppNavigator(isLogin: boolean) {
  const initialRouteName = isLogin ? 'Main' : 'Login';
  function AppNavigator({ navigatorRef }: AppNavigatorProps) {
    // The component keeps its own ref because navigatorRef is optional and the back button needs
    // the container either way.
    const container = useRef<NavigationContainerRef<ParamListBase> | null>(null);
    // Subscribes once per mounted navigator. The handler reads the ref at each press, and the
    // cleanup matters because a language change mounts a new navigator whose listener would
    // otherwise join the old one.
    useEffect(() => {
      const subscription = backButton.addBackListener(() => {
        if (container.current?.canGoBack()) container.current.goBack();
      });
      return () => subscription.remove();
    }, []);
    // One ref callback serves both holders. It is a new function on each draw, so React calls the
    // old one with null and the new one with the container when this component redraws.
    const attach = (ref: NavigationContainerRef<ParamListBase> | null) => {
      container.current = ref;
      navigatorRef?.(ref);
    };
    // onStateChange does not fire for the initial state, so onReady reports the first depth.
    // Without it the back button would keep the depth of the navigator before a restart.
    return (
      <NavigationContainer
        ref={attach}
        onReady={() => backButton.setDepth(cardsAbove(container.current?.getRootState()))}
        onStateChange={(state) => backButton.setDepth(cardsAbove(state))}
      >
        <Stack.Navigator
          initialRouteName={initialRouteName}
          screenOptions={{
            header: noHeader,
            headerShown: false,
            // On the web a card otherwise grows with its content and the page scrolls instead of the screen.
            headerMode: 'float',
            gestureEnabled: true,
            cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
          }}
        >
          {STACK_ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={name === 'Main' ? MainTabs : screenFor(name)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    );
  }
  // The component itself is returned, not an element. React treats each result as a different
  // type, so drawing a new one discards the old navigation state.
  return AppNavigator;
}
