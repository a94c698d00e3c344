import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { startServer } from '../server/start.js';

export type BenchServer = Awaited<ReturnType<typeof startServer>>;

/** A production build of the app in a folder of its own, served by the demo backend on loopback. */
export async function serveBuiltApp(): Promise<{ server: BenchServer; close(): Promise<void> }> {
  const distDir = mkdtempSync(join(tmpdir(), 'telvaro-bench-'));
  await build({ root: resolve(import.meta.dirname, '..'), logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  const server = await startServer({ port: 0, distDir });
  return {
    server,
    async close() {
      await server.close();
      rmSync(distDir, { recursive: true, force: true });
    },
  };
}
