import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { buildTimeSettings } from './scripts/build-settings.js';
import { createBackendMiddleware } from './server/backend.js';
import { licenceList } from './scripts/licence-list.js';
import { precompressedCopies } from './scripts/precompress.js';
import { mediaHosts } from './scripts/content-security-policy.js';
import { contentSecurityPolicyMeta, httpsDeployment, installableApp } from './scripts/pwa.js';
import { testBuildHooks } from './scripts/test-build.js';

// Deployment settings are fixed at build time from TELVARO_* variables.
const settings = buildTimeSettings(process.env);

export default defineConfig({
  base: './',
  plugins: [
    preact(),
    // licences.json beside index.html: the licences of the packages bundled, for the licence page.
    ...licenceList(),
    // Installable: manifest, offline app shell, and the page's content-security policy.
    ...installableApp(),
    contentSecurityPolicyMeta({ httpsDeployment: httpsDeployment(process.env), mediaHosts: mediaHosts(process.env) }),
    // name.br and name.gz beside every text file, for servers that send them by Accept-Encoding.
    precompressedCopies(),
    // Test builds record page errors from the first script on.
    testBuildHooks(),
    // `npm run dev` serves the demo backend beside the app.
    { name: 'telvaro-demo-backend', configureServer: (server) => void server.middlewares.use(createBackendMiddleware()) },
  ],
  define: {
    __TELVARO_SETTINGS__: JSON.stringify(settings),
    __TELVARO_BUILD__: JSON.stringify({ version: '1.2.061', buildNumber: process.env.TELVARO_BUILD_NUMBER ?? '61' }),
  },
  // Packaged files stay files: the page's policy refuses the data: URLs small assets would become.
  // No module-preload polyfill: it watches every change to the page for preload links for as long
  // as the page lives. An engine without module preloading fetches a chunk when it is imported.
  // The playback engine (hls.js, ~580 kB minified) is one library in one chunk of its own, fetched
  // apart from the app's chunks and only once a channel is started: it cannot be split further, and
  // its size is no cost to the start. The limit lies just above it, so that it still warns once the
  // engine grows or any other chunk comes near it.
  build: { target: 'es2022', sourcemap: false, assetsInlineLimit: 0, modulePreload: { polyfill: false }, chunkSizeWarningLimit: 640 },
  server: { port: Number(process.env.PORT ?? 5173) },
});
