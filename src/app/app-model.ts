import type { Platform } from '../platform/platform';
import type { JsonObject } from '../net/json';
import { AppStatus, backButtonQuitsIn } from './app-status';
import { TimerSet } from './timers';
import { startupPolicy } from './startup-policy';
import { playbackPolicy } from '../playback/playback-policy';
import type { MdfAnswers, MdfRouter } from './mdf-answers';
import { FlapjackStore } from '../config/flapjack-store';
import { platformIdentity } from '../net/platform-identity';
import { LatestRequest } from '../net/mdf-request';
import { ChannelMenu } from '../catalogue/channel-menu';
import { VIEWER_LIST_MERGES } from '../catalogue/saved-id-lists';
import { CastBridge } from '../playback/cast-bridge';
import { StartAttempts } from '../playback/start-attempts';
import type { Playlist } from '../playback/playlist';
import type { StreamPlayer } from '../playback/stream-player';
import type { EventReporter } from '../net/event-reporter';
import type { PopupRequest, PopupState } from './popup-registry';
import type { ViewerPrefs } from './saved-prefs';
import type { GateMessages } from './messages';
import { ProgrammeGuide } from '../guide/programme-guide';
import { ReminderBook } from '../guide/reminder-book';
import { REMINDERS, mergeReminders } from '../guide/reminder';
import { GuideWindow } from '../guide/guide-window';

export type Listener = () => void;

export interface TesterOverrides {
  /** The digits typed so far on the PIN pad. */
  pinEntry: string;
  debugMenuUnlocked: boolean;
  countryMenuUnlocked: boolean;
  /** MDF requests go to the alternate mediator altMediatorName. */
  altMediatorOn: boolean;
  /** app.lineup is the tester's. */
  lineupOverrideOn: boolean;
  /** app.serv is the tester's. */
  servOverrideOn: boolean;
  altMediatorName: string;
  /** Empty: app.country filters the channels; "all": no filter; otherwise a country code. */
  countryOverride: string;
}

/**
 * A short notice about the viewer's favourites at the foot of the screen: a channel just taken
 * out of them (with the place it had, for Undo), or once, how to add one.
 */
export type FavouriteNotice = { kind: 'removed'; contentId: string; name: string; index: number } | { kind: 'hint' };

/**
 * The one change-notifying model: the whole application state, its timers and its listeners.
 * Operations live in their subsystem's folder as functions of the model; this module imports
 * none of them (create-app-model.ts wires them together).
 */
export class AppModel {
  private readonly listeners = new Set<Listener>();
  /** Also holds the timers re-armed in their slots: videoStartTimer, orientationTimer, systemUiTimer, menuOverlayTimer, logRefreshTimer, zapHintTimer, noticeTimer, favouriteNoticeTimer, startupStepTimer, guideRequestTimer, guideTickTimer, reminderTimer, reminderOfferTimer, guideWindowTimer, guideWindowRetryTimer, guideClockTimer. */
  readonly timers = new TimerSet();

  initConfig: JsonObject = { header: { template: 'Error' } };
  /** Changed only through setStatus (status-change.ts). */
  status: AppStatus = AppStatus.INIT;
  /** The status before the last change: how the model got where it is. */
  previousStatus: AppStatus = AppStatus.INIT;
  readonly flapjacks: FlapjackStore;
  menuReady = false;
  inBackground = false;
  lastDocument: JsonObject = { header: { template: '#null' } };
  menu: ChannelMenu;
  pendingMenu: ChannelMenu;
  /** Now and next on the menu's channels, from the programme guide when the configuration names one. */
  readonly guide = new ProgrammeGuide();
  /** The programmes the viewer asked to be reminded of, and the offer of one that has begun (guide/reminders.ts). */
  readonly reminders = new ReminderBook();
  /** The guide grid's programmes, a block of channels and hours at a time, as far as it has scrolled. */
  readonly guideWindow = new GuideWindow();
  playlist: Playlist | null = null;
  currentChannelIndex = -1;
  flapjackWaitCount = 0;
  player: StreamPlayer | null = null;
  retiringPlayer: StreamPlayer | null = null;
  /** How far behind the live edge the viewer watches the current channel, as last seen playing; a restart goes back there, a new channel starts at 0. */
  readonly timeshift = { behindLiveSeconds: 0 };
  readonly cast: CastBridge;
  muted = false;
  /** The screens show as in portrait: the window is not wider than it is tall, and Rotate did not turn them (landscapeByRotate). */
  portrait = true;
  /**
   * The viewer's Rotate turned the screens to landscape where the device could not be turned: the
   * browser refused the orientation lock. The device decides again once the window turns back to portrait.
   */
  landscapeByRotate = false;
  /** The popup requested and the dialog on screen (popup-registry.ts); changed by showPopup and the operations of popups.ts. */
  readonly popup: PopupState = { popupToken: '', popupActive: false, onScreen: '', backPresses: 0 };
  reporter: EventReporter | null = null;
  /** The viewer's preferences; each is saved under its flapjack (saved-prefs.ts) by setPref. */
  readonly prefs: ViewerPrefs = { formatPref: 'HD', autoStartPref: '', autoStartContentId: '', pipPref: 'false', captionsPref: '' };
  /** The retry ladder's record: the channel that failed last (lastFailedContentId) and its failCount. */
  readonly startAttempts = new StartAttempts();
  connectCount = 0;
  version = '1.2.061';
  buildNumber = '';
  /** The texts the device-status gates show, from the packaged messages asset. */
  readonly gateMessages: GateMessages = { blockedMessage: '', warningMessage: '', obsoleteMessage: '' };
  switchingDisabled = false;
  accessibleNavigation = false;
  /** The testers' overrides and the PIN pad that unlocks their menus. */
  readonly overrides: TesterOverrides = {
    pinEntry: '',
    debugMenuUnlocked: false,
    countryMenuUnlocked: false,
    altMediatorOn: false,
    lineupOverrideOn: false,
    servOverrideOn: false,
    altMediatorName: '',
    countryOverride: '',
  };
  announcement = '';
  promotion = '';
  /** The channel name a zap shows over the video for a moment; '' when none. */
  zapHint = '';
  /** A short message shown for a moment over the screen, where nothing else would show what happened; '' when none. */
  notice = '';
  /** The notice at the foot of the screen about the viewer's favourites (viewer-lists.ts); null when none. */
  favouriteNotice: FavouriteNotice | null = null;
  readonly initTimeout = startupPolicy.initTimeoutMs;
  readonly loginTimeout = startupPolicy.loginTimeoutMs;
  readonly playlistTimeout = playbackPolicy.playlistTimeoutMs;

