/*
 * Checks the store of named text variables, called flapjacks, against a fake preferences store and
 * a fake device. A name is a namespace and a variable joined by a dot; nvm and nvo are saved as
 * JSON objects, while app values last only as long as the store object. Loading starts with the
 * constructor, restores the saved namespaces and then derives app.wai from the device's identity,
 * so most tests await it first. The later groups cover refused writes, a second window on the same
 * preferences, and variables that arrive together in a document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FlapjackStore } from './flapjack-store';
import { FakePreferences } from '../platform/fakes/fake-preferences';
import { FakeDeviceInfo } from '../platform/fakes/fake-device';
import { PlatformIdentity } from '../net/platform-identity';
import { captureLog } from '../diagnostics/log-capture';
import { logger } from '../diagnostics/logger';

/**
 * The null brand is deliberate: it shows up as the word "null" in the identity, as in
 * Android_13/null/Pixel 7.
 */
function device(model = 'Pixel 7') {
  const info = new FakeDeviceInfo('android');
  info.androidDetails = { release: '13', brand: null, model };
  return info;
}

/**
 * Waits for loading before handing the store over. The wait must end even when loading goes wrong:
 * the tests with unreadable preferences and an unidentified device come through here too.
 */
async function loadedStore(preferences = new FakePreferences(), info = device()) {
  const identity = new PlatformIdentity(info);
  const store = new FlapjackStore(preferences, () => identity);
  await store.loading;
  return store;
}

// The logger is shared by the whole module, so lines and the enabled state would otherwise carry
// over into the next test.
afterEach(() => logger.reset());

describe('FlapjackStore get and set', () => {
  // Reading is lenient where setting is strict: an unknown namespace or a name without a dot gives
  // the empty text, while set throws for both.
  it.each(['app.nothing', 'nope.nothing', 'nodot', ''])('gives the empty text for %j', async (name) => {
    expect((await loadedStore()).get(name)).toBe('');
  });

  it.each([
    ['nope.x', 'No such flapjack namespace nope'],
    ['nodot', 'Flapjack name without a namespace: nodot'],
  ])('refuses to set %j', async (name, message) => {
    // The store is not awaited here, so the name is checked at once, whether or not loading has
    // finished.
    expect(() => new FlapjackStore(new FakePreferences(), () => new PlatformIdentity(device())).set(name, 'v')).toThrow(message);
  });

  it('logs and saves only real changes, and only for nvm and nvo', async () => {
    const preferences = new FakePreferences();
    const store = await loadedStore(preferences);
    const log = captureLog();
    store.set('app.format', 'HD');
    // An app value is logged but never reaches the preferences.
    expect(preferences.writes).toBe(0);
    store.set('nvm.pipPref', 'true');
    // The first save writes both namespaces, nvo as an empty object, which makes two writes for
    // one changed variable.
    expect(preferences.writes).toBe(2);
    expect(Object.fromEntries(preferences.values)).toEqual({ nvm: '{"pipPref":"true"}', nvo: '{}' });
    store.set('nvm.pipPref', 'true');
    // An unset variable already reads as the empty text, so setting it to that is no change:
    // nothing is written or logged.
    store.set('nvm.unset', '');
    expect(preferences.writes).toBe(2);
    expect(log()).toEqual(['set flapjack app.format to HD', 'set flapjack nvm.pipPref to true']);
  });

  it('moves a changed variable to the end of the saved order', async () => {
    const preferences = new FakePreferences();
    const store = await loadedStore(preferences);
    store.set('nvo.a', '1');
    store.set('nvo.b', '2');
    // Assigning to an existing key would leave "a" in first place; the expected order b, a shows
    // that a changed variable is taken out and put in again.
    store.set('nvo.a', '3');
    expect(preferences.values.get('nvo')).toBe('{"b":"2","a":"3"}');
  });

  // A write can fail in two ways, by throwing at once or by a promise that rejects later, and set
  // must survive both. The new value stays readable in memory.
  it.each(['throw', 'reject'] as const)('keeps working when a write fails (%s)', async (failure) => {
    const preferences = new FakePreferences();
    const store = await loadedStore(preferences);
    preferences.failWrites = failure;
    expect(() => store.set('nvm.x', 'y')).not.toThrow();
    // Gives a rejected write a turn to be handled before the test goes on.
    await Promise.resolve();
    expect(store.get('nvm.x')).toBe('y');
  });
});

