/*
 * Steps a playing channel through single heartbeats and checks the limits at which the watch
 * changes the stream status, restarts the stream or sends a viewing report. A beat first moves the
 * fake player's position and then the timers, so passing 0 makes a stall. Results are read from
 * the log, the stream status, the viewing reports and the number of playlist requests. The tests
 * sit on both sides of a limit where they can, so a shift by one beat shows up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStatus } from '../app/app-status';
import { captureLog } from '../diagnostics/log-capture';
import { logger } from '../diagnostics/logger';
import { discardModels } from '../app/start-up.fixture';
import { playbackFixture, playlistDocument, settle, type PlaybackFixture } from './playback.fixture';
import { createFakePlatform } from '../platform/fakes/fake-platform';
import { onLifecycle } from '../app/lifecycle';
import { playbackPolicy as policy } from './playback-policy';

describe('heartbeat', () => {
  let f: PlaybackFixture;
  let log: () => string[];
  beforeEach(async () => {
    vi.useFakeTimers();
    f = await playbackFixture();
    // Captured after the fixture has started, so its start-up lines are not searched.
    log = captureLog();
  });
  afterEach(() => {
    discardModels();
    logger.reset();
    vi.useRealTimers();
  });

  // The argument is the playlist's report period in seconds; null gives a playlist without one.
  async function playing(sec: number | null = 60) {
    await f.play('tlv-news-1', playlistDocument(sec));
  }

  /** One beat; the stream moves by `ms` before it. */
  async function beat(ms: number = policy.heartbeatMs) {
    f.player().advance(ms);
    await vi.advanceTimersByTimeAsync(policy.heartbeatMs);
  }
  async function beats(count: number, ms?: number) {
    for (let i = 0; i < count; i++) await beat(ms);
  }

  const statusReports = () => f.viewReports();

  // A stall beat would log its line and raise the count to 1, so both checks fail if the first
  // beat is taken for a stall.
  it('counts no stall at the first beat, even on a stream that has not moved', async () => {
    await playing();
    await beat(0);
    expect(f.model.player!.stallBeats).toBe(0);
    expect(log().join('\n')).not.toContain('stall detected');
  });

  it('stalled beats up to the underflow limit leave the status alone; the next sets UNDERFLOW once; movement sets OK again', async () => {
    // The long period keeps periodic reports out of the way after the first beat, leaving only
    // reports of a status change to compare.
    await playing(3600);
    await beat();
    const before = statusReports().length;
    // The limit is tested against the count before it is raised: the first stalled beat sees 0, so
    // beat stallUnderflowBeats + 1 sees exactly the limit and changes nothing. The next sees one
    // more, which is the number in its log line.
    await beats(policy.stallUnderflowBeats + 1, 0);
    expect(f.model.flapjacks.get('app.streamstatus')).toBe('OK');
    await beat(0);
    expect(f.model.flapjacks.get('app.streamstatus')).toBe('UNDERFLOW');
    expect(log().join('\n')).toContain('video heartbeat: stall detected ' + (policy.stallUnderflowBeats + 1));
    expect(log().join('\n')).not.toContain('video heartbeat: stall detected ' + (policy.stallUnderflowBeats + 2));
    await beat(0);
    expect(statusReports().slice(before)).toEqual(['UNDERFLOW']);
    await beat();
    expect(statusReports().slice(before)).toEqual(['UNDERFLOW', 'OK']);
  });

  it('a stall is fatal at the beat past its limit: ERROR, HD lowered to SD, a new playlist after the restart delay', async () => {
    await playing();
    await beat();
    // Set by hand, so that the lowering to SD by the fatal stall is visible.
    f.model.flapjacks.set('app.format', 'HD');
    // Here the count is raised before the test, so after stallFatalBeats beats it equals the limit
    // and the player lives on; one more beat kills it.
    await beats(policy.stallFatalBeats, 0);
    expect(f.model.player!.stopped).toBe(false);
    await beat(0);
    expect(log().join('\n')).toContain('video heartbeat: stalled too long, fatal');
    expect(statusReports().at(-1)).toBe('ERROR');
    expect(f.model.player!.stopped).toBe(true);
    expect(f.model.flapjacks.get('app.format')).toBe('SD');
    expect(f.model.status).toBe(AppStatus.VIDEO_FULL);
    await vi.advanceTimersByTimeAsync(policy.restartDelayMs - 1);
    expect(f.playlistRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.playlistRequests()).toHaveLength(2);
    expect(f.model.status).toBe(AppStatus.LOADING_PLAYLIST);
  });

  // A player is given up when its count exceeds deadPlayerBeats, so death falls one beat after the
  // number in the ladder step for that failCount.
  it.each(policy.startLadder.map((step, failCount) => [failCount, step.deadPlayerBeats + 1]))('with failCount %i a player that does not run is restarted at beat %i', async (failCount, deadAt) => {
    await playing();
    // A start that plays clears the count, so no path from outside reaches a beat with a higher one.
    f.model.startAttempts.failCount = failCount;
    // Pauses the fake player itself, not the model's player as the viewer's pause does. The
    // heartbeat therefore sees a player that should run but does not, instead of skipping the
    // beat.
    f.player().pause();
    await beats(deadAt - 1);
    expect(f.model.player!.stopped).toBe(false);
    // The failing channel is noted from the first beat not running, well before the player is
    // given up.
    expect(f.model.startAttempts.lastFailedContentId).toBe('tlv-news-1');
    await beat();
    expect(f.model.player!.stopped).toBe(true);
    expect(log().join('\n')).toContain('video heartbeat: dead, reloading');
    expect(statusReports().at(-1)).toBe('ERROR');
    await vi.advanceTimersByTimeAsync(policy.restartDelayMs);
    expect(f.playlistRequests()).toHaveLength(2);
  });

  it('counts a player with an error description as not running', async () => {
    await playing();
    // The player still claims to play and its position advances; the error description alone makes
    // the beat count as not running.
    f.player().errorDescription = 'bufferAppendError';
    await beats(policy.startLadder[0]!.deadPlayerBeats + 1);
    expect(f.model.player!.stopped).toBe(true);
  });

  it('counts beats in the background as running, so nothing is restarted there', async () => {
    // Only a stream that goes on in a small window plays in the background.
    const fake = createFakePlatform();
    fake.platform.device.pictureInPictureSupported = true;
    f = await playbackFixture('android', { fake, saved: { nvm: JSON.stringify({ pipPref: 'true' }) } });
    await playing();
    onLifecycle(f.model, 'paused');
    await settle();
    expect(f.model.inBackground).toBe(true);
    // In the foreground this pause would kill the player after deadPlayerBeats + 1 beats; three
    // times the limit shows that the background exempts it.
    f.player().pause();
    const count = policy.startLadder[0]!.deadPlayerBeats * 3;
    await beats(count);
    expect(f.model.player!.stopped).toBe(false);
    expect(f.model.player!.notRunningBeats).toBe(0);
    expect(f.model.player!.playedMs).toBe(count * 1000);
  });

  it('sends periodic viewing reports at 1, 62 and 123 s of played time for sec 60', async () => {
    await playing(60);
    const reportedAt: number[] = [];
    for (let second = 1; second <= 130; second++) {
      const count = f.viewReports().length;
      await beat();
      if (f.viewReports().length > count) reportedAt.push(second);
    }
    // The first progress beat reports at once. After that the distance must exceed 60 s, not just
    // reach it: from second 1, second 61 is exactly 60 away and stays silent, so second 62
    // reports, and likewise 123.
    expect(reportedAt).toEqual([1, 62, 123]);
  });

  it('sends no viewing report of any kind without a report period', async () => {
    await playing(null);
    await beat();
    await beats(policy.stallUnderflowBeats + 3, 0);
    // The following beat finds the player stopped and sets STOPPING, so the status changes
    // although no report goes out.
    f.model.player!.stop();
    await beat();
    expect(f.viewReports()).toEqual([]);
    expect(f.model.flapjacks.get('app.streamstatus')).toBe('STOPPING');
  });
});
