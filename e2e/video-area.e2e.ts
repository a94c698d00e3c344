/*
 * Measures how high the spinner and the cast icon are drawn in the video area of a phone page.
 * Each test opens its own page, brings a channel to the wanted status, then compares the element's
 * computed height with the box's inner height as a ratio, so no pixel size is fixed here.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPhonePage } from './support/browser';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, appStatus } from './support/app-page';
import { demoLineup } from '../server/lineup.js';

const stuck = 'tlv-news-3';
const names: Record<string, string> = Object.fromEntries(demoLineup.channels.map((c) => [c.contentId, c.name]));

/** Init script: a WebKit AirPlay surface whose video is always sent to a TV. */
const castingToTv = () => {
  (globalThis as Record<string, unknown>)['WebKitPlaybackTargetAvailabilityEvent'] = class {};
  // Defined on the prototype, so every video element answers true, also those the app creates
  // later.
  Object.defineProperty(HTMLVideoElement.prototype, 'webkitCurrentPlaybackTargetIsWireless', { get: () => true });
};

describe('the portrait video area', () => {
  let browser: Browser;
  let server: AppServer;
  // The fault keeps this one channel from starting, so its loading state lasts long enough to be
  // measured.
  useBrowserAndServer((started) => ({ browser, server } = started), { scenario: { channelFaults: { [stuck]: 'never-starts' } } });

  async function start(page: Page, contentId: string, wanted: AppStatus) {
    await page.goto(server.url + '/');
    await expect.poll(() => appStatus(page), { timeout: 30_000 }).toBe(AppStatus.NO_VIDEO_MENU);
    await page.getByRole('button', { name: new RegExp('^' + names[contentId] + ', channel ') }).first().click();
    await expect.poll(() => appStatus(page), { timeout: 30_000 }).toBe(wanted);
  }
  /** The laid-out height of the drawn element (the spinner's turning does not count) against the box's. */
  const heightInBox = (page: Page, selector: string) =>
    page.locator('.video-area').evaluate(
      (area, inner) => parseFloat(getComputedStyle(area.querySelector(inner)!).height) / area.clientHeight,
      selector,
    );

  it('while a channel loads, the spinner is a third of the box high', async () => {
    const page = await openPhonePage(browser, 'android');
    await start(page, stuck, AppStatus.LOADING_VIDEO);
    // Two digits allow a difference under 0.005: in a box 300 px high the spinner may be off by
    // less than 1.5 px.
    expect(await heightInBox(page, '.spinner')).toBeCloseTo(1 / 3, 2);
    await page.context().close();
  });

  it('while casting, the cast icon is as high as the box', async () => {
    const page = await openPhonePage(browser, 'iphone');
    // Has to precede start(), since an init script takes effect only at the next navigation.
    await page.addInitScript(castingToTv);
    await start(page, 'tlv-news-1', AppStatus.VIDEO_FULL);
    await page.getByText('Casting to TV').waitFor({ timeout: 10_000 });
    expect(await heightInBox(page, '.casting-area .icon')).toBeCloseTo(1, 2);
    await page.context().close();
  });
});
