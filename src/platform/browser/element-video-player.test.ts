// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ElementVideoPlayer, createVideoElement } from './element-video-player';
import { CurrentVideo } from './current-video';
import { createPlaybackCounts } from './playback-debug';

/** A player that plays the URL straight on the element, as the native path does. */
class DirectPlayer extends ElementVideoPlayer {
  protected attach(): void {
    this.surface.src = this.url;
  }
  /**
   * Nothing to release here: dispose itself removes the src and reloads the element when this
   * player still holds it.
   */
  protected detach(): void {}
}

/**
 * Each player made here takes over the same element and shares the counts and the current video.
 * Making a second one does not dispose the first, so both keep their listeners on the element
 * while only the newer one holds it.
 */
function playersOnOneElement() {
  const surroundings = { counts: createPlaybackCounts(), currentVideo: new CurrentVideo() };
  const element = createVideoElement();
  document.body.appendChild(element);
  const player = (url: string) => {
    const made = new DirectPlayer(url, { hlsHint: true, mixWithOthers: true, allowBackgroundPlayback: true }, surroundings, element);
    // Not awaited, since the promise settles only on loadeddata, a failure or disposal. attach
    // still runs synchronously inside initialize, so the src is set by the time the player is
    // returned.
    void made.initialize();
    return made;
  };
  return { element, surroundings, player };
}

describe('a video element kept across players', () => {
  it('is left alone by the player that handed it on, and emptied by the one that holds it', () => {
    const { element, surroundings, player } = playersOnOneElement();
    const first = player('http://tv.example/one.m3u8');
    first.surface.muted = true;
    const second = player('http://tv.example/two.m3u8');
    expect(second.surface).toBe(first.surface);
    // Each channel starts with its sound, whatever the one before had to do without.
    expect(element.muted).toBe(false);

    // The first player no longer holds the element, so its disposal skips the pausing, emptying
    // and removing. It still lowers the count, which goes by players and not by distinct elements:
    // 2 becomes 1.
    first.dispose();
    expect(element.getAttribute('src')).toBe('http://tv.example/two.m3u8');
    expect(element.isConnected).toBe(true);
    expect(surroundings.counts.videoElements).toBe(1);
    expect(surroundings.currentVideo.element).toBe(element);

    second.dispose();
    expect(element.hasAttribute('src')).toBe(false);
    expect(element.isConnected).toBe(false);
    expect(surroundings.counts.videoElements).toBe(0);
    expect(surroundings.currentVideo.element).toBeNull();
  });
});

describe('the text tracks drawn', () => {
  /** A player on an element with two text tracks; `show` is the browser showing one by itself. */
  function withTracks() {
    const { element, player } = playersOnOneElement();
    const subtitles = element.addTextTrack('subtitles', 'English', 'en');
    const captions = element.addTextTrack('captions', 'English (CC)', 'en');
    // One list for good, as a browser keeps it (happy-dom hands out a new one on every read).
    const list = element.textTracks;
    // Has to be in place before a player is made: ElementTracks adds its listeners to the list it
    // reads in its constructor, and show dispatches on the list read later.
    Object.defineProperty(element, 'textTracks', { get: () => list });
    const byLabel = { English: subtitles, 'English (CC)': captions };
    const idOf = (made: ElementVideoPlayer, label: keyof typeof byLabel) => made.tracks.text.find((t) => t.label === label)!.id;
    const show = (label: keyof typeof byLabel) => {
      // The mode changes before the event, because the player's listener decides what to draw from
      // the modes during the dispatch.
      byLabel[label].mode = 'showing';
      element.textTracks.dispatchEvent(new Event('change'));
    };
    const showing = () => [subtitles, captions].filter((t) => t.mode === 'showing').map((t) => t.label);
    return { player, idOf, show, showing };
  }

  it.each([
    ['the subtitles chosen', 'English', ['English']],
    ['captions off', null, []],
  ] as const)('with %s, a track the browser shows by itself is put away again', (_, chosen, drawn) => {
    const { player, idOf, show, showing } = withTracks();
    const made = player('http://tv.example/one.m3u8');
    // A null choice is passed on as null, which asks for no captions. That differs from never
    // calling chooseTextTrack, where the player keeps whichever track is showing.
    made.chooseTextTrack(chosen && idOf(made, chosen));
    show('English (CC)');
    expect(showing()).toEqual(drawn);
    expect(made.tracks.textId).toBe(chosen && idOf(made, chosen));
  });

  it('with nothing chosen yet, a second track shown leaves one drawn, the one reported', () => {
    const { player, show, showing } = withTracks();
    const made = player('http://tv.example/one.m3u8');
    show('English');
    // Both tracks are showing when the event arrives. The player reports the first showing one in
    // list order, English, and draws only that, so the captions are switched off again.
    show('English (CC)');
    expect(showing()).toHaveLength(1);
    expect(made.tracks.text.find((t) => t.id === made.tracks.textId)?.label).toBe(showing()[0]);
  });

  it('leaves the drawing to the player that holds the element now', () => {
    const { player, idOf, show, showing } = withTracks();
    const first = player('http://tv.example/one.m3u8');
    first.chooseTextTrack(idOf(first, 'English (CC)'));
    // The next channel's player has asked for nothing yet: the old one's choice is not its own.
    player('http://tv.example/two.m3u8');
    // Both players hear this event, but only the second may draw. It has no choice of its own and
    // keeps English; the first would have put its captions back.
    show('English');
    expect(showing()).toEqual(['English']);
  });
});