describe('FlapjackStore saving into a full store', () => {
  // The log also holds a "set flapjack" line for every change, so the refusals are picked out by
  // their opening words.
  const refusals = (lines: string[]) => lines.filter((line) => line.startsWith('flapjack save failed'));
  // Runs on the real clock: a zero timeout fires after the pending promise callbacks, by which
  // time a rejected write has been dealt with.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  // Each case brings a pair of functions, one that makes the store refuse writes and one that lets
  // it recover.
  it.each([
    ['throws', (p: FakePreferences): void => void (p.failWrites = 'throw'), (p: FakePreferences): void => void (p.failWrites = false)],
    ['rejects', (p: FakePreferences): void => void (p.failWrites = 'reject'), (p: FakePreferences): void => void (p.failWrites = false)],
    ['is at its quota', (p: FakePreferences): void => void (p.quota = p.usedAfter('', '')), (p: FakePreferences): void => void (p.quota = null)],
  ])('a store that %s: no throw, one log line, and the next save after it recovers writes everything', async (_case, fill, free) => {
    const preferences = new FakePreferences();
    const store = await loadedStore(preferences);
    const log = captureLog();
    fill(preferences);
    expect(() => {
      store.set('nvo.druid', 'DRUID-1');
      store.set('nvm.autoStartPref', 'true');
      store.set('nvm.autoStartContentID', 'tlv-news-1');
    }).not.toThrow();
    await settle();
    // Three refused saves in a row give a single line. It names nvm although the first change was
    // to nvo.
    expect(refusals(log())).toEqual(['flapjack save failed for nvm: quota exceeded']);
    free(preferences);
    // This one change to nvm must also carry the three refused earlier, including the one in nvo.
    // A fresh store on the same preferences then proves that they were really written.
    store.set('nvm.pipPref', 'true');
    await settle();
    const restarted = await loadedStore(preferences);
    expect(['nvo.druid', 'nvm.autoStartPref', 'nvm.autoStartContentID', 'nvm.pipPref'].map((name) => restarted.get(name))).toEqual(['DRUID-1', 'true', 'tlv-news-1', 'true']);
    // Refused again after a good save: a new run of refusals, logged again.
    fill(preferences);
    // "false" is one character longer than "true", so the text outgrows a quota set at the present
    // use as well.
    store.set('nvm.pipPref', 'false');
    await settle();
    // The log still holds the first line, so two in all means one new line for the new run of
    // refusals.
    expect(refusals(log())).toHaveLength(2);
  });

  it('keeps each saved namespace whole when it no longer fits, and retries it with the next save', async () => {
    const preferences = new FakePreferences();
    const store = await loadedStore(preferences);
    store.set('nvm.formatPref', 'HD');
    await settle();
    // Leaves room for 10 more. Changing nvo from {} to {"x":"1"} takes 7 characters and fits;
    // adding autoStartContentID to nvm would take 34 and does not.
    preferences.quota = preferences.usedAfter('', '') + 10;
    store.set('nvo.x', '1'); // nvo fits; nvm is unchanged
    store.set('nvm.autoStartContentID', 'tlv-news-1'); // nvm no longer fits
    store.set('nvo.x', '2'); // the same length: nvo is written again
    await settle();
    // The refused write leaves the earlier nvm text whole, and nvo is still saved although nvm is
    // refused.
    expect(Object.fromEntries([...preferences.values].map(([key, text]) => [key, JSON.parse(text)]))).toEqual({ nvm: { formatPref: 'HD' }, nvo: { x: '2' } });
    // Memory runs ahead of the store here: the value is readable although it has not been saved.
    expect(store.get('nvm.autoStartContentID')).toBe('tlv-news-1');
    preferences.quota = null;
    // The change is to nvo, yet it must make the save of nvm happen as well, since that one is
    // still owed.
    store.set('nvo.x', '3');
    await settle();
    expect(JSON.parse(preferences.values.get('nvm')!)).toEqual({ formatPref: 'HD', autoStartContentID: 'tlv-news-1' });
  });

  it('logs a refusal again once the debug overlay is on, if the first line was not kept', async () => {
    const preferences = new FakePreferences();
    const store = await loadedStore(preferences);
    preferences.failWrites = 'reject';
    store.set('nvm.formatPref', 'HD');
    await settle();
    // Logging is switched on only after the first refusal. A run counted as already logged would
    // then never show up, so the next refusal must write the line, and the one after it must not
    // repeat it.
    const log = captureLog();
    store.set('nvm.formatPref', 'SD');
    store.set('nvm.pipPref', 'true');
    await settle();
    expect(refusals(log())).toEqual(['flapjack save failed for nvm: quota exceeded']);
  });
});

