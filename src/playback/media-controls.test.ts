/*
 * Checks that the lock-screen controls belong to the model created last, so that a restart which
 * discards the old model late does not take them from the new one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppModel } from '../app/app-model';
import { createAppModel } from '../app/create-app-model';
import { createFakePlatform } from '../platform/fakes/fake-platform';

const live: AppModel[] = [];
// A model that a test has discarded is disposed again here, so dispose must bear a second call.
afterEach(() => live.splice(0).forEach((model) => model.dispose()));

function model(fake: ReturnType<typeof createFakePlatform>): AppModel {
  const made = createAppModel(fake.platform);
  live.push(made);
  return made;
}

describe('lock-screen controls over a restart', () => {
  it('stay with the new model when the old one is discarded after it was created', () => {
    const fake = createFakePlatform('ios');
    const old = model(fake);
    model(fake);
    old.dispose();
    expect([...fake.mediaHandlers.keys()].sort()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack']);
    expect(fake.nowPlaying).not.toContain(null);
  });

  it('are taken away when the model holding them is discarded', () => {
    const fake = createFakePlatform('ios');
    model(fake).dispose();
    expect(fake.mediaHandlers.size).toBe(0);
    // No channel ever played, so the single null comes from the disposal.
    expect(fake.nowPlaying).toEqual([null]);
  });
});
