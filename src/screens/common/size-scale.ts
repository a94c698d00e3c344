import { useWindow } from './window-context';

/**
 * How much bigger than on a phone the screens are drawn. A phone (shorter side under
 * 600 CSS px) has them as they are: one unit, one CSS pixel. On a tablet tiles, texts and controls
 * grow with the screen, in eighths, up to 1.75 times: a 768-px iPad mini 1.375, an 820-px iPad Air 1.5.
 */
export function sizeScale(width: number, height: number): number {
  const shorter = Math.min(width, height);
  if (shorter < 600) return 1;
  return Math.min(1.75, Math.round((shorter / 540) * 8) / 8);
}

/** The scale of the window the screens are built for. */
export function useSizeScale(): number {
  const { width, height } = useWindow();
  return sizeScale(width, height);
}
