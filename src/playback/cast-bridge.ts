import type { AppModel } from '../app/app-model';
import type { StreamPlayer } from './stream-player';
import { logLine } from '../diagnostics/logger';
import { setWakeLock } from './device-services';

/** AirPlay state, and the calls to the platform's route to a TV. */
export class CastBridge {
  airplayActive = false;
  versionPending = true;
  available = false;
  platformVersion = 'Unknown';

  constructor(readonly model: AppModel) {
    if (model.platform.device.kind === 'ios') this.queryVersion();
    else this.versionPending = false;
  }

  queryVersion(): void {
    this.model.platform.airplay.invoke('getPlatformVersion').then(
      (version) => {
        this.platformVersion = version;
        this.available = true;
        this.versionPending = false;
        logLine('cast: ' + this.platformVersion);
        this.model.notify();
      },
      () => {
        this.platformVersion = 'Failed to get platform version.';
        this.versionPending = false;
        logLine('cast: ' + this.platformVersion);
      },
    );
  }

  setSessionType(): void {
    if (!this.available || this.versionPending) return;
    this.model.platform.airplay.invoke('setSessionType').then(
      (answer) => logLine('Setting airplay mode: ' + answer),
      () => {},
    );
  }

  /** Whether the screens should offer the "AirPlay" route picker button. */
  get pickerAvailable(): boolean {
    return this.available && typeof this.model.platform.airplay.showPicker === 'function';
  }

  /** The "AirPlay" button's press: the platform's own route picker. */
  showPicker(): void {
    if (this.available) this.model.platform.airplay.showPicker?.();
  }

  pollAirplay(): void {
    this.model.platform.airplay
      .invoke('isAirplayActive')
      .catch(() => {
        logLine('Failed to get airplay status');
        return 'false';
      })
      .then((answer) => {
        const active = answer === 'true';
        if (active === this.airplayActive || this.model.disposed) return;
        this.airplayActive = active;
        setWakeLock(this.model, true);
        this.model.notify();
      });
  }

  /** Run at every heartbeat beat while the bridge is available. */
  checkWhilePlaying(player: StreamPlayer): void {
    const wasActive = this.airplayActive;
    this.pollAirplay();
    if (wasActive && this.airplayActive && !player.controller.playing) {
      logLine('casting: trying to unpause');
      player.play();
    }
  }
}
