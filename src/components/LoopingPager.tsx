import { Children, Component, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { RingStrip } from './RingStrip';
import { ringIndex, ringPosition } from './settleTarget';
import { webData } from './webData';

export interface LoopingPagerProps {
  children?: ReactNode;
  /** The child shown first. Later changes are ignored: the pager owns its position. */
  index?: number;
  /** After the last child comes the first (default); without it the ends stop the swipe. */
  loop?: boolean;
  scrollEnabled?: boolean;
  /**
   * After every settled move: the child now shown and the signed number of pages moved. A move
   * that the next swipe catches counts as settled on the page it was heading for.
   */
  onIndexChanged?: (index: number, delta: number) => void;
  style?: StyleProp<ViewStyle>;
  /** Names the frame; each page is `<testID>-page-<child index>`, the shown one data-current. */
  testID?: string;
}

interface State {
  /** The strip position the children are laid out around. */
  centre: number;
  /** Side on which the far child of an even ring is drawn. */
  bias: 1 | -1;
  width: number;
}

/**
 * Shows its children one at a time as a ring, swiped sideways with a finger or a mouse; no
 * dots, arrows or automatic paging. Each child is laid out at the strip position of its ring
 * slot next to the shown one, so a settled move never redraws what is on screen.
 */
export class LoopingPager extends Component<LoopingPagerProps, State> {
  state: State = {
    centre: this.props.index ?? 0,
    bias: 1,
    width: Dimensions.get('window').width,
  };

  private readonly strip = new RingStrip(this.props.index ?? 0, {
    stepWidth: () => this.state.width,
    count: () => Children.count(this.props.children),
    loop: () => this.props.loop !== false,
    enabled: () => this.props.scrollEnabled !== false,
    recentre: (centre, bias) => {
      if (centre !== this.state.centre || bias !== this.state.bias) this.setState({ centre, bias });
    },
    settled: (from, to) => {
      this.props.onIndexChanged?.(ringIndex(to, Children.count(this.props.children)), to - from);
    },
  });

  componentWillUnmount(): void {
    this.strip.dispose();
  }

  /** The child shown now. */
  get shownIndex(): number {
    return ringIndex(this.strip.shown, Children.count(this.props.children));
  }

  private onLayout = (event: LayoutChangeEvent): void => {
    const { width } = event.nativeEvent.layout;
    if (width > 0 && width !== this.state.width) this.setState({ width });
  };

  private setNode = (node: unknown): void => this.strip.attach(node);

  render() {
    const { style, testID } = this.props;
    const { centre, bias, width } = this.state;
    const pages = Children.toArray(this.props.children);
    const shown = ringIndex(centre, pages.length);
    const translateX = Animated.multiply(this.strip.position, -width);
    return (
      <View ref={this.setNode} testID={testID} style={[styles.frame, style]} onLayout={this.onLayout} {...this.strip.panHandlers}>
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
          {pages.map((page, i) => (
            <View
              key={i}
              testID={testID ? `${testID}-page-${i}` : undefined}
              {...webData({ current: String(i === shown) })}
              aria-hidden={i !== shown}
              style={[styles.page, { width, left: ringPosition(i, pages.length, centre, bias) * width }]}
            >
              {page}
            </View>
          ))}
        </Animated.View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // Vertical pans stay with the browser (scroll areas inside pages); sideways ones come here.
  frame: { flex: 1, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' } as ViewStyle,
  page: { position: 'absolute', top: 0, bottom: 0 },
});
