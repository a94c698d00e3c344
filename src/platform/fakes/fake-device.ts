/*
 * Answers device questions from plain fields that a test may overwrite at any time, since both
 * detail calls read them afresh.
 */
import type { AndroidDetails, DeviceInfo, IosDetails, PlatformKind } from '../device-info';

export class FakeDeviceInfo implements DeviceInfo {
  androidDetails: AndroidDetails = { release: '13', brand: null, model: 'Pixel 7' };
  iosDetails: IosDetails = { systemName: 'iOS', systemVersion: '18.6', model: 'iPhone', machine: null };
  /**
   * Makes android() and ios() both reject; kind does not decide which of the two answers.
   */
  failDetails = false;
  languages: readonly string[] = ['en-GB'];

  constructor(
    public kind: PlatformKind = 'android',
    public pictureInPictureSupported = false,
  ) {}

  async android(): Promise<AndroidDetails> {
    if (this.failDetails) throw new Error('no device information');
    return this.androidDetails;
  }

  async ios(): Promise<IosDetails> {
    if (this.failDetails) throw new Error('no device information');
    return this.iosDetails;
  }
}
