/*
 * Turns each permission need into a plain yes or no: iOS passes at once, elsewhere existing grants
 * are checked first and the user is asked only when one is lacking.
 */
import { device } from '@/platform/device';
import { runtimePermissions } from '@/platform/permissions';

const STORAGE = 'WRITE_EXTERNAL_STORAGE';
const FINE_LOCATION = 'ACCESS_FINE_LOCATION';
const COARSE_LOCATION = 'ACCESS_COARSE_LOCATION';

/** Android runtime permissions for sharing, saving and the weather; iOS asks at the point of use. */
export const Permissions = {
  async requestStoragePermission(): Promise<boolean> {
    if (device.os === 'ios') return true;
    if (await runtimePermissions.check(STORAGE)) return true;
    // 'denied' and 'never_ask_again' both become false, so a caller cannot tell them apart.
    return (await runtimePermissions.request(STORAGE)) === 'granted';
  },

  async requestLocationPermission(): Promise<boolean> {
    if (device.os === 'ios') return true;
    const [fine, coarse] = await Promise.all([
      runtimePermissions.check(FINE_LOCATION),
      runtimePermissions.check(COARSE_LOCATION),
    ]);
    if (fine && coarse) return true;
    const answers = await runtimePermissions.requestMultiple([FINE_LOCATION, COARSE_LOCATION]);
    // One refusal is enough for false: fine 'granted' with coarse 'denied' fails.
    return answers[FINE_LOCATION] === 'granted' && answers[COARSE_LOCATION] === 'granted';
  },
};
