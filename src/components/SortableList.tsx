import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type DimensionValue, type GestureResponderEvent } from 'react-native';

export interface SortableListProps<T> {
  data: readonly T[];
  /** A key unique within the list. */
  keyExtractor: (item: T, index: number) => string;
  /** Draws a row; `index` is the row's position in `data`, also while it is dragged. */
  renderItem: (item: T, index: number) => ReactNode;
  /** Every row has this height. */
  rowHeight: number;
  /** List and row width. */
  width?: DimensionValue;
  /** Positions whose rows cannot be dragged and that no other row can take. */
  fixedItems?: readonly number[];
  /** How long a row is held before it follows the pointer, in milliseconds. */
  longPressDelay?: number;
  onDragStart?: (index: number) => void;
  onDragEnd?: () => void;
  /** A tap (not a drag) on a row. */
  onClickItem?: (data: T[], item: T, index: number) => void;
  /** The whole list in its new order, after a drop that moved a row. */
  onDataChange?: (data: T[]) => void;
  testID?: string;
}

interface Drag {
  /** Position in `data` of the dragged row. */
  from: number;
  /** Where the dragged row's top is drawn. */
  top: number;
  /** Position the row would take if dropped now. */
  target: number;
}

interface State {
  drag: Drag | null;
}

const DEFAULT_LONG_PRESS_MS = 300;

type PointerLike = { clientY: number };

/**
 * A list of equally high rows that are reordered by holding a row and dragging it. Works with
 * mouse and touch pointers; rows at fixed positions stay where they are.
 */
export class SortableList<T> extends Component<SortableListProps<T>, State> {
  state: State = { drag: null };

  /** Last known pointer position while a row is pressed. */
  private pointerY: number | null = null;
  private dragStartY = 0;
  private dragBaseTop = 0;
  private listening = false;

  /** The list with the entry at `from` moved to `to`; entries at fixed positions keep them. */
  static reorder<E>(list: readonly E[], from: number, to: number, fixed: readonly number[] = []): E[] {
    if (from === to || fixed.includes(from) || fixed.includes(to)) return [...list];
    const slots = list.map((_, i) => i).filter((i) => !fixed.includes(i));
    const moving = slots.map((i) => list[i]);
    const fromRank = slots.indexOf(from);
    const toRank = slots.indexOf(to);
    if (fromRank < 0 || toRank < 0) return [...list];
    const [entry] = moving.splice(fromRank, 1);
    moving.splice(toRank, 0, entry);
    const next = [...list];
    slots.forEach((slot, rank) => (next[slot] = moving[rank]));
    return next;
  }

  /** The movable position nearest to a row drawn with its top at `top`. */
  static targetIndex(top: number, rowHeight: number, count: number, fixed: readonly number[] = []): number {
    const raw = Math.min(Math.max(Math.round(top / rowHeight), 0), count - 1);
    let best = -1;
    for (let i = 0; i < count; i++) {
      if (fixed.includes(i)) continue;
      if (best < 0 || Math.abs(i - raw) < Math.abs(best - raw)) best = i;
    }
    return best;
  }

  componentDidUpdate(prev: SortableListProps<T>): void {
    // Positions taken from the old list would move the wrong rows: the drag ends where it is.
    if (this.state.drag && prev.data !== this.props.data) {
      this.stopListening();
      this.setState({ drag: null });
      this.props.onDragEnd?.();
    }
  }

  componentWillUnmount(): void {
    this.stopListening();
  }

  private get fixed(): readonly number[] {
    return this.props.fixedItems ?? [];
  }

  private startListening(): void {
    if (this.listening || typeof window === 'undefined') return;
    this.listening = true;
    window.addEventListener('pointermove', this.onPointerMove);
    window.addEventListener('pointerup', this.onPointerUp);
    window.addEventListener('pointercancel', this.onPointerUp);
    // Touch moves would scroll the page under a dragged row; only a drag cancels them.
    window.addEventListener('touchmove', this.onTouchMove, { passive: false });
    window.addEventListener('touchend', this.onPointerUp);
    window.addEventListener('touchcancel', this.onPointerUp);
  }

