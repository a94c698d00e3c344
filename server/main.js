// @ts-check
import { resolve } from 'node:path';
import { settingsFrom } from './settings.js';
import { startServer } from './start.js';
import { describeScenario } from './scenario.js';

const name = process.argv.includes('--m3u') || process.argv.includes('--config') ? 'Telvaro' : 'Telvaro demo';
const argv = process.argv.slice(2);
let server;
let settings;
try {
  settings = settingsFrom(argv, { cwd: process.env['INIT_CWD'] ?? process.cwd(), env: process.env, defaultDataDir: resolve(import.meta.dirname, '../data') });
  server = await startServer(settings);
} catch (error) {
  console.error(`${name}: ${/** @type {Error} */ (error).message}`);
  process.exit(1);
}
// The first line names the app's address (tests read it); the second, for the demo line-up, what the backend plays.
console.log(`${name}: the app is at ${server.url}/`);
if (!settings.sources) {
  const scenarioFile = argv[argv.lastIndexOf('--scenario') + 1];
  console.log(
    argv.includes('--scenario')
      ? `${name}: scenario ${scenarioFile}: ${describeScenario(/** @type {Record<string, unknown>} */ (settings.scenario)) || 'no switches, the default'}`
      : `${name}: scenario: the default, every channel plays (others: --scenario server/scenarios/<name>.json, listed in server/README.md)`,
  );
}
process.on('SIGHUP', () => void server?.refresh());
// A load balancer's SIGTERM: finish the answers under way, then go. A second signal does not wait.
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.once(signal, () => {
    process.once(signal, () => process.exit(1));
    void server?.shutdown().then(() => process.exit(0));
  });
}
