import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { NETWORK_ERROR } from '@/services/api/HttpClient';
import { I18nt } from '@/translations/I18n';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

const blank = { flex: 1, backgroundColor: '#fff' };

/**
 * A screen whose code loads the first time it is drawn, so the start loads only what the first
 * screen needs. Until it has loaded the card shows a blank page of its own; once loaded, later
 * cards of it draw at once. A failed load (no network) goes to the nearest error boundary and
 * the next card of the screen tries again.
 */
export function lazyScreen(load: () => Promise<Screen>): Screen {
  let loaded: Screen | null = null;
  let loading: Promise<Screen> | null = null;
  const start = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null;
        // The browser's own text ("Failed to fetch dynamically imported module") would reach the alert.
        throw new Error(I18nt(NETWORK_ERROR), { cause: error });
      },
    ));

  function Deferred(props: object) {
    const [Loaded, setLoaded] = useState<Screen | null>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      start().then(
        (screen) => live && setLoaded(() => screen),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    if (failure) throw failure.error;
    return Loaded ? <Loaded {...props} /> : <View style={blank} />;
  }
  return Deferred;
}
