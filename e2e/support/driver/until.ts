/** Polls until the check holds; fails with what was awaited once the time is up. */
export async function until(check: () => Promise<boolean>, timeoutMs: number, what: () => string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('Timed out waiting for ' + what());
    await pause(100);
  }
}

/** Waits in the test, not in the page. */
export const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
