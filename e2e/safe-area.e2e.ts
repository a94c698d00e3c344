/*
 * Checks that the title bar keeps clear of a phone's notch, corners and home bar. The browser is
 * given artificial safe-area insets before the app opens, then the bar is measured on three
 * screens: the landscape menu, the overlay over the video and the portrait screen. The logo and
 * the buttons must lie within the insets, and the bar itself must begin exactly at them. A
 * screenshot of each screen is kept.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, landscape, openApp, portrait, type ChromiumApp } from './support/driver';

// A phone on its side: the notch on the left, the rounded corners and home bar elsewhere.
const landscapeInsets = { top: 20, left: 47, right: 47, bottom: 21 };
/**
 * Upright, the sides are free and the large insets move to the top and the bottom.
 */
const portraitInsets = { top: 47, left: 0, right: 0, bottom: 34 };
const screenshots = resolve(import.meta.dirname, '../screenshots');

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

describe('the title bar inside the safe area', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started));

  const openWithInsets = (viewport: typeof portrait, insets: typeof landscapeInsets) =>
    openApp(browser, {
      server,
      viewport,
      // Sent over the DevTools protocol, because a desktop browser has no insets of its own. It is
      // passed as before, so that the first layout already reckons with them.
      before: async (page) => (await page.context().newCDPSession(page)).send('Emulation.setSafeAreaInsetsOverride', { insets }),
    });
  // The overlay exists only over a playing video, so a channel has to play before the tap that
  // opens it.
  async function toOverlay(app: ChromiumApp) {
    await app.menu.play('tlv-news-1', 30_000);
    await app.tap('Video window, open menu');
    await app.untilStatus(AppStatus.VIDEO_MENU);
  }
  /** The boxes of the logo and of every title-bar button. */
  const titleBarBoxes = ({ page }: ChromiumApp) =>
    page.locator('[data-screen] .title-bar').locator('img, button').evaluateAll((elements) =>
      elements.map((element) => {
        // Copied into a plain object, so the numbers can travel from the page to the test.
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      }),
    );

  it.each([
    { screen: 'menu', viewport: landscape, insets: landscapeInsets, before: async () => {} },
    { screen: 'videoMenu', viewport: landscape, insets: landscapeInsets, before: toOverlay },
    { screen: 'portrait', viewport: portrait, insets: portraitInsets, before: async () => {} },
  ])('$screen: the logo and the buttons lie inside the top, left and right insets', async ({ screen, viewport, insets, before }) => {
    const app = await openWithInsets(viewport, insets);
    await before(app);
    expect(await app.screen()).toBe(screen);
    const boxes: Box[] = await titleBarBoxes(app);
    // Without this a selector that matches nothing would leave the loop empty and the test green.
    expect(boxes.length).toBeGreaterThanOrEqual(2);
    for (const box of boxes) {
      expect(box.x).toBeGreaterThanOrEqual(insets.left);
      // The right edge counts, not the left: with an inset of 47 it must end at least 47 pixels
      // short of the viewport's width.
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width - insets.right);
      expect(box.y).toBeGreaterThanOrEqual(insets.top);
    }
    // Inside the inset, not twice as far: the bar starts where the safe area does.
    const bar = (await app.page.locator('[data-screen] .title-bar').boundingBox())!;
    // The loop above only sets limits, and a bar pushed in twice, to 94 instead of 47, would
    // satisfy its left one. Equality catches that.
    expect([bar.x, bar.y, bar.x + bar.width]).toEqual([insets.left, insets.top, viewport.width - insets.right]);
    mkdirSync(screenshots, { recursive: true });
    // The screen's name is part of the file name, so the three cases do not overwrite one another.
    await app.page.screenshot({ path: resolve(screenshots, 'safe-area-' + screen + '.png') });
    await app.close();
  });
});
