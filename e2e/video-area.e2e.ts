/*
 * Measures how the video area is laid out in a real browser. In portrait it compares the height of
 * the loading spinner and of the cast icon with the box around them; in landscape it checks that
 * the picture's frame stays put while the menu opens and closes. Each describe block has a browser
 * and server of its own, because the portrait one needs a backend with a faulty channel.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, landscape, openApp, type ChromiumApp, type OpenOptions, type Phone } from './support/driver';

/**
 * The server is told never to start this channel, so the app stays in its loading state long
 * enough for the spinner to be measured.
 */
const stuck = 'tlv-news-3';

/** Init script: a WebKit AirPlay surface whose video is always sent to a TV. */
const castingToTv = () => {
  // An empty class is enough for code that only looks for the name. The script has to be in place
  // before the app's own scripts run.
  (globalThis as Record<string, unknown>)['WebKitPlaybackTargetAvailabilityEvent'] = class {};
  // Defined on the prototype, the getter answers for every video element, including those created
  // later.
  Object.defineProperty(HTMLVideoElement.prototype, 'webkitCurrentPlaybackTargetIsWireless', { get: () => true });
};

describe('the portrait video area', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started), { scenario: { channelFaults: { [stuck]: 'never-starts' } } });

  // The caller names the status to wait for, since the stuck channel does not get past loading. An
  // init script has to go in through before, ahead of the app's start.
  async function start(phone: Phone, contentId: string, wanted: AppStatus, before?: OpenOptions['before']) {
    const app = await openApp(browser, { server, phone, before });
    await app.menu.tap(contentId);
    await app.untilStatus(wanted);
    return app;
  }
  /** The laid-out height of the drawn element (the spinner's turning does not count) against the box's. */
  const heightInBox = (app: ChromiumApp, selector: string) =>
    app.page.locator('.video-area').evaluate(
      (area, inner) => parseFloat(getComputedStyle(area.querySelector(inner)!).height) / area.clientHeight,
      selector,
    );

  it('while a channel loads, the spinner is a third of the box high', async () => {
    const app = await start('android', stuck, AppStatus.LOADING_VIDEO);
    // Two digits allow a difference of under 0.005: in a box 240 px high, the spinner may be about
    // 78.8 to 81.2 px.
    expect(await heightInBox(app, '.spinner')).toBeCloseTo(1 / 3, 2);
    await app.close();
  });

  it('while casting, the cast icon is as high as the box', async () => {
    const app = await start('iphone', 'tlv-news-1', AppStatus.VIDEO_FULL, (page) => page.addInitScript(castingToTv));
    await app.page.getByText('Casting to TV').waitFor({ timeout: 10_000 });
    expect(await heightInBox(app, '.casting-area .icon')).toBeCloseTo(1, 2);
    await app.close();
  });
});

describe('the landscape video', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started));

  /** The box the picture is drawn in and how it is fitted to it. */
  const picture = (app: ChromiumApp) =>
    app.page.locator('video').evaluate((video: HTMLVideoElement) => {
      // The numbers are copied into a plain object so that they come back from the page as data
      // and can be compared with toEqual.
      const { x, y, width, height } = video.getBoundingClientRect();
      return { x, y, width, height, fit: getComputedStyle(video).objectFit };
    });

  it('keeps the same 16 : 9 frame, centred, with the whole picture, when the menu opens over it and closes', async () => {
    const app = await openApp(browser, { server, viewport: landscape });
    await app.menu.play('tlv-news-1', 30_000);
    const alone = await picture(app);
    expect(alone.fit).toBe('contain');
    expect(alone.height).toBeCloseTo(landscape.height, 0);
    // Height sets the width: a viewport of 844 by 390 gives a frame about 693 wide, with about 75
    // left free on each side. Zero digits allow under half a pixel.
    expect(alone.width).toBeCloseTo((landscape.height * 16) / 9, 0);
    expect(alone.x).toBeCloseTo((landscape.width - alone.width) / 2, 0);

    await app.tap('Video window, open menu');
    await app.untilStatus(AppStatus.VIDEO_MENU);
    // Compared exactly, not rounded, so even a shift of part of a pixel or another fit fails.
    expect(await picture(app)).toEqual(alone);
    await app.tap('Close Menu');
    await app.untilStatus(AppStatus.VIDEO_FULL);
    expect(await picture(app)).toEqual(alone);
    await app.close();
  });
});
