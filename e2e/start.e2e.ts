import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhonePage } from './support/browser';
import { startAppServer, type AppServer } from './support/app-server';

describe('the built app', () => {
  let browser: Browser;
  let server: AppServer;
  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), startAppServer()]);
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), server?.close()]);
  });

  it('loads at the root, creates the model and moves on from INIT', async () => {
    const page = await openPhonePage(browser, 'android');
    await page.goto(server.url + '/');
    await expect.poll(() => page.title()).toBe('Telvaro');
    await expect.poll(() => page.evaluate(() => window.__telvaro?.model()?.status)).not.toBe(0);
  });
});
