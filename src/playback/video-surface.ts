import type { AppModel } from '../app/app-model';

/**
 * What the video view shows: no player (or a stopped one), the note that the stream went to a TV,
 * the player that could not be set up, or the player's picture, which the view places as it is
 * (the platform's element, opaque to the model).
 */
export type VideoOnScreen =
  | { kind: 'none' }
  | { kind: 'casting' }
  | { kind: 'not initialised' }
  | { kind: 'picture'; surface: unknown; waitingForData: boolean };

export function videoOnScreen(model: AppModel): VideoOnScreen {
  const player = model.player;
  if (!player || player.stopped) return { kind: 'none' };
  if (model.cast.airplayActive) return { kind: 'casting' };
  if (!player.controller.initialized) return { kind: 'not initialised' };
  return { kind: 'picture', surface: player.controller.surface, waitingForData: player.waitingForData };
}
