import type { AirPlay } from '../platform/airplay';
import { logLine } from '../diagnostics/logger';

/** AirPlay state, and the calls to the platform's route to a TV. */
export class CastBridge {
  airplayActive = false;
  versionPending = true;
  available = false;
  platformVersion = 'Unknown';

  constructor(private readonly airplay: AirPlay) {}

  /** Asks the native side for its version; the bridge is available once it answers. Resolves either way. */
  queryVersion(): Promise<void> {
    return this.airplay.invoke('getPlatformVersion').then(
      (version) => {
        this.platformVersion = version;
        this.available = true;
        this.versionPending = false;
        logLine('cast: ' + this.platformVersion);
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
    this.airplay.invoke('setSessionType').then(
      (answer) => logLine('Setting airplay mode: ' + answer),
      () => {},
    );
  }

  /** Whether the screens should offer the "AirPlay" route picker button. */
  get pickerAvailable(): boolean {
    return this.available && typeof this.airplay.showPicker === 'function';
  }

  /** The "AirPlay" button's press: the platform's own route picker. */
  showPicker(): void {
    if (this.available) this.airplay.showPicker?.();
  }

  /** Asks whether the video is on a TV; resolves true when that has changed. */
  pollAirplay(): Promise<boolean> {
    return this.airplay
      .invoke('isAirplayActive')
      .catch(() => {
        logLine('Failed to get airplay status');
        return 'false';
      })
      .then((answer) => {
        const active = answer === 'true';
        if (active === this.airplayActive) return false;
        this.airplayActive = active;
        return true;
      });
  }
}
