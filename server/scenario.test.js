// @ts-check
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultScenario, mergeScenario } from './scenario.js';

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
   * Runs `npm start`'s server on a free port with a scenario file; resolves with its own first line
   * of output (the programme guide may say how it loaded before it).
   * @param {string | Buffer} content
   */
  async function startWith(content) {
    const dir = mkdtempSync(join(tmpdir(), 'telvaro-scenario-'));
    const file = join(dir, 'scenario.json');
    writeFileSync(file, content);
    const child = spawn(process.execPath, [join(import.meta.dirname, 'main.js'), '--scenario', file, '--data', dir], { env: { ...process.env, PORT: '0' } });
    try {
      const line = await new Promise((done) => {
        let output = '';
        const take = (/** @type {Buffer} */ chunk) => {
          output += chunk;
          const own = output.split('\n').find((line, i, lines) => i < lines.length - 1 && line.startsWith('Telvaro demo:'));
          if (own !== undefined) done(own);
        };
        child.stdout.on('data', take);
        child.stderr.on('data', take);
      });
      const url = /** @type {string} */ (line).match(/http:\/\/\S+\//)?.[0];
      return { line, scenario: url ? await (await fetch(`${url}__scenario`)).json() : null };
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
});
