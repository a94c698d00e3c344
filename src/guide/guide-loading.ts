import type { AppModel } from '../app/app-model';
import { AppStatus } from '../app/app-status';
import { readInitConfig } from '../app/init-config-schema';
import { expandTemplate } from '../config/template-expansion';
import { logLine } from '../diagnostics/logger';
import { charsetOf, decodeBody } from '../net/charset';
import { isServerUrl } from '../net/server-url';
import type { HttpResponse } from '../platform/http-client';
import { guideChannels, guideHasUnasked } from './guide-channels';
import { guidePolicy } from './guide-policy';
import { readNowNext } from './programme';

/** A channel start has the network to itself for a moment: the guide is a nicety. */
const starting = new Set([AppStatus.LOADING_PLAYLIST, AppStatus.LOADING_VIDEO]);

/**
 * A menu is up: the guide is asked for its channels once the menu has been drawn. Without a guide
 * URL in the configuration nothing is asked and nothing shown.
 */
export function startGuide(model: AppModel): void {
  const guide = model.guide;
  guide.template = readInitConfig(model.initConfig).urls.guide.trim();
  if (guide.template === '') {
    model.timers.cancel('guideRequestTimer');
    model.timers.cancel('guideTickTimer');
    guide.onUnaskedInView = null;
    guide.clear();
    logLine('guide: the configuration names no guide URL, so the menu shows no programmes');
    return;
  }
  guide.onUnaskedInView = () => unaskedInView(model);
  model.timers.replace('guideRequestTimer', 0, () => requestGuide(model, 0));
}

/**
 * A channel no request has asked about came into view (the viewer scrolled): it is asked for once
 * the list has come to rest. A guide that is failing is left to its own retry.
 */
function unaskedInView(model: AppModel): void {
  const guide = model.guide;
  // Before the first request there is nothing to add to: it will ask for what is on screen then.
  if (model.disposed || guide.template === '' || guide.asked.size === 0 || guide.inFlight || guide.failures > 0) return;
  model.timers.replace('guideRequestTimer', guidePolicy.inViewDelayMs, () => requestGuide(model, 0));
}

function requestGuide(model: AppModel, waitedMs: number): void {
  const guide = model.guide;
  if (model.disposed || guide.template === '') return;
  // No one sees the menu: the guide is asked again once the app is back in view.
  if (model.inBackground) {
    guide.askWhenInView = true;
    return;
  }
  if (starting.has(model.status) && waitedMs < guidePolicy.startWaitMaxMs) {
    const poll = guidePolicy.startWaitPollMs;
    model.timers.replace('guideRequestTimer', poll, () => requestGuide(model, waitedMs + poll));
    return;
  }
  const ids = guideChannels(model);
  if (ids.length === 0) {
    logLine('guide: the menu has no channels to ask the guide for');
    return;
  }
  const url = nowNextUrl(model, ids);
  if (url === null) return;
  guide.lastRequestAt = Date.now();
  const serial = ++guide.requests;
  for (const id of ids) guide.asked.add(id);
  guide.inFlight = true;
  logLine('guide: asking for now and next on ' + ids.length + ' channels at ' + url);
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (model.userAgent) headers['User-Agent'] = model.userAgent;
  let answer: Promise<HttpResponse>;
  try {
    answer = model.platform.http.get(url, { headers, timeoutMs: guidePolicy.timeoutMs, maxBodyBytes: guidePolicy.maxBodyBytes });
  } catch (error) {
    answer = Promise.reject(error);
  }
  answer.then(
    (response) => {
      if (model.disposed || serial !== guide.requests) return;
      guide.inFlight = false;
      guideAnswered(model, ids, response);
    },
    (error: unknown) => {
      if (model.disposed || serial !== guide.requests) return;
      guide.inFlight = false;
      guideFailed(model, error instanceof Error ? error.message : String(error));
    },
  );
}

