/*
 * Drives one playback fixture through a chain of status changes and checks four things after each:
 * the previous status, the new one, the words spoken and the statuses a subscriber saw. The rows
 * depend on their order, since each starts in the state the one before left behind. Rows cannot be
 * moved or run alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppStatus as S } from './app-status';
import { settle, usePlaybackFixture } from '../playback/playback.fixture';
import { playbackPolicy as policy } from '../playback/playback-policy';
import { selectChannel } from '../playback/selection';
import { hideOverlay, showMenuOverlay } from '../playback/menu-overlay';
import { stopPlayback } from '../playback/stop';

describe('status changes', () => {
  const f = usePlaybackFixture();

  it('keep the status before, are spoken where the viewer is told, and reach the screens unless a retry hides them', async () => {
    // After start-up: the menu was announced, coming from the menu's loading.
    expect(f.fake.announced).toEqual(['Loading data.', 'Telvaro menu. No channel playing.']);
    expect([f.model.previousStatus, f.model.status]).toEqual([S.LOADING_MENU, S.NO_VIDEO_MENU]);

    let seen: S[] = [];
    // Repeated notifications under one status are recorded once. As the list is emptied before
    // each row, the empty list expected for the retried failure means that no notification came at
    // all.
    f.model.subscribe(() => seen.at(-1) !== f.model.status && seen.push(f.model.status));
    // Each row holds a name, the action, the expected previous and current status, the new
    // announcements and the statuses shown. "another start" makes two changes in one action, so
    // its previous status is the intermediate LOADING_PLAYLIST.
    const steps: [string, () => Promise<unknown> | void, S, S, string[], S[]][] = [
      ['a selection', () => selectChannel(f.model, 'tlv-news-1', false), S.NO_VIDEO_MENU, S.LOADING_PLAYLIST, [], [S.LOADING_PLAYLIST]],
      ['its playlist', () => f.arrive(), S.LOADING_PLAYLIST, S.LOADING_VIDEO, ['Loading video.'], [S.LOADING_VIDEO]],
      // Not a status text: the picture is told as the channel that plays.
      ['the stream ready', () => (f.player().succeed(), settle()), S.LOADING_VIDEO, S.VIDEO_FULL, ['Playing Channel tlv-news-1'], [S.VIDEO_FULL]],
      ['the overlay', () => showMenuOverlay(f.model), S.VIDEO_FULL, S.VIDEO_MENU, ['Channel menu overlay active.'], [S.VIDEO_MENU]],
      ['its closing', () => hideOverlay(f.model), S.VIDEO_MENU, S.VIDEO_FULL, ['Channel menu overlay removed.'], [S.VIDEO_FULL]],
      ['back to the menu', () => stopPlayback(f.model, true), S.VIDEO_FULL, S.NO_VIDEO_MENU, ['Telvaro menu. No channel playing.'], [S.NO_VIDEO_MENU]],
      ['another start', () => (selectChannel(f.model, 'tlv-film-1', false), f.arrive()), S.LOADING_PLAYLIST, S.LOADING_VIDEO, ['Loading video.'], [S.LOADING_PLAYLIST, S.LOADING_VIDEO]],
      ['its failure, retried', () => (f.player().fail('fragLoadError'), settle()), S.LOADING_VIDEO, S.VIDEO_ERROR, [], []],
      ['the retry', () => vi.advanceTimersByTimeAsync(policy.retryDelayMs), S.VIDEO_ERROR, S.LOADING_PLAYLIST, [], [S.LOADING_PLAYLIST]],
      ['an inactive channel', () => selectChannel(f.model, 'tlv-off-1', false), S.LOADING_PLAYLIST, S.VIDEO_ERROR, ['Video has failed to start. Please try another channel.'], [S.VIDEO_ERROR]],
    ];
    for (const [step, act, previous, status, spoken, shown] of steps) {
      // Announcements pile up over the whole test; the count taken here lets the row compare only
      // its own.
      const spokenBefore = f.fake.announced.length;
      seen = [];
      await act();
      // The row's name is in both objects so that a failed comparison shows which step it was.
      expect({ step, previous: f.model.previousStatus, status: f.model.status, spoken: f.fake.announced.slice(spokenBefore), shown: seen }).toEqual({
        step,
        previous,
        status,
        spoken,
        shown,
      });
    }
  });
});
