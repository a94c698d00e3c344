import { render } from 'preact';
import { AppRoot } from './screens/app-root';
import { MainScreen } from './screens/shell/main-screen';
import { createBrowserPlatform } from './platform/browser/browser-platform';
import { AppModel } from './app/app-model';
import { AppStatus } from './app/app-status';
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
// Test and development builds only: browser tests and benchmarks read the model through this handle.
if (import.meta.env.MODE === 'test' || import.meta.env.DEV) window.__telvaro = { model: () => currentModel };
// Quiet: the first menu is up and no channel is on its way to the screen.
scheduleBackgroundLoading(() => platform.videoPlayers.prepare(), () => {
  const model = currentModel;
  return !!model?.menuReady && model.status !== AppStatus.LOADING_PLAYLIST && model.status !== AppStatus.LOADING_VIDEO;
});
render(<AppRoot platform={platform} Shell={MainScreen} onModel={(m) => (currentModel = m)} />, root);

// Not part of the app's interface; production builds leave it out.
declare global {
  interface Window {
    __telvaro?: { model: () => AppModel | null };
  }
}
