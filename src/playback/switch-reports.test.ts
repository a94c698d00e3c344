/*
 * These tests switch or restart a playing channel in nine ways and compare the viewing reports
 * that went out. Each test starts with one channel playing and its first report sent, runs the
 * change, lets a second playlist arrive after a chosen delay, and plays one beat of the new
 * stream. The two playlists write different names into their report addresses, so a report shows
 * which playlist it was built from as well as which channel it names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../net/json';
import { playbackFixture, type PlaybackFixture } from './playback.fixture';
import { selectChannel } from './selection';
import { retryStream } from './playlist-request';
import { stopPlayback } from './stop';
import type { AppModel } from '../app/app-model';
import { showMenuOverlay } from './menu-overlay';
import { tapTile } from './tile-tap';
import { zapChannel } from './zap';
import { openChannelSearch, playFoundChannel } from './search-choice';
import { popupOpened } from '../app/popups';

/**
 * The bracketed parts are filled in before the request goes out. The address ends at "playlist="
 * so that the name appended below becomes a query value the tests can read back.
 */
const VIEWING = 'http://[app.reporting]/view.png?contentid=[app.contentid]&status=[app.streamstatus]&playlist=';
const playlistReporting = (name: string): JsonObject => ({
  header: { template: 'Playlist' },
  stream: { url: 'http://video.test/live.m3u8' },
  meta: { PR1: { url: VIEWING + name, sec: 60 } },
});
const playlist = playlistReporting('first');
const nextPlaylist = playlistReporting('next');

// The viewing reports that reach the reporting host, as [contentid, status, playlist].
function viewingReports(f: PlaybackFixture): string[][] {
  return f.fake.platform.http
    .urls()
    .filter((url) => url.includes('/view.png'))
    .map((url) => {
      // Parsing the query keeps the check independent of the order of the parameters and of how
      // they are encoded.
      const query = new URL(url).searchParams;
      return [query.get('contentid')!, query.get('status')!, query.get('playlist')!];
    });
}

describe('the viewing reports of a switch of channel', () => {
  let f: PlaybackFixture;
  // One moving beat before the test body leaves the old channel's OK report as the first entry of
  // the expected list.
  beforeEach(async () => {
    vi.useFakeTimers();
    f = await playbackFixture();
    await f.play('tlv-news-1', playlist);
    f.player().advance(1000);
    await vi.advanceTimersByTimeAsync(1000);
  });
  afterEach(() => vi.useRealTimers());

  // Tapping a tile and playing a search result take the channel object rather than its id, so it
  // is looked up in the all-channels list, where tapTile also requires it to be.
  const film = (model: AppModel) => model.menu.allChannels!.channels.find((c) => c.contentId === 'tlv-film-1')!;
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
  // The tile in the menu below the portrait video, the video still playing.
  const belowVideo = (model: AppModel) => tapTile(model, film(model));
  const search = (model: AppModel) => {
    openChannelSearch(model);
    popupOpened(model);
    playFoundChannel(model, film(model));
  };

  // The table is built before beforeEach has run, so a row that needs the fixture reads it inside
  // its function, when the test calls it.
  it.each([
    ['a tap over the video, the playlist in at once', overVideo, 500, 'tlv-film-1'],
    ['a tap over the video, the playlist in after two beats', overVideo, 2500, 'tlv-film-1'],
    ['a tap in the channel menu just after leaving the video', fromMenu, 50, 'tlv-film-1'],
    ['a restart of the same channel before its next beat', restart, 100, 'tlv-news-1'],
    ['a tap on a tile below the playing video', belowVideo, 50, 'tlv-film-1'],
    ['a tap on a tile below the playing video, the playlist in after two beats', belowVideo, 2050, 'tlv-film-1'],
    ['a zap (keys and swipes)', (model: AppModel) => zapChannel(model, 1, 'keys'), 50, 'tlv-film-1'],
    ['the lock-screen next', () => f.fake.mediaHandlers.get('nexttrack')!(), 50, 'tlv-film-1'],
    ['a search result', search, 50, 'tlv-film-1'],
  ])('%s: one STOPPING report, for the old channel and to its playlist', async (_case, change, arrivesAfter, next) => {
    change(f.model);
    // The longer delays let heartbeats pass between the change and the new playlist; a second OK
    // or STOPPING from the old channel in that time would lengthen the list.
    await vi.advanceTimersByTimeAsync(arrivesAfter);
    await f.arrive(nextPlaylist);
    f.player().succeed();
    await vi.advanceTimersByTimeAsync(0);
    // The position moves before the timers run, so the beat finds a stream that is playing on.
    f.player().advance(1000);
    await vi.advanceTimersByTimeAsync(1000);
    // The whole list is compared, so a missing, repeated or reordered report fails, and so does a
    // STOPPING built from the new playlist, which would read 'next'.
    expect(viewingReports(f)).toEqual([
      ['tlv-news-1', 'OK', 'first'],
      ['tlv-news-1', 'STOPPING', 'first'],
      [next, 'OK', 'next'],
    ]);
  });
});
