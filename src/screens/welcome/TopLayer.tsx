import type { ReactNode } from 'react';
import { Modal } from 'react-native';

/** A full-screen layer above the app and its other modal layers, shown without animation. */
export function TopLayer({ children }: { children: ReactNode }) {
  return (
    <Modal visible transparent animationType="none" onRequestClose={() => undefined}>
      {children}
    </Modal>
  );
}
