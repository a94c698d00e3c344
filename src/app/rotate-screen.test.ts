/*
 * Checks the Rotate screen command in a portrait window, both where the platform refuses the
 * orientation lock and where it takes it. A refused lock makes the model itself present landscape
 * through landscapeByRotate, while an accepted one leaves the model untouched until the window
 * really changes. The helper builds the model on a fake platform and counts notifications, so the
 * tests can also tell how often listeners were called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppModel } from './create-app-model';
import { rotateScreen } from './rotate-screen';
import { createFakePlatform } from '../platform/fakes/fake-platform';

afterEach(() => vi.useRealTimers());

async function rotatable({ refused, accessibleNavigation }: { refused: boolean; accessibleNavigation: boolean }) {
  vi.useFakeTimers();
  const fake = createFakePlatform();
  fake.controls.orientationLockRefused = refused;
  fake.setMetrics({ width: 390, height: 844, accessibleNavigation });
  const model = createAppModel(fake.platform);
  const notified = vi.fn();
  model.subscribe(notified);
  const rotate = async (toLandscape: boolean) => {
    rotateScreen(model, toLandscape);
    // Advancing by zero moves no time but lets pending promises settle, so the outcome of the lock
    // request has reached the model before the state is read.
    await vi.advanceTimersByTimeAsync(0);
  };
  // Only the latest bar mode is read, as the fake keeps the whole list of those set.
  const state = () => ({ landscapeByRotate: model.landscapeByRotate, portrait: model.portrait, barMode: fake.barModes.at(-1) });
  return { model, fake, notified, rotate, state };
}

describe('Rotate screen in a portrait window', () => {
  it.each([
    ['without accessible navigation', false, 'immersive'],
    ['with accessible navigation, whose bars then show again', true, 'manual'],
  ] as const)('where the lock is refused, shows the landscape screens full screen, and back to portrait again (%s)', async (_case, accessibleNavigation, barsAfter) => {
    const { model, notified, rotate, state } = await rotatable({ refused: true, accessibleNavigation });
    await rotate(true);
    expect([state(), notified.mock.calls.length]).toEqual([{ landscapeByRotate: true, portrait: false, barMode: 'immersive' }, 1]);
    await rotate(false);
    // The count is cumulative: one notification for the turn to landscape and one for the way
    // back, so 2 here means neither step notified twice.
    expect([state(), notified.mock.calls.length]).toEqual([{ landscapeByRotate: false, portrait: true, barMode: barsAfter }, 2]);
    model.dispose();
  });

  it('where the lock is taken, leaves the turn to the device', async () => {
    const { model, notified, rotate, state } = await rotatable({ refused: false, accessibleNavigation: false });
    await rotate(true);
    // The fake window keeps its 390 by 844 shape after the lock is taken, so portrait stays true
    // and nothing is notified.
    expect([state().landscapeByRotate, state().portrait, notified.mock.calls.length]).toEqual([false, true, 0]);
    model.dispose();
  });

  it('ends once the window turns to landscape and back: the device decides again', async () => {
    const { model, fake, rotate, state } = await rotatable({ refused: true, accessibleNavigation: false });
    await rotate(true);
    // The real window now agrees with the shown landscape, and the flag still holds; it is the
    // later return to 390 by 844 that clears it, without a second Rotate command.
    fake.setMetrics({ width: 844, height: 390 });
    expect(state()).toMatchObject({ landscapeByRotate: true, portrait: false });
    fake.setMetrics({ width: 390, height: 844 });
    expect(state()).toMatchObject({ landscapeByRotate: false, portrait: true });
    model.dispose();
  });
});
