// @ts-check
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { startServer } from './start.js';
import { guideSettingsFrom } from './guide/guide-settings.js';

/** @param {string[]} argv */
function parseArgs(argv) {
  const verbose = argv.includes('--verbose');
  const at = argv.indexOf('--scenario');
  const file = at >= 0 ? argv[at + 1] : undefined;
  if (at >= 0 && !file) throw new Error('--scenario needs a JSON file');
  const guide = guideSettingsFrom(argv, { cwd: process.cwd(), defaultDataDir: resolve(import.meta.dirname, '../data') });
  return { verbose, scenario: file ? JSON.parse(readFileSync(file, 'utf8')) : undefined, guide };
}

const port = Number(process.env.PORT ?? 8080);
let server;
try {
  const { verbose, scenario, guide } = parseArgs(process.argv.slice(2));
  server = await startServer({ port, verbose, scenario, guide });
} catch (error) {
  console.error(`Telvaro demo: ${/** @type {Error} */ (error).message}`);
  process.exit(1);
}
console.log(`Telvaro demo: ${server.url}/`);
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.once(signal, () => server?.close().then(() => process.exit(0)));
