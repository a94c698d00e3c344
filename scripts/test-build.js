// @ts-check
import { readFileSync } from 'node:fs';

/** The mode of the builds that browser tests, benchmarks and screenshots run: `build({ mode: TEST_BUILD })`. */
export const TEST_BUILD = 'test';

const PAGE_ERRORS = 'test-page-errors.js';

/**
 * In test builds only, the page loads a recorder of page errors before any of the app's
 * scripts (classic WebDriver cannot add a script before load). Other builds are untouched.
 * @returns {import('vite').Plugin}
 */
export function testBuildHooks() {
  return {
    name: 'telvaro-test-build-hooks',
    apply: (_config, env) => env.command === 'build' && env.mode === TEST_BUILD,
    transformIndexHtml: () => [{ tag: 'script', attrs: { src: './' + PAGE_ERRORS }, injectTo: 'head' }],
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: PAGE_ERRORS, source: readFileSync(new URL('./page-errors.js', import.meta.url), 'utf8') });
    },
  };
}
