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
   * Nothing to undo here: dispose() in the base class removes the source itself while this player
   * holds the element.
   */
  protected detach(): void {}
}

function playersOnOneElement() {
  const surroundings = { counts: createPlaybackCounts(), currentVideo: new CurrentVideo() };
  const element = createVideoElement();
  document.body.appendChild(element);
  const player = (url: string) => {
    const made = new DirectPlayer(url, { hlsHint: true, mixWithOthers: true, allowBackgroundPlayback: true }, surroundings, element);
    // Not awaited, because the promise settles only at the first frame, a failure or disposal.
    // attach() runs synchronously inside the call, so the source is already set when the player is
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
    // Constructing the second player makes it the element's holder and resets muted.
    const second = player('http://tv.example/two.m3u8');
    expect(second.surface).toBe(first.surface);
    // Each channel starts with its sound, whatever the one before had to do without.
    expect(element.muted).toBe(false);

    // The first player no longer holds the element, so its dispose only ends its own listeners and
    // lowers the count from 2 to 1.
    first.dispose();
    expect(element.getAttribute('src')).toBe('http://tv.example/two.m3u8');
    expect(element.isConnected).toBe(true);
    expect(surroundings.counts.videoElements).toBe(1);
    expect(surroundings.currentVideo.element).toBe(element);

    // The holder's dispose also removes the source, takes the element off the page and clears the
    // current video.
    second.dispose();
    expect(element.hasAttribute('src')).toBe(false);
    expect(element.isConnected).toBe(false);
    expect(surroundings.counts.videoElements).toBe(0);
    expect(surroundings.currentVideo.element).toBeNull();
  });
});