describe('FlapjackStore loading', () => {
  it('restores nvm and nvo, then sets app.wai from the percent-encoded identity', async () => {
    const preferences = new FakePreferences({ nvm: '{"formatPref":"SD","announce":"12"}', nvo: '{"server":"x"}' });
    const log = captureLog();
    const store = await loadedStore(preferences, device('Pixel 7'));
    expect([store.get('nvm.formatPref'), store.get('nvm.announce'), store.get('nvo.server')]).toEqual(['SD', '12', 'x']);
    expect(store.identity).toBe('Android_13/null/Pixel 7');
    expect(store.get('app.wai')).toBe('Android_13%2Fnull%2FPixel%207');
    expect(store.loaded).toBe(true);
    // This is the whole log: the restored variables add no "set flapjack" lines, and app.wai comes
    // last, after the identity is known.
    expect(log()).toEqual([
      'flapjack startup requesting whoAmI',
      'Running on Android_13/null/Pixel 7',
      'set flapjack app.wai to Android_13%2Fnull%2FPixel%207',
    ]);
  });

  it("percent-encodes everything but letters, digits and -_.!~*'()", async () => {
    const store = await loadedStore(new FakePreferences(), device("a-_.!~*'()b/é?&="));
    // The é becomes two escapes, %C3%A9, because it is encoded as its two UTF-8 bytes.
    expect(store.get('app.wai')).toBe("Android_13%2Fnull%2Fa-_.!~*'()b%2F%C3%A9%3F%26%3D");
  });

  it('brings nvm back after a restart, but not app values', async () => {
    const preferences = new FakePreferences();
    const first = await loadedStore(preferences);
    first.set('nvm.autoStartPref', 'true');
    first.set('app.contentid', 'tlv-news-1');
    const second = await loadedStore(preferences);
    // Applying the defaults after loading must not undo it: nvm.autoStartPref and app.wai keep
    // their values, while app.switching gets its default.
    second.applyDefaults();
    expect(second.get('nvm.autoStartPref')).toBe('true');
    expect(second.get('app.contentid')).toBe('');
    expect(second.get('app.switching')).toBe('false');
    expect(second.get('app.wai')).not.toBe('');
  });

  // A namespace is restored whole or not at all. In the last case formatPref is sound, but the
  // number beside it keeps it out too.
  it.each([
    ['not JSON', '{"formatPref":', 'not JSON'],
    ['an array', '["SD"]', 'not a JSON object'],
    ['a scalar', '"SD"', 'not a JSON object'],
    ['null', 'null', 'not a JSON object'],
    ['a number member', '{"formatPref":"SD","announce":12}', 'member announce is not text'],
  ])('skips a saved nvm that is %s and still finishes loading', async (_case, saved, problem) => {
    const preferences = new FakePreferences({ nvm: saved, nvo: '{"kept":"yes"}' });
    const log = captureLog();
    const store = await loadedStore(preferences);
    expect(store.loaded).toBe(true);
    expect(store.get('app.wai')).toBe('Android_13%2Fnull%2FPixel%207');
    expect(store.get('nvm.formatPref')).toBe('');
    // Each namespace is judged by itself, so the damaged nvm does not cost the viewer nvo.
    expect(store.get('nvo.kept')).toBe('yes');
    expect(log()).toContain('flapjack namespace nvm not restored: ' + problem);
    // The next save replaces the damaged text with a sound object that holds only the new value.
    store.set('nvm.formatPref', 'HD');
    expect(preferences.values.get('nvm')).toBe('{"formatPref":"HD"}');
  });

  it('finishes loading with empty namespaces when the preferences store cannot be read', async () => {
    const preferences = new FakePreferences({ nvm: '{"a":"b"}' });
    preferences.failReads = true;
    const store = await loadedStore(preferences);
    expect(store.loaded).toBe(true);
    expect(store.get('nvm.a')).toBe('');
    expect(store.get('app.wai')).not.toBe('');
  });

  it('stays unloaded without app.wai when the device cannot be identified', async () => {
    const info = device();
    info.failDetails = true;
    const store = await loadedStore(new FakePreferences({ nvm: '{"a":"b"}' }), info);
    // Without an identity the store never counts as loaded, although nvm has been restored; loaded
    // therefore says more than that the saved values are there.
    expect(store.loaded).toBe(false);
    expect(store.get('app.wai')).toBe('');
    expect(store.get('nvm.a')).toBe('b');
  });

  it('does not overwrite the saved namespaces with a value set while they are being read', async () => {
    const preferences = new FakePreferences({ nvm: '{"formatPref":"SD","pipPref":"false"}' });
    const identity = new PlatformIdentity(device());
    const store = new FlapjackStore(preferences, () => identity);
    // Set right after construction, while the saved texts are still being read. Saving now would
    // write an nvm without formatPref, so the write has to wait for loading.
    store.set('nvm.pipPref', 'true');
    expect(preferences.values.get('nvm')).toBe('{"formatPref":"SD","pipPref":"false"}');
    await store.loading;
    expect(store.get('nvm.formatPref')).toBe('SD');
    // Both sides survive: formatPref comes from the saved text, and pipPref is the newer "true",
    // not the saved "false".
    expect(preferences.values.get('nvm')).toBe('{"formatPref":"SD","pipPref":"true"}');
  });
});

