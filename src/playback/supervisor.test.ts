/*
 * Checks how the supervisor handles the outcome of a channel's start, and who may retry or stop a
 * stream. A start runs from selectChannel through the playlist's arrival to the player's ready
 * callback, which reports to videoStartResult; from there a failure sets a retry timer or gives
 * up, and a success goes to VIDEO_FULL. Delays and the number of starts are read from the playback
 * policy, so the tests follow a changed ladder. Most time checks stop one millisecond short of a
 * limit and then cross it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStatus } from '../app/app-status';
import { settle, usePlaybackFixture } from './playback.fixture';
import { selectChannel } from './selection';
import { retryStream } from './playlist-request';
import { stopPlayback } from './stop';
import { playbackPolicy as policy } from './playback-policy';
import { captureLog } from '../diagnostics/log-capture';
import { logger } from '../diagnostics/logger';

/** Starts a channel gets in a row before it is given up. */
const starts = policy.startLadder.length;

describe('stream supervisor: starts', () => {
  const f = usePlaybackFixture();
  afterEach(() => logger.reset());

  /** One start of the current selection whose player fails. */
  async function failingStart() {
    // The arrival must come first, as it creates the player that is made to fail. Settling
    // afterwards lets the ready callback run, since it hangs on a promise.
    await f.arrive();
    f.player().fail('fragLoadError');
    await settle();
  }

  it('gives a failing channel the ladder\'s starts, each retry after its step\'s delay, then gives up with one stream-error report', async () => {
    selectChannel(f.model, 'tlv-news-1', false);
    // Runs over all starts but the last, whose step has no retry delay. Start 1 fails with
    // failCount 0 and so waits startLadder[0].retryAfterMs, start 2 the delay of startLadder[1],
    // and so on.
    for (let start = 1; start < starts; start++) {
      await failingStart();
      expect(f.model.status).toBe(AppStatus.VIDEO_ERROR);
      await vi.advanceTimersByTimeAsync(policy.startLadder[start - 1]!.retryAfterMs! - 1);
      // The failed start's own request is the latest one until the delay is fully over.
      expect(f.playlistRequests()).toHaveLength(start);
      await vi.advanceTimersByTimeAsync(1);
      expect(f.playlistRequests()).toHaveLength(start + 1);
      expect(f.model.status).toBe(AppStatus.LOADING_PLAYLIST);
    }
    await failingStart();
    expect(f.model.status).toBe(AppStatus.VIDEO_ERROR);
    expect(f.reportsOf('streamError')).toHaveLength(1);
    expect(f.fake.announced.at(-1)).toBe('Video has failed to start. Please try another channel.');
    // Giving up sets no retry timer, so even a long wait adds no request.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(f.playlistRequests()).toHaveLength(starts);
    expect(f.reportsOf('selected')).toHaveLength(starts);

    // Selected again at once, the channel that was just given up gets a single start.
    selectChannel(f.model, 'tlv-news-1', false);
    // The channel is still the one that failed last, so failCount rises to the ladder's length,
    // one past its last index. The step is clamped to the last, which allows no retry, and this
    // single failure reports a second stream error.
    await failingStart();
    expect(f.reportsOf('streamError')).toHaveLength(2);
  });

  it('counts failures per channel: a start of another channel begins again at zero', async () => {
    const log = captureLog();
    selectChannel(f.model, 'tlv-news-1', false);
    await failingStart();
    await vi.advanceTimersByTimeAsync(policy.retryDelayMs);
    await failingStart();
    selectChannel(f.model, 'tlv-film-1', false);
    await failingStart();
    // The last failed channel is logged before the new start is counted. The film channel's start
    // therefore still names tlv-news-1, yet its count is 0 because the two ids differ.
    expect(log().filter((line) => /^(This|Last fail|Video failed to start): /.test(line))).toEqual([
      'This: tlv-news-1',
      'Last fail: ',
      'Video failed to start: 0, retrying',
      'This: tlv-news-1',
      'Last fail: tlv-news-1',
      'Video failed to start: 1, retrying',
      'This: tlv-film-1',
      'Last fail: tlv-news-1',
      'Video failed to start: 0, retrying',
    ]);
  });

  // The ready callback passes an error on to videoStartResult only while app.format is SD. With HD
  // it returns silently, and the start ends when the watchdog runs out: given up with a report,
  // not retried.
  it.each([
    ['SD', 'retried after the retry delay', policy.retryDelayMs, AppStatus.LOADING_PLAYLIST, 0],
    ['HD', 'left to the start watchdog', policy.startWatchdogMs, AppStatus.VIDEO_ERROR, 1],
  ])('a start error with app.format %s is %s', async (format, _how, wait, statusAfter, streamErrors) => {
    selectChannel(f.model, 'tlv-news-1', false);
    await f.arrive();
    // Set only now because selectChannel writes SD itself; the ready callback reads the format
    // when the player fails.
    f.model.flapjacks.set('app.format', format);
    f.player().fail();
    await settle();
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(f.playlistRequests()).toHaveLength(1);
    expect(f.reportsOf('streamError')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.model.status).toBe(statusAfter);
    expect(f.reportsOf('streamError')).toHaveLength(streamErrors);
  });

  // The player neither succeeds nor fails here, so no ready callback comes. The watchdog gives up
  // on this very first start without going through the ladder's retries.
  it('gives up when the player has not answered within the watchdog\'s time after the playlist arrived', async () => {
    selectChannel(f.model, 'tlv-news-1', false);
    await f.arrive();
    await vi.advanceTimersByTimeAsync(policy.startWatchdogMs - 1);
    expect(f.model.status).toBe(AppStatus.LOADING_VIDEO);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.model.status).toBe(AppStatus.VIDEO_ERROR);
    expect(f.player().playing).toBe(false);
    expect(f.model.player!.stopped).toBe(true);
    expect(f.reportsOf('streamError')).toHaveLength(1);
  });

  it('a successful start plays with the model\'s volume, remembers the channel and stops the watchdog', async () => {
    // Must be set before the start: the ready callback applies the model's muting right after it
    // starts the picture, which gives the volume 0 below.
    f.model.muted = true;
    const listener = vi.fn();
    f.model.subscribe(listener);
    await f.play('tlv-film-1');
    expect(f.model.status).toBe(AppStatus.VIDEO_FULL);
    expect(f.model.flapjacks.get('app.streamstatus')).toBe('OK');
    expect(f.model.flapjacks.get('nvm.autoStartContentID')).toBe('tlv-film-1');
    expect(f.player()).toMatchObject({ playing: true, volume: 0, looping: false });
    expect(listener).toHaveBeenCalled();
    // Waits past both the watchdog and a retry delay, so a timer that outlived the successful
    // start would show up as a stream error.
    await vi.advanceTimersByTimeAsync(policy.startWatchdogMs + policy.retryDelayMs);
    expect(f.reportsOf('streamError')).toHaveLength(0);
  });

  it('a start that ends after the viewer left is neither played nor given up', async () => {
    selectChannel(f.model, 'tlv-news-1', false);
    await f.arrive();
    // Stops the player while its initialisation is still open. The ready callback then finds it
    // stopped and returns before it changes the status or plays, so the late success has no
    // effect.
    stopPlayback(f.model, true);
    f.player().succeed();
    await vi.advanceTimersByTimeAsync(policy.startWatchdogMs + policy.retryDelayMs);
    expect(f.model.status).toBe(AppStatus.NO_VIDEO_MENU);
    expect(f.player().playing).toBe(false);
    expect(f.reportsOf('streamError')).toHaveLength(0);
  });
});

