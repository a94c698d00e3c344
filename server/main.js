// @ts-check
import { resolve } from 'node:path';
import { startServer } from './start.js';
import { describeScenario, scenarioFromFile } from './scenario.js';
import { guideSettingsFrom } from './guide/guide-settings.js';

/**
 * @param {string[]} argv
 * @returns {Omit<import('./start.js').ServerOptions, 'port'> & { scenarioFile?: string }}
 */
function parseArgs(argv) {
  /** @param {string} flag */
  const valueOf = (flag) => {
    const at = argv.indexOf(flag);
    if (at < 0) return undefined;
    const value = argv[at + 1];
    if (value === undefined || value.startsWith('--')) throw new Error(`${flag} needs a value`);
    return value;
  };
  const file = valueOf('--scenario');
  const maxConnections = valueOf('--max-connections');
  return {
    scenarioFile: file,
    verbose: argv.includes('--verbose'),
    scenario: file ? /** @type {any} */ (scenarioFromFile(file)) : undefined,
    publicOrigin: valueOf('--public-origin') ?? process.env.PUBLIC_ORIGIN,
    // The log is for tests and the developer's look at what the app asked for; a served backend keeps none.
    requestLogBytes: argv.includes('--request-log') ? undefined : 0,
    guide: guideSettingsFrom(argv, { cwd: process.cwd(), defaultDataDir: resolve(import.meta.dirname, '../data') }),
    limits: maxConnections === undefined ? undefined : { maxConnections: Number(maxConnections) },
  };
}

const port = Number(process.env.PORT ?? 8080);
let server;
let options;
try {
  const { scenarioFile: _, ...rest } = (options = parseArgs(process.argv.slice(2)));
  server = await startServer({ port, ...rest });
} catch (error) {
  console.error(`Telvaro demo: ${/** @type {Error} */ (error).message}`);
  process.exit(1);
}
// The first line names the app's address (tests read it); the second what the backend plays.
console.log(`Telvaro demo: the app is at ${server.url}/`);
console.log(
  options.scenarioFile
    ? `Telvaro demo: scenario ${options.scenarioFile}: ${describeScenario(/** @type {Record<string, unknown>} */ (options.scenario)) || 'no switches, the default'}`
    : 'Telvaro demo: scenario: the default, every channel plays (others: --scenario server/scenarios/<name>.json, listed in server/README.md)',
);
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.once(signal, () => server?.close().then(() => process.exit(0)));
