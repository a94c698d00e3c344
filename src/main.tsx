import { render } from 'preact';
import { AppRoot } from './screens/app-root';
import { MainScreen } from './screens/shell/main-screen';
import { createBrowserPlatform } from './platform/browser/browser-platform';
import { AppModel } from './app/app-model';
import { scheduleBackgroundLoading } from './platform/browser/background-loading';
import './styles.css';

const root = document.getElementById('app')!;

function showClosedScreen() {
  render(
    <main class="closed-screen">
      <p>Telvaro has closed.</p>
      <button type="button" onClick={() => location.reload()}>
        Start Telvaro again
      </button>
    </main>,
    root,
  );
  // The app is gone: back is the browser's own again, not re-armed for a handler that no longer exists.
  platform.backButton.setHandler(() => true);
}

const platform = createBrowserPlatform(showClosedScreen);
let currentModel: AppModel | null = null;
window.__telvaro = { model: () => currentModel };
let menuShown = () => {};
scheduleBackgroundLoading(new Promise((done) => (menuShown = done)));
const onModel = (model: AppModel) => {
  currentModel = model;
  model.subscribe(() => model.menuReady && menuShown());
};
render(<AppRoot platform={platform} Shell={MainScreen} onModel={onModel} />, root);

// Browser tests read the model through this handle; it is not part of the app's interface.
declare global {
  interface Window {
    __telvaro?: { model: () => AppModel | null };
  }
}
