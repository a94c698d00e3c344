import { memo } from 'preact/compat';
import { useRef } from 'preact/hooks';
import type { AppModel } from '../../app/app-model';
import { showMenuOverlay } from '../../playback/menu-overlay';
import { VideoView } from './video-view';
import { MenuOverlayPanel } from './menu-overlay-panel';

/**
 * The landscape video, with or without the channel menu over it. One screen for both, so that
 * the video element stays where it is and the menu, once built, is only shown and hidden: opening
 * the overlay costs no rebuild of the whole menu.
 */
export function LandscapeVideoScreen({ model, menuShown }: { model: AppModel; menuShown: boolean }) {
  const menuBuilt = useRef(false);
  if (menuShown) menuBuilt.current = true;
  if (!menuShown && !model.player) {
    return (
      <div class="full-video-screen">
        <p class="video-message">Video not initialised</p>
      </div>
    );
  }
  return (
    <div class={menuShown ? 'video-menu-screen' : 'full-video-screen'}>
      <VideoView model={model} named={!menuShown} />
      {!menuShown && (
        <button type="button" class="video-tap-target" aria-label="Video window, open menu" onClick={() => showMenuOverlay(model)} />
      )}
      {menuBuilt.current && <KeptOverlay model={model} shown={menuShown} />}
    </div>
  );
}

/** While hidden the overlay is not rebuilt at all: the model's notifications pass it by. */
const KeptOverlay = memo(
  function KeptOverlay({ model, shown }: { model: AppModel; shown: boolean }) {
    return (
      <div class={shown ? 'menu-overlay' : 'menu-overlay kept'} inert={!shown} aria-hidden={shown ? undefined : 'true'}>
        <MenuOverlayPanel model={model} />
      </div>
    );
  },
  (before, after) => !before.shown && !after.shown,
);
