import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { expectSmoothPlayback, segmentsAsked } from './support/watch-playback';
import { openApp } from './support/driver';
import { demoLineup } from '../server/lineup.js';

const ladder = demoLineup.special.streams.ladder;

/**
 * The app asks for SD; this server answers with the whole ladder anyway, as servers that ignore the
 * request's format do. What the player then plays is the app's own choice.
 */
async function wholeLadderAlways(page: Page, server: AppServer): Promise<void> {
  await page.route(
    (url) => url.pathname === `/live/${ladder}/index.m3u8`,
    async (route) => route.fulfill({ response: await route.fetch({ url: `${server.url}/live/${ladder}/index.m3u8` }) }),
  );
}

const HD = 'Stream video in HD if available.';

describe('the HD preference chooses the rendition', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started));

  it('with HD off playback starts and stays on the SD rungs of a ladder that offers 1080p; with HD on it climbs to 1080p', async () => {
    const app = await openApp(browser, { server });
    await wholeLadderAlways(app.page, server);
    await app.dialogs.changeSetting(HD, false);
    await app.menu.play(ladder);
    const sd = await app.video.watch(() => false, 14_000);
    expectSmoothPlayback(sd);
    expect(Math.max(...sd.map((s) => s.height))).toBeLessThanOrEqual(576);
    expect(segmentsAsked(server, ladder, '1080p/')).toEqual([]);

    await app.tap('Exit video');
    await app.dialogs.changeSetting(HD, true);
    await app.menu.play(ladder);
    // Loopback is far faster than the top rung's declared 5 Mbit/s: the adaptive choice goes all the way up.
    const hd = await app.video.watch((s) => s.at(-1)!.height === 1080, 30_000);
    expect(hd.at(-1)!.height).toBe(1080);
    expect(segmentsAsked(server, ladder, '1080p/')).not.toEqual([]);
    await app.close();
  }, 90_000);
});
