import type { ComponentType } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

/** A point in the map's own coordinates (BD-09). */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapMarker extends MapPoint {
  /** The marker's picture; the map's own pin when absent. */
  icon?: ImageSourcePropType;
  title?: string;
}

/** 1: the standard map; 2: satellite. */
export type MapType = 1 | 2;

export interface MapViewProps {
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
  /** Zoom level, 3 (the world) to 21 (a street corner). */
  zoom?: number;
  mapType?: MapType;
  trafficEnabled?: boolean;
  zoomControlsVisible?: boolean;
  center: MapPoint;
  markers?: readonly MapMarker[];
  testID?: string;
}

/** The map view of the map SDK: a map of the given size centred on a point, with markers. */
export interface MapLayer {
  MapView: ComponentType<MapViewProps>;
}
