// On the web a press fires on the native click that follows mouseup, even when a drag took the
// gesture away from the pressed child. The guard swallows that one click after a drag.
const CLEAR_AFTER_MS = 400;

interface ClickTarget {
  addEventListener(type: string, listener: (event: Event) => void, capture?: boolean): void;
  removeEventListener(type: string, listener: (event: Event) => void, capture?: boolean): void;
}

function isClickTarget(node: unknown): node is ClickTarget {
  return !!node && typeof (node as ClickTarget).addEventListener === 'function';
}

export class DragClickGuard {
  private node: ClickTarget | null = null;
  private armed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Watches the clicks inside a view's node (a DOM element on the web; nothing elsewhere). */
  attach(node: unknown): void {
    if (node === this.node) return;
    this.detach();
    if (!isClickTarget(node)) return;
    this.node = node;
    node.addEventListener('click', this.onClick, true);
    node.addEventListener('mousedown', this.onDown, true);
    node.addEventListener('touchstart', this.onDown, true);
  }

  detach(): void {
    this.node?.removeEventListener('click', this.onClick, true);
    this.node?.removeEventListener('mousedown', this.onDown, true);
    this.node?.removeEventListener('touchstart', this.onDown, true);
    this.node = null;
    this.clear();
  }

  /** A drag took the gesture: the click that ends it is not a press. */
  arm(): void {
    this.armed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The drag has ended; a click that does not follow at once is a press again. */
  release(): void {
    if (!this.armed) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.clear(), CLEAR_AFTER_MS);
  }

  private clear(): void {
    this.armed = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private onDown = (): void => {
    this.clear();
  };

  private onClick = (event: Event): void => {
    if (!this.armed) return;
    this.clear();
    event.stopPropagation();
    event.preventDefault();
  };
}
