import type { AppModel } from './app-model';
import type { FlapjackStore } from '../config/flapjack-store';

/** The viewer's preferences, as texts the way the flapjacks keep them ("true"/"false" for yes and no). */
export interface ViewerPrefs {
  /** "HD" or "SD". */
  formatPref: string;
  /** "true" when the last watched channel starts by itself. */
  autoStartPref: string;
  /** The channel this run starts by itself. */
  autoStartContentId: string;
  /** "true": playback goes on in picture-in-picture in the background. */
  pipPref: string;
  /** The captions the viewer chose last (kind and language, e.g. "subtitles:en"); empty: off. */
  captionsPref: string;
}

export type PrefName = keyof ViewerPrefs;

interface SavedAs {
  readonly flapjack: string;
  /** The value when none, or the empty text, was saved. */
  readonly unsaved: (store: FlapjackStore) => string;
}

const none = () => '';

/** The flapjack each preference is saved under; read back once, as the warning stage ends. */
export const savedPrefs: Readonly<Record<PrefName, SavedAs>> = {
  formatPref: { flapjack: 'nvm.formatPref', unsaved: (store) => store.get('app.defaultFormat') },
  autoStartPref: { flapjack: 'nvm.autoStartPref', unsaved: none },
  autoStartContentId: { flapjack: 'nvm.autoStartContentID', unsaved: none },
  pipPref: { flapjack: 'nvm.pipPref', unsaved: () => 'false' },
  captionsPref: { flapjack: 'nvm.captionsPref', unsaved: none },
};

/** A preference that differs from the model's is taken and saved; an equal one writes nothing. */
export function setPref(model: AppModel, name: PrefName, value: string): void {
  if (model.prefs[name] === value) return;
  model.prefs[name] = value;
  model.flapjacks.set(savedPrefs[name].flapjack, value);
}

/**
 * Saved for the next run only: the channel that plays becomes the next run's auto-start channel,
 * while this run's stays the one read at start-up.
 */
export function saveForNextRun(model: AppModel, name: PrefName, value: string): void {
  model.flapjacks.set(savedPrefs[name].flapjack, value);
}

/** Every preference from its saved flapjack. */
export function readSavedPrefs(model: AppModel): void {
  for (const [name, saved] of Object.entries(savedPrefs) as [PrefName, SavedAs][]) {
    model.prefs[name] = model.flapjacks.get(saved.flapjack) || saved.unsaved(model.flapjacks);
  }
}
