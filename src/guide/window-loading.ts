import type { AppModel } from '../app/app-model';
import { expandTemplate } from '../config/template-expansion';
import { logLine } from '../diagnostics/logger';
import { charsetOf, decodeBody } from '../net/charset';
import { isServerUrl } from '../net/server-url';
import type { HttpResponse } from '../platform/http-client';
import { gridChannelIds } from './grid-channels';
import { BLOCK_MS, blockStart, type Block } from './guide-window';
import { windowPolicy } from './window-policy';
import { readWindow, type GuideProgramme } from './window-programme';

/** An answer's programmes by content id, or why there are none. */
type Outcome = Map<string, readonly GuideProgramme[]> | string;

/** What the grid shows: its rows (by index) and its hours (instants in ms, `to` not included). */
export interface GridView {
  readonly firstRow: number;
  readonly lastRow: number;
  readonly from: number;
  readonly to: number;
}

/**
 * The grid shows these rows and hours: the blocks of them, and of a margin around them, are
 * asked for once the view has stood still a moment (at once when none of what is in view is
 * known yet); blocks far from the view are forgotten.
 */
export function showGuideWindow(model: AppModel, view: GridView): void {
  const window = model.guideWindow;
  window.setChannels(gridChannelIds(model));
  const rows = window.channels.length;
  if (rows === 0 || model.guide.template === '') return;
  const groupOf = (row: number) => Math.floor(Math.min(Math.max(row, 0), rows - 1) / windowPolicy.blockChannels);
  const inView = blocksOf(groupOf(view.firstRow), groupOf(view.lastRow), view.from, view.to);
  const around = blocksOf(
    groupOf(view.firstRow - windowPolicy.marginRows),
    groupOf(view.lastRow + windowPolicy.marginRows),
    view.from - windowPolicy.marginMs,
    view.to + windowPolicy.marginMs,
  );
  const keys = new Set(inView.map(({ group, from }) => window.key(group, from)));
  window.wanted = [...inView, ...around.filter(({ group, from }) => !keys.has(window.key(group, from)))];
  window.evict();
  const known = inView.some(({ group, from }) => {
    const block = window.block(group, from);
    return block !== undefined && (block.asking || block.programmes !== null);
  });
  model.timers.replace('guideWindowTimer', known ? windowPolicy.settleMs : 0, () => askWanted(model));
}

/** The grid is open: its now line moves on every minute, on the minute. */
export function guideWindowOpened(model: AppModel): void {
  const tick = () => {
    model.timers.replace('guideClockTimer', 60_000 - (Date.now() % 60_000), () => {
      model.guideWindow.tell();
      tick();
    });
  };
  tick();
}

/** The grid has closed: nothing more is asked; what was read stays (bounded) for its next opening. */
export function guideWindowClosed(model: AppModel): void {
  model.timers.cancel('guideClockTimer');
  model.timers.cancel('guideWindowTimer');
  model.timers.cancel('guideWindowRetryTimer');
  model.guideWindow.wanted = [];
}

function blocksOf(firstGroup: number, lastGroup: number, from: number, to: number): { group: number; from: number }[] {
  const blocks: { group: number; from: number }[] = [];
  for (let at = blockStart(from); at < to; at += BLOCK_MS) {
    for (let group = firstGroup; group <= lastGroup; group++) blocks.push({ group, from: at });
  }
  return blocks;
}

function retryDelay(failures: number): number {
  return Math.min(windowPolicy.maxRetryMs, windowPolicy.retryMs * 2 ** Math.min(failures - 1, 10));
}

