import { describe, expect, it } from 'vitest';
import { AppSession } from './app-session';
import type { AppModel } from './app-model';

/** Models that only count their disposal: the session's rule is about which model is current. */
function sessionOfCountedModels() {
  const made: Array<{ disposed: number; restart: () => void }> = [];
  const session = new AppSession((restart) => {
    const model = { disposed: 0, restart, dispose: () => (model.disposed += 1) };
    made.push(model);
    return model as unknown as AppModel;
  });
  return { session, made };
}

describe('AppSession', () => {
  it('replaces the model after the turn that asked, once for several requests, and tells its listeners', async () => {
    const { session, made } = sessionOfCountedModels();
    const seen: number[] = [];
    session.subscribe(() => seen.push(session.generation));
    made[0]!.restart();
    made[0]!.restart();
    // The swap waits in a microtask, so the old model is still current here.
    expect(session.model).toBe(made[0]);
    // The swap was queued first, so it has run once this await resumes.
    await Promise.resolve();
    expect(made.map((m) => m.disposed)).toEqual([1, 0]);
    expect(session.model).toBe(made[1]);
    expect(seen).toEqual([1]);
    // A second round proves that the queued flag is cleared after each swap.
    made[1]!.restart();
    await Promise.resolve();
    expect(made.map((m) => m.disposed)).toEqual([1, 1, 0]);
    expect(seen).toEqual([1, 2]);
  });
});