describe('stream supervisor: retry and stop', () => {
  const f = usePlaybackFixture();

  // The table below is built from all values of AppStatus, so a status added there is expected not
  // to retry until it is listed here.
  const retrying = [AppStatus.VIDEO_ERROR, AppStatus.VIDEO_FULL, AppStatus.VIDEO_MENU];

  it.each(Object.values(AppStatus).map((s) => [s, retrying.includes(s)] as const))(
    'retryStream in %s requests the playlist again: %s',
    (status, retries) => {
      // Most of these statuses never hold a selected channel: the guard is checked in each directly.
      f.model.currentChannelIndex = 0;
      // Written directly rather than through setStatus, so that nothing but the guard in
      // retryStream is exercised.
      f.model.status = status;
      retryStream(f.model);
      expect(f.playlistRequests()).toHaveLength(retries ? 1 : 0);
      // The wake lock is taken along with the request; a refused retry must leave it alone too.
      expect(f.fake.wakeLocks).toEqual(retries ? [true] : []);
    },
  );

  it.each([
    [false, AppStatus.VIDEO_FULL, 0],
    [true, AppStatus.NO_VIDEO_MENU, 1],
  ])('stopPlayback(%s) stops the player and leaves the status %s', async (toMenu, statusAfter, menuRequests) => {
    await f.play('tlv-news-1');
    stopPlayback(f.model, toMenu);
    expect(f.model.status).toBe(statusAfter);
    expect(f.model.player?.stopped).toBe(true);
    expect(f.player().playing).toBe(false);
    // Stopping only pauses the platform player. It stays allocated, and its heartbeat timer keeps
    // running, until dispose() or the heartbeat itself ends that.
    expect(f.player().disposed).toBe(false);
    expect(f.menuRequests()).toHaveLength(menuRequests);
    // The stopped player's heartbeat ends at its next beat with one "STOPPING" report.
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.viewReports().filter((status) => status === 'STOPPING')).toHaveLength(1);
  });
});
