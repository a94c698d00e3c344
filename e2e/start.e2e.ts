/*
 * Smoke test that opens the app at its root and polls the title and then the status. Polling
 * matters because the model appears some time after loading, and any status except INIT counts as
 * having moved on.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, openApp } from './support/driver';

describe('the built app', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started));

  it('loads at the root, creates the model and moves on from INIT', async () => {
    const app = await openApp(browser, { server, until: null });
    await expect.poll(() => app.page.title()).toBe('Telvaro');
    // Undefined until the model exists.
    await expect.poll(() => app.status()).toBeOneOf(Object.values(AppStatus).filter((status) => status !== AppStatus.INIT));
    await app.close();
  });
});
