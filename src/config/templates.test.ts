/*
 * Checks template expansion and the request URLs built from it, running the real functions against
 * a flapjack store filled afresh for the values at hand. The expansion cases go from hand-written
 * templates, through the replacement bound and a seeded comparison with a plain reference
 * expansion, to the length bound. Tests that expect a log message must start the capture before
 * they expand, because the logger drops messages while it is off. The last group feeds expanded
 * text through parsing and rebuilding and compares the written-out address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FlapjackStore } from './flapjack-store';
import { MAX_EXPANDED_LENGTH, MAX_REPLACEMENTS, buildRequestUrl, expandTemplate } from './templates';
import { referenceExpansion } from './template-expansion-reference.fixture';
import { settings } from './settings';
import { FakePreferences } from '../platform/fakes/fake-preferences';
import { FakeDeviceInfo } from '../platform/fakes/fake-device';
import { PlatformIdentity } from '../net/platform-identity';
import { captureLog } from '../diagnostics/log-capture';
import { logger } from '../diagnostics/logger';

/**
 * Builds a real store over fake preferences, so look-ups run the production code. A flapjack left
 * out of `values` counts as unset, which the tests use for references that expand to nothing.
 */
function storeWith(values: Record<string, string>): FlapjackStore {
  const store = new FlapjackStore(new FakePreferences(), () => new PlatformIdentity(new FakeDeviceInfo()));
  for (const [name, value] of Object.entries(values)) store.set(name, value);
  return store;
}

// `captureLog` switches on the logger that the whole process shares; the reset switches it off and
// drops its lines before the next test.
afterEach(() => logger.reset());

describe('expandTemplate', () => {
  // `app.druid` is left out on purpose, as the unset case. `app.chain` mixes both forms: its
  // control-character reference gives "[app.second]!", whose bracket reference then gives "two!".
  const store = storeWith({
    'app.reporting': 'rep.example:81',
    'app.project': 'tlv',
    'app.first': '[app.second]',
    'app.second': 'two',
    'app.chain': '\u0002app.first\u0003!',
    'nvm.b': 'B',
  });

  // In "[[nvm.b]]" the second bracket starts a fresh candidate, so only the inner reference is
  // replaced; the result "[B]" has no dot and stays as text.
  it.each([
    ['unset flapjacks expand to nothing', 'http://[app.reporting]/assets/[app.project]/init.png?event=menuHD&druid=[app.druid]', 'http://rep.example:81/assets/tlv/init.png?event=menuHD&druid='],
    ['a value that is itself a reference', 'x=[app.first]', 'x=two'],
    ['control-character form', 'a\u0002nvm.b\u0003c', 'aBc'],
    ['control form whose value holds a bracket reference', '\u0002app.chain\u0003', 'two!'],
    ['names without a dot, with two dots, blanks or empty parts stay', '[app] [app.a.b] [app .b] [.b] [app.]', '[app] [app.a.b] [app .b] [.b] [app.]'],
    ['a lone opening bracket before a reference', '[[nvm.b]]', '[B]'],
    ['no references', 'plain text', 'plain text'],
  ])('%s', (_case, template, expected) => {
    expect(expandTemplate(store, template)).toBe(expected);
  });

  it('looks up every bracket reference before any control-character reference, from the start each time', () => {
    const order = storeWith({ 'app.ctl': 'C', 'app.one': '[app.two]', 'app.two': 'T', 'app.loop': 'x[app.loop]' });
    // The control-character reference is completed first but has to wait while unscanned text may
    // still hold a bracket one. `app.one` becomes "[app.two]" and then "T", the unset `app.three`
    // leaves nothing behind the last blank, and only then is "C" looked up.
    expect(expandTemplate(order, '\u0002app.ctl\u0003 [app.one] [app.three]')).toBe('C T ');
    // A reference that never ends uses up the bound: whatever it leaves unexpanded came after it.
    // Taken from the start each time, the loop's reference stays first; the later bracket and
    // the control-character reference are never reached.
    expect(expandTemplate(order, '\u0002app.ctl\u0003 [app.loop] [app.three]')).toBe(
      '\u0002app.ctl\u0003 ' + 'x'.repeat(MAX_REPLACEMENTS) + '[app.loop] [app.three]',
    );
  });

  // None of these reaches the length bound first. The doubling value swaps 7 characters for 14, so
  // 500 replacements grow the text from 7 to 3507 characters, under both 8192 and the 5000 checked
  // below.
  it.each([
    ['its own reference', { 'app.loop': 'x[app.loop]' }, '[app.loop]'],
    ['a cycle through another flapjack', { 'app.a': '[app.b]', 'app.b': '[app.a]' }, 'go [app.a]'],
    ['a doubling value', { 'app.d': '[app.d][app.d]' }, '[app.d]'],
  ])('stops after the bound on %s and logs once', (_case, values, template) => {
    const looping = storeWith(values);
    const log = captureLog();
    const result = expandTemplate(looping, template);
    // A reference must still stand in the result: stopping by count gives the text as it is,
    // unlike the length bound, which gives the empty text.
    expect(result).toMatch(/\[app\.\w+\]/);
    expect(result.length).toBeLessThan(10 * MAX_REPLACEMENTS);
    expect(log()).toEqual(['template expansion stopped after ' + MAX_REPLACEMENTS + ' replacements: ' + template]);
  });
});

