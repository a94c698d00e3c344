import type { AppModel } from '../app/app-model';

// STUB: the playback helper implements the bridge.

/** AirPlay state, and the calls to the platform's route to a TV. */
export class CastBridge {
  airplayActive = false;
  versionPending = true;
  available = false;
  platformVersion = 'Unknown';

  constructor(readonly model: AppModel) {
    this.versionPending = false;
  }
}
