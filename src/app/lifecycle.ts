import type { AppModel } from './app-model';
import type { LifecycleState } from '../platform/lifecycle';

// STUB: the screens helper implements these.

/** Going to the background and coming back. */
export function onLifecycle(_model: AppModel, _state: LifecycleState): void {}

/** The system back button; true lets the system's own back action go ahead. */
export function onBackPressed(_model: AppModel): boolean {
  return true;
}
