// Test support: a model on the fake platform with a small configuration service behind it.
import { vi } from 'vitest';
import type { AppModel } from './app-model';
import { createAppModel } from './create-app-model';
import { createFakePlatform, type FakePlatform } from '../platform/fakes/fake-platform';
import type { FakeAnswer } from '../platform/fakes/fake-http';
import type { JsonObject } from '../net/json';

export const CONFIG_HOST = 'conf.test:8080';
export const LOGIN_URL = 'http://mdf.test/login?wai=[app.wai]&druid=[app.druid]';
export const MENU_URL = 'http://mdf.test/menu?druid=[app.druid]';

export interface InitOptions {
  deviceStatus?: string;
  msgs?: JsonObject;
  flapjacks?: JsonObject;
  /** The programme guide's URL template; none unless given. */
  guide?: string;
}

export function initDocument({ deviceStatus = '', msgs, flapjacks = {}, guide }: InitOptions = {}): JsonObject {
  return {
    header: { template: 'Init' },
    urls: { login: LOGIN_URL, menu: MENU_URL, ...(guide === undefined ? {} : { guide }) },
    ...(msgs ? { msgs } : {}),
    flapjacks: {
      'app.reporting': 'rep.test',
      'app.project': 'tlv',
      'app.defaultFormat': 'HD',
      'app.devicestatus': deviceStatus,
      ...flapjacks,
    },
  };
}

export function loginAnswer(token: string): FakeAnswer {
  return { body: JSON.stringify({ header: { template: token }, flapjacks: { 'app.druid': token === '#duidError' ? '' : 'D-7' } }) };
}

export const json = (document: JsonObject): FakeAnswer => ({ body: JSON.stringify(document) });

const pathIs = (path: string) => (url: string) => new URL(url).pathname === path;

export interface Backend {
  config?: FakeAnswer;
  login?: FakeAnswer;
  menu?: FakeAnswer;
}

/** The all-channels list of the default menu; the test answers it (it is held) when it wants the menu up. */
export const HELD_LIST_URL = 'http://mdf.test/mdf/list/held';

/**
 * A fake platform whose servers answer the configuration, the login and the menu. Unless the
 * test names its own menu, the menu's one list is held: start-up then stays in LOADING_MENU.
 */
export function fakeBackend(fake: FakePlatform = createFakePlatform(), backend: Backend = {}): FakePlatform {
  fake.controls.packageDetails = { version: '2.0.1', buildNumber: '77', pageHost: CONFIG_HOST };
  const heldMenu = { header: { template: 'ChannelMenu' }, meta: { U2: [HELD_LIST_URL] }, records: [] };
  fake.platform.http
    .respondMatching(pathIs('/whitelister/tlv-mobile'), backend.config ?? json(initDocument()))
    .respondMatching(pathIs('/login'), backend.login ?? loginAnswer('#duidAssigned'))
    .respondMatching(pathIs('/menu'), backend.menu ?? json(heldMenu))
    .respondMatching((url) => url.startsWith('http://rep.test/'), { body: '' });
  fake.platform.http.respond(HELD_LIST_URL, json({ header: { template: 'ChannelListMenu' }, records: [] })).hold((url) => url === HELD_LIST_URL);
  return fake;
}

/** What each request was, in order: "config", "login", "menu", "list", or "report:" + its event ("start" when none). */
export function requestKinds(fake: FakePlatform): string[] {
  return fake.platform.http.urls().map((text) => {
    const url = new URL(text);
    if (url.pathname === '/whitelister/tlv-mobile') return 'config';
    if (url.host === 'rep.test') return 'report:' + (url.searchParams.get('event') ?? 'start');
    if (url.pathname.startsWith('/mdf/list/')) return 'list';
    return url.pathname.slice(1);
  });
}

export function requestsOf(fake: FakePlatform, kind: string): URL[] {
  const kinds = requestKinds(fake);
  return fake.platform.http.urls().filter((_, i) => kinds[i] === kind).map((u) => new URL(u));
}

/** The first request of that kind; fails the test when there is none. */
export function firstOf(fake: FakePlatform, kind: string): URL {
  const [url] = requestsOf(fake, kind);
  if (!url) throw new Error('no ' + kind + ' request among ' + requestKinds(fake).join(', '));
  return url;
}

const live: AppModel[] = [];

/** A model as the root makes it; restartApp stands for the root's restart. */
export function startModel(fake: FakePlatform, restartApp: (() => void) | null = null): AppModel {
  const model = createAppModel(fake.platform, restartApp);
  live.push(model);
  return model;
}

/** Discards every model a test made, as a restart would. */
export function discardModels(): void {
  for (const model of live.splice(0)) model.dispose();
}

export const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Lets every answer and promise callback that is due run (fake timers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}
