import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPhonePage } from './support/browser';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, appStatus, landscape } from './support/app-page';
import { demoLineup } from '../server/lineup.js';

const stuck = 'tlv-news-3';
const names: Record<string, string> = Object.fromEntries(demoLineup.channels.map((c) => [c.contentId, c.name]));

/** Init script: a WebKit AirPlay surface whose video is always sent to a TV. */
const castingToTv = () => {
  (globalThis as Record<string, unknown>)['WebKitPlaybackTargetAvailabilityEvent'] = class {};
  Object.defineProperty(HTMLVideoElement.prototype, 'webkitCurrentPlaybackTargetIsWireless', { get: () => true });
};

describe('the portrait video area', () => {
  let browser: Browser;
  let server: AppServer;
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
    expect(await heightInBox(page, '.spinner')).toBeCloseTo(1 / 3, 2);
    await page.context().close();
  });

  it('while casting, the cast icon is as high as the box', async () => {
    const page = await openPhonePage(browser, 'iphone');
    await page.addInitScript(castingToTv);
    await start(page, 'tlv-news-1', AppStatus.VIDEO_FULL);
    await page.getByText('Casting to TV').waitFor({ timeout: 10_000 });
    expect(await heightInBox(page, '.casting-area .icon')).toBeCloseTo(1, 2);
    await page.context().close();
  });
});

describe('the landscape video', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started));

  /** The box the picture is drawn in and how it is fitted to it. */
  const picture = (page: Page) =>
    page.locator('video').evaluate((video: HTMLVideoElement) => {
      const { x, y, width, height } = video.getBoundingClientRect();
      return { x, y, width, height, fit: getComputedStyle(video).objectFit };
    });

  it('keeps the same 16 : 9 frame, centred, with the whole picture, when the menu opens over it and closes', async () => {
    const page = await openPhonePage(browser, 'android', { viewport: landscape });
    await page.goto(server.url + '/');
    await expect.poll(() => appStatus(page), { timeout: 30_000 }).toBe(AppStatus.NO_VIDEO_MENU);
    await page.getByRole('button', { name: new RegExp('^' + names['tlv-news-1'] + ', channel ') }).first().click();
    await expect.poll(() => appStatus(page), { timeout: 30_000 }).toBe(AppStatus.VIDEO_FULL);
    const alone = await picture(page);
    expect(alone.fit).toBe('contain');
    expect(alone.height).toBeCloseTo(landscape.height, 0);
    expect(alone.width).toBeCloseTo((landscape.height * 16) / 9, 0);
    expect(alone.x).toBeCloseTo((landscape.width - alone.width) / 2, 0);

    await page.getByRole('button', { name: 'Video window, open menu' }).click();
    await expect.poll(() => appStatus(page)).toBe(AppStatus.VIDEO_MENU);
    expect(await picture(page)).toEqual(alone);
    await page.getByRole('button', { name: 'Close Menu' }).click();
    await expect.poll(() => appStatus(page)).toBe(AppStatus.VIDEO_FULL);
    expect(await picture(page)).toEqual(alone);
    await page.context().close();
  });
});
