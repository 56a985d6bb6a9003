import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

export type LazyScreen = Screen & {
  /** Starts loading the screen's code; the same promise on every call. */
  preload(): Promise<unknown>;
};

const blank = { flex: 1, backgroundColor: '#fff' };

/**
 * A screen whose code loads the first time it is drawn (or preloaded), so the start loads only
 * what the first screen needs. Until it has loaded the card shows a blank page of its own: the
 * rest of the app stays as it is.
 */
export function lazyScreen(load: () => Promise<Screen>): LazyScreen {
  let loading: Promise<Screen> | null = null;
  // A failed load (no network) is tried again by the next draw or preload.
  const preload = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  const Loaded = lazy(() => preload().then((component) => ({ default: component })));
  function Deferred(props: object) {
    return (
      <Suspense fallback={<View style={blank} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(Deferred, { preload });
}
