import { useEffect, useRef, useState } from 'preact/hooks';
import { useModel } from '../model-context';
import { onBackPressed, onLifecycle } from '../../app/lifecycle';
import { popupDismissed } from '../../app/popups';
import { logLine } from '../../diagnostics/logger';
import type { LifecycleState } from '../../platform/lifecycle';
import { useWindowMetrics } from '../common/use-window';
import { WindowContext } from '../common/window-context';
import { ScreenManager } from './screen-manager';
import { PopupRunner, cancelOpenPopup } from './popup-runner';

/** The application's only page: the screen manager, the life-cycle, the back button and the popups. */
export function MainScreen() {
  const model = useModel();
  const metrics = useWindowMetrics(model);
  const life = useRef<{ state: LifecycleState; handled: LifecycleState }>({ state: 'inactive', handled: 'inactive' });
  const [, rebuild] = useState(0);

  useEffect(
    () =>
      model.platform.lifecycle.subscribe((state) => {
        // The same state again (hidden, then pagehide) is no change; recording it would lose the first.
        if (state === life.current.state) return;
        logLine('LIFECYCLE: ' + life.current.state + ' (' + life.current.handled + ')');
        life.current = { state, handled: life.current.state };
        rebuild((n) => n + 1);
      }),
    [model],
  );

  // A recorded state not yet handled goes to the model on the next build (two changes between frames count as one).
  useEffect(() => {
    const { state, handled } = life.current;
    if (state === handled) return;
    life.current = { state, handled: state };
    onLifecycle(model, state);
    rebuild((n) => n + 1);
  });

  useEffect(
    () =>
      model.platform.backButton.setHandler(() => {
        // With a dialog open, back is what Escape is to the dialog.
        if (model.popupActive) {
          if (!cancelOpenPopup()) popupDismissed(model, model.popupOnScreen);
          return false;
        }
        return onBackPressed(model);
      }),
    [model],
  );

  return (
    <WindowContext.Provider value={metrics}>
      <ScreenManager model={model} metrics={metrics} />
      <PopupRunner model={model} />
    </WindowContext.Provider>
  );
}
