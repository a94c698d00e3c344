import { memo } from '../common/memo';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { AppModel } from '../../app/app-model';
import { hideOverlay, showMenuOverlay } from '../../playback/menu-overlay';
import { zapIfAllowed } from '../../playback/zap';
import { VideoView } from './video-view';
import { ZapHint } from './zap-hint';
import { useVerticalSwipe } from './vertical-swipe';
import { MenuOverlayPanel } from './menu-overlay-panel';
import { nextSlice } from '../common/next-slice';
import { keepOutOfReach } from './out-of-reach';
import { useModel } from '../model-context';
import { PICTURE } from './timeshift-keys';

/**
 * The landscape video, with or without the channel menu over it. One screen for both, so that
 * the video element stays where it is and the menu, once built, is only shown and hidden: opening
 * the overlay costs no rebuild of the whole menu. The menu is built ahead, hidden, at the first
 * idle moment once the video plays, so that not even the first opening builds it.
 */
export function LandscapeVideoScreen({ menuShown }: { menuShown: boolean }) {
  const model = useModel();
  // On the video alone a tap opens the menu over it, a swipe up or down zaps.
  const swipe = useVerticalSwipe((direction) => zapIfAllowed(model, direction, 'swipe'));
  const shownOnce = useRef(false);
  if (menuShown) shownOnce.current = true;
  const [ahead, setAhead] = useState(false);
  const menuBuilt = shownOnce.current || ahead;
  const playing = model.player !== null;
  useEffect(() => {
    if (menuBuilt || !playing) return;
    return nextSlice(() => setAhead(true));
  }, [menuBuilt, playing]);
  useEscapeClosesOverlay(model, menuShown);
  if (!menuShown && !model.player) {
    return (
      <div class="full-video-screen">
        <p class="video-message">Video not initialised</p>
      </div>
    );
  }
  return (
    <div class={menuShown ? 'video-menu-screen' : 'full-video-screen'}>
      <VideoView named={!menuShown} />
      {!menuShown && (
        <button
          type="button"
          class="video-tap-target swipeable"
          aria-label="Video window, open menu"
          {...{ [PICTURE]: '' }}
          {...swipe.handlers}
          onClick={() => swipe.tapped() && showMenuOverlay(model)}
        />
      )}
      {!menuShown && <ZapHint />}
      {menuBuilt && <KeptOverlay shown={menuShown} />}
    </div>
  );
}

/**
 * The kept overlay: shown, or hidden and out of reach. Hiding changes nothing the tiles' style
 * depends on, so that neither showing nor hiding restyles or repaints the menu: transparent,
 * under the video's tap target, hidden from screen readers and out of the tab order.
 */
function KeptOverlay({ shown }: { shown: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  // Each showing is a new opening of the menu, though its view is kept.
  const openings = useRef(0);
  const wasShown = useRef(shown);
  if (shown && !wasShown.current) openings.current += 1;
  wasShown.current = shown;
  useLayoutEffect(() => (shown ? undefined : keepOutOfReach(ref.current!)), [shown]);
  return (
    <div ref={ref} class={shown ? 'menu-overlay' : 'menu-overlay kept'} aria-hidden={shown ? undefined : 'true'}>
      <LivePanel live={shown} opening={openings.current} />
    </div>
  );
}

/** While hidden (and on the way out) the panel is not rebuilt at all: the model's notifications pass it by. */
const LivePanel = memo(
  function LivePanel({ opening }: { live: boolean; opening: number }) {
    return <MenuOverlayPanel opening={opening} />;
  },
  (_before, after) => !after.live,
);

/** Escape over the shown overlay does what its Close Menu does; a dialog on top keeps Escape for itself. */
function useEscapeClosesOverlay(model: AppModel, shown: boolean): void {
  useEffect(() => {
    if (!shown) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || model.popup.popupActive || model.popup.popupToken !== '') return;
      event.preventDefault();
      hideOverlay(model);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [model, shown]);
}