describe('the frames a player reports decoded', () => {
  /** A player on an element whose picture size and frame counts the case gives. */
  function counting(width: number, counts: Array<number | undefined>, standard = true) {
    const { element, player } = playersOnOneElement();
    Object.defineProperty(element, 'videoWidth', { value: width });
    let next = 0;
    // Each read of the frame count takes the next number, and the last one repeats once the list
    // runs out.
    const count = () => counts[Math.min(next++, counts.length - 1)];
    if (standard) Object.defineProperty(element, 'getVideoPlaybackQuality', { value: () => ({ totalVideoFrames: count() }) });
    else Object.defineProperty(element, 'webkitDecodedFrameCount', { get: count });
    return player('http://tv.example/one.m3u8');
  }

  /** A player on an element that calls back for each frame shown, laid out at `box`; it shows `shown` frames before each look. */
  function presenting(box: { width: number; height: number }, shown: number[]) {
    const { element, player } = playersOnOneElement();
    Object.defineProperty(element, 'videoWidth', { value: 640 });
    // Fixed at 7 so that the number reported tells its source: 7 is the decoded count, anything
    // else in these cases comes from the frame callbacks.
    Object.defineProperty(element, 'getVideoPlaybackQuality', { value: () => ({ totalVideoFrames: 7 }) });
    Object.defineProperty(element, 'getBoundingClientRect', { value: () => ({ left: 0, top: 0, right: box.width, bottom: box.height, ...box }) });
    let callback: (() => void) | null = null;
    // Keeps only the latest callback, as each registration is good for one frame; the player
    // registers again from inside it. Defined before the player is made, because the constructor
    // registers the first one.
    Object.defineProperty(element, 'requestVideoFrameCallback', { value: (next: () => void) => ((callback = next), 1) });
    const made = player('http://tv.example/one.m3u8');
    let look = 0;
    return new Proxy(made, {
      get(target, key) {
        if (key === 'decodedFrames') {
          // The frames are shown just before the getter runs, so a look includes them. Looks past
          // the end of the list show none.
          const frames = shown[look++] ?? 0;
          for (let i = 0; i < frames; i++) callback?.();
        }
        // The target is the receiver, so the getter's own reads go straight to the player and not
        // through this trap.
        return Reflect.get(target, key, target);
      },
    });
  }

  // Shown frames add up across looks: 1, 0 and 25 give 1, 1 and 26. With an empty box the
  // callbacks still run, but the picture is not in view and the decoded 7 is reported. A standard
  // count of 0 gives null until it first rises above zero.
  it.each<[string, () => ElementVideoPlayer, Array<number | null>]>([
    ['the frames shown, where the engine calls back for each (it may decode none it counts)', () => presenting({ width: 390, height: 220 }, [1, 0, 25]), [1, 1, 26]],
    ['the decoded count for a picture that is not laid out', () => presenting({ width: 0, height: 0 }, [1, 25]), [7, 7]],
    ['the decoded count where the engine never calls back', () => presenting({ width: 390, height: 220 }, [0, 0]), [7, 7]],
    ['the standard count, once it has moved', () => counting(640, [0, 25, 25]), [null, 25, 25]],
    ["WebKit's own count where the standard one is missing", () => counting(640, [10, 12], false), [10, 12]],
    ['none for a stream without a picture', () => counting(0, [0, 0]), [null, null]],
    ['none from an engine whose count never moves', () => counting(640, [0, 0, 0]), [null, null, null]],
  ])('%s', (_case, make, expected) => {
    const player = make();
    // Reads the getter once per expected entry, in order; the reads matter because each one moves
    // the fake engine on a step.
    expect(expected.map(() => player.decodedFrames)).toEqual(expected);
  });
});
