// @ts-check
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy.js';
import { contentSecurityPolicyMeta, httpsDeployment } from './pwa.js';

/** @param {string} policy */
const directives = (policy) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

// The variable is handed over the way process.env would hold it, as a string or undefined.
// Trimming and lower-casing come before the comparison, so " TRUE " counts as "true", and unset,
// empty, "false" and "0" all mean plain http.
describe('the https deployment switch', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['false', false],
    ['0', false],
    ['true', true],
    [' TRUE ', true],
    ['1', true],
  ])('TELVARO_HTTPS_DEPLOYMENT=%j is %s', (value, expected) => {
    expect(httpsDeployment({ TELVARO_HTTPS_DEPLOYMENT: value })).toBe(expected);
  });

  it('refuses a value it cannot read rather than guessing', () => {
    // "yes please" matches neither list, so the switch throws; the pattern checks that the message
    // names the variable to correct.
    expect(() => httpsDeployment({ TELVARO_HTTPS_DEPLOYMENT: 'yes please' })).toThrow(/TELVARO_HTTPS_DEPLOYMENT/);
  });
});

describe('the content-security policy', () => {
  it.each([
    { httpsDeployment: false, forHeader: false },
    { httpsDeployment: true, forHeader: false },
    { httpsDeployment: false, forHeader: true },
    { httpsDeployment: true, forHeader: true },
  ])('%o: own scripts only, hls.js worker allowed, upgrades and framing only where they apply', (options) => {
    // The parsed policy maps each directive name to its list of sources. A directive without
    // sources, such as upgrade-insecure-requests, maps to an empty array, so the checks below for
    // presence use "in".
    const policy = directives(contentSecurityPolicy(options));
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['worker-src']).toContain('blob:');
    expect(policy['object-src']).toEqual(["'none'"]);
    // The servers' URLs are plain http: upgrading them would break every request but in an https deployment.
    expect('upgrade-insecure-requests' in policy).toBe(options.httpsDeployment);
    // Browsers ignore frame-ancestors in a <meta> policy, so it belongs in the header form alone.
    expect('frame-ancestors' in policy).toBe(options.forHeader);
  });

  it('goes into the built page right after its charset, and only into the build', () => {
    const html = readFileSync(resolve(import.meta.dirname, '../index.html'), 'utf8');
    for (const https of [false, true]) {
      const plugin = contentSecurityPolicyMeta({ httpsDeployment: https });
      expect(plugin.apply).toBe('build');
      // Vite also accepts a bare function here; the cast picks the object form this plugin
      // returns, so its handler can run on the real index.html without a build.
      const transform = /** @type {{ handler: (html: string) => string }} */ (plugin.transformIndexHtml);
      const out = transform.handler(html);
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy({ httpsDeployment: https })}" />`;
      // The policy holds characters that mean something in a pattern, such as "*" and ".", so they
      // are escaped to match literally, while \s* lets the line breaks and indentation vary.
      expect(out).toMatch(new RegExp('<head>\\s*<meta charset="utf-8" />\\s*' + meta.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    }
  });
});
