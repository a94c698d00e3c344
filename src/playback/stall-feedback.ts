import type { AppModel } from '../app/app-model';
import type { Timer } from '../app/timers';
import type { StreamPlayer } from './stream-player';
import { playbackPolicy as policy } from './playback-policy';

/**
 * Follows the platform player's waiting for data: once the picture has stood for want of data
 * longer than a moment, `waitingForData` tells the view to show a spinner over the last frame,
 * until the picture moves again. Only the view reads it; the supervisor keeps its own count.
 * Returns the way to stop following.
 */
export function followWaiting(model: AppModel, player: StreamPlayer): () => void {
  let timer: Timer | null = null;
  const settle = (waiting: boolean) => {
    if (player.waitingForData === waiting) return;
    player.waitingForData = waiting;
    model.notify();
  };
  const stopListening = player.controller.onWaitingChange((waiting) => {
    timer?.cancel();
    timer = null;
    if (!waiting) return settle(false);
    timer = model.timers.after(policy.stallSpinnerMs, () => {
      timer = null;
      if (!player.stopped) settle(true);
    });
  });
  return () => {
    stopListening();
    timer?.cancel();
    timer = null;
  };
}
