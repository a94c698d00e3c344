/*
 * Checks what createAppModel wires between a platform and a model, by driving a fake platform and
 * reading the model, its notifications and the log. The window shape, the life-cycle and the back
 * button are each tried on a live model and again after dispose, when nothing may get through any
 * more. Life-cycle changes are handed over by a zero-delay timer, so those tests must advance the
 * fake clock before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppModel } from './create-app-model';
import { AppStatus } from './app-status';
import { popupOpened } from './popups';
import { createFakePlatform, type FakePlatform } from '../platform/fakes/fake-platform';
import { logger } from '../diagnostics/logger';

beforeEach(() => vi.useFakeTimers());
// The logger is one object shared by all tests of the module; without the reset, lines from one
// test would turn up in the next.
afterEach(() => {
  vi.useRealTimers();
  logger.reset();
});

/**
 * Counting starts once the model is built, so notifications during the wiring are left out. The
 * count is returned as a function because a plain number would stay at its value from this moment.
 */
function follow(fake: FakePlatform = createFakePlatform()) {
  const model = createAppModel(fake.platform);
  let notified = 0;
  model.subscribe(() => (notified += 1));
  return { fake, model, notified: () => notified };
}

/** The life-cycle lines of the log, oldest first, without their numbers. */
function logged(): string[] {
  return logger
    .newestFirst()
    .reverse()
    .map((line) => line.replace(/^\[\d+\] {4}\t/, ''))
    .filter((line) => line.includes('LIFECYCLE'));
}

describe('the window shape and accessible navigation come from the platform', () => {
  // The last two rows fix the boundary: a square window counts as portrait, and one pixel more in
  // width ends it.
  it.each([
    [390, 844, true],
    [844, 390, false],
    [600, 600, true],
    [601, 600, false],
  ])('a %i × %i window is portrait: %s, from the start and after a change', (width, height, portrait) => {
    const fake = createFakePlatform();
    fake.setMetrics({ width, height });
    expect(createAppModel(fake.platform).portrait).toBe(portrait);

    const turned = follow();
    turned.fake.setMetrics({ width, height });
    expect(turned.model.portrait).toBe(portrait);
    // The fake's window starts out portrait, so a portrait size changes nothing and notifies
    // nobody, while a landscape one notifies once.
    expect(turned.notified()).toBe(portrait ? 0 : 1);
  });

  it('switching accessible navigation changes the system bars; the first reading leaves them to the start-up', () => {
    const fake = createFakePlatform();
    fake.setMetrics({ accessibleNavigation: true });
    const { model, notified } = follow(fake);
    expect([model.accessibleNavigation, fake.barModes]).toEqual([true, []]);
    fake.setMetrics({ accessibleNavigation: false });
    // Only the width differs here, and 391 is still portrait: neither a bar change nor a
    // notification follows, which keeps the totals at two.
    fake.setMetrics({ accessibleNavigation: false, width: 391 });
    fake.setMetrics({ accessibleNavigation: true });
    expect([model.accessibleNavigation, fake.barModes, notified()]).toEqual([true, ['immersive', 'manual'], 2]);
  });

  it('a discarded model no longer follows', () => {
    const { fake, model, notified } = follow();
    model.dispose();
    fake.setMetrics({ width: 844, height: 390, accessibleNavigation: true });
    expect([model.portrait, model.accessibleNavigation, fake.barModes, notified()]).toEqual([true, false, [], 0]);
  });
});

describe('the life-cycle reaches the model on the next turn of the event loop', () => {
  it('records each change, then hands the state over; the same state again is no change', async () => {
    const { fake, model, notified } = follow();
    // In this status no channel plays, so onLifecycle only records the background state and leaves
    // playback alone.
    model.status = AppStatus.NO_VIDEO_MENU;
    logger.enable(model);
    fake.emitLifecycle('paused');
    fake.emitLifecycle('paused');
    // The change is recorded but not yet handed over; that waits for the timer run on the next
    // line.
    expect(model.inBackground).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect([model.inBackground, notified()]).toEqual([true, 1]);
    fake.emitLifecycle('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(model.inBackground).toBe(false);
    expect(logged()).toEqual(['LIFECYCLE: inactive (inactive)', ' APP LIFECYCLE: paused', 'LIFECYCLE: paused (paused)', ' APP LIFECYCLE: resumed']);
  });

  it('takes two changes in one turn as one, the later', async () => {
    const { fake, model } = follow();
    model.status = AppStatus.NO_VIDEO_MENU;
    logger.enable(model);
    fake.emitLifecycle('paused');
    // The second change finds the hand-over already pending and adds none. When it runs, the state
    // is "resumed" and the model never went to the background, so one APP LIFECYCLE line is logged
    // and nothing else happens.
    fake.emitLifecycle('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(model.inBackground).toBe(false);
    expect(logged()).toEqual(['LIFECYCLE: inactive (inactive)', 'LIFECYCLE: paused (inactive)', ' APP LIFECYCLE: resumed']);
  });

  it('a discarded model hears no more of it', async () => {
    const { fake, model } = follow();
    model.dispose();
    fake.emitLifecycle('paused');
    // Without this turn the check below would pass even for a model that still listened.
    await vi.advanceTimersByTimeAsync(0);
    expect(model.inBackground).toBe(false);
  });
});

describe('the back button', () => {
  it('with a dialog on screen asks it to cancel (as Escape would) and consumes the press', () => {
    const { fake, model } = follow();
    model.status = AppStatus.NO_VIDEO_MENU;
    model.showPopup('#settings');
    // Marks the dialog as on screen; with none there, followBackButton would dismiss the popup at
    // once instead of counting a press.
    popupOpened(model);
    expect(fake.pressBack()).toBe(false);
    // The dialog itself decides what its cancel leaves (the licence page first): the browser tests show it.
    expect([model.popup.backPresses, model.popup.popupActive, fake.controls.closed]).toEqual([1, true, 0]);
  });

  it('without one goes to the model: in the menu it quits', () => {
    const { fake, model } = follow();
    model.status = AppStatus.NO_VIDEO_MENU;
    // True lets the system's own back action go ahead. The model was created without a restart
    // function, so quitting closes the app.
    expect(fake.pressBack()).toBe(true);
    expect(fake.controls.closed).toBe(1);
  });

  it('is let go by a discarded model', () => {
    const { fake, model } = follow();
    model.dispose();
    // Null, unlike true or false, means that no handler answered the press.
    expect(fake.pressBack()).toBeNull();
  });
});
