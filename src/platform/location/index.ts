import type { DeviceLocation, Position, PositionRequest } from './types';
import { registerControl } from '../controls';
import { CoordTransform } from '../../utils/CoordTransform';

const NO_POSITION = '无法获取位置';

/** A fix as a satellite receiver gives it (WGS-84). */
interface Fix {
  latitude: number;
  longitude: number;
}

// What tests make the device answer, in place of the browser.
let answer: { fix: Fix } | { error: string } | null = null;

function toMapCoordinates({ latitude, longitude }: Fix): Position {
  const [lat, lng] = CoordTransform.Gps84ToBd09(latitude, longitude);
  return { latitude: lat, longitude: lng };
}

/**
 * A web page has no map SDK: the browser's own position (WGS-84) is converted to the map's
 * coordinates.
 */
export const deviceLocation = {
  getCurrentPosition(request?: PositionRequest) {
    return new Promise<Position>((resolve, reject) => {
      if (answer) {
        if ('fix' in answer) resolve(toMapCoordinates(answer.fix));
        else reject(new Error(answer.error));
        return;
      }
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error(NO_POSITION));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve(toMapCoordinates(coords)),
        (error) => reject(new Error(error.message || NO_POSITION)),
        request,
      );
    });
  },
} satisfies DeviceLocation;

export const locationControl = registerControl('location', {
  /** Every later request gets this fix (WGS-84, as a receiver reports it), converted as a real one. */
  answerWith(fix: Fix): void {
    answer = { fix: { latitude: fix.latitude, longitude: fix.longitude } };
  },
  /** Every later request fails with `message`. */
  failWith(message = NO_POSITION): void {
    answer = { error: message };
  },
  /** Back to the browser's own position. */
  reset(): void {
    answer = null;
  },
});