  /** The User-Agent text of this run, built once the flapjacks have loaded. */
  userAgent = '';
  /** Only the MDF request started last is acted on. */
  readonly latestRequest = new LatestRequest();
  /** Tells the menus of this run apart. */
  menuGenerations = 0;
  /** The host:port the page came from: the configuration host when the deployment names none. */
  pageHost = '';
  configPendingRequests = 0;
  /** Where MDF answers go; installed by createAppModel. */
  mdfRouter: MdfRouter = unrouted;

  private readonly cleanups: (() => void)[] = [];
  private categoryIndex = 0;

  /** True once the root has dropped this model: late answers must not reach it. */
  disposed = false;

  /** Set by the root: replaces the root's restart key (a new model starts from INIT). */
  restartApp: (() => void) | null = null;

  constructor(readonly platform: Platform) {
    this.flapjacks = new FlapjackStore(platform.preferences, () => platformIdentity(platform.device), new Map([...VIEWER_LIST_MERGES, [REMINDERS, mergeReminders]]));
    // Another window of the app saved the viewer's preferences or lists: the screens show them.
    this.cleanups.push(this.flapjacks.followOtherWindows(() => this.notify()));
    this.menu = ChannelMenu.empty(this);
    this.pendingMenu = ChannelMenu.empty(this);
    this.cast = new CastBridge(platform.airplay);
  }

  /** The category the single-category form shows; past the end of the menu (a shorter menu came) it is the first. */
  get menuCategoryIndex(): number {
    return this.categoryIndex < this.menu.categories.length ? this.categoryIndex : 0;
  }

  set menuCategoryIndex(index: number) {
    this.categoryIndex = index;
  }

  /** A new menu: an index past its end goes back to the first category for good. */
  fitCategoryIndexToMenu(): void {
    this.categoryIndex = this.menuCategoryIndex;
  }

  /** Runs when the model is discarded, before its timers and players go. */
  onDispose(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** One notification 100 ms after the last of a burst of calls (used by the logger). */
  notifySoon(): void {
    if (this.status === AppStatus.INIT || this.status === AppStatus.LOADING_FJ) return;
    this.timers.replace('logRefreshTimer', 100, () => this.notify());
  }

  backButtonQuits(): boolean {
    return backButtonQuitsIn(this.status);
  }

  /** Asks for a popup; the popup runner opens it after the frame, once no other dialog is on screen. */
  showPopup(token: PopupRequest): void {
    this.popup.popupToken = token;
    this.notify();
    if (token === '#generalUpstreamError') {
      this.reporter?.report('http://[app.reporting]/assets/[app.project]/init.png?event=generalError&druid=[app.druid]');
    }
  }

  /** The model is being discarded: nothing it owns may fire or play any more. */
  dispose(): void {
    this.disposed = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.timers.dispose();
    this.listeners.clear();
    this.player?.dispose();
    this.retiringPlayer?.dispose();
    this.player = null;
    this.retiringPlayer = null;
  }
}

/** Before the model is put together nothing answers into it. */
const ignored: MdfAnswers = { onDocument() {}, onError() {} };
const unrouted: MdfRouter = { answersFor: () => ignored, onError() {} };
