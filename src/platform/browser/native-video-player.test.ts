// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StreamReach } from '../video-player';
import { NativeVideoPlayer } from './native-video-player';
import { CurrentVideo } from './current-video';
import { createPlaybackCounts } from './playback-debug';

/**
 * Set in UTC, so the expected programme times do not shift with the machine's time zone.
 */
const programmeStart = Date.UTC(2025, 0, 1, 20, 0, 0);

/** The looks a player took at its stream's playlist, and how far each found it to reach (by default, nothing it could read). */
function playlistLooks(found: Array<StreamReach | null> = [], declaresPicture = false) {
  const asked: string[] = [];
  const lookUp = (url: string) => {
    asked.push(url);
    return Promise.resolve({ reach: found.shift() ?? null, declaresPicture });
  };
  return { asked, lookUp };
}

/**
 * A native player whose element has loaded a stream with this duration, playable up to `end` s, its
 * timeline starting at `startDate`, and whose looks at the playlist find `found` in turn.
 */
function playerOn({ duration, end, startDate }: { duration: number; end: number; startDate?: Date }, looks = playlistLooks()) {
  const player = new NativeVideoPlayer('http://tv.example/live.m3u8', { hlsHint: true, mixWithOthers: true, allowBackgroundPlayback: true }, { counts: createPlaybackCounts(), currentVideo: new CurrentVideo() }, looks.lookUp);
  const video = player.surface;
  // The element loads nothing here, so what the player reads is laid over it. A ready state of 1
  // is enough for the programme clock to be worked out; below that the getter keeps its earlier
  // answer. Only `duration` is configurable, because the disposal test defines it a second time.
  Object.defineProperties(video, {
    readyState: { value: 1 },
    duration: { value: duration, configurable: true },
    seekable: { value: { length: 1, start: () => 0, end: () => end } },
  });
  // Without a date the method is left off altogether, which is a different case from a method that
  // returns an invalid date.
  if (startDate) Object.assign(video, { getStartDate: () => startDate });
  return player;
}

describe('how far a native player says its stream reaches', () => {
  // The player spaces its looks by `performance.now()`, so that clock must be faked along with the
  // timers: advancing by 1000 ms then passes the 500 ms it keeps between looks.
  beforeEach(() => vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());
  // An invalid date makes the programme clock yield null, so any reach seen with this element came
  // from a playlist look.
  const noClock = { duration: Infinity, end: 30, startDate: new Date(NaN) };
  const ended = (sequence: number): StreamReach => ({ sequence, programmeEndMs: null, ended: true });
  /** Asks how far the stream reaches, as a beat of the heartbeat does. */
  const ask = (player: NativeVideoPlayer) => player.streamReach;

  it('reads its stream\'s own playlist where the element tells no programme clock, and looks again when asked a beat later', async () => {
    const looks = playlistLooks([{ sequence: 1200, programmeEndMs: null, ended: false }, ended(1201)]);
    const player = playerOn(noClock, looks);
    // Reading the getter is what sends out a look, but the answer arrives in a later microtask, so
    // this first read still has nothing to tell.
    expect(player.streamReach).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(player.streamReach).toEqual({ sequence: 1200, programmeEndMs: null, ended: false });
    await vi.advanceTimersByTimeAsync(1000);
    ask(player);
    await vi.advanceTimersByTimeAsync(0);
    expect(player.streamReach).toEqual(ended(1201));
    // Asked twice in the same moment, it looks once.
    expect(looks.asked).toEqual(['http://tv.example/live.m3u8', 'http://tv.example/live.m3u8']);
  });

  it('cannot tell once a look fails: the last look\'s answer is not passed off as the stream\'s now', async () => {
    const player = playerOn(noClock, playlistLooks([ended(1201), null]));
    ask(player);
    await vi.advanceTimersByTimeAsync(1000);
    // This read returns the first look's answer and at the same time sends out the second look,
    // whose null is seen only by the read a second later.
    expect(player.streamReach).toEqual(ended(1201));
    await vi.advanceTimersByTimeAsync(1000);
    expect(player.streamReach).toBeNull();
  });

  it('says its stream declares a picture once a look has read that in its master', async () => {
    const player = playerOn(noClock, playlistLooks([ended(1201)], true));
    // Unlike `streamReach`, this getter sends out no look of its own, hence the `ask` that
    // follows.
    expect(player.declaresPicture).toBe(false);
    ask(player);
    await vi.advanceTimersByTimeAsync(0);
    expect(player.declaresPicture).toBe(true);
  });

  // Only the first case reloads: 3 is below 1200 and the playlist has not ended. 1201 is higher,
  // and the ended one stays at 1200.
  it.each([
    ['its media sequence goes back: the encoder started again', { sequence: 3, programmeEndMs: null, ended: false }, true],
    ['the stream moves on', { sequence: 1201, programmeEndMs: null, ended: false }, false],
    ['it ends', ended(1200), false],
  ])('loads the stream anew on the picture it shows when %s: %s', async (_, next, loadsAgain) => {
    const player = playerOn(noClock, playlistLooks([{ sequence: 1200, programmeEndMs: null, ended: false }, next]));
    // A reload is skipped for an element outside the document, so it has to be attached here.
    document.body.append(player.surface);
    ask(player);
    await vi.advanceTimersByTimeAsync(1000);
    // Taking the address away makes a reload visible: the attribute is back only if the second
    // look set it again.
    player.surface.removeAttribute('src');
    ask(player);
    await vi.advanceTimersByTimeAsync(0);
    expect(player.surface.getAttribute('src')).toBe(loadsAgain ? 'http://tv.example/live.m3u8' : null);
  });

  it('looks no more once stopped, and still says what it saw', async () => {
    const looks = playlistLooks([ended(1201)]);
    const player = playerOn(noClock, looks);
    ask(player);
    await vi.advanceTimersByTimeAsync(1000);
    // From here the getter sends out no more looks, though the 5000 ms below are well past the
    // spacing between them. The last answer is kept, so it can still be told.
    player.pause();
    expect(player.streamReach).toEqual(ended(1201));
    await vi.advanceTimersByTimeAsync(5000);
    expect(player.streamReach).toEqual(ended(1201));
    expect(looks.asked).toHaveLength(1);
  });

  // No look has answered by the time of the read, so the element's programme clock decides alone.
  // For the first case that is the start date plus 30 s of seekable range, 30,000 ms; a finite
  // duration of 600 rules the last one out as not live.
  it.each([
    ['a live stream with a programme clock', { duration: Infinity, end: 30, startDate: new Date(programmeStart) }, { sequence: null, programmeEndMs: programmeStart + 30_000, ended: false }],
    ['a live stream without one', { duration: Infinity, end: 30, startDate: new Date(NaN) }, null],
    ['an engine that tells no start date', { duration: Infinity, end: 30 }, null],
    ['a stream that is not live', { duration: 600, end: 600, startDate: new Date(programmeStart) }, null],
  ])('%s', (_, element, reach) => {
    expect(playerOn(element).streamReach).toEqual(reach);
  });

  it('still says it once the player is disposed', () => {
    const player = playerOn({ duration: Infinity, end: 30, startDate: new Date(programmeStart) });
    // This read also stores the reach in the player. After disposal the getter hands back the
    // stored value and works nothing out anew; with a duration of NaN the clock would give null.
    const reach = player.streamReach;
    player.dispose();
    // An emptied element knows no duration any more.
    Object.defineProperty(player.surface, 'duration', { value: NaN });
    // Without this check, two nulls would also compare as equal and the test would prove nothing.
    expect(reach).not.toBeNull();
    expect(player.streamReach).toEqual(reach);
  });
});