  private stopListening(): void {
    if (!this.listening) return;
    this.listening = false;
    window.removeEventListener('pointermove', this.onPointerMove);
    window.removeEventListener('pointerup', this.onPointerUp);
    window.removeEventListener('pointercancel', this.onPointerUp);
    window.removeEventListener('touchmove', this.onTouchMove);
    window.removeEventListener('touchend', this.onPointerUp);
    window.removeEventListener('touchcancel', this.onPointerUp);
  }

  private onRowPointerDown = (event: { nativeEvent: PointerLike }): void => {
    this.pointerY = event.nativeEvent.clientY;
    this.startListening();
  };

  private onPointerMove = (event: PointerLike): void => {
    this.moveTo(event.clientY);
  };

  private onTouchMove = (event: TouchEvent): void => {
    if (!this.state.drag) return;
    event.preventDefault();
    const touch = event.touches[0];
    if (touch) this.moveTo(touch.clientY);
  };

  private moveTo(clientY: number): void {
    this.pointerY = clientY;
    const drag = this.state.drag;
    if (!drag) return;
    const { rowHeight, data } = this.props;
    const movable = data.map((_, i) => i).filter((i) => !this.fixed.includes(i));
    const minTop = movable[0] * rowHeight;
    const maxTop = movable[movable.length - 1] * rowHeight;
    const top = Math.min(Math.max(this.dragBaseTop + clientY - this.dragStartY, minTop), maxTop);
    const target = SortableList.targetIndex(top, rowHeight, data.length, this.fixed);
    this.setState({ drag: { ...drag, top, target } });
  }

  private onPointerUp = (): void => {
    this.stopListening();
    this.pointerY = null;
    const drag = this.state.drag;
    if (!drag) return;
    this.setState({ drag: null });
    if (drag.target !== drag.from) {
      this.props.onDataChange?.(SortableList.reorder(this.props.data, drag.from, drag.target, this.fixed));
    }
    this.props.onDragEnd?.();
  };

  private onLongPress(index: number, event: GestureResponderEvent): void {
    if (this.fixed.includes(index) || this.state.drag) return;
    const pageY = (event.nativeEvent as { pageY?: number } | undefined)?.pageY;
    this.dragStartY = this.pointerY ?? pageY ?? 0;
    this.pointerY = this.dragStartY;
    this.dragBaseTop = index * this.props.rowHeight;
    this.startListening();
    this.setState({ drag: { from: index, top: this.dragBaseTop, target: index } });
    this.props.onDragStart?.(index);
  }

  private onPress(item: T, index: number): void {
    if (this.state.drag) return;
    this.props.onClickItem?.([...this.props.data], item, index);
  }

  render() {
    const { data, rowHeight, width = '100%', keyExtractor, renderItem, testID } = this.props;
    const { drag } = this.state;
    // Where each entry of `data` is drawn: its place in the order a drop would give now.
    const slotOf = new Map<number, number>();
    if (drag) {
      const order = SortableList.reorder(
        data.map((_, i) => i),
        drag.from,
        drag.target,
        this.fixed,
      );
      order.forEach((dataIndex, slot) => slotOf.set(dataIndex, slot));
    }
    return (
      <View testID={testID} style={[styles.list, { width, height: data.length * rowHeight }]}>
        {data.map((item, index) => {
          const dragged = drag?.from === index;
          const top = dragged ? drag.top : (slotOf.get(index) ?? index) * rowHeight;
          const fixed = this.fixed.includes(index);
          return (
            <View
              key={keyExtractor(item, index)}
              testID={testID ? `${testID}-row-${index}` : undefined}
              style={[styles.row, { top, height: rowHeight, width }, dragged && styles.dragged]}
              onPointerDown={fixed ? undefined : this.onRowPointerDown}
            >
              <Pressable
                style={styles.press}
                delayLongPress={this.props.longPressDelay ?? DEFAULT_LONG_PRESS_MS}
                onLongPress={fixed ? undefined : (event) => this.onLongPress(index, event)}
                onPress={() => this.onPress(item, index)}
              >
                {renderItem(item, index)}
              </Pressable>
            </View>
          );
        })}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  list: { position: 'relative' },
  row: { position: 'absolute', left: 0, overflow: 'hidden', userSelect: 'none' },
  press: { flex: 1 },
  dragged: {
    zIndex: 10,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
