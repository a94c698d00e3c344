import type { AppModel } from '../app/app-model';
import type { AppStatus } from '../app/app-status';

// STUB: the start-up helper implements these. No view code here: the model calls them.

export function announce(model: AppModel, text: string): void {
  model.platform.announcer.announce(text);
}

export function announceStatus(_model: AppModel, _from: AppStatus, _to: AppStatus): void {}
