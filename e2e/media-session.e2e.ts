/*
 * Drives playback through the page's media session, as a lock screen or headset would, and
 * compares what the session shows with the app's model. captureHandlers stores the handlers the
 * app registers, press calls one of them, and nowPlaying takes one snapshot of both sides for
 * polling. The steps build on each other: each starts from the channel and state the one before it
 * left.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPhonePage } from './support/browser';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, appStatus } from './support/app-page';
import { demoLineup } from '../server/lineup.js';

const names: Record<string, string> = Object.fromEntries(demoLineup.channels.map((c) => [c.contentId, c.name]));

/** Keeps the app's lock-screen handlers where the test can call them, as the system would. */
const captureHandlers = () => {
  // Must run before the app registers its handlers, since it can only catch calls made after
  // setActionHandler has been replaced.
  const session = navigator.mediaSession;
  const handlers: Record<string, MediaSessionActionHandler | null> = {};
  (window as { mediaHandlers?: typeof handlers }).mediaHandlers = handlers;
  // The browser's method throws when called without its session, hence the bind.
  const original = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    // Also stores null, with which an app removes a handler; press then does nothing, as the real
    // control would.
    handlers[action] = handler;
    original(action, handler);
  };
};
/**
 * A handler that was never registered is passed over in silence, so the mistake shows up in the
 * poll that follows.
 */
const press = (page: Page, action: MediaSessionAction) =>
  page.evaluate((a) => (window as { mediaHandlers?: Record<string, MediaSessionActionHandler | null> }).mediaHandlers?.[a]?.({ action: a }), action);

/** What the lock screen shows, and what the app is doing. */
const nowPlaying = (page: Page) =>
  page.evaluate(() => {
    // Everything is read in one call, so status, channel and metadata belong to the same moment.
    // Before the model exists the status is undefined, and without metadata the title is null.
    const model = window.__telvaro?.model();
    const metadata = navigator.mediaSession.metadata;
    return {
      status: model?.status,
      contentId: model?.menu.currentChannel().contentId,
      title: metadata?.title ?? null,
      artist: metadata?.artist ?? null,
      artwork: metadata?.artwork.map((a) => a.src) ?? [],
      state: navigator.mediaSession.playbackState,
    };
  });

describe('lock-screen and headset controls', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started));

  it('shows the playing channel, zaps through the all-channels list, and pauses and resumes', async () => {
    const page = await openPhonePage(browser, 'android');
    await page.addInitScript(captureHandlers);
    await page.goto(server.url + '/');
    await expect.poll(() => appStatus(page), { timeout: 30_000 }).toBe(AppStatus.NO_VIDEO_MENU);
    // The expected neighbours come from the app's own all-channels list, because that is the order
    // the track buttons follow.
    const allChannels = await page.evaluate(() => window.__telvaro!.model()!.menu.allChannels!.channels.map((c) => c.contentId));
    const [first, second] = allChannels;
    expect(first).toBe('tlv-news-1');
    expect((await nowPlaying(page)).title).toBeNull();

    await page.getByRole('button', { name: new RegExp('^' + names[first!] + ', channel ') }).first().click();
    await expect.poll(() => nowPlaying(page), { timeout: 20_000 }).toEqual({
      status: AppStatus.VIDEO_FULL,
      contentId: first,
      title: 'Telvaro News',
      artist: 'Evening News',
      artwork: [server.url + '/images/channel/tlv-news-1.png'],
      state: 'playing',
    });
    // The artwork address must also lead to a picture, not just be well formed.
    expect((await fetch(server.url + '/images/channel/tlv-news-1.png')).status).toBe(200);

    await press(page, 'nexttrack');
    await expect.poll(() => nowPlaying(page), { timeout: 20_000 }).toMatchObject({ status: AppStatus.VIDEO_FULL, contentId: second, title: names[second!] });
    // Exactly one playlist request means the zap went straight to this channel and did not load it
    // twice.
    expect(server.requests().filter((r) => r.path === '/mdf/playlist/' + second)).toHaveLength(1);

    await press(page, 'previoustrack');
    await expect.poll(() => nowPlaying(page), { timeout: 20_000 }).toMatchObject({ status: AppStatus.VIDEO_FULL, contentId: first, title: names[first!] });
    // Back from the first channel wraps round to the last one.
    await press(page, 'previoustrack');
    const last = allChannels.at(-1)!;
    await expect.poll(() => nowPlaying(page), { timeout: 20_000 }).toMatchObject({ status: AppStatus.VIDEO_FULL, contentId: last, title: names[last] });

    // Pausing live television stops the stream but keeps the controls, so that play can resume it.
    await press(page, 'pause');
    // Waiting for the paused state first lets the single read of the player below be enough.
    await expect.poll(() => nowPlaying(page)).toMatchObject({ title: names[last], state: 'paused' });
    expect(await page.evaluate(() => window.__telvaro?.model()?.player?.stopped)).toBe(true);
    // A function, so it counts afresh each time. This channel was already loaded once by the zap,
    // so only the difference between before and after says anything.
    const playlists = () => server.requests().filter((r) => r.path === '/mdf/playlist/' + last).length;
    const beforePlay = playlists();
    await press(page, 'play');
    await expect.poll(() => nowPlaying(page), { timeout: 20_000 }).toMatchObject({ status: AppStatus.VIDEO_FULL, contentId: last, title: names[last], state: 'playing' });
    expect(await page.evaluate(() => window.__telvaro?.model()?.player?.stopped)).toBe(false);
    // Resuming asks for the playlist again, exactly once, rather than going on with the stopped
    // stream.
    expect(playlists()).toBe(beforePlay + 1);

    // Leaving playback clears them.
    await page.goBack();
    // Going back in the browser history leads from the video to the menu, and the session must
    // then hold neither a title nor a playback state.
    await expect.poll(() => nowPlaying(page), { timeout: 10_000 }).toMatchObject({ status: AppStatus.NO_VIDEO_MENU, title: null, state: 'none' });
    await page.context().close();
  }, 90_000);
});