/** The now-next document for the channels, after the configuration's guide URL; null (logged) when that is no http(s) URL. */
function nowNextUrl(model: AppModel, ids: readonly string[]): string | null {
  const template = model.guide.template;
  try {
    const base = expandTemplate(model.flapjacks, template);
    if (!isServerUrl(base)) throw new TypeError('not an http(s) URL');
    const url = new URL('now-next?channels=' + ids.map(encodeURIComponent).join(','), base);
    if (!isServerUrl(url.href)) throw new TypeError('not an http(s) URL');
    return url.href;
  } catch (error) {
    logLine('guide: the guide URL ' + template + ' is not usable (' + (error instanceof Error ? error.message : String(error)) + '), so the menu shows no programmes');
    return null;
  }
}

/** The app is in view again: a request that came due while it was not goes out now. */
export function guideInView(model: AppModel): void {
  if (!model.guide.askWhenInView) return;
  model.guide.askWhenInView = false;
  model.timers.replace('guideRequestTimer', 0, () => requestGuide(model, 0));
}

function guideAnswered(model: AppModel, asked: readonly string[], response: HttpResponse): void {
  if (response.status !== 200) return guideFailed(model, 'it answered ' + response.status, retryAfterMs(response));
  let document: unknown;
  try {
    document = JSON.parse(decodeBody(response.body, charsetOf(response.header('Content-Type'))));
  } catch (error) {
    return guideFailed(model, 'its answer is not JSON (' + (error instanceof Error ? error.message : String(error)) + ')');
  }
  const read = readNowNext(document);
  if (!read.ok) return guideFailed(model, 'its answer is not now and next (' + read.reason + ')');
  const guide = model.guide;
  guide.failures = 0;
  guide.take(asked, read.channels, Date.now());
  logLine('guide: now and next for ' + read.channels.size + ' channels');
  armTick(model);
  // What is in view came first; the rest of the menu (and what came into view meanwhile) follows at once.
  if (guideHasUnasked(model)) model.timers.replace('guideRequestTimer', 0, () => requestGuide(model, 0));
  else armRefresh(model);
}

/** Whatever was known stays (and moves on as programmes end); the guide is asked again later. */
function guideFailed(model: AppModel, reason: string, serverWaitMs: number | null = null): void {
  const guide = model.guide;
  guide.failures++;
  const backOff = guidePolicy.retryMs * 2 ** Math.min(guide.failures - 1, 10);
  const retry = Math.min(guidePolicy.maxRefreshMs, serverWaitMs ?? backOff);
  logLine('guide: no programmes, as the guide could not be read: ' + reason + '; asking again in ' + Math.round(retry / 1000) + ' s');
  model.timers.replace('guideRequestTimer', retry, () => requestGuide(model, 0));
}

/**
 * How long a busy or starting guide asks to be left alone (Retry-After, in seconds or as a date),
 * at least a few seconds; null when it does not say.
 */
function retryAfterMs(response: HttpResponse): number | null {
  if (response.status !== 503 && response.status !== 429) return null;
  const text = response.header('Retry-After')?.trim() ?? '';
  if (text === '') return null;
  const ms = /^\d+$/.test(text) ? Number(text) * 1000 : Date.parse(text) - Date.now();
  return Number.isFinite(ms) ? Math.max(guidePolicy.minRetryAfterMs, ms) : null;
}

/** When the first programme known ends, or soon after the last request (a minute) when that is sooner; at least every half hour. */
function armRefresh(model: AppModel): void {
  const guide = model.guide;
  const now = Date.now();
  const change = guide.nextChange(now);
  // A moment after the end, so that the guide's answer is already the next programme's.
  let due = change === null ? now + guidePolicy.maxRefreshMs : change + 1000;
  due = Math.min(Math.max(due, guide.lastRequestAt + guidePolicy.minRefreshMs), now + guidePolicy.maxRefreshMs);
  model.timers.replace('guideRequestTimer', due - now, () => requestGuide(model, 0));
}

/** Programmes move on by themselves at their ends, between the guide's answers. */
function armTick(model: AppModel): void {
  const now = Date.now();
  const change = model.guide.nextChange(now);
  if (change === null) return model.timers.cancel('guideTickTimer');
  model.timers.replace('guideTickTimer', Math.min(change - now, guidePolicy.maxRefreshMs), () => {
    model.guide.advance(Date.now());
    armTick(model);
  });
}
