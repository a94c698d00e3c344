import { readFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';

// Renderer memory as one page's own process holds it. Summing every renderer of the browser took
// in whatever else was alive at that moment (the process of a page closed just before, the spare
// renderer Chromium keeps ready), and Pss moved with how many other processes on the machine map
// the same Chromium binary, so it changed whenever another browser started or stopped.

interface ProcessInfo {
  type: string;
  id: number;
  cpuTime: number;
}

async function renderers(browserSession: CDPSession): Promise<ProcessInfo[]> {
  const { processInfo } = (await browserSession.send('SystemInfo.getProcessInfo')) as { processInfo: ProcessInfo[] };
  return processInfo.filter((p) => p.type === 'renderer');
}

/**
 * The id of the process the page runs in: the renderer whose CPU time grows while the page spins.
 * The browser's protocol names renderer processes but not which page each one serves.
 */
export async function pageProcessId(page: Page, browserSession: CDPSession): Promise<number> {
  for (let attempt = 0; attempt < 5; attempt++) {
    const before = new Map((await renderers(browserSession)).map((p) => [p.id, p.cpuTime]));
    await page.evaluate(() => {
      const end = performance.now() + 400;
      while (performance.now() < end);
    });
    const grown = (await renderers(browserSession))
      .map((p) => ({ id: p.id, seconds: p.cpuTime - (before.get(p.id) ?? p.cpuTime) }))
      .sort((a, b) => b.seconds - a.seconds);
    // The page's process spent most of the 0.4 s; any other renderer of this browser far less.
    if (grown[0] && grown[0].seconds > 0.25 && (grown[1]?.seconds ?? 0) < 0.1) return grown[0].id;
  }
  throw new Error('could not tell which renderer process runs the page');
}

export interface ProcessMemory {
  /** What the process holds that no other process shares: anonymous resident memory (Chromium's "private memory footprint" on Linux, without swap, which this machine has none of). */
  privateMb: number;
  /** Its proportional share of everything resident, shared pages included (moves with the rest of the machine). */
  pssMb: number;
  /** Shared memory it maps (frames and buffers handed to other processes). */
  shmemMb: number;
}

export function processMemory(pid: number): ProcessMemory {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
  const kb = (text: string, field: string) => Number(new RegExp('^' + field + ':\\s+(\\d+)', 'm').exec(text)?.[1] ?? Number.NaN);
  return {
    privateMb: (kb(status, 'RssAnon') + kb(status, 'VmSwap')) / 1024,
    pssMb: kb(rollup, 'Pss') / 1024,
    shmemMb: kb(status, 'RssShmem') / 1024,
  };
}

interface ProtocolSession {
  send(method: string, params?: object): Promise<unknown>;
}

/** Playwright's own DevTools session of the page: only it holds what the notes below are about, and no public call reaches it. */
function playwrightSession(page: Page): ProtocolSession {
  const internals = page as unknown as { _connection?: { toImpl?: (o: object) => { delegate?: { _mainFrameSession?: { _client?: ProtocolSession } } } } };
  const session = internals._connection?.toImpl?.(page)?.delegate?._mainFrameSession?._client;
  if (!session) throw new Error("cannot reach Playwright's own DevTools session of the page (playwright-core changed?)");
  return session;
}

/**
 * Playwright drives a page through a DevTools session with the network domain on, and the page's
 * renderer then keeps a copy of every response body fetched by script (each playlist and segment
 * hls.js loads), up to a hundred megabytes or so: memory that grows with the bytes loaded and that
 * no viewer's phone has. Each session has its own copies, so Playwright's is the one to tell.
 */
export async function keepNoResponseBodies(page: Page): Promise<void> {
  await playwrightSession(page).send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
}

/**
 * Even without bodies, the renderer keeps a record of every request made while the network domain
 * is on (its DevTools resource data, and the replay data of each XMLHttpRequest) until the page
 * navigates: a few hundred bytes a request, scattered over the page's garbage-collected heap, whose
 * pages each such survivor keeps from being reused. Over hundreds of switches that grows the
 * renderer by several MB per 100 switches, more on the page that makes more requests (the app's
 * documents, reports and pictures beside the segments). Turned off once the page is ready; the
 * benchmarks read nothing from Playwright's network events after that.
 */
export async function recordNoRequests(page: Page): Promise<void> {
  await playwrightSession(page).send('Network.disable');
}
