export interface PackageDetails {
  version: string;
  buildNumber: string;
  /** host:port the app was loaded from ('' where there is none); the default configuration host. */
  pageHost?: string;
}

export interface PackageInfo {
  get(): Promise<PackageDetails>;
}
