import { act, render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import type { AppModel } from '../app/app-model';
import { createAppModel } from '../app/create-app-model';
import { popupOpened } from '../app/popups';
import { popupShown } from '../app/popup-shown';
import { isPopupToken, serverToken } from '../app/popup-registry';
import { createFakePlatform, type FakePlatform } from '../platform/fakes/fake-platform';
import { ModelContext, useModelUpdates } from '../screens/model-context';
import { PopupContent } from './popup-content';

interface Options {
  kind?: 'android' | 'ios' | 'other';
  /** Window size; the default is a portrait phone. */
  size?: { width: number; height: number };
  before?: (model: AppModel) => void;
  /** Reopen over a model of an earlier render instead of a new one. */
  model?: AppModel;
}

/** What a dialog set going outside (a menu request, the close request, a restart), with the popup fields at that moment. */
export interface FollowUp {
  what: 'menu request' | 'close' | 'restart';
  token: string;
  active: boolean;
}

interface Kit {
  model: AppModel;
  fake: FakePlatform;
  followUps: FollowUp[];
}

const MENU_URL = 'http://mdf.test/menu';
const kits = new WeakMap<AppModel, Kit>();

function isMenuRequest(url: string): boolean {
  return new URL(url).pathname === '/menu';
}

function newKit(kind: Options['kind'], size: Options['size']): Kit {
  const fake = createFakePlatform(kind);
  if (size) fake.setMetrics(size);
  const followUps: FollowUp[] = [];
  const record = (what: FollowUp['what']) => followUps.push({ what, token: model.popup.popupToken, active: model.popup.popupActive });
  const model = createAppModel(fake.platform, () => record('restart'));
  model.initConfig = { header: { template: 'Init' }, urls: { menu: MENU_URL } };
  // The menu document never comes during a dialog's test: its request is what the dialog is judged by.
  const http = fake.platform.http;
  http.respondMatching(isMenuRequest, { delayMs: 3_600_000 });
  const get = http.get.bind(http);
  http.get = (url, options) => {
    if (isMenuRequest(url)) record('menu request');
    return get(url, options);
  };
  const close = fake.platform.appCloser.close;
  fake.platform.appCloser.close = () => {
    record('close');
    close();
  };
  const kit = { model, fake, followUps };
  kits.set(model, kit);
  return kit;
}

/** A real model on fake platform facilities, with one popup's content rendered for it as the popup runner shows it. */
export function renderPopup(token: string, { kind = 'android', size, before, model: reused }: Options = {}) {
  const kit = (reused && kits.get(reused)) || newKit(kind, size);
  const { model } = kit;
  model.showPopup(isPopupToken(token) ? token : serverToken(token));
  popupOpened(model);
  before?.(model);
  const view = render(<Provided model={model} view={() => <PopupContent token={token} />} />);
  // What the runner does once the dialog is on screen.
  act(() => popupShown(model));
  return { ...view, ...kit };
}

/** The view over the model, built again on every notification as the main screen builds its views. */
export function Provided({ model, view }: { model: AppModel; view: () => ComponentChildren }) {
  return (
    <ModelContext.Provider value={model}>
      <Live view={view} />
    </ModelContext.Provider>
  );
}

function Live({ view }: { view: () => ComponentChildren }) {
  useModelUpdates();
  return <>{view()}</>;
}
