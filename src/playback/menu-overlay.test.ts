import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStatus } from '../app/app-status';
import { playbackFixture, type PlaybackFixture } from './playback-fixture';
import { hideOverlay, restartOverlayTimer, showMenuOverlay } from './menu-overlay';

describe('menu overlay', () => {
  let f: PlaybackFixture;
  beforeEach(() => {
    vi.useFakeTimers();
    f = playbackFixture();
    f.model.menu.builtAt = Date.now();
    f.model.status = AppStatus.VIDEO_FULL;
  });
  afterEach(() => vi.useRealTimers());

  it('opens only over full-screen video and closes itself after 20 s, later when scrolled', () => {
    f.model.status = AppStatus.LOADING_VIDEO;
    showMenuOverlay(f.model);
    expect(f.model.status).toBe(AppStatus.LOADING_VIDEO);
    f.model.status = AppStatus.VIDEO_FULL;
    showMenuOverlay(f.model);
    expect(f.model.status).toBe(AppStatus.VIDEO_MENU);
    vi.advanceTimersByTime(15_000);
    restartOverlayTimer(f.model);
    vi.advanceTimersByTime(19_999);
    expect(f.model.status).toBe(AppStatus.VIDEO_MENU);
    vi.advanceTimersByTime(1);
    expect(f.model.status).toBe(AppStatus.VIDEO_FULL);
    expect(f.requestMenu).not.toHaveBeenCalled();
  });

  it('reloads a stale menu 500 ms after opening; no timer under accessible navigation', () => {
    f.model.menu.builtAt = Date.now() - 600_001;
    f.model.accessibleNavigation = true;
    showMenuOverlay(f.model);
    vi.advanceTimersByTime(500);
    expect(f.requestMenu).toHaveBeenCalledTimes(1);
    expect(f.model.menuOverlayTimer).toBeNull();
    vi.advanceTimersByTime(60_000);
    expect(f.model.status).toBe(AppStatus.VIDEO_MENU);
  });

  it('does not reload a stale menu while a playlist asked for meanwhile is on its way', () => {
    f.model.menu.builtAt = Date.now() - 600_001;
    showMenuOverlay(f.model);
    f.model.status = AppStatus.LOADING_PLAYLIST;
    vi.advanceTimersByTime(500);
    expect(f.requestMenu).not.toHaveBeenCalled();
  });

  it('stays open while casting, checking again every 5 s', () => {
    showMenuOverlay(f.model);
    f.model.cast.airplayActive = true;
    hideOverlay(f.model);
    vi.advanceTimersByTime(12_000);
    expect(f.model.status).toBe(AppStatus.VIDEO_MENU);
    f.model.cast.airplayActive = false;
    vi.advanceTimersByTime(5000);
    expect(f.model.status).toBe(AppStatus.VIDEO_FULL);
  });
});
