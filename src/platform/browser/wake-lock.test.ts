// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWakeLock } from './wake-lock';

/** navigator.wakeLock whose requests the test grants one by one, counting the locks held. */
function stubWakeLockApi() {
  // One entry per request() call, in call order. No lock is held until its entry is run, so a test
  // can call set() while a request is still pending.
  const grants: Array<() => void> = [];
  const held = new Set<object>();
  const wakeLock = {
    request: () =>
      new Promise((resolve) => {
        grants.push(() => {
          const listeners: Array<() => void> = [];
          const sentinel = {
            release: async () => {
              // The delete succeeds once, so a second release() neither changes the count nor runs
              // the listeners again.
              if (held.delete(sentinel)) listeners.forEach((listener) => listener());
            },
            addEventListener: (_type: string, listener: () => void) => void listeners.push(listener),
          };
          held.add(sentinel);
          resolve(sentinel);
        });
      }),
  };
  Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });
  // Waiting for a timer lets the promise continuations already queued run first, such as a release
  // that follows a late grant.
  const settle = () => new Promise((done) => setTimeout(done, 0));
  return {
    held,
    /** Grants the requests made so far in this order (by request number). */
    async grant(order: number[]) {
      // The lock under test shares one pending request, so later numbers may have no grant. With
      // the order [2, 1, 0] and one request made, 2 and 1 are skipped and 0 is granted.
      for (const index of order) grants[index]?.();
      await settle();
    },
    settle,
  };
}

afterEach(() => {
  delete (navigator as { wakeLock?: unknown }).wakeLock;
  vi.restoreAllMocks();
});

describe('browser wake lock', () => {
  it.each([
    ['two set(true), granted in order', [true, true], [0, 1], 1],
    ['two set(true), granted in reverse', [true, true], [1, 0], 1],
    ['set(true) then set(false) before the grant', [true, false], [0, 1], 0],
    ['on, off, on again before the grant', [true, false, true], [0, 1, 2], 1],
    ['on, off, on again, granted in reverse', [true, false, true], [2, 1, 0], 1],
  ])('%s: one lock at most, none after set(false)', async (_case, calls, order, heldAfter) => {
    const api = stubWakeLockApi();
    const lock = createWakeLock();
    // The calls are not awaited one by one: set(true) cannot finish before the grant below.
    const done = calls.map((on) => lock.set(on));
    await api.grant(order);
    await Promise.all(done);
    expect(api.held.size).toBe(heldAfter);
    await lock.set(false);
    await api.settle();
    expect(api.held.size).toBe(0);
  });

  it('takes the lock again after the browser dropped it, once', async () => {
    const api = stubWakeLockApi();
    const lock = createWakeLock();
    const first = lock.set(true);
    await api.grant([0]);
    await first;
    const [sentinel] = [...api.held] as Array<{ release(): Promise<void> }>;
    // Releasing through the sentinel, not through set(false), leaves the lock wanted, as when the
    // browser drops it.
    await sentinel!.release();
    const again = [lock.set(true), lock.set(true)];
    // Request 0 was used up above. Both calls share request 1, so number 2 finds nothing to grant.
    await api.grant([1, 2]);
    await Promise.all(again);
    expect(api.held.size).toBe(1);
  });
});
