import type { AppModel } from '../app/app-model';
import { createAppModel } from '../app/create-app-model';
import { AppStatus } from '../app/app-status';
import { logger } from '../diagnostics/logger';
import { createFakePlatform } from '../platform/fakes/fake-platform';

// Helpers for the catalogue's unit tests: a model on fake HTTP and channel-list documents.

export const HOST = 'http://mdf.test';

export interface EntryFields {
  NAME?: unknown;
  P1?: unknown;
  P2?: unknown;
  U1?: unknown;
  FMT?: unknown;
  TYPE?: unknown;
  ACTIVE?: unknown;
  CONTENTID?: unknown;
  COUNTRIES?: unknown;
}

/** A channel entry as the server writes it, with the given fields changed. */
export function entry(id: string, fields: EntryFields = {}): Record<string, unknown> {
  return {
    NAME: 'Channel ' + id,
    P1: HOST + '/images/' + id + '.svg',
    P2: '',
    U1: [HOST + '/mdf/playlist/' + id + '?format=[app.format]'],
    FMT: 'SD-HD',
    TYPE: 'normal',
    ACTIVE: 'YES',
    CONTENTID: id,
    COUNTRIES: '',
    ...fields,
  };
}

export function listDocument(records: unknown[], template = 'ChannelListMenu'): string {
  return JSON.stringify({ header: { template }, records });
}

export function menuDocument(categories: string[], allUrl = HOST + '/mdf/list/all') {
  return {
    header: { template: 'ChannelMenu' },
    meta: { U2: [allUrl] },
    records: categories.map((id) => ({ U1: [listUrl(id)], P1: HOST + '/images/category/' + id + '.svg' })),
  };
}

export function listUrl(id: string): string {
  return HOST + '/mdf/list/' + id;
}

/** A model whose start-up sequence does not run by itself, waiting for its menu. */
export function menuTestModel(status = AppStatus.LOADING_MENU) {
  const fake = createFakePlatform();
  const model = createAppModel(fake.platform);
  model.timers.dispose();
  model.status = status;
  return { model, fake, http: fake.platform.http };
}

/** Lets every answer that is already due arrive (the fake answers on the microtask queue). */
export function settle(): Promise<void> {
  return new Promise((done) => setImmediate(done));
}

/** Switches the logger on and returns a reader of the lines written since, without their numbers. */
export function captureLog(model: AppModel): () => string[] {
  logger.reset();
  logger.enable(model);
  return () => logger.logLines.map((line) => line.replace(/^\[\d+\]\s+/, '')).filter((line) => line !== 'Debug overlay enabled');
}
