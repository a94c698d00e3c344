import type { AppModel } from './app-model';
import type { Timer } from './timers';
import { AppStatus } from './app-status';
import { processAppState } from './start-up';
import { startMdfRequest } from './mdf';
import { loadMessages } from './messages';
import { announcementHash } from './announcement-hash';
import { accessibleNavigationOn, watchSystemBars } from './system-ui';
import { onMdfError, requestMenu } from './mdf-handlers';
import { isJsonObject, type JsonObject } from '../net/json';
import { platformIdentity } from '../net/platform-identity';
import { buildUserAgent, setUserAgent } from '../net/user-agent';
import { EventReporter } from '../net/event-reporter';
import { settings } from '../config/settings';
import { applySystemUiMode } from '../playback/device-services';
import { announceStatus } from '../screens/announcements';
import { logLine } from '../diagnostics/logger';

/** After this many checks of an unfinished flapjack load, start-up goes on regardless. */
export const FLAPJACK_CHECKS = 31;
/**
 * A configuration answered "pending" is asked for again, 200 ms after each such answer,
 * at most this many times; then start-up fails as for a configuration that never came.
 */
export const CONFIG_PENDING_REQUESTS = 30;
export const SMALL_SCREEN_PIXELS = 720;

const START_REPORT = 'http://[app.reporting]/assets/[app.project]/init.png?wai=[app.wai]&build=[app.build]';

/** What the start-up sequence keeps for itself; it goes with its model. */
interface StartupState {
  pageHost: string;
  stepTimer: Timer | null;
  pendingRequests: number;
}

const states = new WeakMap<AppModel, StartupState>();

function stateOf(model: AppModel): StartupState {
  let state = states.get(model);
  if (!state) states.set(model, (state = { pageHost: '', stepTimer: null, pendingRequests: 0 }));
  return state;
}

/** The next step after `ms`; a step already waiting is replaced, so polls never run twice over. */
function nextStepAfter(model: AppModel, ms: number, step: () => void = () => processAppState(model)): void {
  const state = stateOf(model);
  state.stepTimer?.cancel();
  state.stepTimer = model.timers.after(ms, () => {
    state.stepTimer = null;
    step();
  });
}

/** A text member of a JSON object, or '' when it is missing or not text. */
export function textMember(object: unknown, name: string): string {
  if (!isJsonObject(object)) return '';
  const value = object[name];
  return typeof value === 'string' ? value : '';
}

function memberObject(object: JsonObject, name: string): JsonObject | null {
  const value = object[name];
  return isJsonObject(value) ? value : null;
}

export function initStep(model: AppModel): void {
  applySystemUiMode(model);
  watchSystemBars(model);
  model.platform.packageInfo.get().then(
    (details) => {
      model.version = details.version;
      model.buildNumber = details.buildNumber;
      stateOf(model).pageHost = details.pageHost ?? '';
      enterFlapjackWait(model);
    },
    // Without package information the built-in version stands and the build stays empty.
    (error: unknown) => {
      logLine('package information unavailable: ' + String(error));
      enterFlapjackWait(model);
    },
  );
}

function enterFlapjackWait(model: AppModel): void {
  if (model.disposed || model.status !== AppStatus.INIT) return;
  platformIdentity(model.platform.device);
  model.status = AppStatus.LOADING_FJ;
  logLine('waiting on flapjacks');
  model.notify();
  nextStepAfter(model, 100);
}

export function flapjackStep(model: AppModel): void {
  const store = model.flapjacks;
  if (!store.loaded) {
    model.flapjackWaitCount += 1;
    if (model.flapjackWaitCount >= FLAPJACK_CHECKS) {
      logLine('timing out flapjack load');
      store.loaded = true;
    }
    nextStepAfter(model, 200);
    return;
  }
  store.applyDefaults();
  const agent = buildUserAgent(model.platform.http.defaultUserAgent, model.version, store.get('app.wai'));
  setUserAgent(agent);
  logLine('User-Agent: ' + agent);
  logLine('flapjacks loaded, waiting on init config');
  model.status = AppStatus.LOADING_CONF;
  model.notify();
  requestConfig(model);
}

function configHost(model: AppModel): string {
  return settings.configHost || stateOf(model).pageHost;
}

export function configUrlTemplate(model: AppModel): string {
  return 'http://' + configHost(model) + '/whitelister/tlv-mobile?config=init.json&wai=[app.wai]&' + 'build=' + model.buildNumber;
}

function requestConfig(model: AppModel): void {
  // "http:///whitelister/…" would quietly ask a host named "whitelister".
  if (configHost(model) === '') return onMdfError(model, '#badRequestUrl');
  startMdfRequest(model, configUrlTemplate(model), model.initTimeout);
}

