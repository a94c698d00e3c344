import { inject } from 'vitest';
import { startServer } from '../../server/start.js';

/** The demo backend serving this run's build of the app, on a free loopback port. */
export function startAppServer(options: Omit<Parameters<typeof startServer>[0], 'distDir' | 'port'> = {}) {
  return startServer({ ...options, port: 0, distDir: inject('distDir') });
}

export type AppServer = Awaited<ReturnType<typeof startAppServer>>;
