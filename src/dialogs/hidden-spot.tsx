import { useRef } from 'preact/hooks';

/** Two taps closer together than this make a double tap. */
const DOUBLE_TAP_MS = 300;

/**
 * A blank area that reacts only to a double tap (dblclick for a mouse). It is invisible to
 * assistive technology and cannot be focused: it is a tester's entrance, not a control.
 */
export function HiddenSpot({ onDoubleTap }: { onDoubleTap: () => void }) {
  const lastTap = useRef(-Infinity);
  const fired = useRef(false);
  const fire = () => {
    // A touch double tap may also produce a dblclick: act once.
    if (fired.current) return;
    fired.current = true;
    onDoubleTap();
  };
  const tap = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') return;
    if (event.timeStamp - lastTap.current <= DOUBLE_TAP_MS) fire();
    lastTap.current = event.timeStamp;
  };
  return <div class="hidden-spot" data-testid="hidden-spot" aria-hidden="true" onPointerUp={tap} onDblClick={fire} />;
}
