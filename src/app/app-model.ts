import type { Platform } from '../platform/platform';
import type { JsonObject } from '../net/json';
import { AppStatus, backButtonQuitsIn } from './app-status';
import { TimerSet, type Timer } from './timers';
import { startupPolicy } from './startup-policy';
import { playbackPolicy } from '../playback/playback-policy';
import type { MdfAnswers, MdfRouter } from './mdf-answers';
import { FlapjackStore } from '../config/flapjack-store';
import { platformIdentity } from '../net/platform-identity';
import { LatestRequest } from '../net/mdf-request';
import { ChannelMenu } from '../catalogue/channel-menu';
import { CastBridge } from '../playback/cast-bridge';
import type { Playlist } from '../playback/playlist';
import type { StreamPlayer } from '../playback/stream-player';
import type { EventReporter } from '../net/event-reporter';

export type Listener = () => void;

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
  readonly timers = new TimerSet();

  initConfig: JsonObject = { header: { template: 'Error' } };
  /** Changed only through setStatus (status-change.ts). */
  status: AppStatus = AppStatus.INIT;
  /** The status before the last change: how the model got where it is. */
  previousStatus: AppStatus = AppStatus.INIT;
  readonly flapjacks: FlapjackStore;
  videoStartTimer: Timer | null = null;
  orientationTimer: Timer | null = null;
  systemUiTimer: Timer | null = null;
  menuOverlayTimer: Timer | null = null;
  logRefreshTimer: Timer | null = null;
  menuReady = false;
  inBackground = false;
  lastDocument: JsonObject = { header: { template: '#null' } };
  menu: ChannelMenu;
  pendingMenu: ChannelMenu;
  playlist: Playlist | null = null;
  currentChannelIndex = -1;
  flapjackWaitCount = 0;
  player: StreamPlayer | null = null;
  retiringPlayer: StreamPlayer | null = null;
  readonly cast: CastBridge;
  muted = false;
  portrait = true;
  popupToken = '';
  popupActive = false;
  /** The token of the dialog on screen; popupToken differs from it while another request waits. */
  popupOnScreen = '';
  /** Back presses while a dialog was on screen: the dialog cancels itself on each. */
  dialogBackPresses = 0;
  reporter: EventReporter | null = null;
  formatPref = 'HD';
  autoStartPref = '';
  autoStartContentId = '';
  pipPref = 'false';
  /** The captions the viewer chose last (kind and language, e.g. "subtitles:en"); empty: off. Saved as nvm.captionsPref. */
  captionsPref = '';
  lastFailedContentId = '';
  failCount = 0;
  connectCount = 0;
  version = '1.2.061';
  buildNumber = '';
  blockedMessage = '';
  warningMessage = '';
  obsoleteMessage = '';
  switchingDisabled = false;
  accessibleNavigation = false;
  pinEntry = '';
  debugMenuUnlocked = false;
  countryMenuUnlocked = false;
  altMediatorOn = false;
  lineupOverrideOn = false;
  servOverrideOn = false;
  altMediatorName = '';
  countryOverride = '';
  announcement = '';
  promotion = '';
  /** The channel name a zap shows over the video for a moment; '' when none. */
  zapHint = '';
  zapHintTimer: Timer | null = null;
  favouriteNotice: FavouriteNotice | null = null;
  favouriteNoticeTimer: Timer | null = null;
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
  startupStepTimer: Timer | null = null;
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
    this.flapjacks = new FlapjackStore(platform.preferences, () => platformIdentity(platform.device));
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
    this.logRefreshTimer?.cancel();
    this.logRefreshTimer = this.timers.after(100, () => this.notify());
  }

  backButtonQuits(): boolean {
    return backButtonQuitsIn(this.status);
  }

  setFormatPref(format: string): void {
    if (this.formatPref === format) return;
    this.formatPref = format;
    this.flapjacks.set('nvm.formatPref', format);
  }

  showPopup(token: string): void {
    this.popupToken = token;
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
