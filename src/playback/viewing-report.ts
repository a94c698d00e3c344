import type { AppModel } from '../app/app-model';

/** A viewing report on the current playlist's template; none at all without a report period. */
export function sendViewingReport(model: AppModel): void {
  const playlist = model.playlist;
  if (!playlist || playlist.reportSeconds === -1) return;
  model.reporter?.report(playlist.reportUrl);
}
