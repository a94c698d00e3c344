import type { Preferences } from '../platform/preferences';
import type { PlatformIdentity } from '../net/platform-identity';
import { logLine, logger } from '../diagnostics/logger';
import { textForm } from '../net/json';
import { readSavedNamespace, savedValues } from './saved-namespace';
import { mergeNamespace, sameValues, type VariableMerge } from './namespace-merge';

/** One namespace of flapjacks, in insertion order (a changed variable moves to the end). */
export interface FlapjackNamespace {
  readonly name: string;
  values: Map<string, string>;
}

const SAVED_NAMESPACES = ['nvm', 'nvo'] as const;
const DEFAULTS: ReadonlyArray<[string, string]> = [['app.switching', 'false']];

/**
 * The application's named text variables (`namespace.variable`), with nvm and nvo saved. Other
 * windows of the app may save the same namespaces: a save merges into what they stored, and
 * `followOtherWindows` takes in what they save.
 */
export class FlapjackStore {
  loaded = false;
  identity = '';
  readonly namespaces = new Map<string, FlapjackNamespace>(
    ['app', 'nvm', 'nvo'].map((name) => [name, { name, values: new Map<string, string>() }]),
  );
  /** Saving before the saved namespaces are back would overwrite them with a partial copy. */
  private restoring = true;
  private saveWanted = false;
  /** Namespaces whose last write the preferences store refused (each save writes both anyway). */
  private readonly unsaved = new Set<string>();
  /** A run of refused writes is logged once, where the debug overlay shows it. */
  private refusalLogged = false;
  /** Each saved namespace as this window last saw it stored: what its own changes are told from. */
  private readonly stored = new Map<string, ReadonlyMap<string, string>>();
  /** Writes made per key, so that a late refusal can tell whether a later write came after it. */
  private readonly attempts = new Map<string, number>();
  /** Called when another window's values came into a namespace. */
  private changedElsewhere: (() => void) | null = null;
  /** The loading pass the constructor started; it never rejects. */
  readonly loading: Promise<void>;

  /** merges: how a variable that two windows both changed is merged, by its full name; else this window's value stands. */
  constructor(
    private readonly preferences: Preferences,
    private readonly identify: () => PlatformIdentity,
    private readonly merges: ReadonlyMap<string, VariableMerge> = new Map(),
  ) {
    this.loading = this.load();
  }

  /**
   * Takes in the saved namespaces as other windows save them, calling `changed` when that changed
   * a value here; returns the function that stops it.
   */
  followOtherWindows(changed: () => void): () => void {
    this.changedElsewhere = changed;
    const stop = this.preferences.watch((key, text) => this.follow(key, text));
    return () => {
      stop();
      this.changedElsewhere = null;
    };
  }

  /** Restores nvm and nvo, identifies the device and sets app.wai. Never rejects. */
  async load(): Promise<void> {
    // After the code that makes the store has run: the first read of the preferences costs a
    // round trip to the browser, which the start-up's first timer need not wait for.
    await Promise.resolve();
    await this.restoreSavedNamespaces();
    logLine('flapjack startup requesting whoAmI');
    const identity = this.identify();
    try {
      await identity.identify();
    } catch (error) {
      // Without an identity there is no app.wai; start-up goes on after its own time-out.
      logLine('flapjack startup whoAmI failed ' + errorText(error));
      return;
    }
    this.identity = identity.identityText;
    logLine('Running on ' + this.identity);
    this.set('app.wai', encodeURIComponent(wellFormed(this.identity)));
    this.loaded = true;
  }

  get(name: string): string {
    const dot = name.indexOf('.');
    if (dot < 0) return '';
    return this.namespaces.get(name.slice(0, dot))?.values.get(name.slice(dot + 1)) ?? '';
  }

  /** Throws "No such flapjack namespace …" for a namespace that does not exist. */
  set(name: string, value: string): void {
    const refusal = this.refusal(name);
    if (refusal) throw new Error(refusal);
    const dot = name.indexOf('.');
    const namespaceName = name.slice(0, dot);
    const namespace = this.namespaces.get(namespaceName)!;
    if (this.get(name) === value) return;
    const variable = name.slice(dot + 1);
    namespace.values.delete(variable);
    namespace.values.set(variable, value);
    logLine('set flapjack ' + namespaceName + '.' + variable + ' to ' + value);
    if (namespaceName !== 'app') this.save();
  }

  /**
   * Writes nvm and nvo to the preferences store, each whole as one value, merged into what another
   * window may have stored since; not awaited, and never throws. A refused write keeps the values
   * in memory and is made again by the next save.
   */
  save(): void {
    if (this.restoring) {
      this.saveWanted = true;
      return;
    }
    let tookIn = false;
    for (const name of SAVED_NAMESPACES) {
      const namespace = this.namespaces.get(name);
      if (!namespace) return;
      this.write(name, (theirs) => {
        // A damaged value is overwritten with this window's.
        const merged = theirs ? this.merged(namespace, theirs) : namespace.values;
        if (!sameValues(merged, namespace.values)) {
          logLine('flapjack namespace ' + name + ' saved together with what another window saved');
          namespace.values = merged;
          tookIn = true;
        }
        return JSON.stringify(Object.fromEntries(merged));
      });
    }
    if (tookIn) this.changedElsewhere?.();
  }

