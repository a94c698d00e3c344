import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StreamReach } from '../platform/video-player';
import { AppStatus } from '../app/app-status';
import { captureLog } from '../diagnostics/log-capture';
import { logger } from '../diagnostics/logger';
import { settle, usePlaybackFixture } from './playback.fixture';
import { selectChannel } from './selection';
import { stopPlayback } from './stop';
import { playbackPolicy as policy } from './playback-policy';

const at = (sequence: number | null, programmeEndMs: number | null = null, ended = false): StreamReach => ({ sequence, programmeEndMs, ended });
/** Where a stream reaches once its encoder has written the end of its playlist. */
const endedAt = (sequence: number | null, programmeEndMs: number | null = null) => at(sequence, programmeEndMs, true);

describe('a start whose stream brings nothing new', () => {
  const f = usePlaybackFixture();
  afterEach(() => logger.reset());
  /** How far the channel's stream reaches for every player made from now on: the encoder's newest segment. */
  const encoderAt = (reach: StreamReach | null) => (f.fake.platform.videoPlayers.streamReach = reach);

  /**
   * The channel plays, then its picture stands still until the heartbeat restarts it: the restart's
   * playlist is on its way. The stream reaches `whenDeclaredDead` at the fatal beat (by default no
   * further than when the picture stopped).
   */
  async function playUntilStalledToDeath(contentId: string, whenDeclaredDead?: StreamReach | null) {
    await f.play(contentId);
    f.player().advance(policy.heartbeatMs);
    await vi.advanceTimersByTimeAsync(policy.heartbeatMs * (policy.stallFatalBeats + 1));
    if (whenDeclaredDead !== undefined) f.player().streamReach = whenDeclaredDead;
    await vi.advanceTimersByTimeAsync(policy.heartbeatMs);
    expect(f.viewReports().at(-1)).toBe('ERROR');
    await vi.advanceTimersByTimeAsync(policy.restartDelayMs);
  }

  /** The next start: its playlist arrives and its player is ready. */
  async function nextStart() {
    await f.arrive();
    f.player().succeed();
    await settle();
  }

  it('fails each restart of an encoder that has stopped, up the ladder, then gives up: the error screen and one stream error', async () => {
    const log = captureLog();
    const lastVerdict = () => log().filter((line) => line.startsWith('Video failed to start: ')).at(-1);
    encoderAt(at(1200));
    await playUntilStalledToDeath('tlv-news-1');
    const reportsBefore = f.viewReports().length;
    for (const [failCount, step] of policy.startLadder.entries()) {
      await nextStart();
      // The frozen window's last seconds are not played again.
      expect(f.player().playing).toBe(false);
      expect(f.model.status).toBe(AppStatus.VIDEO_ERROR);
      expect(lastVerdict()).toBe(step.retryAfterMs === null ? 'Video failed to start: giving up' : 'Video failed to start: ' + failCount + ', retrying');
      await vi.advanceTimersByTimeAsync(step.retryAfterMs ?? 0);
    }
    expect(f.fake.announced.at(-1)).toBe('Video has failed to start. Please try another channel.');
    expect(f.reportsOf('streamError')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(f.playlistRequests()).toHaveLength(1 + policy.startLadder.length);
    expect(f.reportsOf('streamError')).toHaveLength(1);
    // The stream never reads "OK" again after it was declared dead.
    expect(f.viewReports().slice(reportsBefore)).not.toContain('OK');
  });

  it.each([
    // The stream when the picture stopped, when the stall was declared fatal, and at the next start.
    ['the same newest segment', false, at(1200), at(1200), at(1200)],
    ['a newer segment', true, at(1200), at(1200), at(1201)],
    ['a lower segment number: the encoder started again', true, at(1200), at(1200), at(3)],
    ['no later programme time, on a rendition numbered otherwise', false, at(1200, 5_000_000), at(1200, 5_000_000), at(7, 5_000_000)],
    ['a later programme time', true, at(1200, 5_000_000), at(1200, 5_000_000), at(1200, 5_002_000)],
    ['a reach its player cannot tell', true, at(1200), at(1200), null],
    ['a stream that moved on while the picture stood still', true, at(1200), at(1203), at(1203)],
    ['a stall whose stream could not tell its reach', true, null, null, at(1200)],
  ])('the restart after a fatal stall, on %s, plays: %s', async (_, plays, atStall, atDeath, atRestart) => {
    encoderAt(atStall);
    await playUntilStalledToDeath('tlv-news-1', atDeath);
    encoderAt(atRestart);
    await nextStart();
    expect({ status: f.model.status, playing: f.player().playing }).toEqual(
      plays ? { status: AppStatus.VIDEO_FULL, playing: true } : { status: AppStatus.VIDEO_ERROR, playing: false },
    );
  });

  it.each([
    ['another channel at the same segment number, after a fatal stall', 'tlv-film-1', true],
    ['the same channel again from the menu, its stream on the same segment', 'tlv-news-1', false],
  ])('a start of %s plays', async (_, next, stalled) => {
    encoderAt(at(1200));
    if (stalled) {
      await playUntilStalledToDeath('tlv-news-1');
      // The restart's playlist, superseded by the selection's.
      selectChannel(f.model, next, false);
      await f.arrive();
    } else {
      await f.play('tlv-news-1');
      await vi.advanceTimersByTimeAsync(policy.heartbeatMs);
      stopPlayback(f.model, true);
      selectChannel(f.model, next, false);
    }
    await vi.advanceTimersByTimeAsync(policy.switchDelayMs);
    await nextStart();
    expect({ status: f.model.status, playing: f.player().playing }).toEqual({ status: AppStatus.VIDEO_FULL, playing: true });
  });
});

describe('a restart after the player stopped at the end of its stream', () => {
  const f = usePlaybackFixture();
  afterEach(() => logger.reset());
  const encoderAt = (reach: StreamReach | null) => (f.fake.platform.videoPlayers.streamReach = reach);

  /**
   * The channel plays; then its stream ends where it reaches `atEnd` (its encoder wrote the end of
   * its playlist), or its player stops on a live stream, and the heartbeat finds the player dead:
   * the restart's playlist is on its way.
   */
  async function playUntilDeadAtEnd(atEnd: StreamReach | null) {
    encoderAt(at(1200));
    await f.play('tlv-news-1');
    f.player().advance(policy.heartbeatMs);
    await vi.advanceTimersByTimeAsync(policy.heartbeatMs);
    f.player().end(atEnd);
    await vi.advanceTimersByTimeAsync(policy.heartbeatMs * (policy.startLadder[0]!.deadPlayerBeats + 1));
    expect(f.viewReports().at(-1)).toBe('ERROR');
    await vi.advanceTimersByTimeAsync(policy.restartDelayMs);
  }

  async function nextStart() {
    await f.arrive();
    f.player().succeed();
    await settle();
  }

  it('fails each restart that finds the same ended stream, up the ladder, then gives up: the error screen and one stream error', async () => {
    const log = captureLog();
    const lastVerdict = () => log().filter((line) => line.startsWith('Video failed to start: ')).at(-1);
    await playUntilDeadAtEnd(endedAt(1201));
    const reportsBefore = f.viewReports().length;
    encoderAt(endedAt(1201));
    // A dead player's restart is already a further start of the channel that failed: the ladder goes on from its second step.
    for (const [failCount, step] of [...policy.startLadder.entries()].slice(1)) {
      await nextStart();
      // The ended window is not played again from its start.
      expect(f.player().playing).toBe(false);
      expect(f.model.status).toBe(AppStatus.VIDEO_ERROR);
      expect(lastVerdict()).toBe(step.retryAfterMs === null ? 'Video failed to start: giving up' : 'Video failed to start: ' + failCount + ', retrying');
      await vi.advanceTimersByTimeAsync(step.retryAfterMs ?? 0);
    }
    expect(f.fake.announced.at(-1)).toBe('Video has failed to start. Please try another channel.');
    expect(f.reportsOf('streamError')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(f.playlistRequests()).toHaveLength(policy.startLadder.length);
    expect(f.reportsOf('streamError')).toHaveLength(1);
    expect(f.viewReports().slice(reportsBefore)).not.toContain('OK');
  });

  it.each([
    // Where the stream reached when its player was found dead, and at the restart.
    ['the same ended stream', false, endedAt(1201), endedAt(1201)],
    ['the ended stream on its programme clock, on a rendition numbered otherwise', false, endedAt(1201, 5_000_000), endedAt(7, 5_000_000)],
    ['new segments: the encoder went on', true, endedAt(1201), at(1203)],
    ['a later programme time', true, endedAt(1201, 5_000_000), at(1201, 5_002_000)],
    ['a lower segment number: the encoder started again', true, endedAt(1201), at(2)],
    ['a reach its player cannot tell', true, endedAt(1201), null],
    ['a live stream whose player stopped (an error, a refused play), no further on', true, at(1201), at(1201)],
    ['a stream whose end its player could not tell', true, null, endedAt(1201)],
  ])('the restart of a dead player, on %s, plays: %s', async (_, plays, atEnd, atRestart) => {
    await playUntilDeadAtEnd(atEnd);
    encoderAt(atRestart);
    await nextStart();
    expect({ status: f.model.status, playing: f.player().playing }).toEqual(
      plays ? { status: AppStatus.VIDEO_FULL, playing: true } : { status: AppStatus.VIDEO_ERROR, playing: false },
    );
  });
});
