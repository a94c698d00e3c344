import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { startAppServer, type AppServer } from './app-server';

/** One Chromium and one demo backend for the enclosing describe block, closed after it. */
export function useBrowserAndServer(
  take: (started: { browser: Browser; server: AppServer }) => void,
  options: Parameters<typeof startAppServer>[0] = {},
): void {
  let started: { browser: Browser; server: AppServer } | null = null;
  beforeAll(async () => {
    const [browser, server] = await Promise.all([launchBrowser(), startAppServer(options)]);
    started = { browser, server };
    take(started);
  });
  afterAll(async () => {
    await Promise.all([started?.browser.close(), started?.server.close()]);
  });
}
