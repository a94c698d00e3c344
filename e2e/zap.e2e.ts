/*
 * Changes channel on a playing video by each route the app offers and checks that the right stream
 * follows, then watches a stream that freezes and is restarted. The helper playsNow is the meeting
 * point of the tests: it waits until status, chosen channel and actual stream agree, so a
 * following gesture acts on a settled player. One server serves all the tests, with a fault set on
 * a single channel that only the freeze test plays.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, channelNames as names, escapeRegExp, landscape, openApp, portrait, type ChromiumApp } from './support/driver';
import { demoLineup } from '../server/lineup.js';

/**
 * The first two neighbours in the order of all channels, so one step forward from the first must
 * give the second.
 */
const [first, second] = demoLineup.allChannelIds;
const frozen = 'tlv-news-3';

const openLandscape = (browser: Browser, server: AppServer) => openApp(browser, { server, viewport: landscape });

async function play(app: ChromiumApp, contentId: string) {
  await app.menu.tap(contentId);
  await playsNow(app, contentId);
}

/**
 * Comparing the stream as well as the channel id catches a player that still shows the old picture
 * after the choice has changed.
 */
const playsNow = (app: ChromiumApp, contentId: string) =>
  expect.poll(() => app.video.playing(), { timeout: 20_000 }).toEqual({ status: AppStatus.VIDEO_FULL, contentId, stream: contentId });

/**
 * Gives -1 while there is no player, so a poll can go on through a restart without throwing.
 */
const position = (app: ChromiumApp) => app.page.evaluate(() => window.__telvaro?.model()?.player?.controller.positionMs ?? -1);

describe('zapping and stall feedback on the playing video', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started), { scenario: { channelFaults: { [frozen]: 'freeze-after-2' } } });

  it('a swipe up on the full-screen video plays the next channel, PageDown the previous one, ChannelUp the next', async () => {
    const app = await openLandscape(browser, server);
    await play(app, first!);
    expect(await app.screen()).toBe('fullVideo');

    // A negative distance moves the finger up, to the next channel; the positive one used further
    // down goes back to the previous.
    await app.pointer.swipe(-200);
    await playsNow(app, second!);
    // The swipe did not also open the menu, and the name was shown and spoken.
    await expect.poll(() => app.spoken(), { timeout: 10_000 }).toContain(names[second!]);
    expect(await app.spoken()).not.toContain('Channel menu overlay active.');
    expect(server.requests().filter((r) => r.path === '/mdf/playlist/' + second)).toHaveLength(1);

    await app.keyboard.press('PageDown');
    // The hint is read before waiting for the video, since that wait can last many seconds.
    await expect.poll(() => app.page.locator('.zap-hint').textContent(), { timeout: 10_000 }).toBe(names[first!]);
    await playsNow(app, first!);

    // A remote control's key, which the page keyboard does not have.
    await app.keyboard.press('ChannelUp');
    await playsNow(app, second!);
    await app.close();
  }, 90_000);

  it('a frozen stream shows a spinner over its last frame until the picture moves again', async () => {
    const app = await openLandscape(browser, server);
    const { page } = app;
    await play(app, frozen);
    const spinner = page.locator('.video-view .stall-spinner');
    expect(await spinner.count()).toBe(0);
    // The window stops moving 2 s in; the player runs dry some seconds later.
    await spinner.waitFor({ timeout: 20_000 });
    const stoodAt = await position(app);
    // A stall leaves the status alone: the app still counts the channel as playing, and the
    // spinner is the only sign of it.
    expect(await app.video.playing()).toEqual({ status: AppStatus.VIDEO_FULL, contentId: frozen, stream: frozen });
    expect(await page.locator('.video-view video').count()).toBe(1);
    await page.waitForTimeout(1000);
    // The same position a second later shows that the picture really stands still while the
    // spinner is up.
    expect(await position(app)).toBe(stoodAt);
    // The supervisor restarts the stalled stream in its own time; with the new player's picture moving the spinner is gone.
    await page.evaluate(() => ((window as { stalled?: unknown }).stalled = window.__telvaro?.model()?.player));
    // A moment with no player at all does not count as restarted: the new one must exist and be
    // initialized.
    const restarted = () => page.evaluate(() => window.__telvaro?.model()?.player !== (window as { stalled?: unknown }).stalled && window.__telvaro?.model()?.player?.controller.initialized);
    await expect.poll(restarted, { timeout: 30_000 }).toBe(true);
    const movedFrom = await position(app);
    await expect.poll(() => position(app), { timeout: 10_000 }).toBeGreaterThan(movedFrom);
    expect(await spinner.count()).toBe(0);
    await app.close();
  }, 90_000);

  it("every way of changing channel sends the old stream's STOPPING report with the old channel's id", async () => {
    // The server also holds reports from the earlier tests; this time keeps them out of the list
    // compared at the end.
    const since = Date.now();
    const app = await openLandscape(browser, server);
    await play(app, 'tlv-news-2');
    await app.pointer.swipe(200);
    // Waiting for each channel to play before the next change matters, as a stream replaced before
    // it started might not report in the same way.
    await playsNow(app, 'tlv-news-1');
    await app.keyboard.press('PageUp');
    await playsNow(app, 'tlv-news-2');
    await app.keyboard.press('PageDown');
    await playsNow(app, 'tlv-news-1');
    await app.mediaControl('nexttrack');
    await playsNow(app, 'tlv-news-2');
    // Over the landscape overlay.
    await app.tap('Video window, open menu');
    await app.menu.tap('tlv-news-4');
    await playsNow(app, 'tlv-news-4');
    // From the menu below the portrait video, and from the search there.
    await app.turn(portrait);
    await expect.poll(() => app.screen()).toBe('portrait');
    await app.menu.tap('tlv-sport-1');
    await playsNow(app, 'tlv-sport-1');
    const search = await app.dialogs.openSearch();
    await search.getByRole('searchbox', { name: 'Channel name' }).fill(names['tlv-sport-2']!);
    // The name is anchored at the start and closed by a comma, so a channel whose name merely
    // begins with it is not chosen; escaping keeps punctuation in the name literal.
    await search.getByRole('list', { name: 'Channels found' }).getByRole('button', { name: new RegExp('^' + escapeRegExp(names['tlv-sport-2']!) + ',') }).click();
    await playsNow(app, 'tlv-sport-2');

    const stopping = server
      .reports()
      .filter((r) => r.time >= since && r.query['status'] === 'STOPPING')
      .map((r) => r.query['contentid']);
    // Seven changes give seven reports, each naming the channel being left: the swipe from
    // tlv-news-2 gives the first, the search from tlv-sport-1 the last. The channel found by the
    // search is absent because it is still playing.
    expect(stopping).toEqual(['tlv-news-2', 'tlv-news-1', 'tlv-news-2', 'tlv-news-1', 'tlv-news-2', 'tlv-news-4', 'tlv-sport-1']);
    await app.close();
  }, 120_000);
});
