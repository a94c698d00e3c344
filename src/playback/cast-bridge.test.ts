/*
 * Checks how AirPlay state reaches playback, on fake timers and a fake platform. The scripted
 * answer to isAirplayActive is read by a heartbeat's poll, the poll updates airplayActive, and the
 * wake lock, the listeners and the unpausing follow from that. A changed answer therefore shows
 * only after a further beat, so the tests move the stream and the clock by 1000 ms before they
 * look. Stopping a player has to end this chain even while AirPlay stays active.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStatus } from '../app/app-status';
import { logger } from '../diagnostics/logger';
import { captureLog } from '../diagnostics/log-capture';
import { createFakePlatform } from '../platform/fakes/fake-platform';
import { discardModels } from '../app/start-up.fixture';
import { playbackFixture, type PlaybackFixture } from './playback.fixture';
import { selectChannel } from './selection';
import { setWakeLock } from './device-services';
import { giveUp, stopPlayback } from './stop';
import type { AppModel } from '../app/app-model';

describe('cast bridge', () => {
  let log: () => string[];
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    discardModels();
    logger.reset();
    vi.useRealTimers();
  });

  /** An iPhone whose AirPlay component answers, playing a channel. */
  async function castingPhone() {
    const fake = createFakePlatform('ios');
    // The answers must be in place before the fixture builds the model, because the bridge becomes
    // available only once the version query succeeds.
    fake.controls.airplayAnswers.set('getPlatformVersion', '18.6');
    fake.controls.airplayAnswers.set('setSessionType', 'playback');
    fake.controls.airplayAnswers.set('isAirplayActive', 'false');
    const f = await playbackFixture('ios', { fake });
    log = captureLog();
    await f.play('tlv-news-1');
    return f;
  }

  /** AirPlay takes the stream: the next beat's poll finds it active. */
  async function airplayTakesOver(f: PlaybackFixture) {
    f.fake.controls.airplayAnswers.set('isAirplayActive', 'true');
    // The position has to move before the beat, or the heartbeat would count a stall beside the
    // cast check.
    f.player().advance(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.model.cast.airplayActive).toBe(true);
  }

  it('never calls AirPlay on Android', async () => {
    const f = await playbackFixture('android');
    // Off iOS the bridge clears versionPending without asking, so platformVersion keeps its
    // initial text.
    expect(f.model.cast).toMatchObject({ available: false, versionPending: false, platformVersion: 'Unknown' });
    selectChannel(f.model, 'tlv-news-1', false);
    await f.arrive();
    f.player().succeed();
    // Three beats pass, and the heartbeat skips the cast check in each because available is still
    // false.
    await vi.advanceTimersByTimeAsync(3000);
    expect(f.fake.airplayCalls).toEqual([]);
  });

  it('stays unavailable when the version query fails', async () => {
    // No version answer is scripted here, so the query rejects. That still ends the pending state
    // but leaves available false.
    const f = await playbackFixture('ios');
    expect(f.model.cast).toMatchObject({ available: false, versionPending: false, platformVersion: 'Failed to get platform version.' });
  });

  it('releases the wake lock and notifies when AirPlay becomes active, then unpauses the stream', async () => {
    const f = await castingPhone();
    expect(f.fake.airplayCalls).toContain('setSessionType');
    const listener = vi.fn();
    f.model.subscribe(listener);
    const wakeLocks = f.fake.wakeLocks.length;
    await airplayTakesOver(f);
    // The poll's change handler calls setWakeLock with true, yet the platform receives false:
    // airplayActive is already set by then and turns the request into a release.
    expect(f.fake.wakeLocks.slice(wakeLocks)).toEqual([false]);
    expect(log().join('\n')).toContain('wakelock disabled');
    expect(listener).toHaveBeenCalled();

    // The beat that finds AirPlay active does not unpause, since wasActive was read before its
    // poll. It takes a later beat with the player paused, which this one is.
    f.player().pause();
    f.player().advance(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(log().join('\n')).toContain('casting: trying to unpause');
    expect(f.player().playing).toBe(true);
  });

  it.each([
    ['Menu or Exit video', (model: AppModel) => stopPlayback(model, true)],
    ['a switch of channel', (model: AppModel) => stopPlayback(model, false)],
    ['giving up', (model: AppModel) => giveUp(model)],
  ])('never plays a stopped player again while casting, after %s', async (_case, stop) => {
    const f = await castingPhone();
    f.fake.controls.airplayAnswers.set('isAirplayActive', 'true');
    f.player().advance(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.model.cast.airplayActive).toBe(true);
    stop(f.model);
    // The first of these beats is the stopped player's last one and cancels the heartbeat. The
    // other two show that nothing runs afterwards.
    for (let beat = 0; beat < 3; beat++) {
      f.player().advance(1000);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(f.player().playing).toBe(false);
    const log = logger.logLines.join('\n');
    expect(log).not.toContain('casting: trying to unpause');
    expect(log).toContain('video heartbeat: cancelled');
    // The one poll is from the beat before the stop. A stopped player's beat returns before it
    // reaches the cast check.
    expect(f.fake.airplayCalls.filter((call) => call === 'isAirplayActive')).toHaveLength(1);
  });

  it('keeps the wake lock off while casting, and counts a failed poll as not casting', async () => {
    const f = await castingPhone();
    await airplayTakesOver(f);
    setWakeLock(f.model, true);
    expect(f.fake.wakeLocks.at(-1)).toBe(false);
    // An Error as the scripted answer makes the call reject, which pollAirplay turns into "false".
    // From active that is a change, so the wake lock is asked for again and this time granted.
    f.fake.controls.airplayAnswers.set('isAirplayActive', new Error('gone'));
    f.player().advance(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(log().join('\n')).toContain('Failed to get airplay status');
    expect(f.model.cast.airplayActive).toBe(false);
    expect(f.fake.wakeLocks.at(-1)).toBe(true);
  });

  it('goes straight to the menu overlay after a start while casting in landscape', async () => {
    const f = await castingPhone();
    await airplayTakesOver(f);
    // airplayActive belongs to the model's bridge and not to a player, so it still holds when the
    // next channel starts.
    f.model.portrait = false;
    await f.play('tlv-film-1');
    expect(f.model.status).toBe(AppStatus.VIDEO_MENU);
  });
});
