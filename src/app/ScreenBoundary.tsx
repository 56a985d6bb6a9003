import { Component, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { NavBar } from '@/components/NavBar';
import { AppTheme } from '@/components/AppTheme';
import { reportError } from '@/utils/errors';
import { I18nt } from '@/translations/I18n';

interface ScreenNavigation {
  canGoBack?(): boolean;
  goBack?(): void;
}

export interface ScreenBoundaryProps {
  name: string;
  navigation?: ScreenNavigation;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a screen's drawing error to that screen: the error goes to the app's error alert, the
 * screen is replaced by a page that can go back or try again, and the rest of the app goes on.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    reportError(error);
  }

  private retry = () => this.setState({ failed: false });

  render() {
    if (!this.state.failed) return this.props.children;
    const { navigation, name } = this.props;
    const canGoBack = navigation?.canGoBack?.() ?? false;
    return (
      <View testID={`screen-failed-${name}`} style={styles.page}>
        {canGoBack ? <NavBar title="" onLeft={() => navigation?.goBack?.()} /> : null}
        <View style={styles.body}>
          <Text style={styles.text}>{I18nt('页面出错了，请返回或重试')}</Text>
          <Pressable
            testID="screen-retry"
            accessibilityRole="button"
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            onPress={this.retry}
          >
            <Text style={styles.buttonText}>{I18nt('重试')}</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

/** The screen of a route inside its own boundary; made once per route, so its identity holds. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function withScreenBoundary(name: string, Screen: ComponentType<any>): ComponentType<any> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  function Bounded(props: any) {
    return (
      <ScreenBoundary name={name} navigation={props.navigation}>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  Bounded.displayName = `Bounded(${name})`;
  return Bounded;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  text: { fontSize: 15, color: AppTheme.labelColor, textAlign: 'center' },
  button: {
    marginTop: 24,
    width: 120,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AppTheme.btnColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 15, color: AppTheme.btnColor },
});
