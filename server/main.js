// @ts-check
import { resolve } from 'node:path';
import { settingsFrom } from './settings.js';
import { startServer } from './start.js';

const name = process.argv.includes('--m3u') || process.argv.includes('--config') ? 'Telvaro' : 'Telvaro demo';
let server;
try {
  const settings = settingsFrom(process.argv.slice(2), { cwd: process.env['INIT_CWD'] ?? process.cwd(), env: process.env, defaultDataDir: resolve(import.meta.dirname, '../data') });
  server = await startServer(settings);
} catch (error) {
  console.error(`${name}: ${/** @type {Error} */ (error).message}`);
  process.exit(1);
}
console.log(`${name}: ${server.url}/`);
process.on('SIGHUP', () => void server?.refresh());
// A load balancer's SIGTERM: finish the answers under way, then go. A second signal does not wait.
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.once(signal, () => {
    process.once(signal, () => process.exit(1));
    void server?.shutdown().then(() => process.exit(0));
  });
}
