import { useLayoutEffect, useRef } from 'preact/hooks';
import { Spinner } from '../common/progress';
import { videoOnScreen } from '../../playback/video-surface';
import { useModel } from '../model-context';

/** Subtitles 5 % of the picture's height, never under 14 px. */
export function cueSize(pictureHeight: number): number {
  return Math.max(14, Math.round(pictureHeight * 0.05));
}

/** The player's own video element placed in a 16 : 9 frame; the surface takes no touches. */
function Surface({ element, named }: { element: HTMLVideoElement; named: boolean }) {
  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = frame.current!;
    host.appendChild(element);
    return () => {
      if (element.parentElement === host) host.removeChild(element);
    };
  }, [element]);
  useLayoutEffect(() => {
    const host = frame.current!;
    if (typeof ResizeObserver !== 'function') return;
    // Subtitles as big as the picture calls for (the style sheet's ::cue reads this).
    const observer = new ResizeObserver(([entry]) => host.style.setProperty('--cue-size', cueSize(entry!.contentRect.height) + 'px'));
    observer.observe(host);
    return () => observer.disconnect();
  }, []);
  return <div class="video-frame" ref={frame} aria-hidden={named ? 'true' : undefined} />;
}

/**
 * `named`: a control over the picture already names it to assistive technology (the full-screen
 * video's "open menu" button), so the bare video element is hidden from it; elsewhere it stays exposed.
 */
export function VideoView({ named = false }: { named?: boolean }) {
  const model = useModel();
  const shown = videoOnScreen(model);
  if (shown.kind === 'none') return <div class="video-view stopped" />;
  if (shown.kind === 'casting') {
    return (
      <div class="video-view black">
        <div class="video-frame casting">Casting to TV</div>
      </div>
    );
  }
  if (shown.kind === 'not initialised') {
    return (
      <div class="video-view">
        <p class="video-message">Error initialising video</p>
      </div>
    );
  }
  const { surface } = shown;
  return (
    <div class="video-view black">
      {typeof HTMLVideoElement !== 'undefined' && surface instanceof HTMLVideoElement && <Surface element={surface} named={named} />}
      {shown.waitingForData && (
        <div class="stall-spinner">
          <Spinner size={48} />
        </div>
      )}
    </div>
  );
}
