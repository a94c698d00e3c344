import type { AppModel } from '../app/app-model';

// STUB: the playback helper implements these.

export function selectChannel(_model: AppModel, _contentId: string, _fromTap: boolean): void {}
export function startSelection(_model: AppModel): void {}
export function requestPlaylist(_model: AppModel, _isRetry: boolean): void {}
export function playlistArrived(_model: AppModel): void {}
