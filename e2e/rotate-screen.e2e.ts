/*
 * Checks the landscape full-screen layout in a window that stays in portrait. Each case starts a
 * channel through playInPortrait, turns the screen in one of two ways, and then walks through the
 * overlay back to the portrait screen. The screen the app names is compared with the real window
 * size and full-screen state, because only the app's layout turns here.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, openApp, portrait, type ChromiumApp } from './support/driver';

const playable = 'tlv-news-1';

// Headless Chromium refuses the orientation lock, as desktops, iOS and many phones outside full screen do.
describe('Rotate screen where the browser refuses the orientation lock', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started));

  // Returns only once the playback time has left 0, so the turn happens with a running video and
  // not during its start.
  async function playInPortrait(): Promise<ChromiumApp> {
    const app = await openApp(browser, { server, viewport: portrait });
    await app.menu.play(playable, 30_000);
    await expect.poll(async () => (await app.video.progress()).time, { timeout: 20_000 }).toBeGreaterThan(0);
    expect(await app.screen()).toBe('portrait');
    return app;
  }
  const windowShape = (app: ChromiumApp) => app.page.evaluate(() => [innerWidth, innerHeight, document.fullscreenElement !== null]);

  // The first column only names the case, hence the unused _way; the second is the action that
  // turns the screen.
  it.each([
    ['the Rotate button', (app: ChromiumApp) => app.page.locator('.menu-bar').getByRole('button', { name: 'Rotate screen' }).click()],
    ['a tap on the portrait video', (app: ChromiumApp) => app.page.locator('.video-area .video-tap-target').click()],
  ])('%s shows the landscape full-screen video in the portrait window, and Rotate in its overlay goes back', async (_way, turn) => {
    const app = await playInPortrait();
    await turn(app);
    await expect.poll(() => app.screen()).toBe('fullVideo');
    // Width and height are still those of the portrait viewport, while the last value shows that
    // an element really is in full screen.
    expect(await windowShape(app)).toEqual([portrait.width, portrait.height, true]);
    expect(await app.audit('full-screen video in a portrait window')).toEqual([]);
    await app.tap('Video window, open menu');
    await expect.poll(() => app.screen()).toBe('videoMenu');
    expect(await app.audit('overlay in a portrait window')).toEqual([]);
    // Limited to the overlay, since the portrait menu bar has a button of the same name.
    await app.tap('Rotate screen', { within: '.menu-overlay' });
    await expect.poll(() => app.screen()).toBe('portrait');
    // Status and screen are separate: the layout is portrait again, yet the status remains the one
    // the overlay had set.
    expect(await app.status()).toBe(AppStatus.VIDEO_MENU);
    await app.close();
  });
});
