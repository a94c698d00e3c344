// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { NativeVideoPlayer } from './native-video-player';
import { CurrentVideo } from './current-video';
import { createPlaybackCounts } from './playback-debug';

const programmeStart = Date.UTC(2025, 0, 1, 20, 0, 0);

/** A native player whose element has loaded a stream with this duration, playable up to `end` s, its timeline starting at `startDate`. */
function playerOn({ duration, end, startDate }: { duration: number; end: number; startDate?: Date }) {
  const player = new NativeVideoPlayer('http://tv.example/live.m3u8', { hlsHint: true, mixWithOthers: true, allowBackgroundPlayback: true }, { counts: createPlaybackCounts(), currentVideo: new CurrentVideo() });
  const video = player.surface;
  Object.defineProperties(video, {
    readyState: { value: 1 },
    duration: { value: duration, configurable: true },
    seekable: { value: { length: 1, start: () => 0, end: () => end } },
  });
  if (startDate) Object.assign(video, { getStartDate: () => startDate });
  return player;
}

describe('how far a native player says its stream reaches', () => {
  it.each([
    ['a live stream with a programme clock', { duration: Infinity, end: 30, startDate: new Date(programmeStart) }, { sequence: null, programmeEndMs: programmeStart + 30_000 }],
    ['a live stream without one', { duration: Infinity, end: 30, startDate: new Date(NaN) }, null],
    ['an engine that tells no start date', { duration: Infinity, end: 30 }, null],
    ['a stream that is not live', { duration: 600, end: 600, startDate: new Date(programmeStart) }, null],
  ])('%s', (_, element, reach) => {
    expect(playerOn(element).streamReach).toEqual(reach);
  });

  it('still says it once the player is disposed', () => {
    const player = playerOn({ duration: Infinity, end: 30, startDate: new Date(programmeStart) });
    const reach = player.streamReach;
    player.dispose();
    // An emptied element knows no duration any more.
    Object.defineProperty(player.surface, 'duration', { value: NaN });
    expect(reach).not.toBeNull();
    expect(player.streamReach).toEqual(reach);
  });
});
