// Helpers for the calendar views' component tests: a phone-sized window, laid-out boxes and
// finger gestures, none of which jsdom has of its own.
import { act, fireEvent } from '@testing-library/react';
import { Dimensions } from 'react-native';
import { vi } from 'vitest';

export const WINDOW = { width: 375, height: 812, scale: 1, fontScale: 1 };

export function phoneWindow(): void {
  vi.spyOn(Dimensions, 'get').mockReturnValue(WINDOW);
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type Size = { width: number; height: number };

/**
 * Gives the elements named by testID a laid-out size and lets the views hear of it. Install
 * it before the first render of a test file: the web layer makes one resize observer.
 */
export function layoutKit(sizes: Record<string, Size>) {
  const nodes = new Set<Element>();
  let notify: ((entries: { target: Element }[]) => void) | null = null;
  class KitResizeObserver {
    constructor(callback: (entries: { target: Element }[]) => void) {
      notify = callback;
    }
    observe(node: Element) {
      nodes.add(node);
    }
    unobserve(node: Element) {
      nodes.delete(node);
    }
    disconnect() {}
  }
  (globalThis as unknown as { ResizeObserver: unknown }).ResizeObserver = KitResizeObserver;
  const sizeOf = (el: HTMLElement): Size | undefined => sizes[el.getAttribute('data-testid') ?? ''];
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return sizeOf(this)?.width ?? 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return sizeOf(this)?.height ?? 0;
    },
  });
  return {
    /** Lays out everything observed now and waits for the views to take the sizes in. */
    async flush() {
      await act(async () => {
        notify?.([...nodes].map((target) => ({ target })));
        await sleep(5);
      });
    },
  };
}

/**
 * A mouse drag over an element from (x1, y1) to (x2, y2), ending in the click a browser sends,
 * then a moment for the move to settle (animations finish at once under test). The gesture
 * reads moves by their time stamps, so each comes a moment after the last.
 */
export async function drag(el: Element, x1: number, y1: number, x2: number, y2: number): Promise<void> {
  fireEvent.mouseDown(el, { clientX: x1, clientY: y1, button: 0, buttons: 1 });
  for (let i = 1; i <= 5; i++) {
    await act(() => sleep(2));
    fireEvent.mouseMove(el, { clientX: x1 + ((x2 - x1) * i) / 5, clientY: y1 + ((y2 - y1) * i) / 5, buttons: 1 });
  }
  fireEvent.mouseUp(el, { clientX: x2, clientY: y2 });
  fireEvent.click(el);
  await act(() => sleep(10));
}

/** A sideways swipe at height y. */
export function swipe(el: Element, x1: number, x2: number, y = 300): Promise<void> {
  return drag(el, x1, y, x2, y);
}

/** The element of a testID on the page a pager shows. */
export function onShownPage(testID: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-current="true"] [data-testid="${testID}"]`);
  if (!el) throw new Error(`no ${testID} on the shown page`);
  return el;
}
