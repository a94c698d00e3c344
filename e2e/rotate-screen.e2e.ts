import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPhonePage } from './support/browser';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { violations } from './support/axe-audit';
import { AppStatus, appStatus, portrait, screenShown } from './support/app-page';
import { demoLineup } from '../server/lineup.js';

const playable = 'tlv-news-1';
const name = demoLineup.channels.find((c) => c.contentId === playable)!.name;

// Headless Chromium refuses the orientation lock, as desktops, iOS and many phones outside full screen do.
describe('Rotate screen where the browser refuses the orientation lock', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started));

  async function playInPortrait(): Promise<Page> {
    const page = await openPhonePage(browser, 'android', { viewport: portrait });
    await page.goto(server.url + '/');
    await expect.poll(() => appStatus(page), { timeout: 30_000 }).toBe(AppStatus.NO_VIDEO_MENU);
    await page.getByRole('button', { name: new RegExp('^' + name + ', channel ') }).first().click();
    await expect.poll(() => appStatus(page), { timeout: 30_000 }).toBe(AppStatus.VIDEO_FULL);
    await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(await screenShown(page)).toBe('portrait');
    return page;
  }
  const windowShape = (page: Page) => page.evaluate(() => [innerWidth, innerHeight, document.fullscreenElement !== null]);

  it.each([
    ['the Rotate button', (page: Page) => page.locator('.menu-bar').getByRole('button', { name: 'Rotate screen' }).click()],
    ['a tap on the portrait video', (page: Page) => page.locator('.video-area .video-tap-target').click()],
  ])('%s shows the landscape full-screen video in the portrait window, and Rotate in its overlay goes back', async (_way, turn) => {
    const page = await playInPortrait();
    await turn(page);
    await expect.poll(() => screenShown(page)).toBe('fullVideo');
    expect(await windowShape(page)).toEqual([portrait.width, portrait.height, true]);
    expect(await violations(page, 'full-screen video in a portrait window')).toEqual([]);
    await page.getByRole('button', { name: 'Video window, open menu' }).click();
    await expect.poll(() => screenShown(page)).toBe('videoMenu');
    expect(await violations(page, 'overlay in a portrait window')).toEqual([]);
    await page.locator('.menu-overlay').getByRole('button', { name: 'Rotate screen' }).click();
    await expect.poll(() => screenShown(page)).toBe('portrait');
    expect(await appStatus(page)).toBe(AppStatus.VIDEO_MENU);
    await page.context().close();
  });
});
