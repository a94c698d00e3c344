import { logger } from '../diagnostics/logger';
import './dialogs.css';

/**
 * The log panel over every screen while the debug overlay is on; it never takes pointer input.
 * The model notifies (soon) after new lines, and the main screen rebuilds it then.
 */
export function DebugOverlay() {
  if (!logger.debugOverlayEnabled) return null;
  return (
    <div class="debug-overlay" data-testid="debug-overlay">
      {logger
        .newestFirst()
        .map((line) => line + '\n')
        .join('')}
    </div>
  );
}
