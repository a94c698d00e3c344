// Test support: a real model started on the fake platform, against a fake backend, up to its menu.
import { vi } from 'vitest';
import type { AppModel } from './app-model';
import { AppStatus } from './app-status';
import { createFakePlatform, type FakePlatform } from '../platform/fakes/fake-platform';
import { FakePreferences } from '../platform/fakes/fake-preferences';
import type { JsonObject } from '../net/json';
import { fakeBackend, initDocument, json, startModel } from './start-up.fixture';
import { ALL_URL, listDocument, listUrl, menuDocument } from '../catalogue/channel-lists.fixture';

export interface LineUp {
  kind?: 'android' | 'ios' | 'other';
  /** The entries of the all-channels list. */
  all: unknown[];
  /** The category lists in menu order, by id (each list's URL is listUrl(id)). */
  categories?: Record<string, unknown[]>;
  /** A picture URL per category id, in place of the default one. */
  categoryPictures?: Record<string, string>;
  /** The viewer's saved preferences ("nvm" and the like). */
  saved?: Record<string, string>;
  /** The texts of the start-up configuration (promotion, announcements). */
  msgs?: JsonObject;
  /** The start-up configuration's guide URL template (none unless given). */
  guide?: string;
  /** What the root does on a restart. */
  restartApp?: () => void;
}

export interface StartedModel {
  model: AppModel;
  fake: FakePlatform;
  /** The URLs asked for since start-up ended. */
  urlsSince(): string[];
  /** The reports (to the reporting host) since start-up ended. */
  reportsSince(): URL[];
}

/**
 * Starts a model as the application does (createAppModel, the timers driving start-up) and lets it
 * run until its first menu is up, showing no channel (NO_VIDEO_MENU). Needs fake timers. The backend answers the configuration, the
 * login, the menu and the line-up's channel lists; anything else is the test's to answer.
 */
export async function startedModel(lineUp: LineUp, fake: FakePlatform = createFakePlatform(lineUp.kind ?? 'android')): Promise<StartedModel> {
  if (!vi.isFakeTimers()) throw new Error('startedModel needs fake timers');
  if (lineUp.saved) fake.platform.preferences = new FakePreferences(lineUp.saved);
  const categories = lineUp.categories ?? {};
  const ids = Object.keys(categories);
  const menu = menuDocument(ids);
  menu.records.forEach((record, i) => (record.P1 = lineUp.categoryPictures?.[ids[i]!] ?? record.P1));
  fakeBackend(fake, { config: json(initDocument({ msgs: lineUp.msgs, guide: lineUp.guide })), menu: json(menu) });
  fake.platform.http.respond(ALL_URL, listDocument(lineUp.all));
  for (const [id, records] of Object.entries(categories)) fake.platform.http.respond(listUrl(id), listDocument(records));
  const model = startModel(fake, lineUp.restartApp ?? null);
  for (let waited = 0; model.status !== AppStatus.NO_VIDEO_MENU; waited += 100) {
    if (waited > 10_000) throw new Error('start-up stopped in ' + model.status + ', popup "' + model.popup.popupToken + '"');
    await vi.advanceTimersByTimeAsync(100);
  }
  const startUpRequests = fake.platform.http.requests.length;
  const urlsSince = () => fake.platform.http.urls().slice(startUpRequests);
  // Reports go to the configuration's reporting host.
  const reportsSince = () => urlsSince().map((text) => new URL(text)).filter((url) => url.host === 'rep.test');
  return { model, fake, urlsSince, reportsSince };
}
