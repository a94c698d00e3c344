import { describe, expect, it } from 'vitest';
import { playbackPolicy as policy } from './playback-policy';

// The one place these numbers are written in a test: the others take theirs from the policy.
describe('playback policy', () => {
  it('keeps the timings and counts the viewer and the servers see', () => {
    expect({
      tapDelayMs: policy.tapDelayMs,
      switchDelayMs: policy.switchDelayMs,
      playlistTimeoutMs: policy.playlistTimeoutMs,
      startWatchdogMs: policy.startWatchdogMs,
      retryDelayMs: policy.retryDelayMs,
      startLadder: policy.startLadder,
      heartbeatMs: policy.heartbeatMs,
      stallUnderflowBeats: policy.stallUnderflowBeats,
      stallFatalBeats: policy.stallFatalBeats,
      restartDelayMs: policy.restartDelayMs,
      resumeRestartMs: policy.resumeRestartMs,
      resumeFromPictureInPictureMs: policy.resumeFromPictureInPictureMs,
      overlayMs: policy.overlayMs,
      overlayCastingRecheckMs: policy.overlayCastingRecheckMs,
      menuReloadDelayMs: policy.menuReloadDelayMs,
    }).toEqual({
      tapDelayMs: 50,
      switchDelayMs: 500,
      playlistTimeoutMs: 20_000,
      startWatchdogMs: 20_000,
      retryDelayMs: 2000,
      // Four starts of a channel, 2 s apart; a dead player gets more beats after each failed start.
      startLadder: [
        { retryAfterMs: 2000, deadPlayerBeats: 3 },
        { retryAfterMs: 2000, deadPlayerBeats: 4 },
        { retryAfterMs: 2000, deadPlayerBeats: 7 },
        { retryAfterMs: null, deadPlayerBeats: 12 },
      ],
      heartbeatMs: 1000,
      stallUnderflowBeats: 4,
      stallFatalBeats: 8,
      restartDelayMs: 500,
      resumeRestartMs: 500,
      resumeFromPictureInPictureMs: 1500,
      overlayMs: 20_000,
      overlayCastingRecheckMs: 5000,
      menuReloadDelayMs: 500,
    });
  });
});
