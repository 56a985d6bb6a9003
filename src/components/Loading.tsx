/*
 * Draws a centred spinner with a text, or the caller's children, while it is visible. The wording
 * passes from the prop through state, because an empty prop must leave the earlier one in place.
 * Only after that update does a hidden layer return early. The finished layer is then returned as
 * it is or wrapped in a modal window.
 */
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { AppTheme } from './AppTheme';

export interface LoadingProps {
  visible?: boolean;
  textContent?: string;
  textStyle?: StyleProp<TextStyle>;
  overlayColor?: ColorValue;
  color?: ColorValue;
  size?: 'small' | 'large';
  /** Shown instead of the spinner box. */
  children?: ReactNode;
  /** Shows the layer in a transparent modal window. */
  modal?: boolean;
  animation?: 'none' | 'slide' | 'fade';
}

const DEFAULT_TEXT = '加载中...';

/** A busy layer over its parent, shown exactly while `visible` is true. */
export function Loading({
  visible = false,
  textContent = DEFAULT_TEXT,
  textStyle,
  overlayColor = 'transparent',
  color = AppTheme.loadingColor,
  size = 'large',
  children,
  modal = false,
  animation = 'none',
}: LoadingProps) {
  // An empty text keeps the one shown before.
  const [text, setText] = useState(textContent);
  // Setting state while rendering makes React run the component again at once; the second
  // condition ends this, as the next pass finds both texts equal. It happens while hidden too, so
  // the next showing has the latest text.
  if (textContent && textContent !== text) setText(textContent);

  // This return has to stay below `useState`, since React needs the same hooks on each render.
  if (!visible) return null;
  const layer = (
    <View testID="loading" style={[styles.layer, { backgroundColor: overlayColor }]}>
      {children ?? (
        <View style={styles.box}>
          <ActivityIndicator color={color} size={size} />
          <Text style={[styles.text, textStyle]}>{text}</Text>
        </View>
      )}
    </View>
  );
  // In the modal branch a close request does nothing, which leaves `visible` in sole charge of
  // closing.
  if (!modal) return layer;
  return (
    <Modal
      transparent
      visible
      animationType={animation}
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={() => undefined}
    >
      {layer}
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: {
    width: 150,
    height: 100,
    borderRadius: 4,
    backgroundColor: AppTheme.maskColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginTop: 5, fontSize: 12, color: AppTheme.loadingColor },
});
