import { useModel } from '../model-context';
import { useWindowMetrics } from '../common/use-window';
import { WindowContext } from '../common/window-context';
import { ScreenManager } from './screen-manager';
import { PopupRunner } from './popup-runner';
import { useZapKeys } from '../video/zap-keys';
import { useFocusKeeping } from './focus-keeper';

/** The application's only page: the screen manager and the popups (the model follows the platform's events itself). */
export function MainScreen() {
  const model = useModel();
  const metrics = useWindowMetrics(model);
  useZapKeys(model);
  useFocusKeeping(model);
  return (
    <WindowContext.Provider value={metrics}>
      <ScreenManager model={model} metrics={metrics} />
      <PopupRunner model={model} />
    </WindowContext.Provider>
  );
}
