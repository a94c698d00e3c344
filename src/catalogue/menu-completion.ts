import type { AppModel } from '../app/app-model';
import { AppStatus } from '../app/app-status';
import { logLine } from '../diagnostics/logger';
import { selectChannel } from '../playback/selection';
import { stopPlayback } from '../playback/stop';
import { setWakeLock } from '../playback/device-services';
import { announce, announceStatus, spoken } from '../app/announcements';
import { setStatus } from '../app/status-change';
import { Channel } from './channel';
import { startGuide } from '../guide/guide-loading';
import { startReminders } from '../guide/reminders';

/**
 * The pending menu completed: install it, then start the last channel or show the menu.
 * The first menu of a run counts as such whatever the status: after a failed login the menu
 * arrives in DUID_LOGIN, and installed as a mere reload it would leave the splash up for good.
 */
export function menuBuilt(model: AppModel): void {
  if (model.status === AppStatus.LOADING_MENU || !model.menuReady) {
    installFirstMenu(model);
  } else {
    installReloadedMenu(model);
  }
  // A blank menu says nothing by itself; after a reload the viewer asked for, this is its outcome.
  if (!model.menu.hasChannels()) announce(model, spoken.noChannels);
  model.notify();
  logLine('menu build done');
  startGuide(model);
  startReminders(model);
}

function installFirstMenu(model: AppModel): void {
  model.menu = model.pendingMenu;
  model.menuReady = true;
  // The player's engine loads while the viewer looks at the menu, so the first tap does not wait for it.
  model.platform.videoPlayers.prepare();
  const id = model.prefs.autoStartContentId;
  if (model.prefs.autoStartPref === 'true' && id !== '' && model.menu.channelWithContentId(id).active) {
    selectChannel(model, id, false);
    // The selection does not speak its own request: here it is said, as the status it reached.
    announceStatus(model, model.status, model.status);
  } else {
    setStatus(model, AppStatus.NO_VIDEO_MENU, { spoken: true, notify: 'end of step' });
  }
}

/** A reload: the current channel follows its content id into the new all-channels list. */
function installReloadedMenu(model: AppModel): void {
  const current = model.menu.currentChannel();
  model.menu = model.pendingMenu;
  model.fitCategoryIndexToMenu();
  if (model.menu.categories.length === 0) logLine('CATEGORY ' + 0 + ' NOT FOUND - RESETTING');
  // The placeholder is "no channel", even if a real channel is called "null".
  const index = current === Channel.placeholder() ? -1 : model.menu.indexOfContentId(current.contentId);
  model.currentChannelIndex = index;
  if (index >= 0) return;
  setStatus(model, AppStatus.NO_VIDEO_MENU, { unspoken: 'menu refresh', notify: 'end of step' });
  // The menu shows no video now: a stream left running would go on heard but unseen, with
  // nothing on screen to stop it.
  if (model.player && !model.player.stopped) {
    stopPlayback(model, false);
    setWakeLock(model, false);
  }
}
