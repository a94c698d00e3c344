import type { AppModel } from '../app/app-model';

// STUB: the playback helper implements these.

export function setWakeLock(_model: AppModel, _on: boolean): void {}
export function applySystemUiMode(_model: AppModel): void {}
export function enterPictureInPicture(_model: AppModel): void {}
