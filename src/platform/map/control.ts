import type { MapViewProps } from './types';
import { mounted } from './index';

/** The map layer's test control: loaded by unit tests and the development entry only. */
export const mapControl = {
  /** The props of every map view drawn now (with its current zoom), in mounting order. */
  shown: (): MapViewProps[] =>
    [...mounted.values()].map((p) => ({ ...p, markers: p.markers?.map((m) => ({ ...m })) })),
  reset(): void {
    // Views belong to mounted components; they remove themselves when they go.
  },
};