describe('expandTemplate on made-up templates', () => {
  // Pieces that make references, broken references and references formed across a value's edges.
  const PIECES = ['[', ']', '.', 'app', 'nvm', 'a', 'b', 'x', ' ', '\u0002', '\u0003', '[app.a]', '[app.b]', '[nvm.a]', '\u0002app.ab\u0003', '\u0002nvm.a\u0003'];
  // The only names given values here. The single pieces can also spell them out, as "app", ".",
  // "a", "b" do for `app.ab`, so a reference may be completed across the edge of a replaced value.
  const NAMES = ['app.a', 'app.b', 'app.ab', 'nvm.a'];

  /** A small deterministic generator, so a failing case can be found again by its number. */
  function random(seed: number): () => number {
    let state = seed;
    return () => {
      // The product can pass 2^53 and lose low bits, but the rounding is the same on each run, so
      // a seed still repeats its case. Seed 1 gives 1103527590 first, which is about 0.514 after
      // the division.
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
  }

  it('gives the text and the look-ups of replacing from the beginning each time', () => {
    const mismatches: string[] = [];
    for (let seed = 1; seed <= 1500; seed += 1) {
      const next = random(seed);
      const pick = (count: number) => Array.from({ length: count }, () => PIECES[Math.floor(next() * PIECES.length)]).join('');
      // The values draw from the generator before the template does; changing that order would
      // give each seed a different case. A value has 0 to 3 pieces, so empty ones occur, and a
      // template has 1 to 8.
      const store = storeWith(Object.fromEntries(NAMES.map((name) => [name, pick(Math.floor(next() * 4))])));
      const template = pick(1 + Math.floor(next() * 8));
      const expected = referenceExpansion(store, template, MAX_REPLACEMENTS);
      // The spy goes on after the reference expansion has run, so it records only the look-ups of
      // the code under test; it still calls through to the real `get`.
      const looked = vi.spyOn(store, 'get');
      const got = expandTemplate(store, template);
      const names = looked.mock.calls.map(([name]) => name);
      // Comparing the look-ups as well catches a wrong order that happens to give the right text.
      // Joining with commas is unambiguous, since a name holds only word characters and a dot.
      if (got !== expected.text || names.join() !== expected.names.join()) {
        // Mismatches are collected instead of failing at the first, and JSON makes the control
        // characters visible. `names` was copied before, so these extra `get` calls do not disturb
        // it.
        mismatches.push(JSON.stringify({ seed, template, values: NAMES.map((name) => store.get(name)), got, expected: expected.text }));
      }
    }
    expect(mismatches).toEqual([]);
  });
});

describe('expandTemplate past the length bound', () => {
  const leaf = 'y'.repeat(100_000);
  // `app.d0` to `app.d19` each name the next one twice and `app.d20` is the leaf, so a full
  // expansion would hold 2^20 leaves, over 100 billion characters. The scan goes down the left
  // side first and meets the leaf at the 21st replacement, where the length check ends it.
  const doubling = Object.fromEntries(
    Array.from({ length: 21 }, (_, step) => ['app.d' + step, step === 20 ? leaf : `[app.d${step + 1}][app.d${step + 1}]`]),
  );

  // The three cases stop at different points: the first value alone has 60,011 characters and is
  // refused at the first replacement, the chain is refused at its leaf, and the long template is
  // refused before any scan.
  it.each([
    ['a self-reference followed by 60,000 characters', { 'app.druid': '[app.druid]' + 'z'.repeat(60_000) }, 'http://mdf.test/login?druid=[app.druid]'],
    ['a 21-step doubling chain with a 100 KB leaf', doubling, 'http://mdf.test/menu?d=[app.d0]'],
    ['a template that is itself too long', {}, 'http://mdf.test/?q=' + 'q'.repeat(MAX_EXPANDED_LENGTH)],
  ])('gives the empty text for %s, and logs once', (_case, values, template) => {
    const store = storeWith(values);
    const log = captureLog();
    expect(expandTemplate(store, template)).toBe('');
    // The message shows the template as it was passed in, not the partly expanded text, cut to 200
    // characters and an ellipsis.
    expect(log()).toEqual(['template expansion stopped past ' + MAX_EXPANDED_LENGTH + ' characters: ' + (template.length > 200 ? template.slice(0, 200) + '…' : template)]);
  });

  it('keeps a result of exactly the bound', () => {
    const template = 'http://mdf.test/?v=[app.v]';
    // The reference's own 7 characters leave the text, so they are added back: 8192 - 26 + 7 gives
    // a value of 8173, and with the 19 characters before it exactly 8192. The bound refuses only
    // what is longer.
    const store = storeWith({ 'app.v': 'v'.repeat(MAX_EXPANDED_LENGTH - template.length + '[app.v]'.length) });
    expect(expandTemplate(store, template)).toHaveLength(MAX_EXPANDED_LENGTH);
  });
});

describe('buildRequestUrl', () => {
  const store = storeWith({ 'app.host': 'mdf.example.com', 'app.lineup': 'demo' });

  // An empty third column means no alternate mediator. With "med2" the host is replaced but the
  // port rule stays the same: 444 becomes 8443 under https, while 8080 is kept under http.
  it.each([
    ['https gets 8443 and keeps host, path and query', 'https://[app.host]/mdf/menu?lineup=[app.lineup]', '', 'https://mdf.example.com:8443/mdf/menu?lineup=demo'],
    ['https gets 8443 even when it names a port', 'https://[app.host]:9000/x', '', 'https://mdf.example.com:8443/x'],
    ['http keeps its explicit port', 'http://[app.host]:8080/x?a=1', '', 'http://mdf.example.com:8080/x?a=1'],
    ['http without a port stays on the default', 'http://[app.host]/x', '', 'http://mdf.example.com/x'],
    ['user information and fragment are left behind', 'http://user:pw@[app.host]/x?q#frag', '', 'http://mdf.example.com/x?q'],
    ['the alternate mediator replaces the host, https on 8443', 'https://[app.host]:444/mdf/menu?lineup=[app.lineup]', 'med2', `https://med2.${settings.serviceDomain}:8443/mdf/menu?lineup=demo`],
    ['the alternate mediator keeps a plain port', 'http://[app.host]:8080/x', 'med2', `http://med2.${settings.serviceDomain}:8080/x`],
    ['a relative reference stays relative', './assets/images/z.png', '', './assets/images/z.png'],
    ['an empty text stays empty', '', '', ''],
    ['a protocol-relative reference keeps its host, path and query', '//[app.host]/c.png?x=1#top', '', '//mdf.example.com/c.png?x=1'],
  ])('%s', (_case, template, mediator, expected) => {
    expect(buildRequestUrl(template, store, mediator).href).toBe(expected);
  });

  it.each([
    ['an expansion that is no URL', 'http://[app.nothing]', ''],
    ['an http URL whose host is unset', 'http://[app.nothing]/mdf/menu', ''],
    ['an https URL without an authority', 'https:/mdf/menu', ''],
    ['a mediator name that would change the path', 'http://[app.host]/x', 'evil.example/x?'],
    ['a mediator name with user information', 'http://[app.host]/x', 'me@evil'],
    ['a mediator name with a port', 'http://[app.host]/x', 'med:1'],
  ])('throws on %s', (_case, template, mediator) => {
    expect(() => buildRequestUrl(template, store, mediator)).toThrow();
  });
});
