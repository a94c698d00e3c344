// @ts-check
/**
 * Deployment settings, read at build time from TELVARO_<NAME_IN_UPPER_SNAKE> variables.
 * Shared by the Vite build and the unit-test configuration so both see the same rules.
 */

/** @type {Record<string, string>} */
export const settingDefaults = {
  configHost: '',
  serviceDomain: 'localhost',
  debugMenuCode: '314159',
  countryMenuCode: '271828',
  copyrightNotice: '© 2026 Telvaro Demo Studios',
  availabilityLine: 'Also on the Telvaro channel of your cable box.',
  contentLicensor: 'Telvaro Demo Pictures',
  supportEmail: 'support@telvaro.example',
  homeSiteName: 'telvaro.example',
  homeSiteSpoken: 'telvaro dot example',
  webSiteBase: 'http://telvaro.example',
  licenceLegalese:
    'Telvaro application code © 2026 Telvaro Demo Studios. Built with Preact, hls.js and the open-source packages listed below, each under its own licence.',
};

/** @param {string} name */
export function envName(name) {
  return 'TELVARO_' + name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

/**
 * @param {Record<string, string | undefined>} env
 * @returns {Record<string, string>}
 */
export function buildTimeSettings(env) {
  /** @type {Record<string, string>} */
  const settings = {};
  for (const [name, fallback] of Object.entries(settingDefaults)) {
    settings[name] = env[envName(name)] ?? fallback;
  }
  for (const name of ['debugMenuCode', 'countryMenuCode']) {
    if (!/^[1-9]{6}$/.test(settings[name] ?? '')) {
      throw new Error(`${envName(name)} must be six digits from 1 to 9 (the PIN pad has no 0); got "${settings[name]}"`);
    }
  }
  if (settings.debugMenuCode === settings.countryMenuCode) {
    throw new Error(`${envName('debugMenuCode')} and ${envName('countryMenuCode')} must differ`);
  }
  return settings;
}
