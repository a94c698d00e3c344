import { render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import type { AppModel } from '../app/app-model';
import { createAppModel } from '../app/create-app-model';
import { createFakePlatform } from '../platform/fakes/fake-platform';
import { ModelContext } from '../screens/model-context';
import { PopupContent } from './popup-content';
import { popupOpened } from '../app/popups';

interface Options {
  kind?: 'android' | 'ios' | 'other';
  /** Window size; the default is a portrait phone. */
  size?: { width: number; height: number };
  before?: (model: AppModel) => void;
  /** Reopen over a model of an earlier render instead of a new one. */
  model?: AppModel;
}

/** A real model on fake platform facilities, with one popup's content rendered for it. */
export function renderPopup(token: string, { kind = 'android', size, before, model: reused }: Options = {}) {
  const fake = createFakePlatform(kind);
  if (size) fake.setMetrics(size);
  const model = reused ?? createAppModel(fake.platform);
  model.popupToken = token;
  popupOpened(model);
  before?.(model);
  const view = render(<Provided model={model}>{<PopupContent token={token} />}</Provided>);
  return { ...view, model, fake };
}

export function Provided({ model, children }: { model: AppModel; children: ComponentChildren }) {
  return <ModelContext.Provider value={model}>{children}</ModelContext.Provider>;
}