describe('FlapjackStore beside another window on the same store', () => {
  const storedAt = (preferences: FakePreferences, key: string) => JSON.parse(preferences.values.get(key)!);

  async function twoWindows(saved: Record<string, string>) {
    const preferences = new FakePreferences(saved);
    const other = preferences.otherWindow();
    const stores = [await loadedStore(preferences), await loadedStore(other)] as const;
    // Set only once both stores have loaded. From here on neither window hears of the other's
    // writes until deliverChanges is called.
    preferences.holdChanges = other.holdChanges = true;
    return { preferences, other, stores };
  }

  it("saves its own changes into what the other saved, and takes in the other's when told of them", async () => {
    const { preferences, stores: [a, b] } = await twoWindows({ nvm: '{"formatPref":"SD","pipPref":"false"}', nvo: '{"druid":"D1"}' });
    let changed = 0;
    // Only the first store follows other windows; what the second learns comes from its own saves.
    a.followOtherWindows(() => changed++);
    a.set('nvm.formatPref', 'HD');
    a.set('nvo.server', 'x');
    // b has heard of neither change when it saves its own.
    b.set('nvm.pipPref', 'true');
    expect([storedAt(preferences, 'nvm'), storedAt(preferences, 'nvo')]).toEqual([{ formatPref: 'HD', pipPref: 'true' }, { druid: 'D1', server: 'x' }]);
    // The second store took in these values while saving, when it merged its change with the
    // stored text, and not through any news of a change.
    expect([b.get('nvm.formatPref'), b.get('nvo.server')]).toEqual(['HD', 'x']);
    preferences.deliverChanges();
    expect([a.get('nvm.pipPref'), changed]).toEqual(['true', 1]);
    // A value both changed is the one saved last.
    a.set('nvm.pipPref', 'false');
    // No merge rule was handed to these stores, so where both windows changed one variable the
    // later save wins.
    b.set('nvm.pipPref', 'ask');
    expect(storedAt(preferences, 'nvm')).toEqual({ formatPref: 'HD', pipPref: 'ask' });
  });

  it("keeps what a window that never had it left out, and ignores a damaged namespace", async () => {
    const { preferences, other, stores: [a] } = await twoWindows({ nvm: '{"formatPref":"SD"}' });
    a.followOtherWindows(() => {});
    a.set('nvm.announce', '42');
    const log = captureLog();
    // An older window writes its own copy whole, and then a damaged one.
    await other.write('nvm', '{"formatPref":"HD"}');
    // These writes go straight to the preferences, past any store, so the text lands as given: the
    // first without announce, the second cut off.
    await other.write('nvo', '{"druid":');
    preferences.deliverChanges();
    // A variable missing from the other window's text does not count as removed, so announce stays
    // 42 while formatPref becomes HD.
    expect([a.get('nvm.formatPref'), a.get('nvm.announce')]).toEqual(['HD', '42']);
    expect(log()).toEqual(['flapjack namespace nvm taken from another window', 'flapjack namespace nvo from another window not taken: damaged']);
    // The stored nvm has lost announce by now; this save puts it back along with the new variable.
    a.set('nvm.pipPref', 'true');
    expect(storedAt(preferences, 'nvm')).toEqual({ formatPref: 'HD', announce: '42', pipPref: 'true' });
  });

  it('makes a refused change again with the next save, over what another window saved meanwhile', async () => {
    const { preferences, stores: [a, b] } = await twoWindows({ nvm: '{}' });
    preferences.failWrites = 'reject';
    a.set('nvm.autoStartPref', 'true');
    // Lets the rejection reach the store, so that the change is known to be unsaved before the
    // second window writes.
    await Promise.resolve();
    preferences.failWrites = false;
    b.set('nvm.pipPref', 'true');
    // The refused autoStartPref goes in with this save, merged over the pipPref that the other
    // window stored in between.
    a.set('nvm.formatPref', 'HD');
    expect(storedAt(preferences, 'nvm')).toEqual({ pipPref: 'true', autoStartPref: 'true', formatPref: 'HD' });
  });
});

