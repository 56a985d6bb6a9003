import { Component, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { RingStrip } from './RingStrip';
import { ringIndex } from './settleTarget';
import { webData } from './webData';

export interface CardCarouselProps<T> {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** The card current at first. Later changes are ignored: the carousel owns its position. */
  firstItem?: number;
  /** Width of the strip; the current card is centred in it. */
  sliderWidth: number;
  /** Width of one card; narrower than the strip, so its neighbours show beside it. */
  itemWidth: number;
  inactiveSlideScale?: number;
  inactiveSlideOpacity?: number;
  /** After the last card comes the first (default). */
  loop?: boolean;
  /** Cards drawn beyond each neighbour while looping, so a drag never shows a gap. */
  loopClonesPerSide?: number;
  /** After each settled move, once per card stepped: the index of the card now current. */
  onSnapToItem?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  /** Names the strip; each card is `<testID>-card-<slot>`, the current one data-current. */
  testID?: string;
}

interface State {
  centre: number;
}

/** A strip of snapping cards: the current one centred, its neighbours smaller beside it. */
export class CardCarousel<T> extends Component<CardCarouselProps<T>, State> {
  state: State = { centre: this.props.firstItem ?? 0 };

  private readonly strip = new RingStrip(this.props.firstItem ?? 0, {
    stepWidth: () => this.props.itemWidth,
    count: () => this.props.data.length,
    loop: () => this.props.loop !== false,
    enabled: () => true,
    recentre: (centre) => {
      if (centre !== this.state.centre) this.setState({ centre });
    },
    settled: (from, to) => {
      const step = to > from ? 1 : -1;
      for (let at = from + step; at !== to + step; at += step) {
        this.props.onSnapToItem?.(ringIndex(at, this.props.data.length));
      }
    },
  });

  componentWillUnmount(): void {
    this.strip.dispose();
  }

  /** The index of the current card. */
  get currentIndex(): number {
    return ringIndex(this.strip.shown, this.props.data.length);
  }

  private setNode = (node: unknown): void => this.strip.attach(node);

  /** Strip positions that get a card: the ring around the centre and the clones beyond it. */
  private slots(): number[] {
    const { data, loop, loopClonesPerSide = 1 } = this.props;
    const n = data.length;
    if (n === 0) return [];
    if (loop === false) return data.map((_item, i) => i);
    const reach = Math.floor((n - 1) / 2) + Math.max(0, loopClonesPerSide);
    const slots: number[] = [];
    for (let k = -reach; k <= reach; k++) slots.push(this.state.centre + k);
    return slots;
  }

  render() {
    const { data, renderItem, sliderWidth, itemWidth, style, testID } = this.props;
    const { inactiveSlideScale = 0.9, inactiveSlideOpacity = 1 } = this.props;
    const inset = (sliderWidth - itemWidth) / 2;
    const translateX = Animated.multiply(this.strip.position, -itemWidth);
    return (
      <View ref={this.setNode} testID={testID} style={[styles.frame, { width: sliderWidth }, style]} {...this.strip.panHandlers}>
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
          {this.slots().map((slot) => {
            const index = ringIndex(slot, data.length);
            const near = { inputRange: [slot - 1, slot, slot + 1], extrapolate: 'clamp' as const };
            const scale = this.strip.position.interpolate({ ...near, outputRange: [inactiveSlideScale, 1, inactiveSlideScale] });
            const opacity = this.strip.position.interpolate({ ...near, outputRange: [inactiveSlideOpacity, 1, inactiveSlideOpacity] });
            return (
              <Animated.View
                key={slot}
                testID={testID ? `${testID}-card-${index}` : undefined}
                {...webData({ current: String(slot === this.state.centre) })}
                style={[styles.card, { width: itemWidth, left: inset + slot * itemWidth, opacity, transform: [{ scale }] }]}
              >
                {renderItem(data[index], index)}
              </Animated.View>
            );
          })}
        </Animated.View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  frame: { height: '100%', overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' } as ViewStyle,
  card: { position: 'absolute', top: 0, bottom: 0 },
});
