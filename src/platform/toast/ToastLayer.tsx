/*
 * Draws the newest toast on a web page. `mount` adds a fixed, full-window host to the body and
 * renders the component there in a React root of its own; from then on the component hears of
 * toasts through the `subscribe` function it was given, where null means that nothing is shown. A
 * new toast object restarts the fade-in, while null removes the view at once, without a fade-out.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { createRoot } from 'react-dom/client';
import type { ToastPosition } from './types';

export interface ShownToast {
  id: number;
  text: string;
  position: ToastPosition;
}

type Subscribe = (listener: (toast: ShownToast | null) => void) => () => void;

const justify = { top: 'flex-start', center: 'center', bottom: 'flex-end' } as const;

/** The web stand-in for the phone's toast window: the newest toast, faded in, taking no touches. */
export function ToastLayer({ subscribe }: { subscribe: Subscribe }) {
  const [toast, setToast] = useState<ShownToast | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;
  // `subscribe` returns its own unsubscribe function, which React runs as this effect's cleanup.
  useEffect(() => subscribe(setToast), [subscribe]);
  useEffect(() => {
    if (!toast) return;
    // One animated value serves every toast, so it must go back to 0 first; a toast replacing a
    // visible one would otherwise start at 1 and show no fade.
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
  }, [toast, opacity]);
  if (!toast) return null;
  return (
    <View pointerEvents="none" style={[styles.layer, { justifyContent: justify[toast.position] }]}>
      <Animated.View style={[styles.box, { opacity }]} accessibilityRole="alert">
        <Text style={styles.text}>{toast.text}</Text>
      </Animated.View>
    </View>
  );
}

/** Draws the layer in its own root above the page, as the phone draws toasts above the app. */
ToastLayer.mount = (subscribe: Subscribe): void => {
  const host = document.createElement('div');
  host.setAttribute('data-toast-layer', '');
  host.style.cssText =
    'position:fixed;top:0;right:0;bottom:0;left:0;display:flex;pointer-events:none;z-index:10000';
  document.body.appendChild(host);
  createRoot(host).render(<ToastLayer subscribe={subscribe} />);
};

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', paddingVertical: 80, paddingHorizontal: 40 },
  box: { backgroundColor: 'rgba(0, 0, 0, 0.8)', borderRadius: 5, paddingVertical: 10, paddingHorizontal: 16 },
  text: { color: '#fff', fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
