import type { Evaluates } from './status';

// Init scripts: they run in the page before the app's first script, and keep what the test reads later.

/**
 * Records every text the live region takes, in order, as its observers are told of it
 * (texts replaced within one task are seen once, as the last; a cleared region records nothing).
 */
export const recordSpoken = () => {
  const spoken: string[] = [];
  (window as unknown as { __spoken: string[] }).__spoken = spoken;
  document.addEventListener('DOMContentLoaded', () => {
    const region = document.querySelector('[role="status"]');
    if (!region) return;
    new MutationObserver(() => region.textContent && spoken.push(region.textContent)).observe(region, { childList: true, characterData: true, subtree: true });
  });
};

/** The texts spoken so far. */
export async function spokenTexts(page: Evaluates): Promise<string[]> {
  const spoken = await page.evaluate(() => (window as unknown as { __spoken?: string[] }).__spoken ?? null);
  if (!spoken) throw new Error('No spoken texts recorded: the recorder is an init script, which openApp adds');
  return spoken;
}

type Handlers = Record<string, MediaSessionActionHandler | null>;

/** Keeps the app's lock-screen handlers where the test can call them, as the system would. */
export const captureMediaHandlers = () => {
  const session = navigator.mediaSession;
  const handlers: Handlers = {};
  (window as { mediaHandlers?: Handlers }).mediaHandlers = handlers;
  const original = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    handlers[action] = handler;
    original(action, handler);
  };
};

/** A press of a lock-screen or headset control. */
export const pressMediaControl = (page: Evaluates, action: MediaSessionAction) =>
  page.evaluate((a) => (window as { mediaHandlers?: Handlers }).mediaHandlers?.[a]?.({ action: a }), action);
