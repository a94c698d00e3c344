import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { buildTimeSettings } from './scripts/build-settings.js';

export default defineConfig({
  plugins: [preact()],
  define: {
    __TELVARO_SETTINGS__: JSON.stringify(buildTimeSettings({})),
    __TELVARO_BUILD__: JSON.stringify({ version: '1.2.061', buildNumber: '61' }),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.js', 'scripts/**/*.test.js'],
    environment: 'node',
    restoreMocks: true,
    // Some tests start real models and servers; a loaded machine must not fail them on time alone.
    testTimeout: 20_000,
  },
});
