/*
 * Opens the built app at its root in an emulated phone page and polls the title, then the status,
 * until both have left their starting values. Polling is needed because goto can return before the
 * app has finished starting.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { openPhonePage } from './support/browser';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { appStatus } from './support/app-page';

describe('the built app', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started));

  it('loads at the root, creates the model and moves on from INIT', async () => {
    const page = await openPhonePage(browser, 'android');
    await page.goto(server.url + '/');
    await expect.poll(() => page.title()).toBe('Telvaro');
    await expect.poll(() => appStatus(page)).not.toBe(0);
  });
});
