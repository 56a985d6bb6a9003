import { CoordTransform } from '../../utils/CoordTransform';

export interface Position {
  latitude: number;
  longitude: number;
}

// The card is shown for five seconds only: a later fix would never be drawn.
const FIX_TIMEOUT_MS = 8000;

/**
 * The device's position in the map's coordinates (BD-09). A web page has no map SDK, so the
 * browser's own position (WGS-84) is converted.
 */
export function currentPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('无法获取位置'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => {
        const [latitude, longitude] = CoordTransform.Gps84ToBd09(coords.latitude, coords.longitude);
        resolve({ latitude, longitude });
      },
      (error) => reject(new Error(error.message || '无法获取位置')),
      { timeout: FIX_TIMEOUT_MS, maximumAge: 10 * 60 * 1000 },
    );
  });
}
