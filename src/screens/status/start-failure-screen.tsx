/*
 * Tells the user that start-up has failed and offers one button, which quits the app.
 */
import { useModel } from '../model-context';
import { quitApp } from '../../app/quit';
import { FloatingButton } from '../common/icon-button';

/**
 * The line breaks space and wrap the visible text, which is hidden from screen readers.
 */
const FAILURE_TEXT =
  '\n\n\nSorry, the application has failed to start.\n\nThe app may not have installed correctly.\n\nIf this problem persists, please\ntry reinstalling the app.\n';
/**
 * The same sentences without line breaks, read out as the group's name in place of the hidden
 * paragraph. A change of wording has to be made in both constants.
 */
const FAILURE_LABEL =
  'Sorry, the application has failed to start. The app may not have installed correctly. If this problem persists, please try reinstalling the app.';

/** A start-up status after the menu was built: the only way on is quitting. */
export function StartFailureScreen() {
  const model = useModel();
  return (
    <div class="start-failure-screen">
      <div class="start-failure-content" role="group" aria-label={FAILURE_LABEL}>
        <img class="start-failure-logo" src={model.platform.assets.imageUrl('assets/images/logo-titlebar.png')} alt="" width={420} height={80} />
        <p class="start-failure-text" aria-hidden="true">
          {FAILURE_TEXT}
        </p>
      </div>
      <FloatingButton label="Close Telvaro" icon="quit" tooltip={false} onPress={() => quitApp(model)} />
    </div>
  );
}
