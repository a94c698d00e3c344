/*
 * Measures where the logo and the title-bar buttons land when the browser reports safe-area
 * insets, on the menu, on the menu over a playing video and in portrait. Each case sets its insets
 * before the app loads, brings the app to the screen its row names, and compares the boxes with
 * the viewport less the insets. It then leaves a screenshot named after the screen.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { openPhonePage } from './support/browser';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, appStatus, landscape, portrait, screenShown } from './support/app-page';
import { demoLineup } from '../server/lineup.js';

// A phone on its side: the notch on the left, the rounded corners and home bar elsewhere.
const landscapeInsets = { top: 20, left: 47, right: 47, bottom: 21 };
const portraitInsets = { top: 47, left: 0, right: 0, bottom: 34 };
/**
 * Resolved from this module's folder, so the place the tests are started from does not matter.
 */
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

  // The override is sent over a DevTools session before goto, so the app's first layout already
  // has the insets.
  async function openWithInsets(viewport: typeof portrait, insets: typeof landscapeInsets): Promise<Page> {
    const page = await openPhonePage(browser, 'android', { viewport });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    await page.goto(server.url + '/');
    await expect.poll(() => appStatus(page), { timeout: 30_000 }).toBe(AppStatus.NO_VIDEO_MENU);
    return page;
  }
  // Plays a channel first, because the overlay is opened by a tap on the running video.
  async function toOverlay(page: Page) {
    const name = demoLineup.channels.find((c) => c.contentId === 'tlv-news-1')!.name;
    await page.getByRole('button', { name: new RegExp('^' + name + ', channel ') }).first().click();
    await expect.poll(() => appStatus(page), { timeout: 30_000 }).toBe(AppStatus.VIDEO_FULL);
    await page.getByRole('button', { name: 'Video window, open menu' }).click();
    await expect.poll(() => appStatus(page)).toBe(AppStatus.VIDEO_MENU);
  }
  /** The boxes of the logo and of every title-bar button. */
  const titleBarBoxes = (page: Page) =>
    page.locator('[data-screen] .title-bar').locator('img, button').evaluateAll((elements) =>
      elements.map((element) => {
        // The fields of a DOMRect are getters on its prototype; copying them makes a plain object
        // that can be passed from the page to the test.
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      }),
    );

  // The screen value serves three times: in the test's title, as the expected screen and in the
  // screenshot's file name.
  it.each([
    { screen: 'menu', viewport: landscape, insets: landscapeInsets, before: async () => {} },
    { screen: 'videoMenu', viewport: landscape, insets: landscapeInsets, before: toOverlay },
    { screen: 'portrait', viewport: portrait, insets: portraitInsets, before: async () => {} },
  ])('$screen: the logo and the buttons lie inside the top, left and right insets', async ({ screen, viewport, insets, before }) => {
    const page = await openWithInsets(viewport, insets);
    await before(page);
    // Makes sure the boxes measured belong to the intended screen.
    expect(await screenShown(page)).toBe(screen);
    const boxes: Box[] = await titleBarBoxes(page);
    // An empty list would pass the loop below without checking anything.
    expect(boxes.length).toBeGreaterThanOrEqual(2);
    for (const box of boxes) {
      expect(box.x).toBeGreaterThanOrEqual(insets.left);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width - insets.right);
      expect(box.y).toBeGreaterThanOrEqual(insets.top);
    }
    // Inside the inset, not twice as far: the bar starts where the safe area does.
    const bar = (await page.locator('[data-screen] .title-bar').boundingBox())!;
    // The loop accepts a bar that is too far in: with the left inset of 47 applied twice it would
    // start at 94 and still pass. Exact equality rules that out.
    expect([bar.x, bar.y, bar.x + bar.width]).toEqual([insets.left, insets.top, viewport.width - insets.right]);
    // With recursive set, a folder that already exists is no error.
    mkdirSync(screenshots, { recursive: true });
    await page.screenshot({ path: resolve(screenshots, 'safe-area-' + screen + '.png') });
    await page.context().close();
  });
});
