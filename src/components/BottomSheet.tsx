import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface BottomSheetProps {
  visible?: boolean;
  animationType?: 'none' | 'slide' | 'fade';
  transparent?: boolean;
  height?: number;
  /** Laid over the panel's style. */
  style?: StyleProp<ViewStyle>;
  /** Laid over the backdrop's style. */
  mainLayout?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

// The sheet stays open on a back request: only its caller closes it.
const ignoreBack = (): void => undefined;

/** A white panel that slides up from the bottom over a dimmed screen. */
export function BottomSheet({
  visible = false,
  animationType = 'slide',
  transparent = false,
  height = 200,
  style,
  mainLayout,
  children,
}: BottomSheetProps) {
  return (
    <Modal
      visible={visible}
      animationType={animationType}
      transparent={transparent}
      onRequestClose={ignoreBack}
    >
      <View testID="bottom-sheet-backdrop" style={[styles.backdrop, mainLayout]}>
        <View testID="bottom-sheet" style={[styles.panel, { height }, style]}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.45)', justifyContent: 'flex-end' },
  panel: {
    width: '100%',
    backgroundColor: '#fff',
    borderTopLeftRadius: 13,
    borderTopRightRadius: 13,
    overflow: 'hidden',
  },
});
