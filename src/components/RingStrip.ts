import {
  Animated,
  Easing,
  PanResponder,
  type GestureResponderHandlers,
  type PanResponderGestureState,
} from 'react-native';
import { DragClickGuard } from './DragClickGuard';
import { settleTarget } from './settleTarget';

export const SETTLE_MS = 250;
// Horizontal travel before a drag is told apart from a tap or a vertical scroll.
const DRAG_SLOP = 8;

function isHorizontal(g: PanResponderGestureState): boolean {
  return Math.abs(g.dx) > DRAG_SLOP && Math.abs(g.dx) > Math.abs(g.dy) * 1.2;
}

export interface RingStripHost {
  /** Width of one step of the strip in points. */
  stepWidth(): number;
  /** Number of entries of the ring. */
  count(): number;
  loop(): boolean;
  enabled(): boolean;
  /** The entries are to be laid out around this position (the page under the finger). */
  recentre(centre: number, bias: 1 | -1): void;
  /** A move has settled at `to`; `from` is the position reported before it. */
  settled(from: number, to: number): void;
}

/**
 * The swipe of a horizontal ring: an unbounded strip position (later entries are greater)
 * driven by a finger or a mouse, settling on whole steps. A drag that catches a settling move
 * goes on from where that move was heading; the host hears of a move once it has settled.
 */
export class RingStrip {
  readonly position: Animated.Value;
  private current: number;
  private reported: number;
  private settlingTo: number | null = null;
  private dragBase = 0;
  private dragFrom = 0;
  private bias: 1 | -1 = 1;
  private readonly clickGuard = new DragClickGuard();
  private readonly listener: string;
  readonly panHandlers: GestureResponderHandlers;

  constructor(
    start: number,
    private readonly host: RingStripHost,
  ) {
    this.position = new Animated.Value(start);
    this.current = start;
    this.reported = start;
    this.listener = this.position.addListener(({ value }) => {
      this.current = value;
    });
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponderCapture: () => this.canSwipe() && this.settlingTo !== null,
      onMoveShouldSetPanResponderCapture: (_e, g) => this.canSwipe() && isHorizontal(g),
      onMoveShouldSetPanResponder: (_e, g) => this.canSwipe() && isHorizontal(g),
      onPanResponderGrant: () => this.grab(),
      onPanResponderMove: (_e, g) => this.drag(g),
      onPanResponderRelease: (_e, g) => this.drop(g),
      onPanResponderTerminate: (_e, g) => this.drop(g),
      onPanResponderTerminationRequest: () => false,
      onShouldBlockNativeResponder: () => true,
    }).panHandlers;
  }

  /** Watches the node of the strip's frame, to swallow the click that ends a drag. */
  attach(node: unknown): void {
    if (node) this.clickGuard.attach(node);
    else this.clickGuard.detach();
  }

  dispose(): void {
    this.position.removeListener(this.listener);
    this.position.stopAnimation();
    this.clickGuard.detach();
  }

  /** The whole step shown now (or being settled on). */
  get shown(): number {
    return this.settlingTo ?? Math.round(this.current);
  }

  private canSwipe(): boolean {
    return this.host.enabled() && this.host.count() > 1 && this.host.stepWidth() > 0;
  }

  private grab(): void {
    this.clickGuard.arm();
    const heading = this.settlingTo;
    this.position.stopAnimation();
    this.settlingTo = null;
    this.dragFrom = this.current;
    this.dragBase = heading ?? Math.round(this.current);
    this.host.recentre(this.dragBase, this.bias);
  }

  private drag(g: PanResponderGestureState): void {
    const moved = this.fingerMoved(g);
    const bias: 1 | -1 = moved < 0 ? -1 : 1;
    if (bias !== this.bias) {
      this.bias = bias;
      this.host.recentre(this.dragBase, bias);
    }
    this.position.setValue(this.clamp(this.dragFrom + moved));
  }

  // Judged by the finger's own travel: a touch that catches a settling move and lets go
  // without a drag lets that move finish.
  private drop(g: PanResponderGestureState): void {
    this.clickGuard.release();
    const target = settleTarget(this.dragBase, this.fingerMoved(g), -g.vx);
    this.settle(this.clamp(target));
  }

  /** Steps the finger has dragged the strip since the grab, positive towards later entries. */
  private fingerMoved(g: PanResponderGestureState): number {
    const moved = -g.dx / this.host.stepWidth();
    return Number.isFinite(moved) ? moved : 0;
  }

  // A drag reaches one step either way from where it started, and not past the ends of a
  // ring that does not loop.
  private clamp(value: number): number {
    let lo = this.dragBase - 1;
    let hi = this.dragBase + 1;
    if (!this.host.loop()) {
      lo = Math.max(lo, 0);
      hi = Math.min(hi, this.host.count() - 1);
    }
    return Math.min(hi, Math.max(lo, value));
  }

  private settle(target: number): void {
    this.settlingTo = target;
    Animated.timing(this.position, {
      toValue: target,
      duration: SETTLE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (!finished || this.settlingTo !== target) return;
      this.settlingTo = null;
      this.current = target;
      const from = this.reported;
      this.reported = target;
      this.host.recentre(target, this.bias);
      if (from !== target) this.host.settled(from, target);
    });
  }
}
