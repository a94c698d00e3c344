import type { AppModel } from '../app/app-model';
import type { StreamPlayer } from './stream-player';
import { logLine } from '../diagnostics/logger';
import { sendViewingReport } from './viewing-report';

/**
 * The last beat of a player that has stopped, or is being left for another channel: ends its
 * heartbeat, and reports "STOPPING" with the flapjacks of the moment. Does nothing when its
 * heartbeat has already ended (or never started).
 */
export function lastBeat(model: AppModel, player: StreamPlayer): void {
  if (!player.heartbeatTimer) return;
  logLine('video heartbeat: cancelled');
  player.heartbeatTimer.cancel();
  player.heartbeatTimer = null;
  model.flapjacks.set('app.streamstatus', 'STOPPING');
  sendViewingReport(model);
}
