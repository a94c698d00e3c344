// @ts-check
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './content-security-policy.js';

/** The brand's dark blue: the splash behind the app and the system bars around it. */
export const THEME_COLOUR = '#073b70';

/**
 * TELVARO_HTTPS_DEPLOYMENT: "true" (or "1") when the app is served over https. The servers'
 * own URLs are plain http, so only such a deployment may ask for every request to be upgraded.
 * @param {Record<string, string | undefined>} env
 */
export function httpsDeployment(env) {
  const value = (env.TELVARO_HTTPS_DEPLOYMENT ?? '').trim().toLowerCase();
  if (value === 'true' || value === '1') return true;
  if (value === '' || value === 'false' || value === '0') return false;
  throw new Error(`TELVARO_HTTPS_DEPLOYMENT must be "true" or "false"; got "${env.TELVARO_HTTPS_DEPLOYMENT}"`);
}

/** Paths the servers answer; the offline shell must never stand in for them. */
export const SERVER_ROUTES = [/^\/mdf\//, /^\/whitelister\//, /^\/live\//, /^\/images\//, /^\/caption/, /^\/assets\/[^/]+\/[^/]+\.png/, /^\/__/];

/** @type {import('vite-plugin-pwa').VitePWAOptions['manifest']} */
export const webAppManifest = {
  name: 'Telvaro',
  short_name: 'Telvaro',
  description: 'Live television on your phone.',
  lang: 'en-US',
  id: './',
  start_url: './',
  scope: './',
  display: 'fullscreen',
  display_override: ['fullscreen', 'standalone'],
  theme_color: THEME_COLOUR,
  background_color: THEME_COLOUR,
  categories: ['entertainment'],
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/**
 * The web app manifest and a service worker that keeps the app's own files for offline
 * starts. Only the files of the build are kept (precache): the servers' documents, report
 * pixels, streams and pictures always go to the network, so nothing stale is ever shown
 * and reports are never swallowed.
 * A new version installs and waits (no skipWaiting, no clientsClaim): the app tells it to take
 * over at a safe moment, its next start or the menu with nothing playing, never under a playing
 * channel (platform/browser/app-update.ts, by the "SKIP_WAITING" message the worker answers).
 * @returns {import('vite').Plugin[]}
 */
export function installableApp() {
  return VitePWA({
    strategies: 'generateSW',
    // The app registers the worker itself, once the start-up no longer needs the network
    // (platform/browser/background-loading.ts); a script in the page's head would block its first paint.
    injectRegister: false,
    // 'prompt' leaves the waiting worker alone: no prompt is shown; the app itself lets it in.
    registerType: 'prompt',
    manifest: webAppManifest,
    // The globs below already hold every icon; listing them twice would only repeat entries.
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,txt,json,png,jpg,svg,ico,woff2}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: SERVER_ROUTES,
      runtimeCaching: [],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
    },
  });
}

const CHARSET = '<meta charset="utf-8" />';

/**
 * The policy as a <meta> tag right after the charset (which must stay first), on the built
 * page only: the dev server injects inline scripts of its own that the policy would block.
 * @param {{ httpsDeployment: boolean, mediaHosts?: string[] | null }} options
 * @returns {import('vite').Plugin}
 */
export function contentSecurityPolicyMeta(options) {
  const policy = contentSecurityPolicy({ httpsDeployment: options.httpsDeployment, mediaHosts: options.mediaHosts });
  if (/["&<>]/.test(policy)) throw new Error('The content-security policy must not need escaping: ' + policy);
  return {
    name: 'telvaro-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(CHARSET)) throw new Error('index.html lost its ' + CHARSET + ', after which the policy goes');
        return html.replace(CHARSET, `${CHARSET}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
  };
}
