import type { Preferences } from '../platform/preferences';
import type { PlatformIdentity } from '../net/platform-identity';
import { logLine, logger } from '../diagnostics/logger';
import { textForm } from '../net/json';
import { readSavedNamespace } from './saved-namespace';

/** One namespace of flapjacks, in insertion order (a changed variable moves to the end). */
export interface FlapjackNamespace {
  readonly name: string;
  values: Map<string, string>;
}

const SAVED_NAMESPACES = ['nvm', 'nvo'] as const;
const DEFAULTS: ReadonlyArray<[string, string]> = [['app.switching', 'false']];

/** The application's named text variables (`namespace.variable`), with nvm and nvo saved. */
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
  /** The loading pass the constructor started; it never rejects. */
  readonly loading: Promise<void>;

  constructor(
    private readonly preferences: Preferences,
    private readonly identify: () => PlatformIdentity,
  ) {
    this.loading = this.load();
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
   * Writes nvm and nvo to the preferences store, each whole as one value; not awaited, and never
   * throws. A refused write keeps the values in memory and is made again by the next save.
   */
  save(): void {
    if (this.restoring) {
      this.saveWanted = true;
      return;
    }
    for (const name of SAVED_NAMESPACES) {
      const values = this.namespaces.get(name)?.values;
      if (!values) return;
      this.write(name, JSON.stringify(Object.fromEntries(values)));
    }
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

  private async restoreSavedNamespaces(): Promise<void> {
    for (const name of SAVED_NAMESPACES) {
      const namespace = this.namespaces.get(name)!;
      const saved = await readSavedNamespace(this.preferences, name);
      if ('problem' in saved) {
        // A damaged namespace starts empty and is overwritten by the next save.
        logLine('flapjack namespace ' + name + ' not restored: ' + saved.problem);
        continue;
      }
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

  private write(key: string, value: string): void {
    const refused = (error: unknown) => {
      this.unsaved.add(key);
      if (this.refusalLogged) return;
      logLine('flapjack save failed for ' + key + ': ' + errorText(error));
      // A line the logger did not keep (overlay off) does not count: the next refusal tries again.
      this.refusalLogged = logger.debugOverlayEnabled;
    };
    const saved = () => {
      this.unsaved.delete(key);
      if (this.unsaved.size === 0) this.refusalLogged = false;
    };
    try {
      this.preferences.write(key, value).then(saved, refused);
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
