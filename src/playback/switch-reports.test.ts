/*
 * Checks which viewing reports leave the app when one stream replaces another. The setup plays a
 * first channel until it has reported OK; each case then changes the stream in its own way, with
 * the new playlist arriving after a chosen delay. Whatever the timing, the old stream must close
 * with a single STOPPING under its own id before the new one reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../net/json';
import { playbackFixture, type PlaybackFixture } from './playback.fixture';
import { selectChannel } from './selection';
import { retryStream } from './playlist-request';
import { stopPlayback } from './stop';
import type { AppModel } from '../app/app-model';
import { showMenuOverlay } from './menu-overlay';

/**
 * The bracketed names are filled in when a report is sent, so the channel and status in the URL
 * show what the model held at that moment.
 */
const VIEWING = 'http://[app.reporting]/view.png?contentid=[app.contentid]&status=[app.streamstatus]';
const playlist: JsonObject = { header: { template: 'Playlist' }, stream: { url: 'http://video.test/live.m3u8' }, meta: { PR1: { url: VIEWING, sec: 60 } } };

// The viewing reports that reach the reporting host, as [contentid, status].
function viewingReports(f: PlaybackFixture): string[][] {
  return f.fake.platform.http
    .urls()
    .filter((url) => url.includes('/view.png'))
    .map((url) => {
      const query = new URL(url).searchParams;
      return [query.get('contentid')!, query.get('status')!];
    });
}

describe('the viewing reports of a switch of channel', () => {
  let f: PlaybackFixture;
  beforeEach(async () => {
    vi.useFakeTimers();
    f = await playbackFixture();
    await f.play('tlv-news-1', playlist);
    // The picture has to move before the clock does, so that the old stream counts as playing.
    f.player().advance(1000);
    await vi.advanceTimersByTimeAsync(1000);
  });
  afterEach(() => vi.useRealTimers());

  // No explicit stop here: the selection itself has to retire the playing stream.
  const overVideo = (model: AppModel) => {
    showMenuOverlay(model);
    selectChannel(model, 'tlv-film-1', true);
  };
  const fromMenu = (model: AppModel) => {
    stopPlayback(model, true);
    selectChannel(model, 'tlv-film-1', true);
  };
  // Back from the background: stopped there, restarted before its heartbeat beat again.
  const restart = (model: AppModel) => {
    stopPlayback(model, false);
    retryStream(model);
  };

  it.each([
    ['a tap over the video, the playlist in at once', overVideo, 500, 'tlv-film-1'],
    ['a tap over the video, the playlist in after two beats', overVideo, 2500, 'tlv-film-1'],
    ['a tap in the channel menu just after leaving the video', fromMenu, 50, 'tlv-film-1'],
    ['a restart of the same channel before its next beat', restart, 100, 'tlv-news-1'],
  ])('%s: one STOPPING report, for the old channel', async (_case, change, arrivesAfter, next) => {
    change(f.model);
    await vi.advanceTimersByTimeAsync(arrivesAfter);
    await f.arrive(playlist);
    f.player().succeed();
    await vi.advanceTimersByTimeAsync(0);
    f.player().advance(1000);
    await vi.advanceTimersByTimeAsync(1000);
    // Comparing the whole list catches a missing, doubled or misordered report. In the restart
    // case all ids are equal, so there the statuses alone tell the streams apart.
    expect(viewingReports(f)).toEqual([
      ['tlv-news-1', 'OK'],
      ['tlv-news-1', 'STOPPING'],
      [next, 'OK'],
    ]);
  });
});
