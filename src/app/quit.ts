import type { AppModel } from './app-model';

// STUB: the screens helper implements these.

export function quitOrRestart(_model: AppModel): void {}
export function quitApp(_model: AppModel): void {}
export function closeApp(_model: AppModel): void {}
