import { useEffect } from 'preact/hooks';
import type { AppModel } from '../../app/app-model';
import { togglePause } from '../../playback/pause';
import { seekBy, timeshiftState } from '../../playback/timeshift';
import { playbackPolicy as policy } from '../../playback/playback-policy';

/**
 * Set on the landscape video's tap target, where the keyboard focus rests on the full-screen video:
 * Space presses it (the menu opens), but it uses no arrow, so ← and → there step through the window.
 */
export const PICTURE = 'data-picture';

/** Controls, fields and dialogs keep Space and the arrows: they press, type and move there. */
function keptByFocus(event: KeyboardEvent): boolean {
  const target = event.target instanceof Element ? event.target : null;
  if (event.key !== ' ' && target?.hasAttribute(PICTURE)) return false;
  return target?.closest('input, textarea, select, button, a, [role="button"], [contenteditable=""], [contenteditable="true"], dialog') != null;
}

/** While a channel plays: Space pauses and plays, ← and → go back and forward a step (the page and channel keys zap). */
export function useTimeshiftKeys(model: AppModel): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey || keptByFocus(event)) return;
      const state = timeshiftState(model);
      if (!state) return;
      if (event.key === ' ') togglePause(model);
      else if (state.seekable && event.key === 'ArrowLeft') seekBy(model, -policy.seekStepSeconds);
      else if (state.seekable && event.key === 'ArrowRight') seekBy(model, policy.seekStepSeconds);
      else return;
      event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [model]);
}
