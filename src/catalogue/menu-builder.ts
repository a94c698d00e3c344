import type { AppModel } from '../app/app-model';
import type { JsonObject } from '../net/json';

// STUB: the catalogue helper implements these.

/** A menu document arrived: make it the pending menu and start loading its lists. */
export function buildPendingMenu(_model: AppModel, _document: JsonObject): void {}

/** The pending menu completed. */
export function menuBuilt(_model: AppModel): void {}
