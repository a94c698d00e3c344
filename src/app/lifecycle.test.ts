import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppModel } from './create-app-model';
import { AppStatus } from './app-status';
import { createFakePlatform } from '../platform/fakes/fake-platform';
import { platformIdentity } from '../net/platform-identity';
import { onBackPressed, onLifecycle } from './lifecycle';
import * as stop from '../playback/stop';
import * as playlistRequest from '../playback/playlist-request';
import * as services from '../playback/device-services';
import type { StreamPlayer } from '../playback/stream-player';

vi.mock('../playback/stop', () => ({ stopPlayback: vi.fn() }));
vi.mock('../playback/playlist-request', () => ({ retryStream: vi.fn() }));
vi.mock('../playback/device-services', () => ({ setWakeLock: vi.fn(), enterPictureInPicture: vi.fn(), applySystemUiMode: vi.fn() }));

function setup(kind: 'android' | 'ios' = 'android', status = AppStatus.VIDEO_FULL) {
  const fake = createFakePlatform(kind);
  const model = createAppModel(fake.platform);
  model.status = status;
  return { model, fake };
}

describe('life-cycle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.clearAllMocks();
  });

  it('in the menu only records the background', () => {
    const { model } = setup('android', AppStatus.NO_VIDEO_MENU);
    onLifecycle(model, 'paused');
    expect(model.inBackground).toBe(true);
    onLifecycle(model, 'resumed');
    vi.advanceTimersByTime(2000);
    expect(model.inBackground).toBe(false);
    expect(stop.stopPlayback).not.toHaveBeenCalled();
    expect(playlistRequest.retryStream).not.toHaveBeenCalled();
  });

  it('without picture-in-picture stops the stream and requests it again 500 ms after coming back', () => {
    const { model } = setup();
    onLifecycle(model, 'paused');
    expect(stop.stopPlayback).toHaveBeenCalledWith(model, false);
    onLifecycle(model, 'resumed');
    vi.advanceTimersByTime(499);
    expect(playlistRequest.retryStream).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(playlistRequest.retryStream).toHaveBeenCalledTimes(1);
  });

  it('with picture-in-picture keeps the stream and takes the wake lock 1.5 s after coming back', () => {
    const { model } = setup();
    platformIdentity(model.platform.device).pipCapable = true;
    model.pipPref = 'true';
    model.player = { stopped: false } as StreamPlayer;
    onLifecycle(model, 'inactive');
    expect(services.enterPictureInPicture).toHaveBeenCalledTimes(1);
    expect(stop.stopPlayback).not.toHaveBeenCalled();
    onLifecycle(model, 'resumed');
    vi.advanceTimersByTime(1500);
    expect(services.setWakeLock).toHaveBeenCalledWith(model, true);
    expect(playlistRequest.retryStream).not.toHaveBeenCalled();
  });

  it('with picture-in-picture that could not take the video requests the stream again 500 ms after coming back', () => {
    const { model } = setup();
    platformIdentity(model.platform.device).pipCapable = true;
    model.pipPref = 'true';
    onLifecycle(model, 'paused');
    // Nothing could show the small window, so the stream was stopped on the way out.
    model.player = { stopped: true } as StreamPlayer;
    onLifecycle(model, 'resumed');
    vi.advanceTimersByTime(500);
    expect(playlistRequest.retryStream).toHaveBeenCalledExactlyOnceWith(model);
  });

  it('leaves playback alone while casting', () => {
    const { model } = setup();
    model.cast.airplayActive = true;
    onLifecycle(model, 'paused');
    onLifecycle(model, 'resumed');
    vi.advanceTimersByTime(2000);
    expect(stop.stopPlayback).not.toHaveBeenCalled();
    expect(playlistRequest.retryStream).not.toHaveBeenCalled();
  });
});

describe('back button', () => {
  afterEach(() => vi.clearAllMocks());

  it.each([AppStatus.VIDEO_FULL, AppStatus.VIDEO_ERROR, AppStatus.GEOBLOCKED, AppStatus.LOADING_PLAYLIST])(
    'in %s returns to the menu and consumes the press',
    (status) => {
      const { model, fake } = setup('android', status);
      expect(onBackPressed(model)).toBe(false);
      expect(stop.stopPlayback).toHaveBeenCalledWith(model, true);
      expect(fake.controls.closed).toBe(0);
    },
  );

  it('in the menu quits on Android, announcing it first', () => {
    const { model, fake } = setup('android', AppStatus.NO_VIDEO_MENU);
    expect(onBackPressed(model)).toBe(true);
    expect(fake.announced).toEqual(['Closing Telvaro.']);
    expect(fake.controls.closed).toBe(1);
  });

  it('in the menu restarts on iOS and consumes the press, every time', () => {
    const { model, fake } = setup('ios', AppStatus.NO_VIDEO_MENU);
    model.restartApp = vi.fn();
    expect(onBackPressed(model)).toBe(false);
    expect(onBackPressed(model)).toBe(false);
    expect(model.restartApp).toHaveBeenCalledTimes(2);
    expect(fake.controls.closed).toBe(0);
  });
});
