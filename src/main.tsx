import { render } from 'preact';
import { AppRoot } from './screens/app-root';
import { MainScreen } from './screens/shell/main-screen';
import { createBrowserPlatform } from './platform/browser/browser-platform';
import { AppModel } from './app/app-model';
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
// Test builds only: browser tests and benchmarks read the model through this handle.
if (import.meta.env.MODE === 'test') window.__telvaro = { model: () => currentModel };
render(<AppRoot platform={platform} Shell={MainScreen} onModel={(m) => (currentModel = m)} />, root);

// Not part of the app's interface; production builds leave it out.
declare global {
  interface Window {
    __telvaro?: { model: () => AppModel | null };
  }
}