describe('FlapjackStore.setFromDocument', () => {
  it('stores numbers and booleans as text, in document order, with one summary line', async () => {
    const store = await loadedStore();
    const log = captureLog();
    // Values arrive with their JSON types and are kept as text: 1234567 becomes "1234567" and true
    // becomes "true".
    store.setFromDocument({ 'app.druid': 1234567, 'app.flag': true, 'nvo.ratio': 0.5, 'app.lineup': 'demo' });
    expect([store.get('app.druid'), store.get('app.flag'), store.get('nvo.ratio'), store.get('app.lineup')]).toEqual(['1234567', 'true', '0.5', 'demo']);
    expect(log()[0]).toBe('set flapjacks from mdf - {app.druid: 1234567, app.flag: true, nvo.ratio: 0.5, app.lineup: demo}');
  });

  it('logs nothing for an empty object', async () => {
    const store = await loadedStore();
    const log = captureLog();
    store.setFromDocument({});
    expect(log()).toEqual([]);
  });

  it('names the members it would refuse and applies none of a document holding one', async () => {
    const store = await loadedStore();
    // A good name stands first on purpose. If the variables were set one by one until a bad name
    // turned up, app.lineup would already hold x when the error is thrown.
    const map = { 'app.lineup': 'x', nodot: 'y', 'other.z': 'z', 'nvm.ok': 'w' };
    expect(store.rejectedNames(map)).toEqual(['nodot', 'other.z']);
    // The error names only the first bad member, while rejectedNames lists both in document order.
    expect(() => store.setFromDocument(map)).toThrow('Flapjack name without a namespace: nodot');
    expect([store.get('app.lineup'), store.get('nvm.ok')]).toEqual(['', '']);
  });
});
