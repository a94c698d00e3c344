import type { BackButton } from '../back-button';

const GUARD = { telvaroGuard: true };

/**
 * The system back button is history back: one guard entry stays in the session history,
 * and is re-armed whenever the app consumes a press.
 */
export function createBackButton(): BackButton {
  let handler: (() => boolean) | null = null;
  const arm = () => history.pushState(GUARD, '');
  if (!(history.state as typeof GUARD | null)?.telvaroGuard) arm();
  window.addEventListener('popstate', () => {
    if (!handler) return arm();
    const letSystemGoOn = handler();
    if (!letSystemGoOn) arm();
  });
  return {
    setHandler(next) {
      handler = next;
      return () => {
        if (handler === next) handler = null;
      };
    },
  } satisfies BackButton;
}
