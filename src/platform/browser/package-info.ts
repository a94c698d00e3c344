import type { PackageDetails, PackageInfo } from '../package-info';

declare const __TELVARO_BUILD__: PackageDetails;

/** Version and build number, fixed at build time. */
export const buildPackageInfo = {
  get: async (): Promise<PackageDetails> => ({ ...__TELVARO_BUILD__, pageHost: location.host }),
} satisfies PackageInfo;
