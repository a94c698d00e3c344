/*
 * Lays one button over the video to take both gestures: the swipe hook passes a direction to
 * `zapChannel`, and a click opens the menu only if the hook counts it as a tap.
 */
import type { AppModel } from '../../app/app-model';
import { showMenuOverlay } from '../../playback/menu-overlay';
import { zapChannel } from '../../playback/zap';
import { VideoView } from './video-view';
import { ZapHint } from './zap-hint';
import { useVerticalSwipe } from './vertical-swipe';

/** Landscape video on its own; a tap anywhere opens the menu over it, a swipe up or down zaps. */
export function FullVideoScreen({ model }: { model: AppModel }) {
  // Called before the early return below, because hooks must run in the same order on every
  // render, with or without a player.
  const swipe = useVerticalSwipe((direction) => zapChannel(model, direction, 'swipe'));
  if (!model.player) {
    return (
      <div class="full-video-screen">
        <p class="video-message">Video not initialised</p>
      </div>
    );
  }
  return (
    <div class="full-video-screen">
      <VideoView model={model} named />
      <button
        type="button"
        class="video-tap-target swipeable"
        aria-label="Video window, open menu"
        {...swipe.handlers}
        onClick={() => swipe.tapped() && showMenuOverlay(model)}
      />
      <ZapHint model={model} />
    </div>
  );
}
