import type { DeviceLocation, Position, PositionRequest } from './types';
import { CoordTransform } from '@/utils/CoordTransform';

export const NO_POSITION = '无法获取位置';

/** A fix as a satellite receiver gives it (WGS-84). */
export interface Fix {
  latitude: number;
  longitude: number;
}

// What tests make the device answer, in place of the browser.
// Kept in one object, so that the layer's test control (control.ts) can reach it.
export const state = {
  answer: null as { fix: Fix } | { error: string } | null,
};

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
      if (state.answer) {
        if ('fix' in state.answer) resolve(toMapCoordinates(state.answer.fix));
        else reject(new Error(state.answer.error));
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
