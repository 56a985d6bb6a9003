/*
 * Draws a title bar with a left button, a title that can be tapped and a right slot for a button
 * or the caller's own component. Once mounted it asks for the status bar height and keeps the
 * total height and the top padding in state. Both change together, so the bar grows upwards while
 * its content keeps the same room. The buttons are worked out anew on each draw.
 */
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from './AppTheme';
import { Icon } from './Icon';

export interface NavBarProps {
  /** Bar height without the status bar. */
  height?: number;
  title?: string;
  /**
   * Left out, it becomes the back icon; pass an empty string to have no icon.
   */
  leftIcon?: string;
  /** Replaces the left icon when set. */
  leftText?: string;
  rightIcon?: string;
  /** Used when there is no right icon. */
  rightText?: string;
  /** Shown on the right instead of a button. */
  rightComponent?: ReactNode;
  /**
   * A handler that is left out is replaced by one that does nothing.
   */
  onLeft?: () => void;
  onRight?: () => void;
  onTitle?: () => void;
  /** While it returns false the right button is disabled; asked at every draw. */
  checkOk?: () => boolean;
}

interface State {
  /**
   * The total, status bar included, once that height is known.
   */
  height: number;
  statusBarHeight: number;
}

const noop = (): void => undefined;

/** The title bar each screen draws itself; it reaches under the status bar once its height is known. */
export class NavBar extends Component<NavBarProps, State> {
  state: State = { height: this.props.height ?? 40, statusBarHeight: 0 };
  /**
   * Guards the status bar callback, which may answer after the bar has gone.
   */
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    // The answer may come at once or later, depending on the platform. That is why the first draw
    // cannot count on it and the callback checks `mounted` first.
    AppTheme.getStatusBar(({ height }) => {
      if (!this.mounted) return;
      // With a bar of 44 and a status bar of 20 the total is 64 and the padding 20, which leaves
      // 44 for the content.
      this.setState({ height: height + (this.props.height ?? 40), statusBarHeight: height });
    });
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private renderLeft(): ReactNode {
    const { leftIcon = 'back1', leftText, onLeft = noop } = this.props;
    // Returning nothing here leaves the 60-wide column in place, so the title does not shift.
    if (!leftText && !leftIcon) return null;
    return (
      <Pressable testID="navbar-left" accessibilityRole="button" style={styles.leftButton} onPress={onLeft}>
        {leftText ? (
          <Text style={styles.buttonText}>{leftText}</Text>
        ) : (
          <Icon name={leftIcon} size={leftIcon === 'back1' ? 22 : 20} color={AppTheme.fontColor} />
        )}
      </Pressable>
    );
  }

  private renderRight(): ReactNode {
    const { rightIcon, rightText, rightComponent, checkOk, onRight = noop } = this.props;
    // The caller's component comes first, and `checkOk` is not asked for it, nor when there is
    // nothing to draw.
    if (rightComponent) return rightComponent;
    if (!rightIcon && !rightText) return null;
    // Without a check the button is enabled. With one, exactly `true` is required, so a truthy
    // value such as 1 still disables it.
    const enabled = !checkOk || checkOk() === true;
    return (
      <Pressable
        testID="navbar-right"
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        style={styles.rightButton}
        onPress={enabled ? onRight : undefined}
      >
        {rightIcon ? (
          <Icon name={rightIcon} size={20} color={enabled ? AppTheme.fontColor : AppTheme.placeholderColor} />
        ) : (
          <Text style={[styles.buttonText, !enabled && styles.disabledText]}>{rightText}</Text>
        )}
      </Pressable>
    );
  }

  render() {
    const { title = '', onTitle = noop } = this.props;
    const { height, statusBarHeight } = this.state;
    return (
      <View testID="navbar" style={[styles.bar, { height, paddingTop: statusBarHeight }]}>
        <View style={styles.left}>{this.renderLeft()}</View>
        <Pressable testID="navbar-title" style={styles.middle} onPress={onTitle}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        </Pressable>
        <View style={styles.right}>{this.renderRight()}</View>
      </View>
    );
  }
}

/**
 * The side columns have the same fixed width whatever they hold, which keeps the title in the
 * middle of the bar; long titles are cut to one line.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.navColor,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.borderColor,
    zIndex: 10,
  },
  left: { width: 60, alignSelf: 'stretch', alignItems: 'flex-start' },
  right: { width: 60, alignSelf: 'stretch', alignItems: 'flex-end' },
  leftButton: { flex: 1, justifyContent: 'center', paddingLeft: 12, paddingRight: 8 },
  rightButton: { flex: 1, justifyContent: 'center', paddingLeft: 8, paddingRight: 12 },
  middle: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', color: AppTheme.fontColor, textAlign: 'center' },
  buttonText: { fontSize: 14, color: AppTheme.btnColor },
  disabledText: { color: AppTheme.placeholderColor },
});
