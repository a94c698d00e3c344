import type { AppModel } from './app-model';
import type { JsonObject } from '../net/json';
import { AppStatus } from './app-status';

// STUB: the start-up helper implements these (only the INIT step is here yet).

export function processAppState(model: AppModel): void {
  if (model.status === AppStatus.INIT) {
    void model.platform.packageInfo.get().then((details) => {
      model.version = details.version;
      model.buildNumber = details.buildNumber;
      model.status = AppStatus.LOADING_FJ;
      model.notify();
    });
  }
}
export function onMdfDocument(_model: AppModel, _document: JsonObject, _template: string): void {}
export function onMdfError(_model: AppModel, _token: string): void {}
export function requestMenu(_model: AppModel): void {}
export function loadMessages(_model: AppModel): void {}
export function onSystemUiChange(_model: AppModel, _barsVisible: boolean): void {}
