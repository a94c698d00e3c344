/*
 * These tests drive pausing, seeking, resuming and restarting on a fake player whose live window
 * they set and slide by hand. Positions are in seconds on the stream's own clock, with the live
 * edge starting at 3600, and each expected seek is an absolute position on it. Many checks pair
 * the seeks the player received with the sentence announced, since both come from the same
 * distance behind live. The beats matter too: the supervisor judges a stall by whether the
 * position moved between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppStatus } from '../app/app-status';
import type { MediaAction } from '../platform/media-session';
import { usePlaybackFixture } from './playback.fixture';
import { playbackPolicy as policy } from './playback-policy';
import { goLive, seekBehindLive, seekBy, timeshiftState } from './timeshift';
import { togglePause } from './pause';
import { zapIfAllowed } from './zap';

/**
 * The live edge at the start, in stream seconds. With a half-hour window the oldest kept moment is
 * 3600 - 1800 = 1800.
 */
const LIVE = 3600;
const HALF_HOUR = 1800;

describe('timeshift: the supervisor tells the viewer\'s pause from a stall', () => {
  const f = usePlaybackFixture();
  const press = (action: MediaAction) => f.fake.mediaHandlers.get(action)!();
  const announced = () => f.fake.announced.slice();
  /** One beat, the stream moving by `ms` (0: standing still). */
  const beat = async (ms = 1000) => {
    // The position has to change before the timers run, or the heartbeat would see a stream
    // standing still.
    f.player().advance(ms);
    await vi.advanceTimersByTimeAsync(policy.heartbeatMs);
  };
  /** A channel whose stream keeps `seconds` behind its live edge plays at that edge. */
  const playWithWindow = async (seconds: number) => {
    await f.play('tlv-news-1');
    await beat();
    f.player().keepWindow(seconds, LIVE);
  };

  it('lets a paused stream stand longer than the stall limit with no UNDERFLOW, no restart and no ERROR', async () => {
    await playWithWindow(HALF_HOUR);
    const requests = f.playlistRequests().length;
    press('pause');
    expect(f.player().held).toBe(true);
    expect(announced()).toContain('Paused.');
    // Three times the stall limit, so a pause counted as a stall would have led to a restart or an
    // error well before the end.
    for (let i = 0; i < policy.stallFatalBeats * 3; i++) {
      // The window moves on one second per beat while the position stays, so the distance behind
      // live grows to the number of beats, as checked at the end.
      f.player().slide(1);
      await beat(0);
    }
    expect(f.viewReports()).not.toContain('UNDERFLOW');
    expect(f.viewReports()).not.toContain('ERROR');
    expect(f.playlistRequests()).toHaveLength(requests);
    expect(f.player().disposed).toBe(false);
    expect(f.model.status).toBe(AppStatus.VIDEO_FULL);
    expect(timeshiftState(f.model)).toMatchObject({ paused: true, behindSeconds: policy.stallFatalBeats * 3 });
  });

  // Half-hour window, paused 1900 s: the edge is at 5500 and the start at 3700, past the paused
  // 3600, so play goes on at 5500 - 1796 = 3704. The 1796 is the window less the margin, read out
  // as 29 minutes 56 seconds. The event keeps its start at 3000, so 3600 is still there, 700 s
  // behind. The 30-second window allows no going back, so resuming jumps to the new edge, 3620.
  it.each([
    // window kept, how it moves, seconds paused: where play goes on from, and what is said
    { name: 'within a sliding window', kept: HALF_HOUR, event: false, paused: 150, seek: null, said: '2 minutes 30 seconds behind live.' },
    {
      name: 'after a sliding window moved past the paused moment',
      kept: HALF_HOUR,
      event: false,
      paused: HALF_HOUR + 100,
      seek: LIVE + HALF_HOUR + 100 - HALF_HOUR + policy.oldestMarginSeconds,
      said: 'The paused moment is no longer kept. Playing from the oldest, 29 minutes 56 seconds behind live.',
    },
    { name: 'in an event that keeps its start', kept: 600, event: true, paused: 700, seek: null, said: '11 minutes 40 seconds behind live.' },
    { name: 'in a window too short to go back in', kept: 30, event: false, paused: 20, seek: LIVE + 20, said: 'Live.' },
  ])('resumes $name', async ({ kept, event, paused, seek, said }) => {
    await playWithWindow(kept);
    togglePause(f.model);
    const pausedAt = f.player().positionMs;
    f.player().slide(paused, event);
    togglePause(f.model);
    expect(f.player().playing).toBe(true);
    expect(f.player().seeks).toEqual(seek === null ? [] : [seek]);
    // Without a seek, play must go on from exactly the moment it was paused at.
    if (seek === null) expect(f.player().positionMs).toBe(pausedAt);
    expect(announced().at(-1)).toBe(said);
  });

  it('restarts a stream that stalled to death at the distance from live the viewer watched it', async () => {
    await playWithWindow(HALF_HOUR);
    seekBehindLive(f.model, 150);
    await beat();
    await beat();
    const requests = f.playlistRequests().length;
    // Runs two beats beyond the stall limit with the position unmoved, so the supervisor gives the
    // stream up; the restart delay is waited for separately.
    for (let i = 0; i <= policy.stallFatalBeats + 1; i++) await beat(0);
    await vi.advanceTimersByTimeAsync(policy.restartDelayMs);
    expect(f.playlistRequests()).toHaveLength(requests + 1);
    await f.arrive();
    const restarted = f.player();
    // The new player's edge is 20 s later than the old one's, which tells a restored distance from
    // a restored position: 3620 - 150 = 3470. The window is set before the start succeeds because
    // restoreDistance does nothing without one.
    restarted.keepWindow(HALF_HOUR, LIVE + 20);
    restarted.succeed();
    await vi.advanceTimersByTimeAsync(0);
    expect(restarted.seeks).toEqual([LIVE + 20 - 150]);
    expect(restarted.playing).toBe(true);
  });

  it('plays the channel zapped to while paused live, and a restart of it stays live', async () => {
    await playWithWindow(HALF_HOUR);
    seekBehindLive(f.model, 300);
    await beat();
    togglePause(f.model);
    const old = f.player();
    expect(zapIfAllowed(f.model, 1, 'keys')).toBe(true);
    await vi.advanceTimersByTimeAsync(policy.switchDelayMs);
    await f.arrive();
    const next = f.player();
    expect(next).not.toBe(old);
    // The new channel gets a window long enough to seek in, so the empty list of seeks means that
    // the old 300 s were not carried over, not that seeking was impossible.
    next.keepWindow(HALF_HOUR);
    next.succeed();
    await vi.advanceTimersByTimeAsync(0);
    // The old player may still be on its way out at this point; what counts is that it no longer
    // plays.
    expect(old.disposed || old.playing === false).toBe(true);
    expect(next.playing).toBe(true);
    expect(next.seeks).toEqual([]);
    expect(timeshiftState(f.model)).toMatchObject({ paused: false, atLive: true });
  });

  it('steps back and forward within the window and returns to live, saying where it is', async () => {
    await playWithWindow(HALF_HOUR);
    // A step from live starts at exactly 0 behind, giving 3590; the next starts from the measured
    // 10 behind, giving 3580.
    seekBy(f.model, -policy.seekStepSeconds);
    seekBy(f.model, -policy.seekStepSeconds);
    expect(f.player().seeks).toEqual([LIVE - 10, LIVE - 20]);
    expect(timeshiftState(f.model)).toMatchObject({ behindSeconds: 20, atLive: false, seekable: true });
    seekBy(f.model, policy.seekStepSeconds);
    // An hour back is more than the window holds, so it is cut to 1796 s behind: 3600 - 1796 =
    // 1804, a little after the oldest moment.
    seekBehindLive(f.model, HALF_HOUR * 2);
    goLive(f.model);
    expect(f.player().seeks.slice(2)).toEqual([LIVE - 10, LIVE - HALF_HOUR + policy.oldestMarginSeconds, LIVE]);
    expect(announced().slice(-5)).toEqual(['10 seconds behind live.', '20 seconds behind live.', '10 seconds behind live.', '29 minutes 56 seconds behind live.', 'Live.']);
  });

  it('offers no going back in a window under a minute, nor in a stream with none', async () => {
    // One second short of the minimum; a window of exactly the minimum length would count as
    // seekable.
    await playWithWindow(policy.minSeekWindowSeconds - 1);
    seekBy(f.model, -policy.seekStepSeconds);
    expect(f.player().seeks).toEqual([]);
    expect(timeshiftState(f.model)).toMatchObject({ seekable: false, paused: false });
    // With no window at all the request is dropped in the same way, without an error.
    f.player().seekWindow = null;
    seekBehindLive(f.model, 20);
    expect(f.player().seeks).toEqual([]);
  });

  it('shows the window and the position on the lock screen, and moves with its seek actions', async () => {
    await playWithWindow(HALF_HOUR);
    const pressSeek = (action: MediaAction, details: { seekOffset?: number; seekTime?: number }) => f.fake.mediaHandlers.get(action)!(details);
    // Without an offset the press moves by the usual step of 10 s.
    pressSeek('seekbackward', {});
    pressSeek('seekbackward', { seekOffset: 30 });
    pressSeek('seekforward', { seekOffset: 5 });
    pressSeek('seekto', { seekTime: 600 });
    // The seek time counts from the start of the window, not from the stream's zero: 1800 + 600 =
    // 2400. The others are steps from where the one before left off: 10, 40, then 35 behind.
    expect(f.player().seeks).toEqual([LIVE - 10, LIVE - 40, LIVE - 35, LIVE - HALF_HOUR + 600]);
    expect(f.fake.mediaPositions.at(-1)).toEqual({ durationSeconds: HALF_HOUR, positionSeconds: 600 });
    goLive(f.model);
    // At the live edge the position equals the duration, so the lock screen shows the bar as full.
    expect(f.fake.mediaPositions.at(-1)).toEqual({ durationSeconds: HALF_HOUR, positionSeconds: HALF_HOUR });
  });

  it('shows no position for a window too short to go back in', async () => {
    await playWithWindow(30);
    f.fake.mediaHandlers.get('seekbackward')!({});
    togglePause(f.model);
    expect(f.player().seeks).toEqual([]);
    // Entries of null are allowed, as they stand for no position shown; what must not appear is a
    // real one.
    expect(f.fake.mediaPositions.filter((p) => p !== null)).toEqual([]);
  });
});
