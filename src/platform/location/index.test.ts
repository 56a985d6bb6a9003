/*
 * Checks positioning against a stubbed navigator.geolocation: the conversion of a fix, the request
 * options, the error texts and the control's override. Expected coordinates come from the same
 * CoordTransform call that the layer makes. The control's answer is module state shared by these
 * tests, so it has to be reset before the browser is asked again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CoordTransform } from '@/utils/CoordTransform';
import { deviceLocation } from './index';
import { locationControl } from './control';

const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 };
const inMapCoordinates = (fix: { latitude: number; longitude: number }) => {
  const [latitude, longitude] = CoordTransform.Gps84ToBd09(fix.latitude, fix.longitude);
  return { latitude, longitude };
};

/** A browser whose geolocation answers with `fix` or fails with `error`. */
function browser(answer: { fix: typeof SHANGHAI } | { error: { message: string } }) {
  const getCurrentPosition = vi.fn(
    (ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) => {
      // Answers synchronously; the casts allow a fake with just the fields the layer reads, coords
      // or message.
      if ('fix' in answer) ok({ coords: answer.fix } as GeolocationPosition);
      else fail(answer.error as GeolocationPositionError);
    },
  );
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
  return getCurrentPosition;
}

// Puts the real navigator back, so that no stub reaches the next test.
afterEach(() => vi.unstubAllGlobals());

describe('device location on the web', () => {
  it("converts the browser's fix to the map's coordinates and passes the request on", async () => {
    const ask = browser({ fix: SHANGHAI });
    const request = { timeout: 8000, maximumAge: 600000 };
    await expect(deviceLocation.getCurrentPosition(request)).resolves.toEqual(inMapCoordinates(SHANGHAI));
    // Index 2 is the options argument, after the success and failure callbacks.
    expect(ask.mock.calls[0][2]).toEqual(request);
  });

  it.each([
    ['with its message', 'User denied Geolocation', 'User denied Geolocation'],
    ['with a text of its own when the browser gives none', '', '无法获取位置'],
  ])('rejects a refused request %s', async (_case, message, expected) => {
    // An empty message is falsy, so the layer falls back to NO_POSITION.
    browser({ error: { message } });
    await expect(deviceLocation.getCurrentPosition()).rejects.toThrow(expected);
  });

  it('rejects where the browser has no geolocation', async () => {
    vi.stubGlobal('navigator', {});
    await expect(deviceLocation.getCurrentPosition()).rejects.toThrow('无法获取位置');
  });

  it('answers as the control says until it is reset', async () => {
    // Differs from SHANGHAI, so the browser's answer could not pass for the control's.
    const ask = browser({ fix: { latitude: 39.9, longitude: 116.4 } });
    locationControl.answerWith(SHANGHAI);
    await expect(deviceLocation.getCurrentPosition()).resolves.toEqual(inMapCoordinates(SHANGHAI));
    locationControl.failWith('定位超时');
    await expect(deviceLocation.getCurrentPosition()).rejects.toThrow('定位超时');
    expect(ask).not.toHaveBeenCalled();
    // Sets the answer back to null; the request after it is the first to reach the browser, hence
    // one call.
    locationControl.reset();
    await deviceLocation.getCurrentPosition();
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
