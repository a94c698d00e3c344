/*
 * Checks which system bar mode follows from accessible navigation, and what becomes of playback
 * when the platform takes or refuses picture-in-picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playbackFixture, settle } from './playback.fixture';
import { discardModels } from '../app/start-up.fixture';
import { applySystemUiMode, enterPictureInPicture } from './device-services';

describe('device services', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    discardModels();
    vi.useRealTimers();
  });

  it.each([
    [false, 'immersive'],
    [true, 'manual'],
  ])('with accessible navigation %s the system bars are %s', async (accessible, mode) => {
    const f = await playbackFixture();
    f.model.accessibleNavigation = accessible;
    // Start-up may already have set a bar mode, so only the calls made after this point are
    // compared.
    const before = f.fake.barModes.length;
    applySystemUiMode(f.model);
    expect(f.fake.barModes.slice(before)).toEqual([mode]);
  });

  it.each([
    [true, false],
    [false, true],
  ])('picture-in-picture taken: %s; playback stopped: %s', async (taken, stopped) => {
    const f = await playbackFixture();
    f.fake.controls.pipResult = taken;
    await f.play('tlv-news-1');
    enterPictureInPicture(f.model);
    // The platform answers through a promise, so the stop after a refusal comes only once pending
    // work has run.
    await settle();
    expect(f.fake.pipRequests).toEqual([{ numerator: 9, denominator: 5 }]);
    expect(f.model.player!.stopped).toBe(stopped);
  });
});
