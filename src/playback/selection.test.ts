/*
 * Checks the way from choosing a channel to having a player on its stream: when the playlist
 * request goes out, what the model holds meanwhile, and what becomes of the player before. The
 * tests act through selectChannel and requestPlaylist on the fixture's fake platform. A request
 * stays open until f.arrive() answers it, so the state before and after the arrival can be checked
 * apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppStatus } from '../app/app-status';
import { playlistDocument, settle, usePlaybackFixture } from './playback.fixture';
import { showMenuOverlay } from './menu-overlay';
import { selectChannel } from './selection';
import { requestPlaylist } from './playlist-request';

describe('channel selection and playlist', () => {
  const f = usePlaybackFixture();

  // The delay follows from where the choice is made: a tap in VIDEO_MENU waits switchDelayMs, any
  // other tap tapDelayMs, and an automatic choice calls startSelection at once, without a timer.
  it.each([
    ['from the menu below the playing video', 50, AppStatus.VIDEO_FULL, true],
    ['over a playing channel', 500, AppStatus.VIDEO_MENU, true],
    ['automatically after start-up', 0, AppStatus.VIDEO_FULL, false],
  ])('a selection %s requests the playlist after %i ms', async (_how, delay, status, fromTap) => {
    await f.play('tlv-news-1');
    if (status === AppStatus.VIDEO_MENU) showMenuOverlay(f.model);
    expect(f.model.status).toBe(status);
    const old = f.player();
    // The play above has already prepared the engine, so only the difference from this count
    // belongs to the new selection.
    const prepared = f.fake.platform.videoPlayers.prepared;
    selectChannel(f.model, 'tlv-film-1', fromTap);
    // Over a playing channel the stream stops at once; otherwise with the request.
    expect(old.playing).toBe(fromTap && status !== AppStatus.VIDEO_MENU);
    if (delay > 0) {
      // One millisecond short of the delay only the first channel's request exists: with 50, still
      // one at 49 ms and two at 50 ms.
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(f.playlistRequests()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(f.playlistRequests()).toEqual([expect.any(String), 'http://mdf.test/playlist/tlv-film-1?connects=0']);
    expect(f.model.status).toBe(AppStatus.LOADING_PLAYLIST);
    expect(f.model.flapjacks.get('app.contentid')).toBe('tlv-film-1');
    // The old player moves from model.player to retiringPlayer with the request, which is why the
    // two are checked together.
    expect(f.model.retiringPlayer?.stopped).toBe(true);
    expect(f.model.player).toBeNull();
    // The engine is prepared with each playlist request.
    expect(f.fake.platform.videoPlayers.prepared - prepared).toBe(1);
  });

  // selectChannel returns on a negative index before it changes anything, so the index keeps its
  // -1 and no timer or request is left behind.
  it('abandons a channel that the all-channels list lacks', async () => {
    selectChannel(f.model, 'not-listed', false);
    expect(f.model.currentChannelIndex).toBe(-1);
    expect(f.playlistRequests()).toEqual([]);
  });

  it('sends an inactive channel straight to VIDEO_ERROR without request or report', async () => {
    expect(f.model.status).toBe(AppStatus.NO_VIDEO_MENU);
    selectChannel(f.model, 'tlv-off-1', false);
    await settle();
    expect(f.model.status).toBe(AppStatus.VIDEO_ERROR);
    expect(f.fake.announced.at(-1)).toBe('Video has failed to start. Please try another channel.');
    expect(f.playlistRequests()).toEqual([]);
    expect(f.reports()).toEqual([]);
  });

  it('connects with "0" on a new selection and counts up on each retry, one "selected" report each', async () => {
    expect(f.model.prefs.formatPref).toBe('HD');
    selectChannel(f.model, 'tlv-news-1', false);
    await f.arrive();
    expect(f.model.flapjacks.get('app.connects')).toBe('0');
    // The second argument marks a retry. Its request still carries connects=0; app.connects reads
    // 1 only once the document has arrived.
    requestPlaylist(f.model, true);
    expect(f.playlistRequests().at(-1)).toBe('http://mdf.test/playlist/tlv-news-1?connects=0');
    await f.arrive();
    expect(f.model.flapjacks.get('app.connects')).toBe('1');
    expect(f.reportsOf('selected').map((url) => url.href)).toEqual([
      'http://rep.test/assets/tlv/asset.png?contentid=tlv-news-1&event=selected',
      'http://rep.test/assets/tlv/asset.png?contentid=tlv-news-1&event=selected',
    ]);
    // The viewer's saved preference survives channel starts.
    expect(f.model.prefs.formatPref).toBe('HD');
    expect(f.model.flapjacks.get('nvm.formatPref')).toBe('');
  });

  // Two rounds are needed because a request only retires the running player and its disposal comes
  // later. After the last arrival both earlier players are gone and nothing is left retiring.
  it('disposes of the previous players when the next playlist arrives, and starts on its stream', async () => {
    await f.play('tlv-news-1');
    const first = f.player();
    requestPlaylist(f.model, false);
    await f.arrive();
    const second = f.player();
    requestPlaylist(f.model, false);
    expect(first.disposed).toBe(true);
    await f.arrive();
    expect(second.disposed).toBe(true);
    expect(f.model.retiringPlayer).toBeNull();
    expect(f.player().url).toBe('http://video.test/live.m3u8');
    // The hint is false although the URL ends in .m3u8: it is taken from app.protocol, not from
    // the URL.
    expect(f.player().options).toEqual({ hlsHint: false, mixWithOthers: true, allowBackgroundPlayback: true });
    // The new player has not answered yet; VIDEO_FULL and the stream status OK are set only by its
    // ready callback.
    expect(f.model.status).toBe(AppStatus.LOADING_VIDEO);
    expect(f.model.flapjacks.get('app.streamstatus')).toBe('LOADING');
  });

  it('refuses a playlist it cannot read with "#responseFormatError" and starts nothing', async () => {
    selectChannel(f.model, 'tlv-news-1', false);
    const document = playlistDocument();
    // The text '60' is not converted to a number, so the schema refuses the whole document, the
    // valid stream URL included. A missing or null sec would have passed as -1.
    (document['meta'] as { PR1: { sec: unknown } }).PR1.sec = '60';
    await f.arrive(document);
    expect(f.model.popup.popupToken).toBe('#responseFormatError');
    expect(f.fake.platform.videoPlayers.created).toHaveLength(0);
    expect(f.model.status).toBe(AppStatus.LOADING_PLAYLIST);
  });
});
