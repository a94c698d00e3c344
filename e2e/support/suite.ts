import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { startAppServer, type AppServer } from './app-server';

type ServerOptions = Parameters<typeof startAppServer>[0];

/** One Chromium and one demo backend per option set, for the enclosing describe block, closed after it. */
export function useBrowserAndServers<const Options extends readonly ServerOptions[]>(
  take: (started: { browser: Browser; servers: { [K in keyof Options]: AppServer } }) => void,
  serverOptions: Options,
): void {
  let started: { browser: Browser; servers: AppServer[] } | null = null;
  beforeAll(async () => {
    const [browser, servers] = await Promise.all([launchBrowser(), Promise.all(serverOptions.map((o) => startAppServer(o)))]);
    started = { browser, servers };
    // One server per option set, in order: the tuple type says just that.
    take(started as { browser: Browser; servers: { [K in keyof Options]: AppServer } });
  });
  afterAll(async () => {
    await Promise.all([started?.browser.close(), ...(started?.servers ?? []).map((s) => s.close())]);
  });
}

/** One Chromium and one demo backend for the enclosing describe block. */
export function useBrowserAndServer(
  take: (started: { browser: Browser; server: AppServer }) => void,
  options: ServerOptions = {},
): void {
  useBrowserAndServers(({ browser, servers: [server] }) => take({ browser, server }), [options]);
}
