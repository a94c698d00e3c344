import type { AppModel } from '../app/app-model';

// STUB: the playback helper implements these.

export function videoStartResult(_model: AppModel, _failed: boolean): void {}
export function giveUp(_model: AppModel): void {}
export function retryStream(_model: AppModel): void {}
export function stopPlayback(_model: AppModel, _returnToMenu: boolean): void {}
