/*
 * Checks both permission requests against a controllable platform: each case plants what is
 * already granted and what the user would answer, then compares the boolean result and the
 * recorded dialogs. Checking both means that a needless prompt fails a case just as a wrong result
 * does. The Android cases set no OS themselves, so they depend on it not being 'ios' when they
 * start.
 */
import { describe, expect, it } from 'vitest';
import { Permissions } from './Permissions';
import { deviceControl } from '@/platform/device/control';
import { permissionsControl } from '@/platform/permissions/control';
import type { PermissionAnswer, RuntimePermission } from '@/platform/permissions/types';

const FINE: RuntimePermission = 'ACCESS_FINE_LOCATION';
const COARSE: RuntimePermission = 'ACCESS_COARSE_LOCATION';
const STORAGE: RuntimePermission = 'WRITE_EXTERNAL_STORAGE';

describe('Permissions', () => {
  it('on iOS both resolve true without asking', async () => {
    deviceControl.setOs('ios');
    // With a denial planted for each request, true can only come from the early iOS return; asking
    // would have given false.
    permissionsControl.setAnswer(STORAGE, 'denied');
    permissionsControl.setAnswer(FINE, 'denied');
    expect(await Permissions.requestStoragePermission()).toBe(true);
    expect(await Permissions.requestLocationPermission()).toBe(true);
    expect(permissionsControl.asked()).toEqual([]);
  });

  // A null answer stands for "no dialog expected" and drives both the setup and the expected list
  // of requests.
  it.each<[string, boolean, PermissionAnswer | null, boolean]>([
    ['already granted: no dialog', true, null, true],
    ['granted in the dialog', false, 'granted', true],
    ['denied', false, 'denied', false],
    ['denied for good', false, 'never_ask_again', false],
  ])('storage on Android, %s', async (_, granted, answer, result) => {
    permissionsControl.setGranted(STORAGE, granted);
    if (answer) permissionsControl.setAnswer(STORAGE, answer);
    expect(await Permissions.requestStoragePermission()).toBe(result);
    expect(permissionsControl.asked()).toEqual(answer ? [[STORAGE]] : []);
  });

  // In the second row fine location is already held, yet the pair is requested again, because one
  // missing grant is enough to ask for both.
  it.each<[string, [boolean, boolean], [PermissionAnswer, PermissionAnswer] | null, boolean]>([
    ['both already granted: no dialog', [true, true], null, true],
    ['only fine granted: both asked, both granted', [true, false], ['granted', 'granted'], true],
    ['coarse denied', [false, false], ['granted', 'denied'], false],
    ['fine denied', [false, false], ['denied', 'granted'], false],
  ])('location on Android, %s', async (_, [fine, coarse], answers, result) => {
    permissionsControl.setGranted(FINE, fine);
    permissionsControl.setGranted(COARSE, coarse);
    if (answers) {
      permissionsControl.setAnswer(FINE, answers[0]);
      permissionsControl.setAnswer(COARSE, answers[1]);
    }
    expect(await Permissions.requestLocationPermission()).toBe(result);
    // One inner array with two names means a single combined request, not two dialogs in a row.
    expect(permissionsControl.asked()).toEqual(answers ? [[FINE, COARSE]] : []);
  });

  it('a failing request passes its error on', async () => {
    permissionsControl.failNext('no activity');
    await expect(Permissions.requestStoragePermission()).rejects.toThrow('no activity');
  });
});
