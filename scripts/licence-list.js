// @ts-check
import license from 'rollup-plugin-license';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/** Where the licence page looks for the list, next to index.html. */
export const LICENCE_LIST_FILE = 'licences.json';

/**
 * @typedef {{ name: string, version: string, licence: string, text: string }} PackageLicence
 * @param {ReadonlyArray<import('rollup-plugin-license').Dependency>} dependencies
 * @returns {PackageLicence[]}
 */
export function licenceEntries(dependencies) {
  return dependencies
    .filter((dependency) => dependency.name)
    .map((dependency) => ({
      name: dependency.name ?? '',
      version: dependency.version ?? '',
      licence: dependency.license ?? 'UNKNOWN',
      text: [dependency.licenseText, dependency.noticeText].filter(Boolean).join('\n\n').trim(),
    }))
    .sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
}

/** Packages the app ships as files rather than as modules (the text face), which the scanner cannot see. */
const SHIPPED_AS_FILES = ['@fontsource-variable/inter'];

/** @param {string} name @returns {PackageLicence} */
function fileLicence(name) {
  const dir = dirname(createRequire(import.meta.url).resolve(name + '/package.json'));
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  return { name, version: pkg.version, licence: pkg.license, text: readFileSync(join(dir, 'LICENSE'), 'utf8').trim() };
}

/**
 * The licences of the packages actually bundled into the app, written as a JSON asset
 * at build time: rollup-plugin-license finds the packages of the rendered modules, and
 * the second plugin, whose generateBundle runs after it, emits what it found.
 * @returns {import('vite').Plugin[]}
 */
export function licenceList() {
  /** @type {PackageLicence[]} */
  let found = [];
  const scanner = license({
    thirdParty: {
      multipleVersions: true,
      output: (dependencies) => {
        found = [...licenceEntries(dependencies), ...SHIPPED_AS_FILES.map(fileLicence)].sort((a, b) => a.name.localeCompare(b.name));
      },
    },
  });
  // A rollup plugin: its hooks (renderChunk, generateBundle) run unchanged under Vite's bundler.
  const scannerForVite = /** @type {import('vite').Plugin} */ (/** @type {unknown} */ ({ ...scanner, apply: 'build' }));
  return [
    scannerForVite,
    {
      name: 'telvaro-licence-list',
      apply: 'build',
      generateBundle() {
        this.emitFile({ type: 'asset', fileName: LICENCE_LIST_FILE, source: JSON.stringify(found, null, 1) });
      },
    },
  ];
}
