import { describe, expect, it } from 'vitest';
import { CoordTransform, type LatLng } from './CoordTransform';

const near = (actual: LatLng, expected: LatLng, tolerance: number): void => {
  expect(Math.abs(actual[0] - expected[0])).toBeLessThanOrEqual(tolerance);
  expect(Math.abs(actual[1] - expected[1])).toBeLessThanOrEqual(tolerance);
};

describe('CoordTransform', () => {
  it.each([
    ['Gps84ToGcj02', [39.9, 116.4], [39.9014035, 116.4062428]],
    ['Gps84ToBd09', [39.9, 116.4], [39.9077338, 116.412628]],
    ['Gcj02ToBd09', [39.9014035, 116.4062428], [39.9077338, 116.412628]],
    ['Bd09ToGcj02', [39.9077338, 116.412628], [39.9014035, 116.4062428]],
    // Paris is outside the box: no GCJ-02 offset, only the BD-09 shift.
    ['Gps84ToGcj02', [48.8566, 2.3522], [48.8566, 2.3522]],
    ['Gps84ToBd09', [48.8566, 2.3522], [48.8626096, 2.3588184]],
  ] as const)('%s(%j) is about %j', (op, [lat, lng], expected) => {
    near(CoordTransform[op](lat, lng), [...expected], 1e-6);
  });

  it('Bd09ToGps84 rounds to six decimals', () => {
    expect(CoordTransform.Bd09ToGps84(39.915, 116.404)).toEqual([39.907253, 116.391384]);
  });

  it.each([
    [39.9, 116.4],
    [48.8566, 2.3522],
  ])('WGS-84 (%f, %f) survives the trip to BD-09 and back', (lat, lng) => {
    near(CoordTransform.Bd09ToGps84(...CoordTransform.Gps84ToBd09(lat, lng)), [lat, lng], 2e-6);
  });

  // The way back uses the one-step GCJ-02 inverse: a couple of metres at most, enough for a pin.
  it.each([
    [31.2304, 121.4737],
    [22.5431, 114.0579],
    [45.75, 126.65],
  ])('elsewhere in China (%f, %f) comes back within a few metres', (lat, lng) => {
    near(CoordTransform.Bd09ToGps84(...CoordTransform.Gps84ToBd09(lat, lng)), [lat, lng], 3e-5);
  });

  it.each([
    [72.003, 30],
    [137.8348, 30],
    [100, 0.8292],
    [100, 55.8272],
  ])('leaves a point just outside the box (lng %f, lat %f) unchanged', (lng, lat) => {
    expect(CoordTransform.Gps84ToGcj02(lat, lng)).toEqual([lat, lng]);
  });

  it.each([
    ['daily', true],
    ['weekly', true],
    ['monthly', true],
    ['yearly', true],
    ['', false],
    [undefined, false],
    ['hourly', false],
    ['Weekly', false],
  ])('inRule(%j) is %s', (frequency, expected) => {
    expect(CoordTransform.inRule(frequency)).toBe(expected);
  });
});
