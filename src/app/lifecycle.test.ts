/*
 * Drives onLifecycle and onBackPressed directly, without the platform subscriptions, on models
 * brought into a real status through the fixtures. The life-cycle tests send a playing channel to
 * the background and back, then read the player, the playlist requests and the wake locks on
 * either side of the resume delay. The back button tests compare the menu, where a press quits or
 * restarts, with the other statuses, where it stops playback and loads the menu again. The clock
 * is fake, so delays are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStatus } from './app-status';
import { createFakePlatform } from '../platform/fakes/fake-platform';
import { onBackPressed, onLifecycle } from './lifecycle';
import { advance, discardModels, fakeBackend, loginAnswer, startModel } from './start-up.fixture';
import { startedModel } from './started-model.fixture';
import { playbackFixture, settle } from '../playback/playback.fixture';
import { selectChannel } from '../playback/selection';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  discardModels();
  vi.useRealTimers();
});

/** A channel playing on a phone that can show it in a small window when the viewer wants that. */
async function playing(options: { pip?: boolean; pipTaken?: boolean } = {}) {
  const fake = createFakePlatform();
  fake.platform.device.pictureInPictureSupported = options.pip ?? false;
  fake.controls.pipResult = options.pipTaken ?? true;
  // Picture-in-picture needs both a capable device and the saved pipPref 'true'; the preference is
  // saved only when the test asks for it.
  const f = await playbackFixture('android', { fake, saved: options.pip ? { nvm: JSON.stringify({ pipPref: 'true' }) } : undefined });
  await f.play('tlv-news-1');
  // onLifecycle leaves the stream alone unless a channel is playing, so the tests rely on this
  // status being reached first.
  expect(f.model.status).toBe(AppStatus.VIDEO_FULL);
  return f;
}

describe('life-cycle', () => {
  it('in the menu only records the background', async () => {
    const { model, fake, urlsSince } = await startedModel({ all: [] });
    onLifecycle(model, 'paused');
    expect(model.inBackground).toBe(true);
    onLifecycle(model, 'resumed');
    // Longer than both resume delays, 500 ms and 1.5 s, so a restart or wake lock wrongly
    // scheduled would have shown by now.
    await advance(2000);
    expect(model.inBackground).toBe(false);
    expect(model.status).toBe(AppStatus.NO_VIDEO_MENU);
    expect(urlsSince()).toEqual([]);
    expect(fake.wakeLocks).toEqual([]);
  });

  it('without picture-in-picture stops the stream and requests it again 500 ms after coming back', async () => {
    const f = await playing();
    onLifecycle(f.model, 'paused');
    expect(f.model.player!.stopped).toBe(true);
    // The status has to outlive the stop: on 'resumed', onLifecycle asks it whether there is a
    // channel to request again.
    expect(f.model.status).toBe(AppStatus.VIDEO_FULL);
    onLifecycle(f.model, 'resumed');
    await advance(499);
    // The one request so far is the one that started the channel; the second is due at exactly 500
    // ms.
    expect(f.playlistRequests()).toHaveLength(1);
    await advance(1);
    expect(f.playlistRequests()).toHaveLength(2);
  });

  it('with picture-in-picture keeps the stream and takes the wake lock 1.5 s after coming back', async () => {
    const f = await playing({ pip: true });
    // 'inactive' counts as leaving just as 'paused' does, as long as the model is not yet in the
    // background.
    onLifecycle(f.model, 'inactive');
    await settle();
    expect(f.fake.pipRequests).toHaveLength(1);
    expect(f.model.player!.stopped).toBe(false);
    onLifecycle(f.model, 'resumed');
    // Remembers how many entries there are, so that only those added by the delayed step are
    // compared.
    const wakeLocks = f.fake.wakeLocks.length;
    f.player().advance(1499);
    await advance(1499);
    expect(f.fake.wakeLocks.slice(wakeLocks)).toEqual([]);
    await advance(1);
    expect(f.fake.wakeLocks.slice(wakeLocks)).toEqual([true]);
    expect(f.playlistRequests()).toHaveLength(1);
  });

  it('with picture-in-picture that could not take the video requests the stream again 500 ms after coming back', async () => {
    const f = await playing({ pip: true, pipTaken: false });
    onLifecycle(f.model, 'paused');
    await settle();
    // Nothing could show the small window, so the stream was stopped on the way out.
    expect(f.model.player!.stopped).toBe(true);
    // The viewer still wants picture-in-picture, but a stopped player overrides that and takes the
    // 500 ms restart path.
    onLifecycle(f.model, 'resumed');
    await advance(500);
    expect(f.playlistRequests()).toHaveLength(2);
    // A longer wait shows that the restart is asked for once and not repeated.
    await advance(5000);
    expect(f.playlistRequests()).toHaveLength(2);
  });

  it('leaves playback alone while casting', async () => {
    const fake = createFakePlatform('ios');
    fake.controls.airplayAnswers.set('getPlatformVersion', '18.6');
    fake.controls.airplayAnswers.set('setSessionType', 'playback');
    fake.controls.airplayAnswers.set('isAirplayActive', 'true');
    const f = await playbackFixture('ios', { fake });
    await f.play('tlv-news-1');
    f.player().advance(1000);
    await advance(1000);
    // Makes sure the fake's AirPlay answers have reached the model. onLifecycle returns early on
    // this flag in both directions, so the stream is neither stopped nor requested again.
    expect(f.model.cast.airplayActive).toBe(true);
    onLifecycle(f.model, 'paused');
    onLifecycle(f.model, 'resumed');
    await advance(2000);
    expect(f.model.player!.stopped).toBe(false);
    expect(f.playlistRequests()).toHaveLength(1);
  });
});

