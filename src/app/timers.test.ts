/*
 * Checks on a fake clock that replacing, cancelling and disposing each stop a pending timer.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { TimerSet } from './timers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('keeps one timer per slot: a replaced or cancelled one never fires, and a disposed set fires none', () => {
  const timers = new TimerSet();
  const fired: string[] = [];
  timers.replace('zapHintTimer', 100, () => fired.push('first'));
  timers.replace('zapHintTimer', 50, () => fired.push('second'));
  timers.replace('menuOverlayTimer', 30, () => fired.push('other slot'));
  vi.advanceTimersByTime(200);
  // The slots fire at 30 and 50 ms; the replaced timer was due at 100, well inside the 200
  // advanced.
  expect(fired).toEqual(['other slot', 'second']);
  // Fired timers no longer count, although their slots are still held.
  expect(timers.size).toBe(0);

  timers.replace('videoStartTimer', 10, () => fired.push('cancelled'));
  timers.cancel('videoStartTimer');
  expect(timers.holds('videoStartTimer')).toBe(false);
  timers.replace('orientationTimer', 10, () => fired.push('disposed'));
  timers.dispose();
  vi.advanceTimersByTime(100);
  expect(fired).toEqual(['other slot', 'second']);
});
