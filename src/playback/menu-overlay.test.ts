/*
 * Checks when the menu over the video opens, reloads its channels and closes, by driving a started
 * model on a fake clock. Each test brings a channel to full-screen video, opens the overlay and
 * steps time to just before and then onto a deadline. The deadlines come from the playback policy,
 * so a changed timing needs no edit here. The tests share the fixture variable, which is filled
 * anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStatus } from '../app/app-status';
import { discardModels } from '../app/start-up.fixture';
import { playbackFixture, type PlaybackFixture } from './playback.fixture';
import { hideOverlay, restartOverlayTimer, showMenuOverlay } from './menu-overlay';
import { selectChannel } from './selection';
import { createFakePlatform } from '../platform/fakes/fake-platform';
import { MENU_FRESH_MS } from '../catalogue/channel-menu';
import { playbackPolicy as policy } from './playback-policy';

describe('menu overlay', () => {
  let f: PlaybackFixture;
  beforeEach(async () => {
    // The clock is faked before the model starts, so timers set during start-up run on it too.
    vi.useFakeTimers();
    f = await playbackFixture();
  });
  afterEach(() => {
    discardModels();
    vi.useRealTimers();
  });

  /** The stream plays on for `ms`, moving at every beat. */
  async function watch(ms: number) {
    // The player moves before the clock does, so a beat finds progress; over long waits the stream
    // would otherwise count as stalled. For 19,999 ms this makes nineteen steps of 1000 ms and one
    // of 999.
    for (let left = ms; left > 0; left -= 1000) {
      f.player().advance(1000);
      await vi.advanceTimersByTimeAsync(Math.min(1000, left));
    }
  }

  /** The menu has been up for longer than it stays fresh when the channel starts. */
  async function playWithStaleMenu() {
    await vi.advanceTimersByTimeAsync(MENU_FRESH_MS + 1);
    await f.play('tlv-news-1');
  }

  it('opens only over full-screen video and closes itself after its time, later when scrolled', async () => {
    selectChannel(f.model, 'tlv-news-1', false);
    await f.arrive();
    expect(f.model.status).toBe(AppStatus.LOADING_VIDEO);
    showMenuOverlay(f.model);
    expect(f.model.status).toBe(AppStatus.LOADING_VIDEO);
    f.player().succeed();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.model.status).toBe(AppStatus.VIDEO_FULL);
    showMenuOverlay(f.model);
    expect(f.model.status).toBe(AppStatus.VIDEO_MENU);
    await watch(policy.overlayMs / 2);
    restartOverlayTimer(f.model);
    // The restart at 10,000 ms sets a whole new 20,000 ms, so the menu is still up at 29,999 ms
    // and closes at 30,000.
    await watch(policy.overlayMs - 1);
    expect(f.model.status).toBe(AppStatus.VIDEO_MENU);
    await watch(1);
    expect(f.model.status).toBe(AppStatus.VIDEO_FULL);
    expect(f.menuRequests()).toEqual([]);
  });

  it('reloads a stale menu a moment after opening; no timer under accessible navigation', async () => {
    await playWithStaleMenu();
    // Set before opening, because the overlay reads it when it arms its timer.
    f.model.accessibleNavigation = true;
    showMenuOverlay(f.model);
    await watch(policy.menuReloadDelayMs - 1);
    expect(f.menuRequests()).toEqual([]);
    await watch(1);
    expect(f.menuRequests()).toHaveLength(1);
    expect(f.model.timers.holds('menuOverlayTimer')).toBe(false);
    await watch(policy.overlayMs * 3);
    expect(f.model.status).toBe(AppStatus.VIDEO_MENU);
  });

  it('does not reload a stale menu while a playlist asked for meanwhile is on its way', async () => {
    await playWithStaleMenu();
    showMenuOverlay(f.model);
    // The last channel's automatic start, say, or a restart.
    selectChannel(f.model, 'tlv-film-1', false);
    // The fixture holds the playlist answer, so the channel is still loading when the reload falls
    // due at 500 ms.
    await vi.advanceTimersByTimeAsync(policy.menuReloadDelayMs);
    expect(f.model.status).toBe(AppStatus.LOADING_PLAYLIST);
    expect(f.menuRequests()).toEqual([]);
  });

  it('stays open while casting and closes at the first look after the casting ended', async () => {
    discardModels();
    const fake = createFakePlatform('ios');
    fake.controls.airplayAnswers.set('getPlatformVersion', '18.6');
    fake.controls.airplayAnswers.set('setSessionType', 'playback');
    fake.controls.airplayAnswers.set('isAirplayActive', 'true');
    f = await playbackFixture('ios', { fake });
    await f.play('tlv-news-1');
    await watch(1000);
    expect(f.model.cast.airplayActive).toBe(true);
    showMenuOverlay(f.model);
    // While casting this closes nothing: it swaps the 20 s timer for a 5 s recheck.
    hideOverlay(f.model);
    // 10,001 ms spans the rechecks at 5,000 and 10,000, each setting the next; the one at 15,000
    // finds casting over.
    await watch(policy.overlayCastingRecheckMs * 2 + 1);
    expect(f.model.status).toBe(AppStatus.VIDEO_MENU);
    fake.controls.airplayAnswers.set('isAirplayActive', 'false');
    await watch(policy.overlayCastingRecheckMs);
    expect(f.model.cast.airplayActive).toBe(false);
    expect(f.model.status).toBe(AppStatus.VIDEO_FULL);
  });
});