describe('back button', () => {
  /** A model in the named status, reached as the application reaches it. */
  async function modelIn(status: 'VIDEO_FULL' | 'VIDEO_ERROR' | 'GEOBLOCKED' | 'LOADING_PLAYLIST') {
    // A region refusal is an answer to the login, so this status needs a start-up of its own; the
    // others are reached from the playback fixture.
    if (status === 'GEOBLOCKED') {
      const fake = fakeBackend(createFakePlatform(), { login: loginAnswer('#geoblockedError') });
      const model = startModel(fake);
      await advance(1000);
      return { model, fake, menuRequests: () => fake.platform.http.urls().filter((url) => new URL(url).pathname === '/menu') };
    }
    const f = await playbackFixture();
    if (status === 'VIDEO_FULL') await f.play('tlv-news-1');
    if (status === 'VIDEO_ERROR') selectChannel(f.model, 'tlv-off-1', false);
    // Nothing is awaited after the selection, so the model is still waiting for the playlist when
    // it is returned.
    if (status === 'LOADING_PLAYLIST') selectChannel(f.model, 'tlv-news-1', false);
    return f;
  }

  it.each(['VIDEO_FULL', 'VIDEO_ERROR', 'GEOBLOCKED', 'LOADING_PLAYLIST'] as const)('in %s returns to the menu and consumes the press', async (status) => {
    const { model, fake, menuRequests } = await modelIn(status);
    expect(model.status).toBe(AppStatus[status]);
    const menus = menuRequests().length;
    expect(onBackPressed(model)).toBe(false);
    expect(model.status).toBe(AppStatus.NO_VIDEO_MENU);
    // Some of these statuses come without a player; having none counts as stopped.
    expect(model.player?.stopped ?? true).toBe(true);
    // Counted against the number before the press, because reaching the status may already have
    // loaded the menu.
    expect(menuRequests()).toHaveLength(menus + 1);
    expect(fake.controls.closed).toBe(0);
  });

  it('in the menu quits on Android, announcing it first', async () => {
    const { model, fake } = await startedModel({ all: [] });
    const announced = fake.announced.length;
    // True lets the system's own back action go ahead, since quitOrRestart reported no restart.
    expect(onBackPressed(model)).toBe(true);
    expect(fake.announced.slice(announced)).toEqual(['Closing Telvaro.']);
    expect(fake.controls.closed).toBe(1);
  });

  it('in the menu restarts on iOS and consumes the press, every time', async () => {
    const restartApp = vi.fn();
    const { model, fake } = await startedModel({ kind: 'ios', all: [], restartApp });
    expect(onBackPressed(model)).toBe(false);
    // The mock does not replace the model, so a second press meets the same one and has to restart
    // again, not fall through to the system.
    expect(onBackPressed(model)).toBe(false);
    expect(restartApp).toHaveBeenCalledTimes(2);
    expect(fake.controls.closed).toBe(0);
  });
});
