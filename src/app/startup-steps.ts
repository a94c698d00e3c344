/*
 * Runs the start-up as a chain of steps, each of which does its work on the shared model, moves
 * the status on and asks for the next step after a wait. The path goes from package information
 * through the saved flapjacks, the configuration, the device-status gate and the login request to
 * the announcement and the menu. Waiting without an explicit callback runs the step of whatever
 * status the model has by then, so the status must be set before that step comes due. Results pass
 * between steps through the model and its flapjack store, which makes the order of the writes
 * matter.
 */
import type { AppModel } from './app-model';
import { AppStatus } from './app-status';
import { configPendingRetryMs, startupPolicy as policy } from './startup-policy';
import { requestDocument } from './mdf';
import { loadMessages } from './messages';
import { announcementHash } from './announcement-hash';
import { readInitConfig } from './init-config-schema';
import { watchSystemBars } from './system-ui';
import { platformIdentity } from '../net/platform-identity';
import { buildUserAgent } from '../net/user-agent';
import { shownServerText } from '../net/server-text';
import { EventReporter } from '../net/event-reporter';
import { settings } from '../config/settings';
import { requestMenu } from '../catalogue/menu-request';
import { applySystemUiMode } from '../playback/device-services';
import { announceStatus } from './announcements';
import { setStatus } from './status-change';
import { readSavedPrefs } from './saved-prefs';
import { logLine } from '../diagnostics/logger';

/**
 * Schedules the next step after `ms` (by default the start-up step of the status then); a step
 * already waiting is replaced, so polls never run twice over.
 */
export type NextStep = (ms: number, step?: () => void) => void;

const START_REPORT = 'http://[app.reporting]/assets/[app.project]/init.png?wai=[app.wai]&build=[app.build]';

/**
 * Returns before the package information arrives. Success and failure both end in
 * enterFlapjackWait, so a platform that cannot answer does not stop the start-up.
 */
export function initStep(model: AppModel, next: NextStep): void {
  applySystemUiMode(model);
  watchSystemBars(model);
  model.platform.packageInfo.get().then(
    (details) => {
      model.version = details.version;
      model.buildNumber = details.buildNumber;
      model.pageHost = details.pageHost ?? '';
      enterFlapjackWait(model, next);
    },
    // Without package information the built-in version stands and the build stays empty.
    (error: unknown) => {
      logLine('package information unavailable: ' + String(error));
      enterFlapjackWait(model, next);
    },
  );
}

function enterFlapjackWait(model: AppModel, next: NextStep): void {
  // The promise may settle after the model was discarded or its status moved on; going further
  // would then throw the status back and schedule a step nobody waits for.
  if (model.disposed || model.status !== AppStatus.INIT) return;
  platformIdentity(model.platform.device);
  setStatus(model, AppStatus.LOADING_FJ, { unspoken: 'start-up' });
  logLine('waiting on flapjacks');
  next(policy.flapjackFirstCheckMs);
}

/**
 * Looks at the store once per call and reschedules itself until the store is loaded. The looks
 * fall at 100, 300, 500 ms and so on; the 31st, at about 6100 ms, marks the store loaded itself,
 * and the look 200 ms later takes the normal path below.
 */
export function flapjackStep(model: AppModel, next: NextStep): void {
  const store = model.flapjacks;
  if (!store.loaded) {
    model.flapjackWaitCount += 1;
    if (model.flapjackWaitCount >= policy.flapjackChecks) {
      logLine('timing out flapjack load');
      store.loaded = true;
    }
    next(policy.flapjackPollMs);
    return;
  }
  // Defaults go in before app.wai is read for the User-Agent, and the User-Agent is on the model
  // before the configuration is requested.
  store.applyDefaults();
  const agent = buildUserAgent(model.platform.http.defaultUserAgent, model.version, store.get('app.wai'));
  model.userAgent = agent;
  logLine('User-Agent: ' + agent);
  logLine('flapjacks loaded, waiting on init config');
  setStatus(model, AppStatus.LOADING_CONF, { unspoken: 'start-up' });
  requestConfig(model);
}

/**
 * An empty configured host falls through to the page's host, which is itself empty when the
 * platform reports none; requestConfig has to handle that empty result.
 */
function configHost(model: AppModel): string {
  return settings.configHost || model.pageHost;
}

/**
 * The app.wai placeholder is still unfilled in the returned text, while the build number is joined
 * in directly: app.build is not stored until gateEndedStep.
 */
export function configUrlTemplate(model: AppModel): string {
  return 'http://' + configHost(model) + '/whitelister/tlv-mobile?config=init.json&wai=[app.wai]&' + 'build=' + model.buildNumber;
}

/**
 * Serves the first request and each retry after a pending answer, building the URL afresh each
 * time. With no host it reports an error and sends nothing.
 */
function requestConfig(model: AppModel): void {
  // "http:///whitelister/…" would quietly ask a host named "whitelister".
  if (configHost(model) === '') return model.mdfRouter.onError('#badRequestUrl');
  requestDocument(model, 'config', configUrlTemplate(model), model.initTimeout);
}

/** The configuration is not ready yet: ask again later, less often each time, for as long as it stays pending. */
export function configPending(model: AppModel, next: NextStep): void {
  // The wait is worked out before the count goes up, so the first retry uses 0: a step of 200 ms,
  // giving 100 to 200 ms. After three pending answers the step is 1600 ms; from the eighth on, 200
  // × 256 = 51,200 is capped to 30,000, giving 15 to 30 seconds.
  const wait = configPendingRetryMs(model.configPendingRequests, Math.random());
  model.configPendingRequests += 1;
  next(wait, () => {
    // The explicit callback sends a new request instead of running configStep on the old answer,
    // and does nothing if the status changed during the wait.
    if (model.status === AppStatus.LOADING_CONF) requestConfig(model);
  });
}

