/*
 * Presses the lock-screen and headset actions through the handlers a model registers on the fake
 * platform, and checks what they do to playback. The first group looks at who holds the handlers
 * when two models share one platform. The second uses the playback fixture to show when next,
 * previous, play and pause are refused, and that a pause by the viewer is neither judged as a
 * fault nor undone. Refusals are shown by comparing state and request counts before and after a
 * press.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppModel } from '../app/app-model';
import { AppStatus } from '../app/app-status';
import { createAppModel } from '../app/create-app-model';
import { popupOpened } from '../app/popups';
import { createFakePlatform } from '../platform/fakes/fake-platform';
import type { MediaAction } from '../platform/media-session';
import { playbackFixture, settle, usePlaybackFixture } from './playback.fixture';
import { discardModels } from '../app/start-up.fixture';
import { playbackPolicy } from './playback-policy';
import { selectChannel } from './selection';

const live: AppModel[] = [];
// Emptying the list while disposing keeps a model from being carried into the next test. Models
// disposed inside a test are disposed again here, so dispose has to bear a second call.
afterEach(() => live.splice(0).forEach((model) => model.dispose()));

function model(fake: ReturnType<typeof createFakePlatform>): AppModel {
  const made = createAppModel(fake.platform);
  live.push(made);
  return made;
}

describe('lock-screen controls over a restart', () => {
  it('stay with the new model when the old one is discarded after it was created', () => {
    const fake = createFakePlatform('ios');
    const old = model(fake);
    model(fake);
    // The order is the point: the new model has already taken the handlers when the old one goes,
    // so the old one must not remove handlers it no longer holds.
    old.dispose();
    expect([...fake.mediaHandlers.keys()].sort()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto']);
    // A null entry is what disposing the holder sends, as the next test shows; here it would wipe
    // the new model's title from the lock screen.
    expect(fake.nowPlaying).not.toContain(null);
  });

  it('are taken away when the model holding them is discarded', () => {
    const fake = createFakePlatform('ios');
    model(fake).dispose();
    expect(fake.mediaHandlers.size).toBe(0);
    expect(fake.nowPlaying).toEqual([null]);
  });
});

describe('lock-screen and headset controls keep the rules of the keys', () => {
  const f = usePlaybackFixture();
  // Throws when no handler is registered for the action, so a missing handler cannot pass for a
  // refused press.
  const press = (action: MediaAction) => f.fake.mediaHandlers.get(action)!();
  const isPlaylist = (url: string) => url.startsWith('http://mdf.test/playlist/');
  const selected = () => f.reportsOf('selected').length;
  const goTo = async (state: 'paused' | 'resumed') => {
    f.fake.emitLifecycle(state);
    await vi.advanceTimersByTimeAsync(0);
  };

  /** A zap whose playlist request fails: the network dialog stands over the loading channel. */
  async function behindNetworkDialog() {
    await f.play('tlv-news-1');
    press('nexttrack');
    // The zap sends its request only after the tap delay; before that there would be nothing to
    // refuse.
    await vi.advanceTimersByTimeAsync(playbackPolicy.tapDelayMs);
    f.fake.platform.http.release({ fail: 'refused' }, isPlaylist);
    await settle();
    expect(f.model.popup.popupToken).not.toBe('');
    // Tells the model that the dialog is on the screen, completing the state the keys are tested
    // in.
    popupOpened(f.model);
  }

  it.each([
    ['from the menu', async () => {}],
    ['behind the network dialog', behindNetworkDialog],
    ['in the background, the stream stopped on the way out', async () => {
      await f.play('tlv-news-1');
      await goTo('paused');
    }],
  ])('next and previous do nothing %s', async (_case, reach) => {
    await reach();
    // A next followed by a previous could end on the same channel, so the requests and the
    // "selected" reports are compared as well as the channel index.
    const [status, channel, requests, reports] = [f.model.status, f.model.currentChannelIndex, f.playlistRequests().length, selected()];
    press('nexttrack');
    press('previoustrack');
    await vi.advanceTimersByTimeAsync(1000);
    expect([f.model.status, f.model.currentChannelIndex, f.playlistRequests().length, selected()]).toEqual([status, channel, requests, reports]);
  });

  it('coming back after a refused next restarts the stopped stream once', async () => {
    await f.play('tlv-news-1');
    await goTo('paused');
    press('nexttrack');
    await goTo('resumed');
    await vi.advanceTimersByTimeAsync(playbackPolicy.resumeRestartMs);
    // The second request names the same channel: the press in the background neither moved the
    // selection nor added a restart of its own.
    expect(f.playlistRequests().map((url) => new URL(url).pathname)).toEqual(['/playlist/tlv-news-1', '/playlist/tlv-news-1']);
    expect(selected()).toBe(2);
  });

  it('play does not restart a channel given up', async () => {
    selectChannel(f.model, 'tlv-news-1', false);
    await f.arrive();
    // The player never reports success, so the watchdog runs out and the channel ends in
    // VIDEO_ERROR.
    await vi.advanceTimersByTimeAsync(playbackPolicy.startWatchdogMs);
    expect(f.model.status).toBe(AppStatus.VIDEO_ERROR);
    press('play');
    // Waits out the retry delay, so a restart that was merely scheduled by the press would be
    // seen.
    await vi.advanceTimersByTimeAsync(playbackPolicy.retryDelayMs);
    expect(f.model.status).toBe(AppStatus.VIDEO_ERROR);
    expect(f.playlistRequests()).toHaveLength(1);
  });

  it('pause holds the picture and lets the screen sleep; nothing is judged or restarted meanwhile; play goes on', async () => {
    await f.play('tlv-news-1');
    const player = f.player();
    press('pause');
    expect(player.playing).toBe(false);
    expect(f.model.player?.stopped).toBe(false);
    expect(f.model.status).toBe(AppStatus.VIDEO_FULL);
    expect(f.fake.wakeLocks.at(-1)).toBe(false);
    expect(f.fake.nowPlaying.at(-1)).toMatchObject({ title: 'Channel tlv-news-1', paused: true });
    // Thirty beats pass, but the heartbeat returns early for a player paused by the viewer: no
    // stall, no played time and so no report. The first report comes with the first beat that
    // moves after play.
    await vi.advanceTimersByTimeAsync(30_000);
    expect([f.model.status, f.playlistRequests().length, f.viewReports()]).toEqual([AppStatus.VIDEO_FULL, 1, []]);

    press('play');
    expect(player.playing).toBe(true);
    expect(f.fake.wakeLocks.at(-1)).toBe(true);
    expect(f.fake.nowPlaying.at(-1)).toMatchObject({ title: 'Channel tlv-news-1', paused: false });
    player.advance(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect([f.model.status, f.playlistRequests().length, f.viewReports()]).toEqual([AppStatus.VIDEO_FULL, 1, ['OK']]);
  });

  it('a paused channel stays paused through the background and back', async () => {
    await f.play('tlv-news-1');
    press('pause');
    // Without picture-in-picture, going to the background stops a running stream; a paused one is
    // kept, so coming back needs no new playlist.
    await goTo('paused');
    await goTo('resumed');
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.model.player?.stopped).toBe(false);
    expect(f.player().playing).toBe(false);
    expect(f.playlistRequests()).toHaveLength(1);
    expect(f.fake.wakeLocks.at(-1)).toBe(false);
    press('play');
    expect(f.player().playing).toBe(true);
  });

  it('pause does nothing while casting: a stream sent to a TV is never left paused', async () => {
    // Drops the fixture's own model first, since this test needs one on a platform whose AirPlay
    // answers are set before it starts.
    discardModels();
    const fake = createFakePlatform('ios');
    fake.controls.airplayAnswers.set('getPlatformVersion', '18.6');
    fake.controls.airplayAnswers.set('setSessionType', 'playback');
    fake.controls.airplayAnswers.set('isAirplayActive', 'true');
    const cast = await playbackFixture('ios', { fake });
    await cast.play('tlv-news-1');
    cast.player().advance(1000);
    // One beat has to run, because the heartbeat is where a playing stream is checked for an
    // active cast.
    await vi.advanceTimersByTimeAsync(1000);
    expect(cast.model.cast.airplayActive).toBe(true);
    fake.mediaHandlers.get('pause')!();
    expect(cast.player().playing).toBe(true);
    expect(cast.model.player?.paused).toBe(false);
    expect(fake.nowPlaying.at(-1)).toMatchObject({ paused: false });
  });
});
