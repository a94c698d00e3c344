import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppModel } from './create-app-model';
import { AppStatus } from './app-status';
import { createFakePlatform } from '../platform/fakes/fake-platform';
import * as startUp from './start-up';

describe('AppModel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts with the documented defaults', () => {
    const model = createAppModel(createFakePlatform().platform);
    expect(model.status).toBe(AppStatus.INIT);
    expect(model.formatPref).toBe('HD');
    expect(model.pipPref).toBe('false');
    expect(model.currentChannelIndex).toBe(-1);
    expect(model.version).toBe('1.2.061');
    expect(model.lastDocument).toEqual({ header: { template: '#null' } });
    expect(model.initConfig).toEqual({ header: { template: 'Error' } });
  });

  it('runs the first start-up step once, 100 ms after creation', () => {
    const step = vi.spyOn(startUp, 'processAppState');
    const model = createAppModel(createFakePlatform().platform);
    vi.advanceTimersByTime(99);
    expect(step).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(step).toHaveBeenCalledTimes(1);
    expect(step).toHaveBeenCalledWith(model);
  });

  it('coalesces notifySoon into one notification, and is silent during INIT and LOADING_FJ', () => {
    const model = createAppModel(createFakePlatform().platform);
    const listener = vi.fn();
    model.subscribe(listener);
    for (const status of [AppStatus.INIT, AppStatus.LOADING_FJ]) {
      model.status = status;
      model.notifySoon();
      vi.advanceTimersByTime(200);
    }
    expect(listener).not.toHaveBeenCalled();
    model.status = AppStatus.NO_VIDEO_MENU;
    for (let i = 0; i < 10; i++) {
      model.notifySoon();
      vi.advanceTimersByTime(9);
    }
    vi.advanceTimersByTime(100);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    [AppStatus.GEOBLOCKED, false],
    [AppStatus.VIDEO_FULL, false],
    [AppStatus.LOADING_PLAYLIST, false],
    [AppStatus.APP_OBSOLETE, true],
    [AppStatus.NO_VIDEO_MENU, true],
    [AppStatus.INIT, true],
  ])('backButtonQuits in %s is %s', (status, quits) => {
    const model = createAppModel(createFakePlatform().platform);
    model.status = status;
    expect(model.backButtonQuits()).toBe(quits);
  });

  it('cancels every timer it owns when discarded', () => {
    const step = vi.spyOn(startUp, 'processAppState');
    const model = createAppModel(createFakePlatform().platform);
    model.dispose();
    vi.advanceTimersByTime(10_000);
    expect(step).not.toHaveBeenCalled();
    expect(model.timers.size).toBe(0);
  });
});