/** Device-status gate: the status it leads to and how long its screen stays. */
export function gateFor(deviceStatus: string, accessibleNavigation: boolean): [AppStatus, number] {
  switch (deviceStatus) {
    case 'warning':
      return [AppStatus.APP_WARNING, policy.gateWaitMs.warning];
    case 'blocked':
      return [AppStatus.APP_BLOCKED, policy.gateWaitMs.blocked];
    case 'obsolete':
      return [AppStatus.APP_OBSOLETE, accessibleNavigation ? policy.gateWaitMs.obsoleteAccessible : policy.gateWaitMs.obsolete];
    // Any other text, the empty one included, counts as compatible and holds its screen for only
    // 50 ms.
    default:
      return [AppStatus.APP_COMPAT, policy.gateWaitMs.compatible];
  }
}

export function configStep(model: AppModel, next: NextStep): void {
  // flapjackStep entered this status unspoken, so it is spoken here, with the same status as old
  // and new.
  announceStatus(model, AppStatus.LOADING_CONF, AppStatus.LOADING_CONF);
  const { template } = readInitConfig(model.initConfig).header;
  // An absent value reads as the empty text, as everywhere in the configuration.
  logLine('init: ' + (template ?? ''));
  // An absent template is treated like "pending": the step ends before the window size, messages
  // or gate are touched.
  if (template === undefined || template === 'pending') {
    configPending(model, next);
    return;
  }
  applyWindowSize(model);
  if (model.gateMessages.blockedMessage === '') loadMessages(model);
  // The flag is read once, here; turning assistive navigation on later does not lengthen a wait
  // already scheduled.
  const [gate, wait] = gateFor(model.flapjacks.get('app.devicestatus'), model.accessibleNavigation);
  setStatus(model, gate, { unspoken: 'start-up' });
  logLine('warning stage');
  next(wait);
}

/** Physical pixels are rounded: a CSS size × ratio like 719.99 is a 720-pixel screen. */
export function physicalSides(width: number, height: number, pixelRatio: number): [number, number] {
  const a = Math.round(width * pixelRatio);
  const b = Math.round(height * pixelRatio);
  // A 640 × 360 window at ratio 2 gives 1280 and 720, hence [720, 1280], the same pair as when
  // held upright.
  return a <= b ? [a, b] : [b, a];
}

/**
 * Forces SD when the shorter side is under 720 pixels (719 is, 720 is not) or when the store
 * already disables switching. Otherwise it changes nothing, so an earlier restriction is not
 * lifted here.
 */
function applyWindowSize(model: AppModel): void {
  const { width, height, pixelRatio } = model.platform.viewMetrics.current();
  const [shorter, longer] = physicalSides(width, height, pixelRatio);
  logLine('Window size ' + shorter + ' ' + longer);
  const store = model.flapjacks;
  if (shorter < policy.smallScreenPixels || store.get('app.initVideo') === 'disableSwitching') {
    store.set('app.initVideo', 'disableSwitching');
    store.set('app.format', 'SD');
    store.set('app.defaultFormat', 'SD');
    // This run only; a saved preference still wins when the warning stage ends.
    model.prefs.formatPref = 'SD';
    model.switchingDisabled = true;
  }
}

/**
 * The status change holds back its notification until the closing notify, so listeners find the
 * reporter and the preferences already in place.
 */
export function gateEndedStep(model: AppModel): void {
  logLine('warning stage ended');
  setStatus(model, AppStatus.DUID_LOGIN, { unspoken: 'start-up', notify: 'end of step' });
  requestDocument(model, 'login', readInitConfig(model.initConfig).urls.login, model.loginTimeout);
  // The User-Agent is passed as a function, so the reporter reads the model's current value
  // whenever it calls it.
  model.reporter = new EventReporter(model.flapjacks, model.platform.http, () => model.userAgent);
  const store = model.flapjacks;
  // Stored before the report below, whose URL names app.build.
  store.set('app.build', model.buildNumber);
  model.reporter.report(START_REPORT);
  readSavedPrefs(model);
  // Copied only after the saved preferences are read, so that a saved format can replace the SD
  // set for a small screen.
  store.set('app.format', model.prefs.formatPref);
  model.notify();
}

/**
 * Without messages in the configuration, the promotion and announcement keep their earlier values.
 * A new announcement opens its popup and ends the step before the menu is requested; an empty or
 * already shown one goes straight to the menu request.
 */
export function announcementStep(model: AppModel): void {
  const { msgs } = readInitConfig(model.initConfig);
  if (msgs) {
    const shown = (text: string, what: string) => shownServerText(text, policy.messageChars, what);
    model.promotion = shown(msgs.promotion, 'promotion');
    const identity = platformIdentity(model.platform.device);
    if (identity.isIOS()) model.announcement = shown(msgs.ios_announce, 'announcement');
    else if (identity.isAndroid()) model.announcement = shown(msgs.android_announce, 'announcement');
  }
  setStatus(model, AppStatus.LOADING_MENU, { unspoken: 'start-up', notify: 'end of step' });
  model.menuReady = false;
  if (model.announcement !== '') {
    // Only the hash is kept for comparison, so the same text is recognised next time and an edited
    // one is shown again.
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

/**
 * Has no deadline of its own: it looks again every 200 ms until the status changes and another
 * step takes over.
 */
export function menuWaitStep(next: NextStep): void {
  next(policy.menuPollMs);
}
