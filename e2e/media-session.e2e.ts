/*
 * Drives the browser's media controls against a running app and checks what the media session
 * shows, what the player does and what reaches the server. Small helpers take snapshots inside the
 * page; the tests poll them until an expected state comes, or take one before and one after an
 * action that must change nothing. The server's request and report logs show how often a stream
 * was really started. Two channels are made to fail, for the cases in which the controls must be
 * ignored.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, channelNames as names, openApp, type ChromiumApp } from './support/driver';
/**
 * The two faults end differently: a playlist document error brings up the network dialog, while a
 * playlist answered with 404 ends in VIDEO_ERROR.
 */
const brokenPlaylist = 'tlv-sport-2';
const brokenStream = 'tlv-sport-3';

/** What the lock screen shows, and what the app is doing. */
const nowPlaying = ({ page }: ChromiumApp) =>
  page.evaluate(() => {
    // Without metadata the title and artist are null and the artwork is an empty list, which is
    // how the tests recognise that nothing is shown.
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

/** The player and its picture: the same player as when paused, stopped or not, the element paused or not, shown or an empty box. */
const picture = ({ page }: ChromiumApp) =>
  page.evaluate(() => {
    const model = window.__telvaro?.model();
    const video = document.querySelector<HTMLVideoElement>('.video-view video');
    // `samePlayer` compares by identity with `window.pausedPlayer`, which the first test sets just
    // before it pauses, so it means something only after that. A missing video element gives
    // `paused` null and `time` -1.
    return {
      status: model?.status,
      samePlayer: model?.player === (window as { pausedPlayer?: unknown }).pausedPlayer,
      stopped: model?.player?.stopped,
      paused: video?.paused ?? null,
      shown: video !== null,
      time: video?.currentTime ?? -1,
    };
  });

/** The page as the system shows or hides it (a headless page is never hidden by itself). */
const setHidden = ({ page }: ChromiumApp, hidden: boolean) =>
  page.evaluate((h) => {
    // An own property on the document hides the browser's getter. It must be configurable, or the
    // second call, which makes the page visible again, would throw. The event goes last, so that
    // its listeners read the new values.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

/** Init script: counts the screen wake locks the page holds. */
const countWakeLocks = () => {
  // A lock is counted once granted and taken off at its release event, so a release by the browser
  // counts like one by the app. The native method is bound because it fails when called without
  // its own object.
  const counts = { held: 0 };
  (window as { wakeLocks?: typeof counts }).wakeLocks = counts;
  const request = navigator.wakeLock.request.bind(navigator.wakeLock);
  navigator.wakeLock.request = async (type) => {
    const sentinel = await request(type);
    counts.held += 1;
    sentinel.addEventListener('release', () => (counts.held -= 1));
    return sentinel;
  };
};
const wakeLocksHeld = ({ page }: ChromiumApp) => page.evaluate(() => (window as { wakeLocks?: { held: number } }).wakeLocks?.held);

describe('lock-screen and headset controls', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started), {
    scenario: { channelFaults: { [brokenPlaylist]: 'playlist-doc-error', [brokenStream]: 'playlist-404' } },
  });

  const openMenu = () => openApp(browser, { server });
  // Both counts cover the whole server log as it stands, so a test compares a count taken before a
  // step with one taken after it.
  const playlistsOf = (contentId: string) => server.requests().filter((r) => r.path === '/mdf/playlist/' + contentId).length;
  const selectedOf = (contentId: string) => server.reports().filter((r) => r.query['event'] === 'selected' && r.query['contentid'] === contentId).length;
  /** Next and previous pressed; a moment later nothing has changed: the status, the channel, the playlists asked for. */
  async function expectZapsRefused(app: ChromiumApp) {
    // That nothing happens can't be polled for, so the state is taken before and again a second
    // after the presses. The number of playlist requests would show a zap that was started but had
    // not yet changed the channel.
    const before = [await nowPlaying(app), server.requests().filter((r) => r.path.startsWith('/mdf/playlist/')).length];
    await app.mediaControl('nexttrack');
    await app.mediaControl('previoustrack');
    await app.page.waitForTimeout(1000);
    expect([await nowPlaying(app), server.requests().filter((r) => r.path.startsWith('/mdf/playlist/')).length]).toEqual(before);
  }

  it('shows the playing channel, zaps through the all-channels list, and pauses and resumes', async () => {
    const app = await openApp(browser, { server, before: (page) => page.addInitScript(countWakeLocks) });
    // The expected neighbours are read from the app's own list, so the zaps are checked against
    // the order that the app holds.
    const allChannels = await app.page.evaluate(() => window.__telvaro!.model()!.menu.allChannels!.channels.map((c) => c.contentId));
    const [first, second] = allChannels;
    expect(first).toBe('tlv-news-1');
    expect((await nowPlaying(app)).title).toBeNull();

    await app.menu.tap(first!);
    await expect.poll(() => nowPlaying(app), { timeout: 20_000 }).toEqual({
      status: AppStatus.VIDEO_FULL,
      contentId: first,
      title: 'Telvaro News',
      artist: 'Evening News',
      artwork: [server.url + '/images/channel/tlv-news-1.png'],
      state: 'playing',
    });
    // The media session accepts an artwork address without loading it, so the picture is requested
    // here to show that it exists.
    expect((await fetch(server.url + '/images/channel/tlv-news-1.png')).status).toBe(200);

    await app.mediaControl('nexttrack');
    await expect.poll(() => nowPlaying(app), { timeout: 20_000 }).toMatchObject({ status: AppStatus.VIDEO_FULL, contentId: second, title: names[second!] });
    // One zap asks for the new channel's playlist exactly once.
    expect(server.requests().filter((r) => r.path === '/mdf/playlist/' + second)).toHaveLength(1);

    await app.mediaControl('previoustrack');
    await expect.poll(() => nowPlaying(app), { timeout: 20_000 }).toMatchObject({ status: AppStatus.VIDEO_FULL, contentId: first, title: names[first!] });
    // Back from the first channel wraps round to the last one.
    await app.mediaControl('previoustrack');
    const last = allChannels.at(-1)!;
    await expect.poll(() => nowPlaying(app), { timeout: 20_000 }).toMatchObject({ status: AppStatus.VIDEO_FULL, contentId: last, title: names[last] });

    // Pause holds the picture, on the same player, and lets the screen sleep; nothing restarts it meanwhile.
    const playlists = () => server.requests().filter((r) => r.path.startsWith('/mdf/playlist/')).length;
    const beforePause = playlists();
    // The lock must be seen held first; otherwise the zero expected after the pause could just
    // mean that it was never taken.
    await expect.poll(() => wakeLocksHeld(app)).toBe(1);
    // The player is kept in the page because `evaluate` hands back serialised values, which could
    // not be compared by identity later.
    await app.page.evaluate(() => ((window as { pausedPlayer?: unknown }).pausedPlayer = window.__telvaro?.model()?.player));
    await app.mediaControl('pause');
    await expect.poll(() => nowPlaying(app)).toMatchObject({ status: AppStatus.VIDEO_FULL, title: names[last], state: 'paused' });
    expect(await picture(app)).toMatchObject({ samePlayer: true, stopped: false, paused: true, shown: true });
    await expect.poll(() => wakeLocksHeld(app)).toBe(0);
    const heldAt = (await picture(app)).time;
    // Longer than a stalled or dead stream is given before a restart.
    await app.page.waitForTimeout(10_000);
    // The time must equal `heldAt` exactly: a picture that moved at all, or a player that was
    // replaced, fails here.
    expect(await picture(app)).toMatchObject({ status: AppStatus.VIDEO_FULL, samePlayer: true, stopped: false, paused: true, shown: true, time: heldAt });
    expect(playlists()).toBe(beforePause);

    await app.mediaControl('play');
    await expect.poll(() => nowPlaying(app)).toMatchObject({ status: AppStatus.VIDEO_FULL, contentId: last, state: 'playing' });
    // Playback has to move on by over a second from where it was held: held at 12.5, it must pass
    // 13.5. A play state alone would not show that the picture moves.
    await expect.poll(async () => (await picture(app)).time, { timeout: 10_000 }).toBeGreaterThan(heldAt + 1);
    expect(await picture(app)).toMatchObject({ status: AppStatus.VIDEO_FULL, samePlayer: true, stopped: false, paused: false });
    await expect.poll(() => wakeLocksHeld(app)).toBe(1);
    // Resuming goes on with the same stream, so pause and play together have asked for no
    // playlist.
    expect(playlists()).toBe(beforePause);

    // Leaving playback clears them.
    await app.page.goBack();
    await expect.poll(() => nowPlaying(app), { timeout: 10_000 }).toMatchObject({ status: AppStatus.NO_VIDEO_MENU, title: null, state: 'none' });
    await app.close();
  }, 90_000);

  it('next and previous do nothing on the menu, behind the network dialog, or in the background once the stream stopped there', async () => {
    let app = await openMenu();
    await expectZapsRefused(app);

    // The channel's playlist request fails: the network dialog, whose only way on is to quit, stands over it.
    await app.menu.tap(brokenPlaylist);
    await app.dialog().waitFor({ timeout: 20_000 });
    await expectZapsRefused(app);
    expect(await app.dialog().count()).toBe(1);
    await app.close();

    app = await openMenu();
    await app.menu.tap('tlv-news-1');
    await expect.poll(() => nowPlaying(app), { timeout: 20_000 }).toMatchObject({ status: AppStatus.VIDEO_FULL, contentId: 'tlv-news-1', state: 'playing' });
    // Taken while the channel plays, as the base for the single restart expected when the page is
    // shown again.
    const [playlists, selected] = [playlistsOf('tlv-news-1'), selectedOf('tlv-news-1')];
    await setHidden(app, true);
    // Going to the background does not stop the stream at once, so the presses wait until the
    // player reports that it has stopped.
    await expect.poll(() => app.page.evaluate(() => window.__telvaro?.model()?.player?.stopped)).toBe(true);
    await expectZapsRefused(app);
    // Coming back restarts the stopped stream, once.
    await setHidden(app, false);
    await expect.poll(() => nowPlaying(app), { timeout: 20_000 }).toMatchObject({ status: AppStatus.VIDEO_FULL, contentId: 'tlv-news-1', state: 'playing' });
    // The state can read as playing before a second restart would show up, so a second passes
    // before the counts are compared. Each must have grown by exactly one.
    await app.page.waitForTimeout(1000);
    expect([playlistsOf('tlv-news-1'), selectedOf('tlv-news-1')]).toEqual([playlists + 1, selected + 1]);
    await app.close();
  }, 90_000);

  it('play does not start a channel given up again', async () => {
    const app = await openMenu();
    await app.menu.tap(brokenStream);
    // VIDEO_ERROR also appears briefly during a retry, so the streamError report is awaited as the
    // sign that the channel has been given up.
    await expect.poll(() => server.reports().some((r) => r.query['event'] === 'streamError' && r.query['contentid'] === brokenStream), { timeout: 60_000 }).toBe(true);
    expect(await app.status()).toBe(AppStatus.VIDEO_ERROR);
    const playlists = playlistsOf(brokenStream);
    await app.mediaControl('play');
    // Three seconds leave time for a wrongly started playback to change the status or ask for the
    // playlist.
    await app.page.waitForTimeout(3000);
    expect(await app.status()).toBe(AppStatus.VIDEO_ERROR);
    expect(playlistsOf(brokenStream)).toBe(playlists);
    await app.close();
  }, 90_000);
});
