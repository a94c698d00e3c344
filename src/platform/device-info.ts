export type PlatformKind = 'android' | 'ios' | 'other';

export interface AndroidDetails {
  /** OS release ("13"), or null when the browser does not say. */
  release: string | null;
  brand: string | null;
  model: string | null;
}

export interface IosDetails {
  systemName: string;
  systemVersion: string | null;
  /** "iPhone", "iPad" or "iPod". */
  model: string | null;
  machine: string | null;
}

/** What the device tells about itself. Each answer is obtained once and cached. */
export interface DeviceInfo {
  readonly kind: PlatformKind;
  android(): Promise<AndroidDetails>;
  ios(): Promise<IosDetails>;
  /** The browser can show a video in picture-in-picture. */
  readonly pictureInPictureSupported: boolean;
  /** The viewer's languages, most preferred first (BCP 47). */
  readonly languages: readonly string[];
}
