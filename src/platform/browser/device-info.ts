import type { AndroidDetails, DeviceInfo, IosDetails, PlatformKind } from '../device-info';

// STUB: the config/net helper implements the client-hints and UA-string readings.

export function createDeviceInfo(): DeviceInfo {
  const kind: PlatformKind = /Android/.test(navigator.userAgent) ? 'android' : /iP(hone|ad|od)/.test(navigator.userAgent) ? 'ios' : 'other';
  return {
    kind,
    pictureInPictureSupported: false,
    android: async (): Promise<AndroidDetails> => ({ release: null, brand: null, model: null }),
    ios: async (): Promise<IosDetails> => ({ systemName: 'iOS', systemVersion: null, model: null, machine: null }),
  } satisfies DeviceInfo;
}