/** The configuration is not ready yet: ask again, a bounded number of times. */
export function configPending(model: AppModel): void {
  const state = stateOf(model);
  if (state.pendingRequests >= CONFIG_PENDING_REQUESTS) {
    logLine('init config still pending, giving up');
    model.showPopup('#initConfigFailed');
    return;
  }
  state.pendingRequests += 1;
  nextStepAfter(model, 200, () => {
    if (model.status === AppStatus.LOADING_CONF) requestConfig(model);
  });
}

/** Device-status gate: the status it leads to and how long its screen stays. */
export function gateFor(deviceStatus: string, accessibleNavigation: boolean): [AppStatus, number] {
  switch (deviceStatus) {
    case 'warning':
      return [AppStatus.APP_WARNING, 6000];
    case 'blocked':
      return [AppStatus.APP_BLOCKED, 10000];
    case 'obsolete':
      return [AppStatus.APP_OBSOLETE, accessibleNavigation ? 120000 : 20000];
    default:
      return [AppStatus.APP_COMPAT, 50];
  }
}

export function configStep(model: AppModel): void {
  announceStatus(model, AppStatus.LOADING_CONF, AppStatus.LOADING_CONF);
  const header = model.initConfig.header;
  const template = isJsonObject(header) && typeof header.template === 'string' ? header.template : undefined;
  // An absent value reads as the empty text, as everywhere in the configuration.
  logLine('init: ' + (template ?? ''));
  if (template === undefined || template === 'pending') {
    configPending(model);
    return;
  }
  applyWindowSize(model);
  if (model.blockedMessage === '') loadMessages(model);
  const [gate, wait] = gateFor(model.flapjacks.get('app.devicestatus'), accessibleNavigationOn(model));
  model.status = gate;
  model.notify();
  logLine('warning stage');
  nextStepAfter(model, wait);
}

/** Physical pixels are rounded: a CSS size × ratio like 719.99 is a 720-pixel screen. */
export function physicalSides(width: number, height: number, pixelRatio: number): [number, number] {
  const a = Math.round(width * pixelRatio);
  const b = Math.round(height * pixelRatio);
  return a <= b ? [a, b] : [b, a];
}

function applyWindowSize(model: AppModel): void {
  const { width, height, pixelRatio } = model.platform.viewMetrics.current();
  const [shorter, longer] = physicalSides(width, height, pixelRatio);
  logLine('Window size ' + shorter + ' ' + longer);
  const store = model.flapjacks;
  if (shorter < SMALL_SCREEN_PIXELS || store.get('app.initVideo') === 'disableSwitching') {
    store.set('app.initVideo', 'disableSwitching');
    store.set('app.format', 'SD');
    store.set('app.defaultFormat', 'SD');
    model.formatPref = 'SD';
    model.switchingDisabled = true;
  }
}

export function gateEndedStep(model: AppModel): void {
  logLine('warning stage ended');
  model.status = AppStatus.DUID_LOGIN;
  startMdfRequest(model, textMember(model.initConfig.urls, 'login'), model.loginTimeout);
  model.reporter = new EventReporter(model.flapjacks, model.platform.http);
  const store = model.flapjacks;
  store.set('app.build', model.buildNumber);
  model.reporter.report(START_REPORT);
  model.formatPref = store.get('nvm.formatPref') || store.get('app.defaultFormat');
  model.pipPref = store.get('nvm.pipPref') || 'false';
  store.set('app.format', model.formatPref);
  model.autoStartPref = store.get('nvm.autoStartPref');
  model.autoStartContentId = store.get('nvm.autoStartContentID');
  model.notify();
}

export function announcementStep(model: AppModel): void {
  const msgs = memberObject(model.initConfig, 'msgs');
  if (msgs) {
    model.promotion = textMember(msgs, 'promotion');
    const identity = platformIdentity(model.platform.device);
    if (identity.isIOS()) model.announcement = textMember(msgs, 'ios_announce');
    else if (identity.isAndroid()) model.announcement = textMember(msgs, 'android_announce');
  }
  model.status = AppStatus.LOADING_MENU;
  model.menuReady = false;
  if (model.announcement !== '') {
    const hash = announcementHash(model.announcement);
    if (hash !== model.flapjacks.get('nvm.announce')) {
      logLine('Announcement has changed, displaying new announcement.');
      model.showPopup('#announce');
      model.flapjacks.set('nvm.announce', hash);
      return;
    }
  }
  logLine('Announcement has not changed, not displaying.');
  requestMenu(model);
  model.notify();
}

export function menuWaitStep(model: AppModel): void {
  nextStepAfter(model, 200);
}
