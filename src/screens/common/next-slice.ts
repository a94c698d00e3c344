/** How long a slice may wait for an idle moment before it runs anyway. */
const IDLE_TIMEOUT_MS = 200;

/**
 * Runs `slice` once the page has drawn a frame and is idle, so that work split into slices
 * stays in tasks of its own, each drawn before the next begins. Returns a cancel.
 */
export function nextSlice(slice: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(slice, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  // Without idle callbacks: after the next frame, in a task of its own.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(slice, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
