import { afterEach, beforeEach, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import type { AppModel } from '../../app/app-model';
import { startedModel } from '../../app/started-model.fixture';
import { discardModels, json, settle } from '../../app/start-up.fixture';
import { createFakePlatform } from '../../platform/fakes/fake-platform';
import type { FakeAnswer } from '../../platform/fakes/fake-http';
import { selectChannel } from '../../playback/selection';
import { HOST, entry } from '../../catalogue/channel-lists.fixture';
import { ModelContext, useModelUpdates } from '../model-context';
import { WindowContext } from '../common/window-context';

// Each test starts with an empty document and fake timers, and its models are discarded after it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  discardModels();
  vi.useRealTimers();
});

const ipac = (text: string) => 'http://ipac.test/caption?text=' + encodeURIComponent(text).replaceAll('%20', '+');

/** The entry of channel x of category r: "Channel r-x" unless named otherwise, content id "cr-x". */
function tileEntry(r: number, x: number, picture: boolean, named?: string) {
  const id = `c${r}-${x}`;
  const name = named ?? `Channel ${r}-${x}`;
  return entry(id, { NAME: name, P1: picture ? 'http://img.test/' + id + '.png' : '', P2: ipac(name + ' caption'), U1: [HOST + '/mdf/playlist/' + id] });
}

export interface ScreenLineUp {
  kind?: 'android' | 'ios';
  /** The size of each category "Cat0" …; the all-channels list holds every channel. */
  categories?: number[];
  /** Channels (by content id) without a picture: their tile shows the stock icon. */
  withoutPicture?: string[];
  /** Every channel's name, in place of "Channel r-x". */
  name?: string;
  /** On iOS, AirPlay takes every stream that plays. */
  casting?: boolean;
  /** The promotion text of the start-up configuration. */
  promotion?: string;
  /** What each category's caption begins with, in place of "Cat" (followed by its index). */
  categoryCaption?: string;
  /** The programme guide's answer (now and next, or one made for each URL); without it the configuration names no guide. */
  guide?: FakeAnswer | ((url: string) => FakeAnswer);
}

const GUIDE_URL = 'http://guide.test/guide/';
const PLAYLIST = { header: { template: 'Playlist' }, stream: { url: 'http://video.test/live.m3u8' } };

/** A model started up to its menu on the fake platform; `play` starts a channel as a tap would, to full-screen video. */
export async function screenModel(options: ScreenLineUp = {}) {
  const sizes = options.categories ?? [3, 2];
  const categories: Record<string, unknown[]> = {};
  const categoryPictures: Record<string, string> = {};
  sizes.forEach((count, r) => {
    categories['cat' + r] = Array.from({ length: count }, (_, x) => tileEntry(r, x, !options.withoutPicture?.includes(`c${r}-${x}`), options.name));
    categoryPictures['cat' + r] = ipac((options.categoryCaption ?? 'Cat') + r);
  });
  const kind = options.casting ? 'ios' : options.kind;
  const fake = createFakePlatform(kind);
  if (options.casting) {
    fake.controls.airplayAnswers.set('getPlatformVersion', '18.6');
    fake.controls.airplayAnswers.set('setSessionType', 'playback');
    fake.controls.airplayAnswers.set('isAirplayActive', 'true');
  }
  fake.platform.http.respondMatching((url) => url.startsWith(HOST + '/mdf/playlist/'), json(PLAYLIST));
  if (options.guide) fake.platform.http.respondMatching((url) => url.startsWith(GUIDE_URL), options.guide);
  const guide = options.guide ? GUIDE_URL : undefined;
  const { model } = await startedModel({ kind, all: Object.values(categories).flat(), categories, categoryPictures, msgs: { promotion: options.promotion ?? '' }, guide }, fake);
  async function play(contentId: string) {
    selectChannel(model, contentId, true);
    await vi.advanceTimersByTimeAsync(100);
    fake.platform.videoPlayers.last!.succeed();
    await settle();
    // A beat, so that a cast bridge sees AirPlay take the stream.
    fake.platform.videoPlayers.last!.advance(1000);
    await vi.advanceTimersByTimeAsync(1000);
  }
  return { model, fake, play };
}

/** Re-renders its content on every notification of the model, as the main screen does. */
function Live({ view }: { view: () => ComponentChildren }) {
  useModelUpdates();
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

/** Lets a view built in slices (the menu over the landscape video) run every slice, one frame each. */
export async function runSlices(frames = 20): Promise<void> {
  for (let i = 0; i < frames; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
  }
}
