import type { Page } from 'playwright-core';

type Handlers = Record<string, MediaSessionActionHandler | null>;

/** Init script: keeps the app's lock-screen handlers where the test can call them, as the system would. */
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
export const pressMediaControl = (page: Page, action: MediaSessionAction) =>
  page.evaluate((a) => (window as { mediaHandlers?: Handlers }).mediaHandlers?.[a]?.({ action: a }), action);
