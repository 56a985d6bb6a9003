/** A position in the map's coordinates (BD-09), as the map SDK reports it. */
export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionRequest {
  /** Give up after this long (ms) without a fix. */
  timeout?: number;
  /** An earlier fix at most this old (ms) will do. */
  maximumAge?: number;
}

export interface DeviceLocation {
  /** The device's position now; rejects when there is none (no service, refused, timed out). */
  getCurrentPosition(request?: PositionRequest): Promise<Position>;
}
