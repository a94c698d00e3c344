import { afterEach, describe, expect, it } from 'vitest';
import { FlapjackStore } from './flapjack-store';
import { MAX_REPLACEMENTS, buildRequestUrl, expandTemplate } from './templates';
import { settings } from './settings';
import { FakePreferences } from '../platform/fakes/fake-preferences';
import { FakeDeviceInfo } from '../platform/fakes/fake-device';
import { PlatformIdentity } from '../net/platform-identity';
import { captureLog } from '../diagnostics/log-capture';
import { logger } from '../diagnostics/logger';

function storeWith(values: Record<string, string>): FlapjackStore {
  const store = new FlapjackStore(new FakePreferences(), () => new PlatformIdentity(new FakeDeviceInfo()));
  for (const [name, value] of Object.entries(values)) store.set(name, value);
  return store;
}

afterEach(() => logger.reset());

describe('expandTemplate', () => {
  const store = storeWith({
    'app.reporting': 'rep.example:81',
    'app.project': 'tlv',
    'app.first': '[app.second]',
    'app.second': 'two',
    'app.chain': '\u0002app.first\u0003!',
    'nvm.b': 'B',
  });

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
    expect(expandTemplate(order, '\u0002app.ctl\u0003 [app.one] [app.three]')).toBe('C T ');
    // A reference that never ends uses up the bound: whatever it leaves unexpanded came after it.
    // Taken from the start each time, the loop's reference stays first; the later bracket and
    // the control-character reference are never reached.
    expect(expandTemplate(order, '\u0002app.ctl\u0003 [app.loop] [app.three]')).toBe(
      '\u0002app.ctl\u0003 ' + 'x'.repeat(MAX_REPLACEMENTS) + '[app.loop] [app.three]',
    );
  });

  it.each([
    ['its own reference', { 'app.loop': 'x[app.loop]' }, '[app.loop]'],
    ['a cycle through another flapjack', { 'app.a': '[app.b]', 'app.b': '[app.a]' }, 'go [app.a]'],
    ['a doubling value', { 'app.d': '[app.d][app.d]' }, '[app.d]'],
  ])('stops after the bound on %s and logs once', (_case, values, template) => {
    const looping = storeWith(values);
    const log = captureLog();
    const result = expandTemplate(looping, template);
    expect(result).toMatch(/\[app\.\w+\]/);
    expect(result.length).toBeLessThan(10 * MAX_REPLACEMENTS);
    expect(log()).toEqual(['template expansion stopped after ' + MAX_REPLACEMENTS + ' replacements: ' + template]);
  });
});

describe('buildRequestUrl', () => {
  const store = storeWith({ 'app.host': 'mdf.example.com', 'app.lineup': 'demo' });

  it.each([
    ['https gets 8443 and keeps host, path and query', 'https://[app.host]/mdf/menu?lineup=[app.lineup]', '', 'https://mdf.example.com:8443/mdf/menu?lineup=demo'],
    ['https gets 8443 even when it names a port', 'https://[app.host]:9000/x', '', 'https://mdf.example.com:8443/x'],
    ['http keeps its explicit port', 'http://[app.host]:8080/x?a=1', '', 'http://mdf.example.com:8080/x?a=1'],
    ['http without a port stays on the default', 'http://[app.host]/x', '', 'http://mdf.example.com/x'],
    ['user information and fragment are left behind', 'http://user:pw@[app.host]/x?q#frag', '', 'http://mdf.example.com/x?q'],
    ['the alternate mediator replaces the host, https on 8443', 'https://[app.host]:444/mdf/menu?lineup=[app.lineup]', 'med2', `https://med2.${settings.serviceDomain}:8443/mdf/menu?lineup=demo`],
    ['the alternate mediator keeps a plain port', 'http://[app.host]:8080/x', 'med2', `http://med2.${settings.serviceDomain}:8080/x`],
  ])('%s', (_case, template, mediator, expected) => {
    expect(buildRequestUrl(template, store, mediator).href).toBe(expected);
  });

  it.each([
    ['an expansion that is no URL', 'http://[app.nothing]', ''],
    ['a mediator name that would change the path', 'http://[app.host]/x', 'evil.example/x?'],
    ['a mediator name with user information', 'http://[app.host]/x', 'me@evil'],
    ['a mediator name with a port', 'http://[app.host]/x', 'med:1'],
  ])('throws on %s', (_case, template, mediator) => {
    expect(() => buildRequestUrl(template, store, mediator)).toThrow();
  });
});
