// @ts-check
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultScenario, mergeScenario, scenarioFromFile } from './scenario.js';

const examples = join(import.meta.dirname, 'scenarios');

describe('scenario switches', () => {
  it.each([
    ['constructor', { constructor: 'x' }],
    ['toString', { toString: 1 }],
    ['hasOwnProperty', { hasOwnProperty: true }],
    ['__proto__', JSON.parse('{ "__proto__": { "lineup": "large" } }')],
  ])('refuses %s as an unknown switch', (key, partial) => {
    expect(() => mergeScenario(defaultScenario(), partial)).toThrow(`scenario: unknown switch ${key}`);
  });
});

describe('a scenario file', () => {
  /**
   * Runs `npm start`'s server on a free port with a scenario file (its content, or the path of one), its
   * data in a folder of its own; resolves with its first line of its own output, and the second once
   * `lines` is 2 (the programme guide's lines, which may come in between, aside).
   * @param {string | Buffer | { path: string }} content
   */
  async function startWith(content, lines = 1) {
    const dir = mkdtempSync(join(tmpdir(), 'telvaro-scenario-'));
    let file = typeof content === 'object' && 'path' in content ? content.path : '';
    if (!file) {
      file = join(dir, 'scenario.json');
      writeFileSync(file, /** @type {string | Buffer} */ (content));
    }
    const child = spawn(process.execPath, [join(import.meta.dirname, 'main.js'), '--scenario', file, '--data', dir], { env: { ...process.env, PORT: '0' } });
    try {
      /** @type {string[]} */
      const [line, second] = await new Promise((done) => {
        let output = '';
        const take = (/** @type {Buffer} */ chunk) => {
          output += chunk;
          const own = output.split('\n').filter((text, at, all) => text.startsWith('Telvaro demo:') && at < all.length - 1);
          if (own.length >= lines) done(own);
        };
        child.stdout.on('data', take);
        child.stderr.on('data', take);
      });
      const url = /** @type {string} */ (line).match(/http:\/\/\S+\//)?.[0];
      return { line, second, scenario: url ? await (await fetch(`${url}__scenario`)).json() : null };
    } finally {
      child.kill();
    }
  }

  it('may start with a byte order mark', async () => {
    const { scenario } = await startWith(Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('{ "announcement": "Maintenance tonight" }')]));
    expect(scenario?.announcement).toBe('Maintenance tonight');
  });

  it('with a switch named like an object\'s own is refused as unknown', async () => {
    expect((await startWith('{ "constructor": "x" }')).line).toBe('Telvaro demo: scenario: unknown switch constructor');
  });

  it.each(readdirSync(examples).filter((name) => name.endsWith('.json')))('%s, shipped as an example, starts the backend and is named with its switches', async (name) => {
    const path = join(examples, name);
    const switches = /** @type {Record<string, unknown>} */ (scenarioFromFile(path));
    expect(Object.keys(switches).length).toBeGreaterThan(0);
    const { line, second, scenario } = await startWith({ path }, 2);
    expect(line).toMatch(/^Telvaro demo: the app is at http:\/\/localhost:\d+\/$/);
    expect(scenario).toEqual(mergeScenario(defaultScenario(), switches));
    expect(second).toBe(`Telvaro demo: scenario ${path}: ` + Object.entries(switches).map(([key, value]) => key + ' ' + (typeof value === 'string' ? value : JSON.stringify(value))).join(', '));
  });
});
