import type { AppModel } from '../app/app-model';

// STUB: the playback helper implements these.

/** From full-screen video to the menu over the video. */
export function showMenuOverlay(_model: AppModel): void {}
/** Closes the menu over the video (kept open while casting). */
export function hideOverlay(_model: AppModel): void {}
/** Scrolling the menu keeps the overlay open for another 20 s. */
export function restartOverlayTimer(_model: AppModel): void {}
