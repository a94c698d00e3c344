import { afterEach } from 'vitest';
import { cleanup, render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import type { AppModel } from '../../app/app-model';
import { createAppModel } from '../../app/create-app-model';
import { Category } from '../../catalogue/category';
import { Channel } from '../../catalogue/channel';
import { ChannelMenu } from '../../catalogue/channel-menu';
import { createFakePlatform } from '../../platform/fakes/fake-platform';
import { ModelContext, useModel } from '../model-context';
import { WindowContext } from '../common/window-context';

// Each test starts with an empty document.
afterEach(cleanup);

export function channel(contentId: string, name = contentId, picture = true): Channel {
  const c = new Channel();
  c.contentId = contentId;
  c.name = name;
  c.caption = name + ' caption';
  c.active = true;
  c.pictureUrl = 'http://img.test/' + contentId + '.png';
  c.tileImage = picture ? { url: c.pictureUrl } : null;
  return c;
}

/** A model on fake platform services, with a built menu of the given category sizes. */
export function screenModel(options: { kind?: 'android' | 'ios'; categories?: number[] } = {}) {
  const fake = createFakePlatform(options.kind ?? 'android');
  const model = createAppModel(fake.platform);
  model.timers.dispose();
  const menu = new ChannelMenu(model);
  menu.generation = 7;
  const all: Channel[] = [];
  menu.categories = (options.categories ?? [3, 2]).map((count, r) => {
    const category = new Category({ caption: 'Cat' + r });
    category.channels = Array.from({ length: count }, (_, x) => channel(`c${r}-${x}`, `Channel ${r}-${x}`));
    all.push(...category.channels);
    return category;
  });
  menu.allChannels = new Category({ caption: 'All' });
  menu.allChannels.channels = all;
  model.menu = menu;
  model.menuReady = true;
  return { model, fake };
}

/** Re-renders its content on every notification of the model, as the main screen does. */
function Live({ view }: { view: () => ComponentChildren }) {
  useModel();
  return <>{view()}</>;
}

export function renderWith(model: AppModel, ui: ComponentChildren | (() => ComponentChildren), size = { width: 390, height: 844 }) {
  const content = typeof ui === 'function' ? <Live view={ui as () => ComponentChildren} /> : ui;
  return render(
    <ModelContext.Provider value={model}>
      <WindowContext.Provider value={{ ...size, pixelRatio: 1, accessibleNavigation: model.accessibleNavigation }}>{content}</WindowContext.Provider>
    </ModelContext.Provider>,
  );
}
