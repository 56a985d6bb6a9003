import {
  Animated,
  Easing,
  PanResponder,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type PanResponderGestureState,
} from 'react-native';
import { DragClickGuard } from './DragClickGuard';
import { settleTarget } from './settleTarget';

export const SETTLE_MS = 250;
// Horizontal travel before a drag is told apart from a tap or a vertical scroll.
const DRAG_SLOP = 8;
// The release speed is the finger's over this last stretch of the drag: a finger that stops
// before it lets go is not flicking, whatever its last move was.
const VELOCITY_WINDOW_MS = 100;

interface FingerSample {
  at: number;
  dx: number;
}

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
 * goes on from where that move was heading, and that move counts as settled there; the host
 * hears of a move once it has settled or been caught.
 */
export class RingStrip {
  readonly position: Animated.Value;
  private current: number;
  private reported: number;
  private settlingTo: number | null = null;
  private dragBase = 0;
  private dragFrom = 0;
  private bias: 1 | -1 = 1;
  /** The way the strip was moving to another entry when the drag caught it. */
  private travel: -1 | 0 | 1 = 0;
  /** Finger travel between touching down and the grant, which the gesture's dx leaves out. */
  private grantSlop = 0;
  private samples: FingerSample[] = [];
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
      // A touch that comes while a move settles is taken at once, so the strip stops under it.
      onStartShouldSetPanResponderCapture: () => this.canSwipe() && this.settlingTo !== null,
      onMoveShouldSetPanResponderCapture: (_e, g) => this.canSwipe() && isHorizontal(g),
      onMoveShouldSetPanResponder: (_e, g) => this.canSwipe() && isHorizontal(g),
      onPanResponderGrant: (e, g) => this.grab(e, g),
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

  private grab(e: GestureResponderEvent, g: PanResponderGestureState): void {
    this.clickGuard.arm();
    const heading = this.settlingTo;
    this.position.stopAnimation();
    this.settlingTo = null;
    this.dragFrom = this.current;
    this.dragBase = heading ?? Math.round(this.current);
    this.travel = heading === null ? 0 : (Math.sign(heading - this.reported) as -1 | 0 | 1);
    this.grantSlop = grantSlopOf(e, g);
    this.samples = [{ at: now(), dx: 0 }];
    this.host.recentre(this.dragBase, this.bias);
    // The caught move has reached its entry as far as the host is concerned: it hears of it
    // now, so the entries beyond are filled before this drag brings them into view.
    if (heading !== null) this.report(heading);
  }

  private drag(g: PanResponderGestureState): void {
    this.sample(g.dx);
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
    const target = settleTarget(this.dragBase, this.fingerMoved(g), -this.releaseVelocity(g), this.travel);
    this.samples = [];
    this.settle(this.clamp(target));
  }

  private sample(dx: number): void {
    const at = now();
    this.samples.push({ at, dx });
    // Keep the newest sample older than the window, as the window's start.
    while (this.samples.length > 2 && this.samples[1].at <= at - VELOCITY_WINDOW_MS) this.samples.shift();
  }

  /** The finger's speed over the last stretch of the drag, points per ms, positive rightwards. */
  private releaseVelocity(g: PanResponderGestureState): number {
    const at = now();
    const from = this.samples.find((s, i) => i === this.samples.length - 1 || this.samples[i + 1].at > at - VELOCITY_WINDOW_MS);
    const last = this.samples[this.samples.length - 1];
    if (!from || !last) return 0;
    const span = at - from.at;
    // All of the drag within one clock tick: only the gesture's own reading is left.
    if (span <= 0) return Number.isFinite(g.vx) ? g.vx : 0;
    return (last.dx - from.dx) / span;
  }

  /** Steps the finger has dragged the strip since it came down, positive towards later entries. */
  private fingerMoved(g: PanResponderGestureState): number {
    const moved = -(g.dx + this.grantSlop) / this.host.stepWidth();
    return Number.isFinite(moved) ? moved : 0;
  }

  private report(to: number): void {
    const from = this.reported;
    this.reported = to;
    if (from !== to) this.host.settled(from, to);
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
      this.host.recentre(target, this.bias);
      this.report(target);
    });
  }
}

// What the responder system keeps of the touches of a gesture (not in the event's type).
interface TouchHistory {
  numberActiveTouches: number;
  indexOfSingleActiveTouch: number;
  touchBank: ({ startPageX?: number } | undefined)[];
}

/** How far the finger went between touching down and the grant (one finger only). */
function grantSlopOf(e: GestureResponderEvent, g: PanResponderGestureState): number {
  const history = (e as { touchHistory?: TouchHistory }).touchHistory;
  if (!history || history.numberActiveTouches !== 1) return 0;
  const start = history.touchBank[history.indexOfSingleActiveTouch]?.startPageX;
  return typeof start === 'number' && Number.isFinite(start) ? g.x0 - start : 0;
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}
