import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { discardModels } from '../app/start-up.fixture';
import { playbackFixture, settle, type PlaybackFixture } from './playback.fixture';
import { playbackPolicy as policy } from './playback-policy';
import { createFakePlatform } from '../platform/fakes/fake-platform';
import { onLifecycle } from '../app/lifecycle';

/** Frames a 25 fps picture decodes in one beat. */
const MOVING = 25;

describe('a picture that stands still while its clock runs on', () => {
  let f: PlaybackFixture;
  beforeEach(async () => {
    vi.useFakeTimers();
    const fake = createFakePlatform();
    // Only a stream that goes on in a small window plays in the background.
    fake.platform.device.pictureInPictureSupported = true;
    f = await playbackFixture('android', { fake, saved: { nvm: JSON.stringify({ pipPref: 'true' }) } });
  });
  afterEach(() => {
    discardModels();
    vi.useRealTimers();
  });

  it.each<[string, { frames: number | null; background?: boolean }, boolean]>([
    ['a picture that keeps decoding plays on', { frames: MOVING }, false],
    ['a picture that decodes no new frame is a stall: UNDERFLOW, then a restart', { frames: 0 }, true],
    ['a stream without a picture (radio) counts no frames and plays on', { frames: null }, false],
    ['in the background, where engines stop decoding, nothing is judged from frames', { frames: 0, background: true }, false],
  ])('%s', async (_case, { frames, background = false }, stalls) => {
    await f.play('tlv-news-1');
    const player = f.player();
    if (frames !== null) player.decode(MOVING);
    if (background) {
      onLifecycle(f.model, 'paused');
      await settle();
    }
    const restartAt = policy.stallFatalBeats + 2;
    for (let beat = 0; beat < restartAt; beat++) {
      player.advance(policy.heartbeatMs);
      if (frames !== null) player.decode(frames);
      await vi.advanceTimersByTimeAsync(policy.heartbeatMs);
    }
    await vi.advanceTimersByTimeAsync(policy.restartDelayMs);
    expect(f.viewReports().includes('UNDERFLOW')).toBe(stalls);
    expect(f.playlistRequests()).toHaveLength(stalls ? 2 : 1);
  });

  it('a picture that moves again after standing still is OK again', async () => {
    await f.play('tlv-news-1');
    const player = f.player();
    for (const frames of [MOVING, ...Array<number>(policy.stallUnderflowBeats + 2).fill(0), MOVING]) {
      player.advance(policy.heartbeatMs);
      player.decode(frames);
      await vi.advanceTimersByTimeAsync(policy.heartbeatMs);
    }
    expect(f.viewReports()).toEqual(['OK', 'UNDERFLOW', 'OK']);
    expect(f.playlistRequests()).toHaveLength(1);
  });
});
