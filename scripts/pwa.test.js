// @ts-check
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, mediaHosts } from './content-security-policy.js';
import { contentSecurityPolicyMeta, httpsDeployment } from './pwa.js';

/** @param {string} policy */
const directives = (policy) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the https deployment switch', () => {
  // Unset and blank both count as off, and the padded upper-case row holds the switch to ignoring
  // case and surrounding spaces.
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
    // The pattern makes the error name the variable, so a failed build points at the setting to
    // correct.
    expect(() => httpsDeployment({ TELVARO_HTTPS_DEPLOYMENT: 'yes please' })).toThrow(/TELVARO_HTTPS_DEPLOYMENT/);
  });
});

describe('the content-security policy', () => {
  // All four combinations run, so neither option can switch the other's directive on or off.
  it.each([
    { httpsDeployment: false, forHeader: false },
    { httpsDeployment: true, forHeader: false },
    { httpsDeployment: false, forHeader: true },
    { httpsDeployment: true, forHeader: true },
  ])('%o: own scripts only, hls.js worker allowed, upgrades and framing only where they apply', (options) => {
    const policy = directives(contentSecurityPolicy(options));
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['worker-src']).toContain('blob:');
    expect(policy['object-src']).toEqual(["'none'"]);
    // The servers' URLs are plain http: upgrading them would break every request but in an https deployment.
    expect('upgrade-insecure-requests' in policy).toBe(options.httpsDeployment);
    // Browsers ignore frame-ancestors in a meta tag, so only the header form carries it. Presence
    // is tested with `in` because a directive without values parses to an empty array.
    expect('frame-ancestors' in policy).toBe(options.forHeader);
  });

  it('lets streams come from any http(s) host unless the build names the stream hosts', () => {
    const open = directives(contentSecurityPolicy({ mediaHosts: mediaHosts({}) }));
    expect([open['media-src'], open['connect-src']]).toEqual([["'self'", 'blob:', 'data:', 'http:', 'https:'], ["'self'", 'http:', 'https:']]);
    // The list mixes a comma, a double space and outer spaces as separators, and its entries cover
    // a wildcard, a port and a path.
    const hosts = mediaHosts({ TELVARO_MEDIA_HOSTS: ' https://cdn.example.test, https://*.edge.example.test:8443  http://10.0.0.5/live/ ' });
    const narrow = directives(contentSecurityPolicy({ mediaHosts: hosts }));
    expect(narrow['media-src']).toEqual(["'self'", 'blob:', 'data:', 'https://cdn.example.test', 'https://*.edge.example.test:8443', 'http://10.0.0.5/live/']);
    // Named hosts replace the bare http: and https: schemes here too, since hls.js fetches
    // playlists and segments under connect-src, not media-src.
    expect(narrow['connect-src']).toEqual(["'self'", 'https://cdn.example.test', 'https://*.edge.example.test:8443', 'http://10.0.0.5/live/']);
    // Naming stream hosts leaves pictures as they were.
    expect(narrow['img-src']).toEqual(open['img-src']);
  });

  // A semicolon would start a directive of its own, and a double quote would end the meta tag's
  // content attribute. The others are a keyword, a bare wildcard, a host without a scheme and a
  // scheme other than http(s).
  it.each(["https://cdn.example.test; script-src *", "'unsafe-eval'", '*', 'cdn.example.test', 'ftp://cdn.example.test', 'https://cdn"example.test'])(
    'refuses %j as a stream host, rather than write it into the policy',
    (value) => {
      expect(() => mediaHosts({ TELVARO_MEDIA_HOSTS: value })).toThrow(/TELVARO_MEDIA_HOSTS: ".*" is not a stream host/);
    },
  );

  it('goes into the built page right after its charset, and only into the build', () => {
    const html = readFileSync(resolve(import.meta.dirname, '../index.html'), 'utf8');
    for (const https of [false, true]) {
      const plugin = contentSecurityPolicyMeta({ httpsDeployment: https });
      expect(plugin.apply).toBe('build');
      const transform = /** @type {{ handler: (html: string) => string }} */ (plugin.transformIndexHtml);
      const out = transform.handler(html);
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy({ httpsDeployment: https })}" />`;
      // The escaping makes dots and other pattern characters in the policy match literally. Only
      // whitespace may stand between the tags, because a meta policy does not govern what precedes
      // it.
      expect(out).toMatch(new RegExp('<head>\\s*<meta charset="utf-8" />\\s*' + meta.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    }
  });
});
