/** Deployment settings, fixed when the app is built (see scripts/build-settings.js). */
export interface Settings {
  /** host:port of the start-up configuration service; empty = the host the page came from. */
  configHost: string;
  serviceDomain: string;
  debugMenuCode: string;
  countryMenuCode: string;
  copyrightNotice: string;
  availabilityLine: string;
  contentLicensor: string;
  supportEmail: string;
  homeSiteName: string;
  homeSiteSpoken: string;
  webSiteBase: string;
  licenceLegalese: string;
}

declare const __TELVARO_SETTINGS__: Settings;

export const settings: Settings = __TELVARO_SETTINGS__;
