import { useLayoutEffect } from 'preact/hooks';
import { useModelUpdates } from '../model-context';
import { sizeScale } from '../common/size-scale';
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
  // Every size of the style sheet is so many units of --scale pixels; the root's text size too.
  const scale = sizeScale(metrics.width, metrics.height);
  useLayoutEffect(() => document.documentElement.style.setProperty('--scale', String(scale)), [scale]);
  return (
    <WindowContext.Provider value={metrics}>
      <ScreenManager metrics={metrics} />
      <PopupRunner />
    </WindowContext.Provider>
  );
}