  /** Applies a server document's flapjacks object; a rejected name applies none of them. */
  setFromDocument(map: Record<string, unknown>): void {
    const entries = Object.entries(map);
    if (entries.length === 0) return;
    const refusal = entries.map(([key]) => this.refusal(key)).find((text) => text !== null);
    if (refusal) throw new Error(refusal);
    const texts = entries.map(([key, value]): [string, string] => [key, textForm(value)]);
    logLine('set flapjacks from mdf - {' + texts.map(([key, value]) => key + ': ' + value).join(', ') + '}');
    for (const [key, value] of texts) this.set(key, value);
  }

  /** The member names of a flapjacks object that `set` would refuse: no dot, or an unknown namespace. */
  rejectedNames(map: Record<string, unknown>): string[] {
    return Object.keys(map).filter((name) => this.refusal(name) !== null);
  }

  /** Why `set` refuses a name, or null when it takes it. */
  private refusal(name: string): string | null {
    const dot = name.indexOf('.');
    if (dot < 0) return 'Flapjack name without a namespace: ' + name;
    const namespaceName = name.slice(0, dot);
    return this.namespaces.has(namespaceName) ? null : 'No such flapjack namespace ' + namespaceName;
  }

  applyDefaults(): void {
    for (const [name, value] of DEFAULTS) this.set(name, value);
  }

  /** This window's values of a namespace put together with those another window stored. */
  private merged(namespace: FlapjackNamespace, theirs: ReadonlyMap<string, string>): Map<string, string> {
    const base = this.stored.get(namespace.name) ?? new Map<string, string>();
    return mergeNamespace(namespace.name, base, namespace.values, theirs, this.merges);
  }

  /** Another window saved a namespace: its values come in, and this window's unsaved changes stay. */
  private follow(key: string, text: string | null): void {
    const namespace = this.namespaces.get(key);
    // Before its restore a namespace's saved text is read anyway.
    if (!namespace || !(SAVED_NAMESPACES as readonly string[]).includes(key) || !this.stored.has(key)) return;
    const theirs = text === null ? new Map<string, string>() : savedValues(text);
    if (!theirs) {
      logLine('flapjack namespace ' + key + ' from another window not taken: damaged');
      return;
    }
    const merged = this.merged(namespace, theirs);
    this.stored.set(key, theirs);
    if (sameValues(merged, namespace.values)) return;
    namespace.values = merged;
    logLine('flapjack namespace ' + key + ' taken from another window');
    this.changedElsewhere?.();
  }

  private async restoreSavedNamespaces(): Promise<void> {
    for (const name of SAVED_NAMESPACES) {
      const namespace = this.namespaces.get(name)!;
      const saved = await readSavedNamespace(this.preferences, name);
      if ('problem' in saved) {
        // A damaged namespace starts empty and is overwritten by the next save.
        logLine('flapjack namespace ' + name + ' not restored: ' + saved.problem);
        this.stored.set(name, new Map());
        continue;
      }
      this.stored.set(name, new Map(saved.values));
      // Values set while loading are newer than the saved ones.
      const restored = new Map(saved.values);
      for (const [variable, value] of namespace.values) {
        restored.delete(variable);
        restored.set(variable, value);
      }
      namespace.values = restored;
    }
    this.restoring = false;
    if (this.saveWanted) this.save();
  }

  /**
   * Stores what `change` makes of the key's stored values (null when the stored text is damaged),
   * each write reading the stored text once. What was written counts as stored at once
   * (the next change may come before the write settles); should the write be refused, what the
   * store held before counts again, unless a later write has been made since.
   */
  private write(key: string, change: (stored: Map<string, string> | null) => string): void {
    const attempt = (this.attempts.get(key) ?? 0) + 1;
    this.attempts.set(key, attempt);
    let before: Map<string, string> | null = null;
    const saved = () => {
      this.unsaved.delete(key);
      if (this.unsaved.size === 0) this.refusalLogged = false;
    };
    const refused = (error: unknown) => {
      if (this.attempts.get(key) === attempt && before) this.stored.set(key, before);
      this.unsaved.add(key);
      if (this.refusalLogged) return;
      logLine('flapjack save failed for ' + key + ': ' + errorText(error));
      // A line the logger did not keep (overlay off) does not count: the next refusal tries again.
      this.refusalLogged = logger.debugOverlayEnabled;
    };
    try {
      this.preferences
        .update(key, (text) => {
          const stored = savedValues(text);
          // A damaged text counts as none: every value of this window's is its own change.
          before = stored ?? new Map();
          const value = change(stored);
          this.stored.set(key, new Map(this.namespaces.get(key)!.values));
          return value;
        })
        .then(saved, refused);
    } catch (error) {
      refused(error);
    }
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Lone surrogates would make encodeURIComponent throw. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}
