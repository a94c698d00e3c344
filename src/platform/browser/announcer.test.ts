// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveRegionAnnouncer } from './announcer';

/**
 * What a screen reader can see of the region: its text at the end of every task (texts replaced
 * within one task are never seen), sampled each millisecond, a change at a time.
 */
async function regionOverTime(step: (ms: number) => void, until: number): Promise<string[]> {
  const region = document.getElementById('announcer')!;
  const seen: string[] = [];
  // The step runs before the clock moves, so a text announced at `ms` is in the region when that
  // millisecond is sampled.
  for (let ms = 0; ms <= until; ms++) {
    step(ms);
    await vi.advanceTimersByTimeAsync(1);
    const text = region.textContent ?? '';
    // Only changes are kept, so a repeated text shows up twice only if the region went blank in
    // between: "A", "", "A".
    if (text !== seen.at(-1)) seen.push(text);
  }
  return seen;
}

describe('LiveRegionAnnouncer', () => {
  beforeEach(() => {
    // The announcer's turns and repeat gaps run on setTimeout, so the fake clock must be in place
    // before a test announces anything.
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="announcer"></div>';
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    { case: 'two texts in one task', calls: [[0, 'A'], [0, 'B']], spoken: ['A', 'B'] },
    { case: 'a text repeated at once', calls: [[0, 'A'], [0, 'A']], spoken: ['A', 'A'] },
    { case: 'a repeat followed within moments by another text', calls: [[0, 'A'], [1000, 'A'], [10, 'B']], spoken: ['A', 'A', 'B'] },
    { case: 'three texts, one of them repeated', calls: [[0, 'A'], [0, 'B'], [0, 'B'], [0, 'C']], spoken: ['A', 'B', 'B', 'C'] },
    { case: 'texts far apart', calls: [[0, 'A'], [5000, 'B'], [5000, 'A']], spoken: ['A', 'B', 'A'] },
  ] as const)('$case: each text gets its own turn, in order', async ({ calls, spoken }) => {
    const announcer = new LiveRegionAnnouncer();
    const at = new Map<number, string[]>();
    let time = 0;
    for (const [wait, text] of calls) {
      // Waits count from the previous call: 0, 1000 and 10 give the times 0, 1000 and 1010. A wait
      // of 0 adds to the same entry, so both texts are announced in one task.
      time += wait;
      at.set(time, [...(at.get(time) ?? []), text]);
    }
    // The extra 3000 ms lets the queue drain. A, B, B, C made at 0 appear at 0, 250, 550 (blank
    // from 500) and 800.
    const seen = await regionOverTime((ms) => at.get(ms)?.forEach((text) => announcer.announce(text)), time + 3000);
    const region = document.getElementById('announcer')!;
    expect(seen.filter((text) => text !== '')).toEqual(spoken);
    // The last text stays in the region, since an empty queue clears nothing.
    expect(region.textContent).toBe(spoken.at(-1));
    expect(region.getAttribute('role')).toBe('status');
    // The announcer must take over the page's existing element, not add a second region.
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
  });

  // Quick zaps: A is shown, the rest wait behind it. c is the channel gone to, v its video loading, p its playing.
  it.each([
    { case: 'three of a kind at once', calls: [['A'], ['B', 'c'], ['C', 'c']], spoken: ['A', 'C'] },
    { case: 'the newer of a kind waits at the end', calls: [['A'], ['n1', 'c'], ['v1', 'v'], ['n2', 'c'], ['v2', 'v']], spoken: ['A', 'n2', 'v2'] },
    { case: 'texts without a kind between', calls: [['A'], ['n1', 'c'], ['B'], ['n2', 'c'], ['B']], spoken: ['A', 'B', 'n2', 'B'] },
    { case: 'the one shown is not cut short', calls: [['A', 'c'], ['B', 'c']], spoken: ['A', 'B'] },
    { case: 'other kinds stay', calls: [['A'], ['n1', 'c'], ['v1', 'v'], ['p1', 'p']], spoken: ['A', 'n1', 'v1', 'p1'] },
  ] as const)('$case: a newer text of a kind replaces the older one still waiting', async ({ calls, spoken }) => {
    const announcer = new LiveRegionAnnouncer();
    const kinds = { c: 'channel chosen', v: 'video loading', p: 'playing' } as const;
    const seen = await regionOverTime((ms) => {
      // All calls fall in one task, so the first text is shown at once and is no longer in the
      // queue to be replaced. With n1, v1, n2, v2 behind it, n2 drops n1 and v2 drops v1, leaving
      // n2, v2.
      if (ms === 0) for (const [text, kind] of calls) announcer.announce(text, kind && kinds[kind]);
    }, 3000);
    expect(seen.filter((text) => text !== '')).toEqual(spoken);
  });
});
