import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import type { startServer } from '../server/start.js';

export type BenchServer = Awaited<ReturnType<typeof startServer>>;

const ownRoot = resolve(import.meta.dirname, '..');

/**
 * A build of the app in a folder of its own, served by the demo backend on loopback: a production
 * build, or with `mode` "test" one that carries the handles a probe reads the model through.
 * `root` may be another checkout of the project (an earlier commit, for a before-and-after in
 * one run): its own build settings and its own backend serve it then. `options` are further settings of
 * the backend (playlist sources, a guide).
 */
export async function serveBuiltApp(
  root = ownRoot,
  mode = 'production',
  scenario: NonNullable<Parameters<typeof startServer>[0]>['scenario'] = {},
  options: Omit<NonNullable<Parameters<typeof startServer>[0]>, 'port' | 'distDir' | 'scenario'> = {},
): Promise<{ server: BenchServer; distDir: string; close(): Promise<void> }> {
  const distDir = mkdtempSync(join(tmpdir(), 'telvaro-bench-'));
  await build({ root, mode, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  const start = (await import(pathToFileURL(join(root, 'server/start.js')).href)) as { startServer: typeof startServer };
  const server = await start.startServer({ ...options, port: 0, distDir, scenario });
  return {
    server,
    /** Where the build was written: a benchmark may add a page of its own beside the app. */
    distDir,
    async close() {
      await server.close();
      rmSync(distDir, { recursive: true, force: true });
    },
  };
}

/** BENCH_BASELINE: a checkout of an earlier commit to measure beside this one, run for run. */
export function baselineRoot(): string | undefined {
  const dir = process.env.BENCH_BASELINE?.trim();
  return dir ? resolve(dir) : undefined;
}
