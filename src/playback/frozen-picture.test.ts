/*
 * Feeds a playing stream a chosen number of decoded frames per heartbeat while its clock keeps
 * advancing, and checks whether the heartbeat calls the picture frozen. Because the position moves
 * at each beat, a stall can come from the frame count alone. The outcome is read from two sides:
 * an UNDERFLOW viewing report, and a second playlist request once the restart delay has passed.
 * The fixture allows picture-in-picture so that the background case keeps its player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { discardModels } from '../app/start-up.fixture';
import { playbackFixture, settle, type PlaybackFixture } from './playback.fixture';
import { playbackPolicy as policy } from './playback-policy';
import { createFakePlatform } from '../platform/fakes/fake-platform';
import { onLifecycle } from '../app/lifecycle';

/** Frames a 25 fps picture decodes in one beat. */
const MOVING = 25;
/** Beats enough for the stall limit and its restart. */
const LONG = policy.stallFatalBeats + 2;
const beatsOf = (count: number, frames: number | null) => Array<number | null>(count).fill(frames);
/** A still picture with a new frame every third beat. */
const EVERY_THIRD_BEAT = Array.from({ length: LONG * 2 }, (_, beat) => (beat % 3 === 2 ? 1 : 0));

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

  /** Beats on which the clock runs, each with so many new frames (null: the player counts none). */
  async function beats(frames: Array<number | null>) {
    const player = f.player();
    for (const count of frames) {
      // Clock and frames must move before the timers do, because the heartbeat compares them with
      // the values it read one beat earlier.
      player.advance(policy.heartbeatMs);
      if (count !== null) player.decode(count);
      await vi.advanceTimersByTimeAsync(policy.heartbeatMs);
    }
    // A fatal stall asks for the new playlist only after this delay, so without the wait the
    // second request would not be counted.
    await vi.advanceTimersByTimeAsync(policy.restartDelayMs);
  }

  // The frame counts matter by size. A beat with 25 new frames marks the picture as moving, after
  // which a beat without frames is a stall. A beat with a single new frame marks it only as having
  // sent a frame, which clears a declared picture of being frozen from the start. LONG beats
  // without frames pass the fatal limit by one, since death comes at beat stallFatalBeats + 1.
  it.each<[string, Array<number | null>, { background?: boolean; declaresPicture?: boolean; stalls: boolean }]>([
    ['a picture that keeps decoding plays on', beatsOf(LONG, MOVING), { stalls: false }],
    ['a moving picture that decodes no new frame is a stall: UNDERFLOW, then a restart', [MOVING, MOVING, ...beatsOf(LONG, 0)], { stalls: true }],
    ['a stream without a picture (radio) counts no frames and plays on', beatsOf(LONG, null), { stalls: false }],
    ['a still picture that sends a frame now and then (radio with a picture) plays on', [1, ...beatsOf(LONG, 0), 1, ...beatsOf(LONG, 0)], { stalls: false }],
    ['in the background, where engines stop decoding, nothing is judged from frames', [MOVING, MOVING, ...beatsOf(LONG, 0)], { background: true, stalls: false }],
    // The first frame is counted when the player starts; no beat brings another.
    ['a picture frozen from its first frame, on a stream that declares one, is a stall', beatsOf(LONG, 0), { declaresPicture: true, stalls: true }],
    ['a first frame that stands still on a stream that declares no picture (radio) plays on', beatsOf(LONG, 0), { stalls: false }],
    ['a still picture that sends a frame every few seconds plays on, whatever its stream declares', EVERY_THIRD_BEAT, { declaresPicture: true, stalls: false }],
    ['a declared picture that decodes on plays on', beatsOf(LONG, MOVING), { declaresPicture: true, stalls: false }],
  ])('%s', async (_case, frames, { background = false, declaresPicture = false, stalls }) => {
    await f.play('tlv-news-1');
    // Set before the first beat, since the heartbeat asks for it whenever the count stands still
    // on a picture not yet seen moving.
    f.player().declaresPicture = declaresPicture;
    f.player().decode(1);
    if (background) {
      // The background has to be entered before the beats, as frames are ignored only while the
      // model is there.
      onLifecycle(f.model, 'paused');
      await settle();
    }
    await beats(frames);
    expect(f.viewReports().includes('UNDERFLOW')).toBe(stalls);
    expect(f.playlistRequests()).toHaveLength(stalls ? 2 : 1);
  });

  it('a picture that moves again after standing still is OK again', async () => {
    await f.play('tlv-news-1');
    // The status changes when the count before a beat exceeds stallUnderflowBeats, so
    // stallUnderflowBeats + 2 still beats are the fewest that report UNDERFLOW. One fewer would
    // leave the status at OK, and many more would end in a restart.
    await beats([MOVING, MOVING, ...beatsOf(policy.stallUnderflowBeats + 2, 0), MOVING]);
    expect(f.viewReports()).toEqual(['OK', 'UNDERFLOW', 'OK']);
    expect(f.playlistRequests()).toHaveLength(1);
  });
});
