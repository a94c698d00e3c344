import type { AppModel } from '../app/app-model';
import type { StreamPlayer } from './stream-player';
import { logLine } from '../diagnostics/logger';
import { setWakeLock } from './device-services';

/** On iOS the bridge asks for the native side's version; elsewhere there is nothing to wait for. */
export function startCastBridge(model: AppModel): void {
  if (model.platform.device.kind !== 'ios') {
    model.cast.versionPending = false;
    return;
  }
  void model.cast.queryVersion().then(() => {
    if (model.cast.available && !model.disposed) model.notify();
  });
}

/** Run at every heartbeat beat of a running player while the bridge is available. */
export function checkCastWhilePlaying(model: AppModel, player: StreamPlayer): void {
  const wasActive = model.cast.airplayActive;
  void model.cast.pollAirplay().then((changed) => {
    if (!changed || model.disposed) return;
    setWakeLock(model, true);
    model.notify();
  });
  // The viewer's stop stands: only a player that is still meant to play is unpaused.
  if (wasActive && model.cast.airplayActive && !player.stopped && !player.controller.playing) {
    logLine('casting: trying to unpause');
    player.play();
  }
}
