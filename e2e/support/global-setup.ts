import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';
import { firefoxPath, pulseaudioPath, webkitPaths } from './engines/executables';
import { TEST_BUILD } from '../../scripts/test-build.js';

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string;
  }
}

/**
 * Builds the app once for every browser test file, into a folder of this run's own
 * (so parallel runs never share a half-written dist/), and fails early without a browser the tests need.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  findChromium();
  firefoxPath();
  pulseaudioPath();
  webkitPaths();
  const outDir = mkdtempSync(join(tmpdir(), 'telvaro-e2e-'));
  await build({ root: resolve(import.meta.dirname, '../..'), mode: TEST_BUILD, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  project.provide('distDir', outDir);
  return () => rmSync(outDir, { recursive: true, force: true });
}
