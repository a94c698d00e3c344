import type { AndroidDetails, DeviceInfo, IosDetails } from '../platform/device-info';

/** Who the device is, as the servers see it. */
export class PlatformIdentity {
  identityText = 'notReady';
  pipCapable = false;

  constructor(private readonly device: DeviceInfo) {}

  /** Rejects when the device information cannot be read; the identity then stays "notReady". */
  async identify(): Promise<void> {
    if (this.isAndroid()) {
      this.identityText = androidIdentity(await this.device.android());
      // The web offers no API level or feature list: the browser's own answer is all there is.
      this.pipCapable = this.device.pictureInPictureSupported;
    } else if (this.isIOS()) {
      this.identityText = iosIdentity(await this.device.ios());
    } else {
      this.identityText = 'UnknownPlatform';
    }
  }

  isAndroid(): boolean {
    return this.device.kind === 'android';
  }

  isIOS(): boolean {
    return this.device.kind === 'ios';
  }
}

/** A field the platform does not give is written as the text "null". */
function field(value: string | null): string {
  return value ?? 'null';
}

function androidIdentity(details: AndroidDetails): string {
  return 'Android_' + field(details.release) + '/' + field(details.brand) + '/' + field(details.model);
}

function iosIdentity(details: IosDetails): string {
  return details.systemName + '_' + field(details.systemVersion) + '/' + field(details.model) + '/' + field(details.machine);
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
