import { createBrowserPlatform } from './platform/browser/browser-platform';
import { createAppModel } from './app/create-app-model';
import { AppSession } from './app/app-session';
import { playbackPolicy } from './playback/playback-policy';
import { channelOnItsWay, inPlayback } from './app/app-status';
import { fetchPicture, scheduleBackgroundLoading } from './platform/browser/background-loading';
import { applyUpdatesWhenSafe } from './platform/browser/app-update';
import { showLoadFailure } from './platform/browser/load-failure';
import './styles.css';

const root = document.getElementById('app')!;
const platform = createBrowserPlatform(() => {
  session.model.dispose();
  void screens.then((s) => s.showClosedScreen(root, platform));
}, playbackPolicy.engine);
// The model first: its first step's timer runs from its creation.
const session = new AppSession((restart) => createAppModel(platform, restart));
// The screens come in a chunk of their own: the model starts the start-up's request chain while
// they are on their way, which on a slow network is most of the way to the menu.
const screens = import('./screens/show-app');
// The splash shows it first thing; asked for after the model's code, which the network brings first.
void fetchPicture(window, platform.assets.imageUrl('assets/images/welcome.jpg'));
screens.then((s) => s.showApp(root, session), (error: unknown) => showLoadFailure(root, error));

// Test and development builds only: browser tests and benchmarks read the model through this handle.
if (import.meta.env.MODE === 'test' || import.meta.env.DEV) window.__telvaro = { model: () => session.model };
// Quiet: the first menu is up and no channel is on its way to the screen.
scheduleBackgroundLoading(() => platform.videoPlayers.prepare(), () => {
  const model = session.model;
  return model.menuReady && !channelOnItsWay(model.status);
});

// A new version takes over where it can disturb nothing: nothing plays or is on its way, no dialog is open.
applyUpdatesWhenSafe(() => {
  const model = session.model;
  return !channelOnItsWay(model.status) && !inPlayback(model.status) && !model.popup.popupActive;
});

// Not part of the app's interface; production builds leave it out.
declare global {
  interface Window {
    __telvaro?: { model: () => import('./app/app-model').AppModel | null };
  }
}
