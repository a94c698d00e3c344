import { useModelUpdates } from '../model-context';
import { useWindowMetrics } from '../common/use-window';
import { WindowContext } from '../common/window-context';
import { ScreenManager } from './screen-manager';
import { PopupRunner } from './popup-runner';
import { useZapKeys } from '../video/zap-keys';
import { useTimeshiftKeys } from '../video/timeshift-keys';
import { useFocusKeeping } from './focus-keeper';

/**
 * The application's only page: the screen manager and the popups (the model follows the platform's
 * events itself). It follows the model's notifications for every view below it.
 */
export function MainScreen() {
  const model = useModelUpdates();
  const metrics = useWindowMetrics(model);
  useZapKeys(model);
  useTimeshiftKeys(model);
  useFocusKeeping(model);
  return (
    <WindowContext.Provider value={metrics}>
      <ScreenManager metrics={metrics} />
      <PopupRunner />
    </WindowContext.Provider>
  );
}
