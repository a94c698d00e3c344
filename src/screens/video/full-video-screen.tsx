import type { AppModel } from '../../app/app-model';
import { showMenuOverlay } from '../../playback/menu-overlay';
import { VideoView } from './video-view';

/** Landscape video on its own; a tap anywhere opens the menu over it. */
export function FullVideoScreen({ model }: { model: AppModel }) {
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
      <button type="button" class="video-tap-target" aria-label="Video window, open menu" onClick={() => showMenuOverlay(model)} />
    </div>
  );
}