/** The wanted blocks not yet asked for, failed a while ago, or read long ago, in the order wanted, a few at a time. */
function askWanted(model: AppModel): void {
  const window = model.guideWindow;
  if (model.disposed) return;
  const now = Date.now();
  let retryAt = Infinity;
  for (const { group, from } of window.wanted) {
    const block = window.block(group, from);
    let due: boolean;
    if (!block) due = true;
    else if (block.asking) continue;
    else if (block.programmes) due = now - block.settledAt >= windowPolicy.maxAgeMs;
    else if (block.failures === 0) due = true;
    else {
      const at = block.settledAt + retryDelay(block.failures);
      due = now >= at;
      if (!due) retryAt = Math.min(retryAt, at);
    }
    if (!due) continue;
    if (window.inFlight >= windowPolicy.maxInFlight) break;
    ask(model, window.take(group, from));
  }
  window.evict();
  if (retryAt === Infinity) model.timers.cancel('guideWindowRetryTimer');
  else model.timers.replace('guideWindowRetryTimer', retryAt - now, () => askWanted(model));
}

function ask(model: AppModel, block: Block): void {
  const window = model.guideWindow;
  const ids = window.groupIds(block.group).filter((id) => id !== '' && !id.includes(','));
  if (ids.length === 0) {
    block.programmes = new Map();
    return;
  }
  const url = windowUrl(model, ids, block.from, block.to);
  if (url === null) return settled(model, block, 'the guide URL is not usable', ids);
  const generation = window.generation;
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (model.userAgent) headers['User-Agent'] = model.userAgent;
  let answer: Promise<HttpResponse>;
  try {
    answer = model.platform.http.get(url, { headers, timeoutMs: windowPolicy.timeoutMs, maxBodyBytes: windowPolicy.maxBodyBytes });
  } catch (error) {
    answer = Promise.reject(error);
  }
  block.asking = true;
  window.inFlight++;
  const done = (outcome: Outcome) => {
    window.inFlight--;
    if (model.disposed) return;
    if (generation === window.generation && window.holds(block)) settled(model, block, outcome, ids);
    askWanted(model);
  };
  answer.then(
    (response) => done(readAnswer(response, ids)),
    (error: unknown) => done(error instanceof Error ? error.message : String(error)),
  );
}

/** The programmes of an answer, or why it is not one. */
function readAnswer(response: HttpResponse, ids: readonly string[]): Outcome {
  if (response.status !== 200) return 'it answered ' + response.status;
  let document: unknown;
  try {
    document = JSON.parse(decodeBody(response.body, charsetOf(response.header('Content-Type'))));
  } catch (error) {
    return 'its answer is not JSON (' + (error instanceof Error ? error.message : String(error)) + ')';
  }
  const read = readWindow(document, ids);
  return read.ok ? read.channels : 'its answer is not a window of programmes (' + read.reason + ')';
}

function settled(model: AppModel, block: Block, outcome: Outcome, ids: readonly string[] = []): void {
  block.asking = false;
  block.settledAt = Date.now();
  if (typeof outcome === 'string') {
    block.failures++;
    logLine(
      'guide: no programmes for ' + ids.length + ' channels from ' + isoInstant(block.from) + ' to ' + isoInstant(block.to) +
        ', as the guide could not be read: ' + outcome + '; asking again in ' + Math.round(retryDelay(block.failures) / 1000) + ' s',
    );
  } else {
    block.failures = 0;
    block.programmes = outcome;
  }
  model.guideWindow.tell();
}

/** "2027-01-02T18:00:00Z": the guide reads instants to the second. */
function isoInstant(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The window document for the channels and hours, after the configuration's guide URL; null (logged) when that is no http(s) URL. */
function windowUrl(model: AppModel, ids: readonly string[], from: number, to: number): string | null {
  const template = model.guide.template;
  try {
    const base = expandTemplate(model.flapjacks, template);
    if (!isServerUrl(base)) throw new TypeError('not an http(s) URL');
    const url = new URL('window?channels=' + ids.map(encodeURIComponent).join(',') + '&from=' + isoInstant(from) + '&to=' + isoInstant(to), base);
    if (!isServerUrl(url.href)) throw new TypeError('not an http(s) URL');
    return url.href;
  } catch (error) {
    logLine('guide: the guide URL ' + template + ' is not usable (' + (error instanceof Error ? error.message : String(error)) + '), so the grid shows no programmes');
    return null;
  }
}
