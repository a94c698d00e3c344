import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { WindowMetrics } from '../../platform/view-metrics';

export const WindowContext = createContext<WindowMetrics>({ width: 390, height: 844, pixelRatio: 1, accessibleNavigation: false });

/** The window metrics of the current build (set by the main screen). */
export function useWindow(): WindowMetrics {
  return useContext(WindowContext);
}
