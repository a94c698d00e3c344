/*
 * Checks that a worker started early is handed over once, and that window.Worker is then the
 * native constructor again. Every test builds its own fake window, calls startWorkerAhead on it
 * and reads the list of workers made: index 0 is the spare, index 1 the first one made on request.
 * Object identity, not the URL, tells a handed-over worker from a new one.
 */
import { describe, expect, it } from 'vitest';
import { startWorkerAhead, type WorkerWindow } from './worker-ahead';

/** A window whose Worker records what was made; `fail()` makes a worker report a load error. */
function fakeWindow() {
  const made: FakeWorker[] = [];
  class FakeWorker extends EventTarget {
    terminated = false;
    constructor(
      readonly url: string,
      readonly options?: WorkerOptions,
    ) {
      super();
      made.push(this);
    }
    terminate() {
      this.terminated = true;
    }
    fail() {
      // dispatchEvent runs the listeners before it returns, so a test can check the outcome on the
      // next line.
      this.dispatchEvent(new Event('error'));
    }
  }
  const win = { Worker: FakeWorker as unknown as typeof Worker, location: { href: 'http://localhost:8080/' } } satisfies WorkerWindow;
  // Native is read before startWorkerAhead replaces win.Worker, so a test can later tell whether
  // the original is back.
  return { win, made, Native: win.Worker };
}

const SCRIPT = './assets/hls.worker-BMKtJrN1.js';
const ABSOLUTE = 'http://localhost:8080/assets/hls.worker-BMKtJrN1.js';

describe('startWorkerAhead', () => {
  it('hands the worker it started to the first request for the same script, then steps aside', () => {
    const { win, made, Native } = fakeWindow();
    startWorkerAhead(SCRIPT, win);
    // The relative script path was resolved against the window's location, which lets it match the
    // absolute URL requested below.
    expect(made.map((w) => w.url)).toEqual([ABSOLUTE]);
    const taken = new win.Worker(ABSOLUTE);
    expect(taken).toBe(made[0]);
    expect(win.Worker).toBe(Native);
    const next = new win.Worker(ABSOLUTE);
    expect(next).not.toBe(taken);
    expect(made).toHaveLength(2);
  });

  it.each([
    ['another script', () => ['http://localhost:8080/other.js'] as const],
    ['the same script as a module', () => [ABSOLUTE, { type: 'module' }] as const],
  ])('makes a new worker for %s and keeps the spare', (_case, args) => {
    const { win, made } = fakeWindow();
    startWorkerAhead(SCRIPT, win);
    const [url, options] = args();
    const other = new win.Worker(url, options);
    expect(other).toBe(made[1]);
    // The request that did not match left the spare in place, so this plain request still receives
    // it.
    expect(new win.Worker(ABSOLUTE)).toBe(made[0]);
  });

  it('drops a spare that failed to load, so the engine makes and watches its own', () => {
    const { win, made, Native } = fakeWindow();
    startWorkerAhead(SCRIPT, win);
    (made[0] as unknown as { fail(): void }).fail();
    expect((made[0] as unknown as { terminated: boolean }).terminated).toBe(true);
    expect(win.Worker).toBe(Native);
    expect(new win.Worker(ABSOLUTE)).toBe(made[1]);
  });

  it('starts one worker per window however often it is asked', () => {
    const { win, made } = fakeWindow();
    startWorkerAhead(SCRIPT, win);
    startWorkerAhead(SCRIPT, win);
    // The second call finds this window object already noted. A fresh fake window per test keeps
    // that memory from leaking between tests.
    expect(made).toHaveLength(1);
  });
});
