/*
 * Checks the identity text and the picture-in-picture flag that PlatformIdentity takes from a
 * faked device, both before and after identify(). It also covers a failed read of the details and
 * the sharing of one identity per device object.
 */
import { describe, expect, it } from 'vitest';
import { PlatformIdentity, platformIdentity } from './platform-identity';
import { FakeDeviceInfo } from '../platform/fakes/fake-device';
import type { AndroidDetails, IosDetails } from '../platform/device-info';

function android(details: AndroidDetails, pip = false) {
  const device = new FakeDeviceInfo('android', pip);
  device.androidDetails = details;
  return device;
}

/**
 * Picture-in-picture is on here, and in the "other" case too, so the false expected in those rows
 * shows that the flag is taken over on Android alone.
 */
function ios(details: IosDetails) {
  const device = new FakeDeviceInfo('ios', true);
  device.iosDetails = details;
  return device;
}

describe('PlatformIdentity', () => {
  it.each([
    ['Android, brand not given', android({ release: '13', brand: null, model: 'Pixel 7' }, true), 'Android_13/null/Pixel 7', true],
    ['Android without any details', android({ release: null, brand: null, model: null }), 'Android_null/null/null', false],
    ['iPhone', ios({ systemName: 'iOS', systemVersion: '18.6', model: 'iPhone', machine: null }), 'iOS_18.6/iPhone/null', false],
    ['iPad with a machine name', ios({ systemName: 'iOS', systemVersion: null, model: 'iPad', machine: 'iPad13,4' }), 'iOS_null/iPad/iPad13,4', false],
    ['another platform', new FakeDeviceInfo('other', true), 'UnknownPlatform', false],
  ])('identifies %s', async (_case, device, text, pip) => {
    const identity = new PlatformIdentity(device);
    // Until identify() has finished, both fields hold their starting values, even on a device that
    // supports picture-in-picture.
    expect([identity.identityText, identity.pipCapable]).toEqual(['notReady', false]);
    await identity.identify();
    expect([identity.identityText, identity.pipCapable]).toEqual([text, pip]);
  });

  it('rejects and stays "notReady" when the device information fails', async () => {
    // The device supports picture-in-picture, so the final false shows that the flag is not set
    // before the details have been read.
    const device = android({ release: '13', brand: null, model: 'X' }, true);
    device.failDetails = true;
    const identity = new PlatformIdentity(device);
    await expect(identity.identify()).rejects.toThrow();
    expect([identity.identityText, identity.pipCapable]).toEqual(['notReady', false]);
  });

  it('is one shared instance per device', () => {
    const device = new FakeDeviceInfo();
    // Instances are kept per device object, so the same object has to be passed twice; a second
    // FakeDeviceInfo would get its own identity.
    expect(platformIdentity(device)).toBe(platformIdentity(device));
  });
});
