// Points move between WGS-84 (what events keep), GCJ-02 (maps of mainland China) and BD-09
// (the map SDK and place search). Every operation takes (latitude, longitude) in degrees and
// returns [latitude, longitude].

export type LatLng = [number, number];

const PI = 3.141592653589793;
// Krasovsky 1940 ellipsoid: semi-major axis and first eccentricity squared.
const A = 6378245;
const EE = 0.006693421622965943;
const X_PI = (PI * 3000) / 180;

// The GCJ-02 offset is applied only inside this box around China.
function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

function transformLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
  r += ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y * PI) / 30)) * 2) / 3;
  return r;
}

function transformLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
  r += ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3;
  return r;
}

function round6(v: number): number {
  return Math.round(v * 1e6) / 1e6;
}

function Gps84ToGcj02(lat: number, lng: number): LatLng {
  if (outOfChina(lat, lng)) return [lat, lng];
  let dLat = transformLat(lng - 105, lat - 35);
  let dLng = transformLng(lng - 105, lat - 35);
  const radLat = (lat / 180) * PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * PI);
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * PI);
  return [lat + dLat, lng + dLng];
}

// One-step inverse: good to well under a metre, which is all a map pin needs.
function Gcj02ToGps84(lat: number, lng: number): LatLng {
  const [gLat, gLng] = Gps84ToGcj02(lat, lng);
  return [lat * 2 - gLat, lng * 2 - gLng];
}

function Gcj02ToBd09(lat: number, lng: number): LatLng {
  const x = lng;
  const y = lat;
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * X_PI);
  return [z * Math.sin(theta) + 0.006, z * Math.cos(theta) + 0.0065];
}

function Bd09ToGcj02(lat: number, lng: number): LatLng {
  const x = lng - 0.0065;
  const y = lat - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
  return [z * Math.sin(theta), z * Math.cos(theta)];
}

function Gps84ToBd09(lat: number, lng: number): LatLng {
  const [gLat, gLng] = Gps84ToGcj02(lat, lng);
  return Gcj02ToBd09(gLat, gLng);
}

function Bd09ToGps84(lat: number, lng: number): LatLng {
  const [gLat, gLng] = Bd09ToGcj02(lat, lng);
  const [wLat, wLng] = Gcj02ToGps84(gLat, gLng);
  return [round6(wLat), round6(wLng)];
}

const FREQUENCIES = ['daily', 'weekly', 'monthly', 'yearly'];

/** Whether a recurrence frequency is a real repetition. */
function inRule(frequency?: unknown): boolean {
  return typeof frequency === 'string' && FREQUENCIES.includes(frequency);
}

export const CoordTransform = {
  Gps84ToGcj02,
  Gcj02ToBd09,
  Bd09ToGcj02,
  Gps84ToBd09,
  Bd09ToGps84,
  inRule,
};
