// The map view as it runs here. Map tiles cannot be loaded on this platform, so the view is a
// plain placeholder of the asked size: the place's name, its coordinates and each marker drawn
// where it would stand on the map around the centre.
import { useEffect, useId, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { MapLayer, MapMarker, MapPoint, MapViewProps } from './types';

export type { MapLayer, MapMarker, MapPoint, MapViewProps, MapType } from './types';

/**
 * Side of the square world in pixels at zoom 0; each further level doubles it.
 */
const TILE = 256;
/**
 * These limits stop the zoom buttons; a zoom given through props is used as it is.
 */
const MIN_ZOOM = 3;
const MAX_ZOOM = 21;
const PIN = 28;

/** Web-Mercator pixels of a point at a zoom level. */
function project(point: MapPoint, zoom: number): { x: number; y: number } {
  // Zoom 1 gives 512 pixels, zoom 18 gives 67108864.
  const size = TILE * 2 ** zoom;
  // Web Mercator is cut off at this latitude, where its world is a square. At a pole s would be 1
  // or -1 and the logarithm infinite.
  const lat = Math.max(-85.05112878, Math.min(85.05112878, point.latitude));
  const s = Math.sin((lat * Math.PI) / 180);
  // Longitude -180 falls on x = 0. On the equator s is 0 and the logarithm 0, so y is half the
  // size; going north makes y smaller.
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size,
  };
}

/** Where a marker stands in the view, in units from its top-left corner. */
export function markerPosition(
  marker: MapPoint,
  center: MapPoint,
  zoom: number,
  width: number,
  height: number,
) {
  // Both points need the same zoom, or their pixels would differ in scale. In a 300 by 158 view, a
  // marker 20 pixels east and 10 north of the centre lands at left 170, top 69.
  const c = project(center, zoom);
  const m = project(marker, zoom);
  return { left: width / 2 + (m.x - c.x), top: height / 2 + (m.y - c.y) };
}

/**
 * The views mounted now, keyed by useId so that two with equal props stay apart. MapView writes it
 * and the test control reads it.
 */
export const mounted = new Map<string, MapViewProps>();

function format(n: number): string {
  return n.toFixed(6);
}

function Pin({ marker }: { marker: MapMarker }) {
  // An icon is fitted into the same PIN square as the drawn pin, so one placement rule serves
  // both.
  if (marker.icon)
    return <Image source={marker.icon} style={{ width: PIN, height: PIN }} resizeMode="contain" />;
  // The tail is a view of no size: its coloured top border between transparent side borders shows
  // as a triangle pointing down.
  return (
    <View style={styles.pin}>
      <View style={styles.pinHead}>
        <View style={styles.pinDot} />
      </View>
      <View style={styles.pinTail} />
    </View>
  );
}

/**
 * Draws the placeholder from props on each render; only the zoom is local state, since the buttons
 * change it.
 */
export function MapView(props: MapViewProps) {
  const {
    width,
    height,
    style,
    center,
    markers = [],
    zoomControlsVisible = false,
    testID = 'map-view',
  } = props;
  const id = useId();
  const [zoom, setZoom] = useState(props.zoom ?? 15);
  // Runs when the zoom prop changes, not on every render. With a prop of 15, two presses of plus
  // give 17; a render with 15 again keeps 17, while a new prop of 16 sets 16.
  useEffect(() => setZoom(props.zoom ?? 15), [props.zoom]);
  // Has no dependency list, so it registers the props and zoom of each committed render. The
  // cleanup takes the old entry out before the next one goes in, and on unmount. The spread comes
  // first, so that the current zoom replaces the one in props.
  useEffect(() => {
    mounted.set(id, { ...props, zoom });
    return () => void mounted.delete(id);
  });
  // The first marker with a non-empty title names the place; without one the title line is left
  // out.
  const label = markers.find((m) => m.title)?.title;
  return (
    <View testID={testID} style={[styles.box, { width, height }, style]}>
      <View style={[styles.road, styles.roadH, { top: height * 0.38 }]} />
      <View style={[styles.road, styles.roadV, { left: width * 0.62 }]} />
      {markers.map((marker, i) => {
        // This is the point itself; the box is then moved so that its bottom centre stands there.
        // A point at 150, 79 puts the box at left 150 - 14 = 136 and top 79 - 28 = 51.
        const at = markerPosition(marker, center, zoom, width, height);
        return (
          <View
            key={i}
            testID={`${testID}-marker-${i}`}
            style={[styles.marker, { left: at.left - PIN / 2, top: at.top - PIN }]}
          >
            <Pin marker={marker} />
          </View>
        );
      })}
      <View style={styles.caption} pointerEvents="none">
        {label ? (
          <Text style={styles.title} numberOfLines={1}>
            {label}
          </Text>
        ) : null}
        <Text style={styles.coords}>{`${format(center.latitude)}, ${format(center.longitude)}`}</Text>
      </View>
      {zoomControlsVisible ? (
        <View style={styles.zoom}>
          <Pressable
            testID={`${testID}-zoom-in`}
            style={styles.zoomButton}
            onPress={() => setZoom((z) => Math.min(MAX_ZOOM, z + 1))}
          >
            <Text style={styles.zoomText}>+</Text>
          </Pressable>
          <View style={styles.zoomLine} />
          <Pressable
            testID={`${testID}-zoom-out`}
            style={styles.zoomButton}
            onPress={() => setZoom((z) => Math.max(MIN_ZOOM, z - 1))}
          >
            <Text style={styles.zoomText}>−</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

export const map = { MapView } satisfies MapLayer;

/**
 * The box clips its content, which hides markers that fall outside the view. The caption ends 44
 * from the right edge, clear of the zoom buttons, which take up 6 + 26 = 32.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: '#EEF1E8', overflow: 'hidden', position: 'relative' },
  road: { position: 'absolute', backgroundColor: '#fff' },
  roadH: { left: 0, right: 0, height: 10 },
  roadV: { top: 0, bottom: 0, width: 8 },
  marker: { position: 'absolute', width: PIN, height: PIN, alignItems: 'center' },
  pin: { width: PIN, height: PIN, alignItems: 'center' },
  pinHead: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#FF621E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: '#fff' },
  pinTail: {
    width: 0,
    height: 0,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderTopWidth: 8,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: '#FF621E',
    marginTop: -1,
  },
  caption: { position: 'absolute', left: 8, bottom: 6, right: 44 },
  title: { fontSize: 12, color: '#161616', fontWeight: 'bold' },
  coords: { fontSize: 10, color: '#737373' },
  zoom: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 26,
    backgroundColor: '#fff',
    borderRadius: 3,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#D0D0D0',
  },
  zoomButton: { height: 24, alignItems: 'center', justifyContent: 'center' },
  zoomText: { fontSize: 16, color: '#454545', lineHeight: 18 },
  zoomLine: { height: StyleSheet.hairlineWidth, backgroundColor: '#D0D0D0' },
});
