import { render } from 'preact';
import type { AppSession } from '../app/app-session';
import type { Platform } from '../platform/platform';
import { AppRoot } from './app-root';
import { MainScreen } from './shell/main-screen';

/** The screens over the running session. */
export function showApp(root: HTMLElement, session: AppSession): void {
  render(<AppRoot session={session} Shell={MainScreen} />, root);
}

export function showClosedScreen(root: HTMLElement, platform: Platform): void {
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
