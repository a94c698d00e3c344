import { build } from 'vite';
import { resolve } from 'node:path';
import { findChromium } from './chromium';

/** Builds the app once for every browser test file, and fails early when no Chromium is installed. */
export default async function setup(): Promise<void> {
  findChromium();
  await build({ root: resolve(import.meta.dirname, '../..'), logLevel: 'warn' });
}
