/*
 * Checks the application model from creation to disposal on a fake platform, with fake timers
 * standing in for the clock. Each timing case advances to just before a deadline and then past it,
 * so both the silence before and the effect after are pinned. The recorded bar modes show whether
 * start-up has run, and a mock listener counts notifications.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppModel } from './create-app-model';
import { AppStatus, backButtonQuitsIn } from './app-status';
import { createFakePlatform } from '../platform/fakes/fake-platform';
import { startedModel } from './started-model.fixture';
import { discardModels } from './start-up.fixture';

describe('AppModel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    discardModels();
    vi.useRealTimers();
  });

  it('starts with the documented defaults', () => {
    // The fake clock never advances here, so these values are read before the first start-up step
    // can run.
    const model = createAppModel(createFakePlatform().platform);
    expect(model.status).toBe(AppStatus.INIT);
    expect(model.prefs.formatPref).toBe('HD');
    expect(model.prefs.pipPref).toBe('false');
    expect(model.currentChannelIndex).toBe(-1);
    expect(model.version).toBe('1.2.061');
    expect(model.lastDocument).toEqual({ header: { template: '#null' } });
    expect(model.initConfig).toEqual({ header: { template: 'Error' } });
  });

  // The first step sets the system bars; none of the later start-up steps does.
  it('runs the first start-up step once, 100 ms after creation', async () => {
    const fake = createFakePlatform();
    const model = createAppModel(fake.platform);
    await vi.advanceTimersByTimeAsync(99);
    expect(fake.barModes).toEqual([]);
    // The extra second gives later steps time to run; a single 'immersive' entry then also proves
    // the first step did not repeat.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.barModes).toEqual(['immersive']);
    expect(model.status).not.toBe(AppStatus.INIT);
    model.dispose();
  });

  it('coalesces notifySoon into one notification, and is silent during INIT and LOADING_FJ', async () => {
    const fake = createFakePlatform();
    // Without device details the flapjacks keep start-up waiting in LOADING_FJ for seconds.
    fake.platform.device.failDetails = true;
    const model = createAppModel(fake.platform);
    const listener = vi.fn();
    model.subscribe(listener);
    model.notifySoon();
    await vi.advanceTimersByTimeAsync(99);
    expect(model.status).toBe(AppStatus.INIT);
    await vi.advanceTimersByTimeAsync(101);
    expect(model.status).toBe(AppStatus.LOADING_FJ);
    // Drops the notifications that start-up itself caused, so only the call made in LOADING_FJ is
    // judged.
    listener.mockClear();
    model.notifySoon();
    await vi.advanceTimersByTimeAsync(150);
    expect(listener).not.toHaveBeenCalled();
    model.dispose();

    const started = (await startedModel({ all: [] })).model;
    started.subscribe(listener);
    // Calls fall at 0, 9, … 81 ms, each re-arming the 100 ms timer. The loop ends at 90 ms and the
    // last timer is due at 181 ms, inside the final advance to 190 ms.
    for (let i = 0; i < 10; i++) {
      started.notifySoon();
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
    expect(backButtonQuitsIn(status)).toBe(quits);
  });

  it('cancels every timer it owns when discarded', async () => {
    const fake = createFakePlatform();
    const model = createAppModel(fake.platform);
    // Disposal comes before the 100 ms step is due, so that step must never fire, however long the
    // clock runs.
    model.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fake.barModes).toEqual([]);
    expect(model.status).toBe(AppStatus.INIT);
    expect(model.timers.size).toBe(0);
  });
});
