import { logger } from '../diagnostics/logger';
import { useModel } from '../screens/model-context';
import './dialogs.css';

/** The log panel over every screen while the debug overlay is on; it never takes pointer input. */
export function DebugOverlay() {
  useModel();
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
