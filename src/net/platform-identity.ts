import type { DeviceInfo } from '../platform/device-info';

// STUB: the config/net helper implements identify().

/** Who the device is, as the servers see it. */
export class PlatformIdentity {
  identityText = 'notReady';
  pipCapable = false;

  constructor(private readonly device: DeviceInfo) {}

  async identify(): Promise<void> {}

  isAndroid(): boolean {
    return this.device.kind === 'android';
  }

  isIOS(): boolean {
    return this.device.kind === 'ios';
  }
}

const shared = new WeakMap<DeviceInfo, PlatformIdentity>();

/** The process-wide identity, created on first use. */
export function platformIdentity(device: DeviceInfo): PlatformIdentity {
  let identity = shared.get(device);
  if (!identity) {
    identity = new PlatformIdentity(device);
    shared.set(device, identity);
  }
  return identity;
}
